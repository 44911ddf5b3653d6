import { atom } from 'jotai';
import type { Getter } from 'jotai';
import type { Bootstrap } from '../bootstrap/bootstrap';
import { sharedPrefsProvider } from '../config/settings';
import type { Preferences } from '../../platform/preferences';
import { readyBootstrap, sessionProvider } from '../session/session_state';
import { controllerAtom } from '../state/controller';
import type { AppStore } from '../state/store';
import type { AppMode } from './app_mode';
import { availableModes, resolveMode } from './mode_rules';

/** A mode entered for a while by one user on one tenant (`key` is `ModeChoice.keyFor`). */
export interface ModeOverrideState {
  readonly key: string;
  readonly mode: AppMode;
}

/** Rises by one with every saved choice; its value means nothing beyond the change. */
export const modeChoiceRevisionAtom = atom(0);
modeChoiceRevisionAtom.debugLabel = 'modeChoiceRevision';

export const modeOverrideStateAtom = atom<ModeOverrideState | null>(null);
modeOverrideStateAtom.debugLabel = 'modeOverrideState';

function prefsOf(get: Getter): Preferences | null {
  try {
    return get(sharedPrefsProvider);
  } catch {
    return null; // a store that was not given preferences: no saved choice
  }
}

function savedName(prefs: Preferences | null, b: Bootstrap): string | null {
  return prefs?.get(ModeChoice.keyFor(b)) ?? null;
}

/** The user key of the ready session, else null. */
export const sessionUserKeyAtom = atom((get) => {
  const b = readyBootstrap(get(sessionProvider));
  return b === null ? null : ModeChoice.keyFor(b);
});
sessionUserKeyAtom.debugLabel = 'sessionUserKey';

/** The mode this user chose on this device, kept per tenant and user in the preferences. */
export class ModeChoice {
  constructor(private readonly store: AppStore) {}

  static keyFor(b: Bootstrap): string {
    return `app.mode.${b.tenant.id}.${b.user.id}`;
  }

  get revision(): number {
    return this.store.get(modeChoiceRevisionAtom);
  }

  saved(b: Bootstrap): string | null {
    return savedName(prefsOf(this.store.get), b);
  }

  /**
   * Stores the choice, then clears the override and raises the revision, so
   * no reader sees the revision move before the name is stored. A failed
   * write rejects and changes nothing.
   */
  async choose(b: Bootstrap, mode: AppMode): Promise<void> {
    await this.store.get(sharedPrefsProvider).set(ModeChoice.keyFor(b), mode);
    this.store.get(modeOverrideProvider).clear();
    this.store.set(modeChoiceRevisionAtom, (n) => n + 1);
  }
}

/** The temporary mode, in memory only; reset whenever the session's user key changes. */
export class ModeOverride {
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly store: AppStore) {}

  init(): void {
    this.unsubscribe = this.store.sub(sessionUserKeyAtom, () => this.clear());
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  get state(): ModeOverrideState | null {
    return this.store.get(modeOverrideStateAtom);
  }

  /** Entering the mode the saved choice already gives removes the override. Availability is not tested. */
  enter(b: Bootstrap, mode: AppMode): void {
    const usual = resolveMode(b, this.store.get(modeChoiceProvider).saved(b));
    this.store.set(modeOverrideStateAtom, usual === mode ? null : { key: ModeChoice.keyFor(b), mode });
  }

  clear(): void {
    this.store.set(modeOverrideStateAtom, null);
  }
}

export const modeChoiceProvider = controllerAtom((store) => new ModeChoice(store), 'modeChoiceProvider');

export const modeOverrideProvider = controllerAtom((store) => new ModeOverride(store), 'modeOverrideProvider');

const NO_MODES: readonly AppMode[] = Object.freeze([]);

export const availableModesProvider = atom((get): readonly AppMode[] => {
  const b = readyBootstrap(get(sessionProvider));
  return b === null ? NO_MODES : availableModes(b);
});
availableModesProvider.debugLabel = 'availableModesProvider';

/**
 * The current mode: nothing unless the session is ready; a valid override of
 * this user; else the saved choice; else the first available mode.
 */
export const appModeProvider = atom((get): AppMode | null => {
  const b = readyBootstrap(get(sessionProvider));
  if (b === null) return null;
  get(modeChoiceRevisionAtom);
  const override = get(modeOverrideStateAtom);
  if (override !== null && override.key === ModeChoice.keyFor(b) && get(availableModesProvider).includes(override.mode)) {
    return override.mode;
  }
  return resolveMode(b, savedName(prefsOf(get), b));
});
appModeProvider.debugLabel = 'appModeProvider';
