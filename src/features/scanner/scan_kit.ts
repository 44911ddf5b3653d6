export { SnapshotScanRepository } from './offline_lookup';
export { ScanCandidateRow, ScanResultCard } from './scan_result_card';
export { scanCameraBuilderProvider } from './scan_camera';
