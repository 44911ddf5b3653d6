import { useAtomValue } from 'jotai';
import { Briefcase, Check, Crown, Headset, LayoutDashboard, Repeat2, ScanLine, ScanSearch, Warehouse } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import { useMemo } from 'react';
import { S } from '../../core/i18n/s';
import { registerTexts } from '../../core/i18n/texts';
import { MODE_TEXTS } from '../../core/i18n/texts/modes';
import { useT } from '../../core/i18n/use_texts';
import { ModeChoice, appModeProvider, availableModes, availableModesProvider, modeChoiceProvider, modeOverrideStateAtom } from '../../core/mode';
import type { AppMode } from '../../core/mode';
import { openSheet } from '../../core/navigation/overlays';
import { effectiveLocaleProvider } from '../../core/session/session_providers';
import { readyBootstrap, sessionProvider } from '../../core/session/session_state';
import type { AppStore } from '../../core/state';
import { ZaqListRow } from '../../core/ui/lists/list_row';
import { showAppSnack } from '../../core/ui/snack/messenger';
import type { MenuCard } from '../../core/ui/tiles';
import { typo } from '../../core/ui/theme';
import { log } from '../../platform/logger';
import { ModeSwitchRow } from './mode_back';
import { useNavContext } from './nav_context';
import type { NavContext } from './nav_context';
import styles from './mode_picker.module.css';

// The mode switch card of the "more" screens and its picker, which change the saved choice.

registerTexts(MODE_TEXTS);

/** Each mode's icon in the picker; the price check's is the one of the home screen's price-check card. */
export const MODE_ICONS: Readonly<Record<AppMode, LucideIcon>> = Object.freeze({
  agent: Briefcase,
  owner: Crown,
  seller: ScanLine,
  warehouse: Warehouse,
  operator: Headset,
  basic: LayoutDashboard,
  priceCheck: ScanSearch,
});

const SWITCH_ICON: LucideIcon = Repeat2;

/** The mode switch card, or null with fewer than two modes or no mode in force. */
export function modeSwitchCard(ctx: NavContext, t: S, modes: readonly AppMode[], current: AppMode | null): MenuCard | null {
  if (modes.length < 2 || current === null) return null;
  return {
    id: 'mode.switch',
    icon: SWITCH_ICON,
    title: t.t('mode.title'),
    subtitle: ModeSwitchRow.label(t, current),
    accent: false,
    onTap: () => void pickMode(ctx),
  };
}

/** The mode switch card of the "more" screens, or null with fewer than two modes. */
export function useModeSwitchCard(): MenuCard | null {
  const modes = useAtomValue(availableModesProvider);
  const current = useAtomValue(appModeProvider);
  const ctx = useNavContext();
  const t = useT();
  return useMemo(() => modeSwitchCard(ctx, t, modes, current), [ctx, t, modes, current]);
}

function textsOf(store: AppStore): S {
  return new S(store.get(effectiveLocaleProvider));
}

/**
 * Lets the user pick the mode to work in and saves it as their choice, which also ends a
 * temporary mode; the router then takes them to that mode's home. Completes when it is done.
 */
export async function pickMode(ctx: NavContext): Promise<void> {
  const { store } = ctx;
  const b = readyBootstrap(store.get(sessionProvider));
  if (b === null) return;
  const modes = availableModes(b);
  const current = store.get(appModeProvider);
  const picked = await openSheet<AppMode>(store, (close) => <ModePickerSheet modes={modes} current={current} onPick={close} />, {
    title: textsOf(store).t('mode.title'),
    testId: 'mode.picker',
  });
  if (picked === undefined) return;
  if (picked === current && store.get(modeOverrideStateAtom) === null) return;
  // The sheet may have outlived the session or its user: the choice was not made for another.
  const now = readyBootstrap(store.get(sessionProvider));
  if (now === null || ModeChoice.keyFor(now) !== ModeChoice.keyFor(b)) return;
  const t = textsOf(store);
  try {
    await store.get(modeChoiceProvider).choose(now, picked);
  } catch (error) {
    log().warn('pickMode: the choice was not saved', { error });
    showAppSnack(t.t('mode.notSaved'));
    return;
  }
  showAppSnack(t.t('mode.switched', { mode: ModeSwitchRow.label(t, picked) }));
}

interface ModePickerSheetProps {
  readonly modes: readonly AppMode[];
  readonly current: AppMode | null;
  readonly onPick: (mode: AppMode) => void;
}

function ModePickerSheet({ modes, current, onPick }: ModePickerSheetProps) {
  const t = useT();
  return (
    <div className={styles.sheet}>
      <p className={`${typo.bodySmall} ${styles.hint}`}>{t.t('mode.hint')}</p>
      {modes.map((mode) => (
        <ZaqListRow
          key={mode}
          data-testid={`mode.pick.${mode}`}
          leadingIcon={MODE_ICONS[mode]}
          title={ModeSwitchRow.label(t, mode)}
          trailing={mode === current ? <Check size={20} color="var(--zaq-success-text)" aria-hidden="true" data-testid="mode.picked" /> : null}
          selected={mode === current}
          onTap={() => onPick(mode)}
        />
      ))}
    </div>
  );
}
