/*
 * Draws one report and turns taps into changed choices, exports or navigation. useReportState
 * holds the choices and supplies the controller for them, the current head and the last one. Each
 * bar writes a new choice through setChoices; the new load has its own key, which remounts the
 * list. Until its first page arrives there is no current head, so the bars fall back on the last
 * one while caption, header and export disappear. Exports and row drills work from the current
 * head only, so they match the figures on screen.
 */
import { useStore } from 'jotai';
import { FileBarChart, FileSpreadsheet, RefreshCw } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { reportFilesProvider } from '../../../core/export/report_files';
import { registerTexts } from '../../../core/i18n/texts';
import { OWNER_REPORT_SCREEN_TEXTS } from '../../../core/i18n/texts/owner_report_screen';
import { useAgentT } from '../../../core/i18n/use_texts';
import { useNavigator } from '../../../core/navigation';
import { PagedListView } from '../../../core/paging/paged_list_view';
import { BackArrow, Divider, IconButton, Spinner, ZaqAppBar, ZaqButton } from '../../../core/ui/elements';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import { StateView } from '../../../core/ui/state_views';
import { typo } from '../../../core/ui/theme';
import type { ShareOrigin } from '../../../platform/share';
import { ModeBackBar } from '../../shell';
import { ownerApiProvider } from '../owner_api';
import type { ReportHead } from '../data/report_models';
import { DonemBar, EqBar, PeriodBar, Caption, ViewBar } from './report_bars';
import { exportFailureText, exportReportFile } from './report_export';
import { reportAsOfPickerProvider, reportRangePickerProvider } from './report_pickers';
import { afterDonemChange, drillTarget, exportQuery, routeDay, showsPeriodBar } from './report_rules';
import { reportTitle } from './report_args';
import type { ReportArgs } from './report_args';
import { useReportState } from './report_state';
import { ReportNoteBanner, ReportRowTile, ReportTilesGrid } from './report_tiles';
import styles from './report_screen.module.css';

export { reportArgsOf, reportTitle } from './report_args';
export type { ReportArgs } from './report_args';

// Registration runs on import, so the texts are in place before the screen first renders.
registerTexts(OWNER_REPORT_SCREEN_TEXTS);

