// What other features' lazy chunks open of the point of sale. Never imported by the first load:
// each loader here is a chunk of its own, and its listing would weigh on the first load from the index.

/** The receipt and the Z report, which the app also puts under the owner's paths. */
export const loadReceiptScreen = () => import('./receipt/receipt_screen');
export const loadZReportScreen = () => import('./shift/z_report_screen');
