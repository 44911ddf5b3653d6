import type { Invalidate } from '../../../core/state';

// The documents' providers load with the cards; they put their reset here when they do, so the
// sign-out can drop them without bringing them into the first load.
export const DOCS_RESETS: ((invalidate: Invalidate) => void)[] = [];

/** Drops the document types and every documents list. */
export function resetDocsData(invalidate: Invalidate): void {
  for (const reset of DOCS_RESETS) reset(invalidate);
}