/** One report as the server describes it: its choices, figures and rows, the rows' drills and the export. */
export function ReportScreen({ args }: { readonly args: ReportArgs }) {
  const t = useAgentT();
  const store = useStore();
  const navigator = useNavigator();
  const state = useReportState(args);
  const { choices, setChoices, load, head: current, lastHead } = state;
  // Only the bars and their visibility use this fallback. Anything that states figures, dates or
  // rows reads current, or old data would appear under a new choice.
  const head = current ?? lastHead;
  const [exporting, setExporting] = useState(false);
  // One export at a time, even for two taps before the button redraws disabled.
  const exportRunning = useRef(false);
  // Points at a span around the export button, whose rectangle is passed on as the place the share
  // sheet opens from.
  const exportButton = useRef<HTMLSpanElement | null>(null);
  const alive = useRef(true);
  // Pickers and exports can finish after the screen is gone, and they check this flag before
  // touching state. It is set to true again on every mount because React's strict mode runs the
  // cleanup and then the effect once more on the same refs; otherwise it would stay false.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The title follows current and not the fallback head, so while a changed choice loads it goes
  // back to the list item's title, or to the general reports title when there is no item.
  const title =
    current !== null ? reportTitle(t, current.title, current.titleKey) : args.item !== null ? reportTitle(t, args.item.title, args.item.titleKey) : t.s.unchecked('owner.tab.reports');

  // The preset changes only once a range comes back, so a cancelled picker leaves the earlier
  // choice in place. Preset and range are set together, since pageQuery sends a range only under
  // the custom preset.
  const pickRange = async () => {
    const range = await store.get(reportRangePickerProvider).pick(store, t.own('owner.rep.period.pick'), choices.range);
    // The updater form starts from the choices at that moment, which may have changed while the
    // picker was open.
    if (range !== null && alive.current) setChoices((c) => ({ ...c, preset: 'custom', range }));
  };
  const pickAsOf = async (shown: ReportHead) => {
    // The user's own date comes first, then the day of the head's date; with neither, the picker
    // gets null.
    const initial = choices.asOf ?? routeDay(shown.asOf);
    const day = await store.get(reportAsOfPickerProvider).pick(store, t.own('owner.rep.asOf.pick'), initial);
    if (day !== null && alive.current) setChoices((c) => ({ ...c, asOf: day }));
  };

  const runExport = async () => {
    // The head is taken once at the tap, so the request describes what was on screen then, even if
    // a choice changes during the export.
    const shown = current;
    if (shown === null || exportRunning.current) return;
    exportRunning.current = true;
    // Measured before the first await, while the button is still where the user tapped it.
    const rect = exportButton.current?.getBoundingClientRect();
    const origin: ShareOrigin | null = rect === undefined ? null : { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
    setExporting(true);
    try {
      const query = exportQuery(shown, { account: args.account, eq: choices.eq, donemId: choices.donemId, view: choices.view });
      await exportReportFile(store.get(ownerApiProvider), store.get(reportFilesProvider), args.key, query, origin);
    } catch (error) {
      // A failure after the user has left the screen is dropped without a message.
      if (alive.current) showAppSnack(exportFailureText(t.s, error));
    } finally {
      // The ref is cleared in every case, success or failure, or no further export could start.
      // The state behind the spinner is touched only while mounted.
      exportRunning.current = false;
      if (alive.current) setExporting(false);
    }
  };

  // Export needs a current head that allows it, so it is absent during a load for new choices.
  // Refresh is always there and acts on the controller now in use.
  const actions = (
    <>
      {current?.exportable === true && (
        <span ref={exportButton} className={styles.anchor}>
        <ZaqButton
          variant="text"
          disabled={exporting}
          icon={exporting ? <Spinner size={16} stroke={2} /> : <FileSpreadsheet size={18} aria-hidden />}
          onClick={() => void runExport()}
          data-testid="owner.rep.export"
        >
          {t.own('owner.rep.export')}
        </ZaqButton>
        </span>
      )}
      <IconButton label={t.own('common.retry')} onClick={() => void load.controller.refresh()} data-testid="owner.rep.refresh">
        <RefreshCw size={20} aria-hidden />
      </IconButton>
    </>
  );

  // Notes and tiles come from the head, but the partial limit and the total come from the report
  // state. A total of zero hides the count line, leaving the empty view to speak for itself.
  const header =
    current === null ? undefined : (
      <div data-testid="owner.rep.header">
        <ReportTilesGrid tiles={current.tiles} />
        {current.notes.map((note, i) => (
          <ReportNoteBanner key={i} text={note.text} warn={note.kind === 'warn'} data-testid={`owner.rep.note.${i}`} />
        ))}
        {state.partialLimit !== null && (
          <ReportNoteBanner
            text={t.own(state.partialKind === 'cap' ? 'owner.rep.partial.cap' : 'owner.rep.partial', { n: String(state.partialLimit) })}
            warn
            data-testid="owner.rep.partial"
          />
        )}
        {state.total > 0 && (
          <div className={`${typo.bodySmall} ${styles.rowsCount}`} data-testid="owner.rep.rowsCount">
            {t.own('owner.rep.rowsCount', { n: String(state.total) })}
          </div>
        )}
        <Divider />
      </div>
    );

  // A current head without a start date describes a moment, not a period, and gets the other
  // wording.
  const emptyKey = current === null || current.from !== null ? 'owner.rep.empty' : 'owner.rep.empty.now';

  // The loose != null checks on the offers cover both a missing head, which gives undefined, and
  // an offer that is null. The view bar needs at least two views, as a single one leaves nothing
  // to choose.
  return (
    <div className={`${tabPage.page} ${styles.screen}`} data-testid="owner.rep">
      <ZaqAppBar
        title={
          <span className={styles.title} data-testid="owner.rep.title">
            {title}
          </span>
        }
        leading={<BackArrow />}
        actions={actions}
      />
      <ModeBackBar />
      <div className={styles.body} data-testid="owner.rep.screen">
        {showsPeriodBar(head, args.item?.period ?? null) && (
          <PeriodBar
            t={t}
            head={head}
            itemPresets={args.item?.presets ?? null}
            chosen={choices.preset}
            onPreset={(preset) => setChoices((c) => ({ ...c, preset }))}
            onCustom={() => void pickRange()}
          />
        )}
        {head !== null && head.views.length > 1 && <ViewBar t={t} head={head} chosen={choices.view} onView={(view) => setChoices((c) => ({ ...c, view }))} />}
        {head?.donem != null && (
          <DonemBar offer={head.donem} chosen={choices.donemId} onDonem={(id) => setChoices((c) => afterDonemChange(c, id, lastHead))} />
        )}
        {head?.equivalent != null && <EqBar offer={head.equivalent} chosen={choices.eq} onEq={(eq) => setChoices((c) => ({ ...c, eq }))} />}
        {current === null ? (
          <div className={styles.gap} />
        ) : (
          <Caption t={t} head={current} custom={choices.preset === 'custom'} onEditRange={() => void pickRange()} onEditAsOf={() => void pickAsOf(current)} />
        )}
        <div className={tabPage.scroll}>
          <PagedListView
            key={load.key}
            controller={load.controller}
            data-testid="owner.rep.list"
            header={header}
            rowKey={(row) => row.id}
            empty={
              <div className={styles.empty}>
                <StateView icon={FileBarChart} title={t.own(emptyKey)} data-testid="owner.rep.empty" />
              </div>
            }
            renderRow={(row) => {
              // Null means the row cannot be tapped. For an account drill without dates of its
              // own, the head's from and to are passed on, so the ledger opens on the same period.
              const target = current === null ? null : drillTarget(row.drill, current, choices);
              return current === null ? null : (
                <ReportRowTile head={current} row={row} onTap={target === null ? null : () => void navigator.push(target)} />
              );
            }}
          />
        </div>
      </div>
    </div>
  );
}
