export { ConnectScan, OtherScan, cleanScan, parseScan } from './parse_scan';
export type { ParsedScan } from './parse_scan';
export { scanRoute } from './scan_route';
