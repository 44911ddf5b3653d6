import { atom } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import { controllerAtom } from '../../core/state';
import type { AppStore } from '../../core/state';

/** How many recent scans are kept. */
export const SCAN_HISTORY_LIMIT = 30;

/** One recent scan: the text looked up, and the product it found (a not-found entry has only the code). */
export interface ScanHistoryEntry {
  readonly code: string;
  readonly productId: string | null;
  readonly name: string | null;
  readonly sku: string | null;
  readonly found: boolean;
}

/** The entry first, then the older entries of other codes (exact comparison), cut to the limit. */
export function withEntry(list: readonly ScanHistoryEntry[], entry: ScanHistoryEntry): readonly ScanHistoryEntry[] {
  return [entry, ...list.filter((old) => old.code !== entry.code)].slice(0, SCAN_HISTORY_LIMIT);
}

/**
 * The recent scans of the whole application, newest first, in memory only: they outlive the scan
 * screens, sign-out and a change of user; only `clear` empties them.
 */
export class ScanHistory {
  readonly entries: PrimitiveAtom<readonly ScanHistoryEntry[]> = atom<readonly ScanHistoryEntry[]>([]);

  constructor(private readonly store: AppStore) {}

  get list(): readonly ScanHistoryEntry[] {
    return this.store.get(this.entries);
  }

  add(entry: ScanHistoryEntry): void {
    this.store.set(this.entries, (list) => withEntry(list, entry));
  }

  clear(): void {
    this.store.set(this.entries, []);
  }
}

export const scanHistoryProvider = controllerAtom((store) => new ScanHistory(store), 'scanHistory');
