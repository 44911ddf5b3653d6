import type { OfflineVault } from '../../../core/offline/offline_vault';

// The count index alone, which the offline engine reads at every start: kept apart from the
// count store, which loads with the queues.

/** The vault entry that lists the stock-takes with unsent counts. */
export const COUNT_INDEX_ENTRY = 'count-index';

/** One stock-take of the count index. */
export interface CountIndexEntry {
  readonly title: string | null;
  readonly unsent: number;
}

export type CountIndex = ReadonlyMap<string, CountIndexEntry>;

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A damaged index is an empty one: rewritten, it lists only the takes written after. */
export function countIndexFrom(text: string | null): Map<string, CountIndexEntry> {
  const index = new Map<string, CountIndexEntry>();
  if (text === null) return index;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return index;
  }
  if (!isObject(parsed)) return index;
  for (const [docId, value] of Object.entries(parsed)) {
    if (!isObject(value)) return new Map();
    const { title, unsent } = value;
    index.set(docId, {
      title: typeof title === 'string' ? title : null,
      unsent: typeof unsent === 'number' && Number.isFinite(unsent) ? unsent : 0,
    });
  }
  return index;
}

/** The takes listed in the scope; a missing, unreadable or damaged index is an empty one. */
export async function readCountIndex(vault: OfflineVault, scope: string): Promise<CountIndex> {
  try {
    return countIndexFrom((await vault.read(scope, COUNT_INDEX_ENTRY)).text);
  } catch {
    return new Map();
  }
}
