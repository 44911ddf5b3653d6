// What other features' lazy chunks open of the scanner. Never imported by the first load.

export { ScanScreen } from './scan_screen';
