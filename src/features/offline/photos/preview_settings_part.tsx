/*
 * Draws the offline photos' part of the settings: a status line, a menu for the space limit and a
 * Wi-Fi-only switch. The photo state, the settings and the catalog copy come in through atoms;
 * choices go out through the settings notifier, whose new settings object renders the part again.
 * The status text looks at the limit first, then at the copy, then at the running state, so an
 * earlier reason hides a later one.
 */
import { atom, useAtomValue } from 'jotai';
import { ChevronDown, Image } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { S } from '../../../core/i18n/s';
import { registerTexts } from '../../../core/i18n/texts';
import { OFFLINE_PHOTO_TEXTS } from '../../../core/i18n/texts/offline_photos';
import { useT } from '../../../core/i18n/use_texts';
import { ZaqSwitch } from '../../../core/ui/elements/switch';
import { ZaqListRow } from '../../../core/ui/lists/list_row';
import { catalogSnapshotProvider } from '../snapshot/catalog_snapshot';
import type { CatalogSnapshotData } from '../snapshot/snapshot_models';
import { MB, previewControllerProvider, previewStateProvider } from './preview_controller';
import type { PreviewPhase, PreviewState } from './preview_controller';
import { previewSettingsNotifierProvider, previewSettingsProvider } from './preview_settings';
import type { PreviewSettings } from './preview_settings';
import styles from './preview_settings.module.css';

// Runs as the module loads, so the texts are registered before the first render asks for them.
registerTexts(OFFLINE_PHOTO_TEXTS);

// The panel follows the copy's data only, not a download's progress.
const snapshotDataProvider = atom((get) => get(catalogSnapshotProvider).data);

/** The space limits offered, in megabytes; 0 keeps no photo. */
export const LIMIT_CHOICES: readonly number[] = [0, 25, 50, 100, 200];

/** A byte count in megabytes: one decimal, or whole (halves away from zero); a decimal comma but in English. */
function mb(s: S, bytes: number, whole = false): string {
  const value = bytes / MB;
  // Math.round takes halves upwards, so -2.5 would give -2; rounding the absolute value and
  // putting the sign back gives -3.
  const away = (x: number) => Math.sign(x) * Math.round(Math.abs(x));
  // One decimal comes from rounding tenths: 1.25 is 12.5 tenths, rounds to 13 and shows as 1.3, or
  // as 1 when whole. toFixed keeps the zero of 2.0.
  const text = whole ? String(away(value)) : (away(value * 10) / 10).toFixed(1);
  return s.t('offline.photos.mb', { n: s.lang === 'en' ? text : text.replaceAll('.', ',') });
}

/** A copy taken without photo fingerprints although its products have photos: refreshing it brings them. */
export function oldCatalog(data: CatalogSnapshotData | null): boolean {
  // No copy at all is not an old one, nor is a copy whose products have no photos, since a refresh
  // would bring nothing.
  return data !== null && !data.previews && data.items.some((item) => item.hasPhoto);
}

type PhaseKey = `offline.photos.${'idle' | 'syncing' | 'waitWifi' | 'offline' | 'locked' | 'full' | 'failed' | 'off'}`;
/**
 * The Record over PreviewPhase makes a newly added phase a compile error until it has a text. The
 * keys cannot be built from the phase names: waitingWifi maps to waitWifi.
 */
const PHASE_KEYS: Readonly<Record<PreviewPhase, PhaseKey>> = {
  idle: 'offline.photos.idle',
  syncing: 'offline.photos.syncing',
  waitingWifi: 'offline.photos.waitWifi',
  offline: 'offline.photos.offline',
  locked: 'offline.photos.locked',
  full: 'offline.photos.full',
  failed: 'offline.photos.failed',
  off: 'offline.photos.off',
};

/** The panel's status line; the limit shown is always the setting's, not the cache's. */
function statusText(s: S, state: PreviewState, settings: PreviewSettings, old: boolean): string {
  // The limit comes first, so choosing 0 shows the photos as off at once, whatever phase the state
  // still reports. An old copy comes before the count, so the user reads about that and not that
  // there are no photos.
  if (settings.limitMb < 1) return s.t('offline.photos.off');
  if (old) return s.t('offline.photos.old');
  if (state.wanted === 0) return s.t('offline.photos.none');
  const counts = { n: state.count, total: state.wanted };
  // A function because just two phases show the limit. mb divides by MB again, so a setting of 50
  // shows as a whole 50.
  const limit = () => mb(s, settings.limitMb * MB, true);
  switch (state.phase) {
    case 'idle':
      return s.t('offline.photos.idle', { ...counts, size: mb(s, state.bytes), limit: limit() });
    case 'full':
      return s.t('offline.photos.full', { ...counts, limit: limit() });
    default:
      return s.t(PHASE_KEYS[state.phase], counts);
  }
}

