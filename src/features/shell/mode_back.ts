import { atom } from 'jotai';
import type { Getter } from 'jotai';
import type { S } from '../../core/i18n/s';
import type { TextKey } from '../../core/i18n/texts';
import {
  ModeChoice,
  appModeProvider,
  modeChoiceProvider,
  modeChoiceRevisionAtom,
  modeOverrideStateAtom,
  ownerAvailable,
  resolveMode,
} from '../../core/mode';
import type { AppMode, ModeOverrideState } from '../../core/mode';
import { readyBootstrap, sessionProvider } from '../../core/session/session_state';
import type { SessionState } from '../../core/session/session_state';

// The way back from a temporary mode, and to the owner mode: pure rules over the present
// state, the two atoms that apply them, and the names of the back controls.

/**
 * The saved mode to return to while this user's override is the mode in force and differs
 * from it; null otherwise.
 */
export function temporaryReturnMode(
  current: AppMode | null,
  override: ModeOverrideState | null,
  saved: string | null,
  session: SessionState,
): AppMode | null {
  const b = readyBootstrap(session);
  if (b === null || current === null || override === null) return null;
  if (override.key !== ModeChoice.keyFor(b) || override.mode !== current) return null;
  const resolved = resolveMode(b, saved);
  return resolved === current ? null : resolved;
}

/** Whether a user outside the owner mode may go to it. */
export function canReturnToAdmin(current: AppMode | null, session: SessionState): boolean {
  const b = readyBootstrap(session);
  return b !== null && current !== null && current !== 'owner' && ownerAvailable(b);
}

/** Back to the saved mode from a temporary one first; else to the owner mode where allowed. */
export function modeBackTarget(
  current: AppMode | null,
  override: ModeOverrideState | null,
  saved: string | null,
  session: SessionState,
): AppMode | null {
  return temporaryReturnMode(current, override, saved, session) ?? (canReturnToAdmin(current, session) ? 'owner' : null);
}

type BackRule = typeof temporaryReturnMode;

function backAtom(rule: BackRule, label: string) {
  const result = atom((get: Getter): AppMode | null => {
    const session = get(sessionProvider);
    // The saved name is read from the preferences; the revision says when it changed.
    get(modeChoiceRevisionAtom);
    const b = readyBootstrap(session);
    const saved = b === null ? null : get(modeChoiceProvider).saved(b);
    return rule(get(appModeProvider), get(modeOverrideStateAtom), saved, session);
  });
  result.debugLabel = label;
  return result;
}

export const temporaryReturnModeProvider = backAtom(temporaryReturnMode, 'temporaryReturnModeProvider');
export const modeBackTargetProvider = backAtom(modeBackTarget, 'modeBackTargetProvider');

/** The text key of a mode's name: "mode.<name>". */
export function modeNameKey(mode: AppMode): TextKey {
  return `mode.${mode}`;
}

/** The label of the back control leading to the mode. */
export function modeBackLabel(s: S, mode: AppMode): string {
  switch (mode) {
    case 'owner':
      return s.t('mode.backAdmin');
    case 'basic':
    case 'priceCheck':
      return s.t(modeNameKey(mode));
    default:
      return s.t(`mode.back.${mode}`);
  }
}

/** The element key of the back control leading to the mode; its card adds ".card". */
export function modeBackKey(mode: AppMode): string {
  return mode === 'owner' ? 'mode.backAdmin' : `mode.back.${mode}`;
}

/** The back control's tooltip, which is also its accessible name. */
export function modeBackTooltip(s: S, mode: AppMode): string {
  return mode === 'owner' ? s.t('mode.backAdmin.a11y') : s.t('mode.back.a11y', { mode: modeBackLabel(s, mode) });
}

/** A mode as the picker and the switch card name it. */
export const ModeSwitchRow = {
  label(s: S, mode: AppMode): string {
    return s.t(modeNameKey(mode));
  },
} as const;
