import { atom } from 'jotai';
import type { Atom } from 'jotai';
import type { OfflineVault } from '../../../core/offline/offline_vault';
import { offlineVaultProvider } from '../../../core/offline/offline_providers';
import { offlineScopeProvider } from '../../../core/session/offline_scope_provider';

/** The vault entry that lists the stock-takes with counts kept on the phone. */
export const COUNT_INDEX_ENTRY = 'count-index';

/** One stock-take of the count index. */
export interface CountIndexEntry {
  readonly title: string;
  readonly unsent: number;
}

function indexFrom(text: string | null): ReadonlyMap<string, CountIndexEntry> {
  const index = new Map<string, CountIndexEntry>();
  if (text === null) return index;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return index;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return index;
  for (const [docId, value] of Object.entries(parsed as Record<string, unknown>)) {
    if (typeof value !== 'object' || value === null) continue;
    const { title, unsent } = value as { title?: unknown; unsent?: unknown };
    index.set(docId, {
      title: typeof title === 'string' ? title : '',
      unsent: typeof unsent === 'number' && Number.isFinite(unsent) ? unsent : 0,
    });
  }
  return index;
}

/** The stock-take counts kept in one offline scope. */
export class CountStore {
  constructor(
    private readonly vault: OfflineVault,
    readonly scope: string,
  ) {}

  /** The stock-takes listed in the scope; a missing or unreadable index is an empty one. */
  async readIndex(): Promise<ReadonlyMap<string, CountIndexEntry>> {
    try {
      return indexFrom((await this.vault.read(this.scope, COUNT_INDEX_ENTRY)).text);
    } catch {
      return new Map();
    }
  }
}

/** The count store of the current offline scope; none without a scope. */
export const countStoreProvider: Atom<CountStore | null> = atom((get) => {
  const scope = get(offlineScopeProvider);
  return scope === null ? null : new CountStore(get(offlineVaultProvider), scope);
});
countStoreProvider.debugLabel = 'countStoreProvider';
