export { SnapshotScanRepository } from './offline_lookup';
export { ScanCandidateRow, ScanResultCard } from './scan_result_card';
export { scanCameraBuilderProvider } from './scan_camera';
export { ManualCodeSheet } from './manual_code_sheet';
export { isEditableTarget, wedgeStep } from './wedge';
