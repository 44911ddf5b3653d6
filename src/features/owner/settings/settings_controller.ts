import { registerTexts } from '../../../core/i18n/texts';
import { OWNER_SETTINGS_TEXTS } from '../../../core/i18n/texts/owner_settings';
import { AppFailure } from '../../../core/network/app_failure';
import type { Verdict } from '../write/verdict';
import { composeSectionBody } from './data/settings_api';
import type { SettingsApi } from './data/settings_api';
import { SettingsSection } from './data/settings_models';
import { copyMap, getPath, isSettingsMap, mapEntries, sameValue, withEdits, withPath } from './data/settings_paths';
import type { SettingsMap } from './data/settings_paths';

registerTexts(OWNER_SETTINGS_TEXTS);

/** The texts of save failures; the screen sets them before each save. */
export interface SectionMessages {
  /** An unknown outcome, or a failed re-read. */
  unknown: string;
  /** A write that the verification read showed did not land. */
  notApplied: string;
  /** A refusal without a server message. */
  refused: string;
  /** The server no longer gives the section. */
  gone: string;
}

export type SaveOutcome =
  | { readonly type: 'done' }
  | { readonly type: 'failed'; readonly message: string }
  | { readonly type: 'refreshed' }
  | { readonly type: 'cancelled' };

export const SAVE_DONE: SaveOutcome = Object.freeze({ type: 'done' });
export const SAVE_REFRESHED: SaveOutcome = Object.freeze({ type: 'refreshed' });
export const SAVE_CANCELLED: SaveOutcome = Object.freeze({ type: 'cancelled' });

/** What to do when the section changed on the server since it was loaded. */
export const CHANGED_ANSWERS = ['refresh', 'overwrite', 'cancel'] as const;
export type ChangedAnswer = (typeof CHANGED_ANSWERS)[number];

/**
 * A nested map as dotted leaf paths in order. Maps at atomic paths and lists are leaves; an empty
 * map gives no path.
 */
export function leafValues(map: unknown, atomicPaths: ReadonlySet<string> = new Set(), prefix = ''): Map<string, unknown> {
  const out = new Map<string, unknown>();
  const walk = (at: unknown, under: string) => {
    for (const [key, value] of mapEntries(at)) {
      const path = under === '' ? key : `${under}.${key}`;
      if (isSettingsMap(value) && !atomicPaths.has(path)) walk(value, path);
      else out.set(path, value);
    }
  };
  walk(map, prefix);
  return out;
}

/** The shown text of a failure: a server message that is not the network's, else the fallback. */
export function failureTextOr(error: unknown, fallback: string): string {
  return error instanceof AppFailure && error.message !== '' && error.kind !== 'network' ? error.message : fallback;
}

/**
 * One settings section while its screen is open: the section as the server last gave it, the
 * form's working copy and the edits between them, invalid fields and busy flags. Every save
 * re-reads the section, asks when it changed meanwhile, writes in the section's mode and has an
 * unclear outcome verified by reading it back. Listeners hear of every change until disposed.
 */
