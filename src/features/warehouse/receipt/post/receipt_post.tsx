import type { AppStore } from '../../../../core/state';
import type { ReceiptDoc } from '../data/receipt_models';

/** Opens the post sheet for a draft; true after a post, null when closed otherwise. */
export function showReceiptPost(store: AppStore, doc: ReceiptDoc): Promise<boolean | null> {
  void store;
  void doc;
  return Promise.resolve(null);
}
