import { useAtomValue } from 'jotai';
import { CornerUpLeft } from 'lucide-react';
import { useMemo } from 'react';
import type { S } from '../../core/i18n/s';
import { registerTexts } from '../../core/i18n/texts';
import { MODE_TEXTS } from '../../core/i18n/texts/modes';
import { useT } from '../../core/i18n/use_texts';
import { availableModes, modeOverrideProvider } from '../../core/mode';
import type { AppMode } from '../../core/mode';
import { logNavigationFailure } from '../../core/navigation/navigation_error';
import { isTabRoute, modeHome } from '../../core/routes';
import { readyBootstrap, sessionProvider } from '../../core/session/session_state';
import { ZaqButton } from '../../core/ui/elements/button';
import type { MenuCard } from '../../core/ui/tiles';
import { typo } from '../../core/ui/theme';
import { modeBackKey, modeBackLabel, modeBackTargetProvider, modeBackTooltip, temporaryReturnModeProvider } from './mode_back';
import { useNavContext } from './nav_context';
import type { NavContext } from './nav_context';
import styles from './mode_nav.module.css';

// Moving between modes: entering one for a while, and the way back. The mode switch
// card and its picker live in mode_picker.tsx.

// The shell's screens load on demand, and these texts with them.
registerTexts(MODE_TEXTS);

export {
  ModeSwitchRow,
  canReturnToAdmin,
  modeBackKey,
  modeBackLabel,
  modeBackTarget,
  modeBackTargetProvider,
  temporaryReturnMode,
  temporaryReturnModeProvider,
} from './mode_back';
export { MODE_ICONS, modeSwitchCard, pickMode, useModeSwitchCard } from './mode_picker';

/** The icon of every way back: the button, the strip and the card. */
export const MODE_BACK_ICON = CornerUpLeft;

/**
 * Enters `mode` as a temporary mode at its home, with `route` on top unless it is a tab root,
 * so the back gesture on `route` leads to the mode's home. Does nothing unless the session is
 * ready and the mode is one of the user's.
 */
export function enterMode(ctx: NavContext, mode: AppMode, { route }: { readonly route?: string } = {}): void {
  const { store, navigator } = ctx;
  const b = readyBootstrap(store.get(sessionProvider));
  if (b === null || !availableModes(b).includes(mode)) return;
  // The mode changes first: the router's redirect then accepts the new mode's locations
  // (and may already have moved to its home, which the go below keeps as it is).
  store.get(modeOverrideProvider).enter(b, mode);
  const home = modeHome(mode);
  const target = route ?? home;
  try {
    if (target === home || isTabRoute(mode, target)) {
      navigator.go(target);
      return;
    }
    navigator.go(home);
    void navigator.push(target);
  } catch (error) {
    // A tap has no caller to hear it; the mode is entered and the home, at least, is shown.
    logNavigationFailure('enterMode: navigation failed', error);
  }
}

/** Goes back from a temporary mode to the saved one; true when it entered a mode. */
export function returnFromTemporaryMode(ctx: NavContext): boolean {
  const mode = ctx.store.get(temporaryReturnModeProvider);
  if (mode === null) return false;
  enterMode(ctx, mode);
  return true;
}

/** The back control of title bars; nothing when there is no way back. */
export function AdminBackButton() {
  const target = useAtomValue(modeBackTargetProvider);
  const ctx = useNavContext();
  const t = useT();
  if (target === null) return null;
  const tooltip = modeBackTooltip(t, target);
  return (
    <ZaqButton
      variant="text"
      className={styles.back}
      icon={<MODE_BACK_ICON size={18} aria-hidden="true" />}
      title={tooltip}
      aria-label={tooltip}
      data-testid={modeBackKey(target)}
      onClick={() => enterMode(ctx, target)}
    >
      <span className={typo.oneLine}>{modeBackLabel(t, target)}</span>
    </ZaqButton>
  );
}

/** A strip under a title bar with the back control, while a temporary mode is in force. */
export function ModeBackBar() {
  const temporary = useAtomValue(temporaryReturnModeProvider);
  if (temporary === null) return null;
  return (
    <div className={styles.bar} data-testid="mode.backBar">
      <AdminBackButton />
    </div>
  );
}

/** The accented "back" card for the target, or null without one. */
export function backToAdminCard(ctx: NavContext, t: S, target: AppMode | null): MenuCard | null {
  if (target === null) return null;
  const owner = target === 'owner';
  return {
    id: `${modeBackKey(target)}.card`,
    icon: MODE_BACK_ICON,
    title: t.t(owner ? 'mode.backAdmin.card' : 'mode.back.card'),
    subtitle: owner ? t.t('mode.backAdmin.hint') : modeBackLabel(t, target),
    accent: true,
    onTap: () => enterMode(ctx, target),
  };
}

/** The accented "back" card of the "more" screens, or null when there is no way back. */
export function useBackToAdminCard(): MenuCard | null {
  const target = useAtomValue(modeBackTargetProvider);
  const ctx = useNavContext();
  const t = useT();
  return useMemo(() => backToAdminCard(ctx, t, target), [ctx, t, target]);
}