function limitLabel(s: S, limitMb: number): string {
  // The test is below 1, as in statusText, so the menu and the status line agree on when photos
  // are off.
  return limitMb < 1 ? s.t('offline.photos.limitOff') : s.t('offline.photos.mb', { n: limitMb });
}

/** The limit menu: the current limit as its label, the five choices when open. */
function LimitMenu({ limitMb, choose }: { limitMb: number; choose: (value: number) => void }) {
  // The limit itself stays with the caller; the menu keeps only whether it is open. A stored limit
  // outside the choices, say 75, still labels the button, but then no item is checked.
  const t = useT();
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The document listeners exist only while the menu is open; closing or unmounting runs the
    // cleanup that removes them.
    if (!open) return undefined;
    const away = (event: PointerEvent) => {
      // The box holds the button as well as the list. If a press on the button counted as outside,
      // it would close the menu here and the click that follows would open it again.
      if (!box.current?.contains(event.target as Node)) setOpen(false);
    };
    const escape = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    document.addEventListener('pointerdown', away);
    document.addEventListener('keydown', escape);
    return () => {
      document.removeEventListener('pointerdown', away);
      document.removeEventListener('keydown', escape);
    };
  }, [open]);
  return (
    <div className={styles.menu} ref={box}>
      <button
        type="button"
        className={styles.menuButton}
        data-testid="settings.photos.limit"
        title={t.t('offline.photos.limit')}
        aria-label={`${t.t('offline.photos.limit')}: ${limitLabel(t, limitMb)}`}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
      >
        {limitLabel(t, limitMb)}
        <ChevronDown size={16} aria-hidden />
      </button>
      {open && (
        <ul className={styles.menuList} role="menu" aria-label={t.t('offline.photos.limit')}>
          {LIMIT_CHOICES.map((choice) => (
            <li key={choice} role="none">
              <button
                type="button"
                role="menuitemradio"
                aria-checked={choice === limitMb}
                className={styles.menuItem}
                data-testid={`settings.photos.limit.${choice}`}
                onClick={() => {
                  setOpen(false);
                  // Picking the current limit is not filtered out: it is passed on and stored like
                  // any other.
                  choose(choice);
                }}
              >
                {limitLabel(t, choice)}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** The offline photos' status, their space limit and the Wi-Fi-only switch. */
export function PreviewSettingsPart() {
  const t = useT();
  // The controller publishes the status; reading it builds it should the settings open before it is.
  useAtomValue(previewControllerProvider);
  const state = useAtomValue(previewStateProvider);
  const settings = useAtomValue(previewSettingsProvider);
  const data = useAtomValue(snapshotDataProvider);
  // Its setters catch a failed write themselves, so the handlers below can drop their promises
  // with void.
  const notifier = useAtomValue(previewSettingsNotifierProvider);
  return (
    <>
      <ZaqListRow
        data-testid="settings.photos"
        leadingIcon={Image}
        title={t.t('offline.photos.title')}
        subtitle={statusText(t, state, settings, oldCatalog(data))}
        subtitleMaxLines={3}
        trailing={<LimitMenu limitMb={settings.limitMb} choose={(value) => void notifier.setLimitMb(value)} />}
      />
      <ZaqListRow
        title={t.t('offline.photos.wifi')}
        subtitle={t.t('offline.photos.wifiHint')}
        subtitleMaxLines={3}
        trailing={
          <ZaqSwitch
            data-testid="settings.photos.wifi"
            checked={settings.wifiOnly}
            onCheckedChange={(value) => void notifier.setWifiOnly(value)}
            aria-label={t.t('offline.photos.wifi')}
          />
        }
      />
    </>
  );
}

// The module does not export these two helpers by name; code that has the component reaches them
// through it.
PreviewSettingsPart.statusText = statusText;
PreviewSettingsPart.mb = mb;
