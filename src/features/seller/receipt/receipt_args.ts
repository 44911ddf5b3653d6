/** What the sale screen hands the receipt of a sale just made. */
export interface ReceiptArgs {
  /** The screen follows a sale just made. */
  readonly fresh: boolean;
  /** The server answered the send as a replay of an earlier send under the same key. */
  readonly idempotent: boolean;
  /** The cash the buyer handed over, as typed; null when none was counted. */
  readonly receivedAmount: string | null;
  /** The currency code of that cash. */
  readonly receivedCurrency: string | null;
}
