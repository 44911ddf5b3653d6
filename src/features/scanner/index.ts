export {
  ConnectScan,
  MAX_CODE_LENGTH,
  OtherScan,
  ProductCodeScan,
  ProductLinkScan,
  ServerLinkScan,
  cleanScan,
  parseScan,
} from './parse_scan';
export type { ParseScanOptions, ParsedScan } from './parse_scan';
export { SCAN_REPEAT_WINDOW_MS, ScanDebouncer } from './scan_debouncer';
export type { ScanDebouncerOptions } from './scan_debouncer';
export { ScanReadError, optionalTextAt, textAt } from './scan_json';
export {
  Candidate,
  OfflineMark,
  ProductCard,
  ScanCandidates,
  ScanFound,
  ScanImage,
  ScanNotFound,
  StockInfo,
  VariantInfo,
  WarehouseStock,
  scanOutcomeFromJson,
} from './scan_models';
export type { ScanOutcome } from './scan_models';
export { ServerScanRepository, scanOutcomeOf } from './scan_repository';
export { scanRepositoryOf } from './repository_access';
export { cartAddExpired, pendingCartAddProvider, postCartAdd, takePendingCartAdd } from './cart_hand_off';
export type { PendingCartAdd } from './cart_hand_off';
export type { ByIdOptions, LookupOptions, ScanRepository } from './scan_repository';
export { openQrConnect } from './open_qr_connect';
export { loadScanKit } from './lazy_kit';
export type { PreviewLookup, SnapshotSources } from './offline_lookup';
