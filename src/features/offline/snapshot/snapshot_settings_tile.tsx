/*
 * Renders the settings row for the offline catalogue copy and decides whether the photo settings
 * appear with it. The tile and the row both read the snapshot state from its atom, so a running
 * download updates the counter and the button without local state. Pressing the button runs the
 * controller's refresh, whose boolean result picks the snack text. Loading the module also
 * registers the offline photo texts, before the tile can render.
 */
import { useAtomValue } from 'jotai';
import { DatabaseBackup } from 'lucide-react';
import { useEffect, useRef } from 'react';
import type { S } from '../../../core/i18n/s';
import { registerTexts } from '../../../core/i18n/texts';
import { OFFLINE_PHOTO_TEXTS } from '../../../core/i18n/texts/offline_photos';
import { useT } from '../../../core/i18n/use_texts';
import { connectivityProvider } from '../../../core/network/connectivity';
import { SessionReady, sessionProvider } from '../../../core/session/session_state';
import type { DateFormatter } from '../../../core/time/date_formatter';
import { ZaqButton } from '../../../core/ui/elements/button';
import { ZaqListRow } from '../../../core/ui/lists/list_row';
import { useDateFormatter } from '../../../core/ui/money/format_providers';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import { PreviewSettingsPart } from '../photos/preview_settings_part';
import { agentPreviewSource, catalogSnapshotControllerProvider, catalogSnapshotProvider } from './catalog_snapshot';
import type { SnapshotState } from './snapshot_state';

registerTexts(OFFLINE_PHOTO_TEXTS);

/** The row's subtitle for the copy's state. */
export function snapshotSubtitle(t: S, state: SnapshotState, dates: DateFormatter, stale: boolean): string {
  // The counter appears once a total is known: loaded 40 of total 200 ends in "40/200", while
  // total 0 shows the plain text.
  if (state.loading) return state.total >= 1 ? `${t.t('offline.snapshot.refreshing')} ${state.loaded}/${state.total}` : t.t('offline.snapshot.refreshing');
  if (state.status === 'denied') return t.t('offline.snapshot.denied');
  // A failed refresh without a copy ends here too; one that still holds a copy falls through to
  // its date and count.
  if (state.data === null || state.index === null) return t.t('offline.snapshot.none');
  const status = t.t('offline.snapshot.status', { when: dates.dateTime(state.data.asOf), n: state.data.items.length });
  return stale ? `${status} · ${t.t('offline.snapshot.stale')}` : status;
}

function SnapshotRow() {
  const t = useT();
  const state = useAtomValue(catalogSnapshotProvider);
  const online = useAtomValue(connectivityProvider).online;
  const dates = useDateFormatter();
  const controller = useAtomValue(catalogSnapshotControllerProvider);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run because React's strict mode runs the cleanup and then the effect once
    // more on the same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const refresh = async () => {
    const done = await controller.refresh();
    if (!mounted.current) return;
    // The count comes from the controller, since `state` in this closure is from the render before
    // the refresh.
    showAppSnack(done ? t.t('offline.snapshot.done', { n: controller.state.data?.items.length ?? 0 }) : t.t('offline.snapshot.fail'));
  };
  return (
    <ZaqListRow
      data-testid="settings.snapshot"
      leadingIcon={DatabaseBackup}
      title={t.t('offline.snapshot.title')}
      subtitle={snapshotSubtitle(t, state, dates, controller.stale)}
      subtitleMaxLines={2}
      trailing={
        state.status === 'denied' ? undefined : (
          <ZaqButton variant="text" data-testid="settings.snapshot.refresh" disabled={state.loading || !online} onClick={() => void refresh()}>
            {t.t('offline.snapshot.refresh')}
          </ZaqButton>
        )
      }
    />
  );
}

/**
 * The catalogue copy's row with the photo settings under it. An agent without catalogue rights
 * and no copy sees the photo settings alone; without a usable copy, or when it is refused, the
 * row shows alone.
 */
export function SnapshotSettingsTile() {
  const state = useAtomValue(catalogSnapshotProvider);
  const session = useAtomValue(sessionProvider);
  // Must stay ahead of the next check, which would return the bare row for the same unusable
  // state.
  if (session instanceof SessionReady && agentPreviewSource(session.bootstrap) && !state.usable) return <PreviewSettingsPart />;
  if (!state.usable || state.status === 'denied') return <SnapshotRow />;
  return (
    <>
      <SnapshotRow />
      <PreviewSettingsPart />
    </>
  );
}
