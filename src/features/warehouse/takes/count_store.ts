import type { Atom, Getter } from 'jotai';
import { sharedPrefsProvider } from '../../../core/config/settings';
import type { JMap } from '../../../core/json/j';
import type { OfflineVault } from '../../../core/offline/offline_vault';
import { noteListedScope } from '../../../core/offline/scope_list';
import { offlineVaultProvider, offlineWritesProvider } from '../../../core/offline/offline_providers';
import type { WriteChain } from '../../../core/offline/offline_writes';
import { offlineScopeProvider } from '../../../core/session/offline_scope_provider';
import type { Preferences } from '../../../platform/preferences';
import { COUNT_INDEX_ENTRY, countIndexFrom, readCountIndex } from './count_index';
import type { CountIndex } from './count_index';
import { COUNT_SCOPES_PREF } from './count_scopes';
import { labelled } from './labelled';

export { COUNT_INDEX_ENTRY } from './count_index';
export type { CountIndex, CountIndexEntry } from './count_index';

function isObject(value: unknown): value is JMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored JSON object; an absent, undecodable or non-object entry is none. */
export async function readObject(vault: OfflineVault, scope: string, name: string): Promise<JMap | null> {
  const { text } = await vault.read(scope, name);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

function lengthOf(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}

function batchLines(value: unknown): number {
  return isObject(value) ? lengthOf(value.lines) : 0;
}

/**
 * The lines a snapshot still owes the server: its waiting edits, the lines of its batch in flight
 * and those of the stored batches queued behind it (a snapshot of only those is still kept).
 */
export function unsentOfSnapshot(snapshot: JMap): number {
  const queued = Array.isArray(snapshot.queued) ? snapshot.queued.reduce((n: number, batch) => n + batchLines(batch), 0) : 0;
  return lengthOf(snapshot.edits) + batchLines(snapshot.frozen) + queued;
}

/**
 * The count snapshots of one offline scope and the index of the takes that still owe counts.
 * Every write is one job of the application's write chain, so the index, read and written inside
 * that job, never loses another take's member.
 */
export class CountStore {
  constructor(
    readonly vault: OfflineVault,
    readonly scope: string,
    readonly chain: WriteChain,
    /** Where the scope is noted as holding counts, so another user's wipe spares it. */
    private readonly prefs: Preferences | null = null,
  ) {}

  fileOf(docId: string): string {
    return `count-${docId}`;
  }

  read(docId: string): Promise<JMap | null> {
    return readObject(this.vault, this.scope, this.fileOf(docId));
  }

  /** The takes listed in the scope; a missing or damaged index is an empty one. */
  readIndex(): Promise<CountIndex> {
    return readCountIndex(this.vault, this.scope);
  }

  /** Keeps the take's snapshot while it owes lines, and its index member with them; completes when the job has run. */
  async write(docId: string, snapshot: JMap): Promise<void> {
    await this.chain.add(async () => {
      const unsent = unsentOfSnapshot(snapshot);
      const index = countIndexFrom((await this.vault.read(this.scope, COUNT_INDEX_ENTRY)).text);
      if (unsent > 0) {
        await this.vault.write(this.scope, this.fileOf(docId), JSON.stringify(snapshot));
        const title = snapshot.title;
        index.set(docId, { title: typeof title === 'string' ? title : null, unsent });
      } else {
        await this.vault.delete(this.scope, this.fileOf(docId));
        if (!index.delete(docId)) return;
      }
      if (index.size === 0) await this.vault.delete(this.scope, COUNT_INDEX_ENTRY);
      else await this.vault.write(this.scope, COUNT_INDEX_ENTRY, JSON.stringify(Object.fromEntries(index)));
      if (this.prefs !== null) await noteListedScope(this.prefs, COUNT_SCOPES_PREF, this.scope, index.size > 0);
    });
  }
}

/** A bare store (a test's) has no preferences: its scopes are then simply not noted. */
function prefsOf(get: Getter): Preferences | null {
  try {
    return get(sharedPrefsProvider);
  } catch {
    return null;
  }
}

/** The count store of the current offline scope; none without a scope. A new scope gives a new store. */
export const countStoreProvider: Atom<CountStore | null> = /* @__PURE__ */ labelled('countStoreProvider', (get) => {
  const scope = get(offlineScopeProvider);
  if (scope === null) return null;
  return new CountStore(get(offlineVaultProvider), scope, get(offlineWritesProvider), prefsOf(get));
});