export class SectionController {
  readonly textPaths = new Set<string>();
  messages: SectionMessages = { unknown: '', notApplied: '', refused: '', gone: '' };
  section: SettingsSection | null = null;
  working: SettingsMap = new Map();
  loadError: unknown = null;
  loading = true;
  saving = false;
  externalBusy = false;
  /** Raised whenever the working copy is replaced wholesale; the form is keyed by it. */
  generation = 0;
  /** Fields whose input cannot be used, with the message each shows. */
  readonly invalid = new Map<string, string>();
  saveError: string | null = null;
  disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly api: SettingsApi,
    readonly key: string,
    /** Paths whose maps are compared and edited as one value. */
    readonly atomicPaths: ReadonlySet<string> = new Set(),
  ) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }

  value(path: string): unknown {
    return getPath(this.working, path);
  }

  set(path: string, value: unknown): void {
    this.working = withPath(this.working, path, value);
    this.saveError = null;
    this.notify();
  }

  setInvalid(path: string, message: string | null): void {
    if (message !== null) {
      if (this.invalid.get(path) === message) return;
      this.invalid.set(path, message);
    } else {
      if (!this.invalid.delete(path)) return;
    }
    this.notify();
  }

  setExternalBusy(flag: boolean): void {
    if (this.externalBusy === flag) return;
    this.externalBusy = flag;
    this.notify();
  }

  /** The changed settings, path → working value (undefined where the path is gone); computed on every read. */
  get edits(): Map<string, unknown> {
    const out = new Map<string, unknown>();
    if (this.section === null) return out;
    const loaded = leafValues(this.section.values, this.atomicPaths);
    const working = leafValues(this.working, this.atomicPaths);
    const paths = [...loaded.keys(), ...[...working.keys()].filter((path) => !loaded.has(path))];
    for (const path of paths) {
      if (!sameValue(loaded.get(path), working.get(path), this.textPaths, path)) out.set(path, working.get(path));
    }
    return out;
  }

  get dirty(): boolean {
    return this.edits.size > 0;
  }

  get valid(): boolean {
    return this.invalid.size === 0;
  }

  private adopt(section: SettingsSection): void {
    this.section = section;
    this.working = copyMap(section.values);
    this.invalid.clear();
    this.generation += 1;
  }

  async load(): Promise<void> {
    this.loading = true;
    this.loadError = null;
    this.notify();
    let section: SettingsSection | null;
    try {
      section = await this.api.section(this.key);
    } catch (error) {
      if (this.disposed) return;
      this.loadError = error;
      this.loading = false;
      this.notify();
      return;
    }
    if (this.disposed) return;
    if (section !== null) this.adopt(section);
    else this.loadError = new AppFailure({ kind: 'forbidden', code: 'FORBIDDEN', message: '' });
    this.loading = false;
    this.notify();
  }

  /** Re-reads the section and keeps the edits on top of the new values; fields keep their state. */
  async rebasePreserving(): Promise<void> {
    const edits = this.edits;
    let section: SettingsSection | null;
    try {
      section = await this.api.section(this.key);
    } catch {
      return;
    }
    if (section === null || this.disposed) return;
    this.section = section;
    this.working = withEdits(section.values, edits);
    this.notify();
  }

  async save(ask: () => Promise<ChangedAnswer>): Promise<SaveOutcome> {
    const base = this.section;
    if (this.saving || base === null || !this.valid) return SAVE_CANCELLED;
    const edits = this.edits;
    if (edits.size === 0) return SAVE_CANCELLED;
    this.saving = true;
    this.saveError = null;
    this.notify();
    try {
      return await this.saveSteps(base, edits, ask);
    } finally {
      this.saving = false;
      this.notify();
    }
  }

  private fail(message: string): SaveOutcome {
    this.saveError = message;
    return { type: 'failed', message };
  }

  private async saveSteps(base: SettingsSection, edits: Map<string, unknown>, ask: () => Promise<ChangedAnswer>): Promise<SaveOutcome> {
    let fresh: SettingsSection | null;
    try {
      fresh = await this.api.section(this.key);
    } catch (error) {
      return this.fail(failureTextOr(error, this.messages.unknown));
    }
    if (fresh === null) return this.fail(this.messages.gone);
    if (!fresh.canEdit.allowed) {
      this.section = fresh;
      this.notify();
      return this.fail(verdictText(fresh.canEdit, this.messages.refused));
    }
    const changed = base.rev !== '' ? fresh.rev !== base.rev : !sameValue(base.values, fresh.values, this.textPaths);
    if (changed) {
      const answer = await ask();
      if (answer === 'cancel') return SAVE_CANCELLED;
      if (answer === 'refresh') {
        this.adopt(fresh);
        return SAVE_REFRESHED;
      }
    }
    const body = composeSectionBody(this.key, edits, fresh.values);
    const result = await this.api.writeSection(this.key, body, () => this.verify(edits));
    switch (result.type) {
      case 'written':
        await this.afterWritten(fresh, edits);
        return SAVE_DONE;
      case 'refused':
        return this.fail(result.failure.message !== '' ? result.failure.message : this.messages.refused);
      case 'notApplied':
        return this.fail(this.messages.notApplied);
      case 'unknown':
        return this.fail(this.messages.unknown);
    }
  }

  /** True only when the section read back holds every edited value. */
  private async verify(edits: ReadonlyMap<string, unknown>): Promise<boolean> {
    const now = await this.api.section(this.key);
    if (now === null) return false;
    return [...edits].every(([path, value]) => sameValue(getPath(now.values, path), value, this.textPaths, path));
  }

  /** The server's word wins; when it cannot be read, the merged values stand in without a revision. */
  private async afterWritten(fresh: SettingsSection, edits: ReadonlyMap<string, unknown>): Promise<void> {
    let after: SettingsSection | null;
    try {
      after = await this.api.section(this.key);
    } catch {
      after = null;
    }
    if (after !== null) {
      this.adopt(after);
      return;
    }
    const local = new SettingsSection(withEdits(fresh.values, edits), '', fresh.canEdit, fresh.options);
    this.section = local;
    this.working = copyMap(local.values);
    this.generation += 1;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

function verdictText(verdict: Verdict, fallback: string): string {
  return verdict.message !== null && verdict.message !== '' ? verdict.message : fallback;
}
