import { log } from '../../platform/logger';
import { Bootstrap } from '../bootstrap/bootstrap';
import { decodeJson, isJsonObject, JsonNumber } from '../json/decode';
import type { JsonObject, JsonValue } from '../json/decode';
import { writeJson } from '../json/write';
import { parseIso } from '../time/iso';
import type { OfflineVault } from './offline_vault';

export const BOOTSTRAP_ENTRY = 'bootstrap';
/** How long a saved bootstrap may start the app without a network. */
export const SAVED_BOOTSTRAP_MAX_AGE_MS = 604_800_000;

/**
 * A saved bootstrap that is young enough to start from: the model, and
 * `data`, the bootstrap's data object exactly as the server sent it (numbers
 * keep their source text).
 */
export interface SavedBootstrap {
  readonly bootstrap: Bootstrap;
  readonly data: JsonObject;
  /** When it was saved. */
  readonly at: Date;
}

function printed(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) return value.source;
  return typeof value === 'boolean' ? String(value) : writeJson(value);
}

/**
 * The last session payload of a scope, in the vault entry "bootstrap" as
 * {"at": UTC ISO time, "data": bootstrap}, kept so the app can start
 * offline for up to 7 days by the clock it is given.
 */
export class OfflineBootstrapStore {
  constructor(
    private readonly vault: OfflineVault,
    private readonly clock: () => Date,
  ) {}

  save(scope: string, data: JsonObject): Promise<void> {
    const text = writeJson({ at: this.clock().toISOString(), data });
    return this.vault.write(scope, BOOTSTRAP_ENTRY, text);
  }

  /**
   * The saved bootstrap, or null when there is none, it is older than 7
   * days (exactly 7 days still loads; a time ahead of the clock loads) or
   * it does not read (its data refused by the model included), in which
   * case it is deleted. Errors of the vault's read itself reach the caller.
   */
  async load(scope: string): Promise<SavedBootstrap | null> {
    const read = await this.vault.read(scope, BOOTSTRAP_ENTRY);
    if (read.text === null) return null;
    const saved = this.parse(read.text);
    const expired = saved !== null && this.clock().getTime() - saved.at.getTime() > SAVED_BOOTSTRAP_MAX_AGE_MS;
    if (saved !== null && !expired) return saved;
    try {
      await this.vault.delete(scope, BOOTSTRAP_ENTRY);
    } catch (error) {
      // Starting without it is the same either way; the next load tries again.
      log().warn('bootstrap.load: entry not deleted', { scope, error });
      return null;
    }
    if (expired) log().debug('bootstrap.load: expired entry deleted', { scope });
    else log().warn('bootstrap.load: unreadable entry deleted', { scope });
    return null;
  }

  private parse(text: string): SavedBootstrap | null {
    let root: JsonValue;
    try {
      root = decodeJson(text);
    } catch {
      return null; // load deletes it and leaves the line
    }
    if (!isJsonObject(root)) return null;
    const at = parseIso(printed(root['at']));
    const data = root['data'];
    if (at === null || !isJsonObject(data)) return null;
    try {
      return { bootstrap: Bootstrap.fromJson(data), data, at };
    } catch {
      return null; // refused by the model: as unreadable
    }
  }
}
