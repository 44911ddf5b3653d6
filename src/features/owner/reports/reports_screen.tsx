/*
 * Draws the owner's reports grouped by area and decides where a tap on one leads. The list comes
 * from `ownerReportListProvider`; `asyncBody` turns its state into the page body, and a loaded
 * value flows down through `ReportAreas` and `ReportArea` to one tile per report. Which areas show
 * their web-only reports is kept at the top, in `ReportsScreen`, and handed down together with a
 * toggle callback. A tap ends in `openReport`, which pushes a route or falls back to a dialog.
 */
import { useStore } from 'jotai';
import { BarChart3, ChevronDown, ChevronRight, ChevronUp, ExternalLink, FileBarChart, Globe } from 'lucide-react';
import { useState } from 'react';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import { registerTexts } from '../../../core/i18n/texts';
import { OWNER_REPORT_SCREEN_TEXTS } from '../../../core/i18n/texts/owner_report_screen';
import { useAgentT } from '../../../core/i18n/use_texts';
import { OverlayTitle, openDialog, useNavigator } from '../../../core/navigation';
import type { Navigator } from '../../../core/navigation';
import { OwnerRoutes } from '../../../core/routes/route_builders';
import { reloadRead, useAsyncState } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { ZaqAppBar, ZaqButton } from '../../../core/ui/elements';
import { SectionHeader, ZaqListRow } from '../../../core/ui/lists';
import { listBottomPadStyle } from '../../../core/ui/lists/list_bottom_pad';
import { PullToRefresh } from '../../../core/ui/lists/pull_to_refresh';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { StateView, asyncBody } from '../../../core/ui/state_views';
import { typo } from '../../../core/ui/theme';
import { AdminBackButton } from '../../shell';
import { ownerReportListProvider } from '../data/report_list';
import type { ReportGroup, ReportList, ReportListItem } from '../data/report_models';
import { OwnerNotificationsBell } from '../shell/owner_bell';
import { reportTitle } from './report_args';
import styles from './reports_screen.module.css';

export { reportTitle } from './report_args';

// Runs when the module is first imported, so the texts are registered before a component here
// renders and asks for them.
registerTexts(OWNER_REPORT_SCREEN_TEXTS);

/** Where a list item opens: the overdue screen, the report screen with the item, or the web-only card. */
export function openReport(navigator: Navigator, store: AppStore, t: AgentT, item: ReportListItem): void {
  // The order matters: `native` is tested before `onPhone`, so an item with `native` 'overdue'
  // opens that screen whatever its `onPhone` says. The results are dropped with `void`, since a
  // tap handler has nothing to wait for.
  if (item.native === 'overdue') void navigator.push('/owner/overdue');
  else if (item.onPhone) void navigator.push(OwnerRoutes.report(item.key), item);
  else void showWebOnlyCard(store, t, item);
}

/** The card of a report only the web client has: what it is and where to find it there. */
export async function showWebOnlyCard(store: AppStore, t: AgentT, item: ReportListItem): Promise<void> {
  // The dictionary's text wins when it knows the key; otherwise the description sent with the item
  // is shown. With an unknown `descKey` and `desc` 'Daily sums', the card says 'Daily sums'.
  const desc = item.descKey !== '' && t.dictionary.has(item.descKey) ? t.label(item.descKey) : item.desc;
  const hasDesc = item.desc !== '' || item.descKey !== '';
  await openDialog<void>(
    store,
    (close) => (
      <div className={styles.card}>
        <OverlayTitle>{reportTitle(t, item.title, item.titleKey)}</OverlayTitle>
        {hasDesc && (
          <p className={typo.bodyMedium} data-testid="owner.reports.webCard.desc">
            {desc}
          </p>
        )}
        <p className={typo.bodyMedium}>{t.own('owner.reports.web.body')}</p>
        <p className={`${typo.bodySmall} ${styles.muted}`} data-testid="owner.reports.webCard.path">
          {t.own('owner.reports.web.path', { path: item.href })}
        </p>
        <div className={styles.cardActions}>
          <ZaqButton variant="text" onClick={() => close()} data-testid="owner.reports.webCard.ok">
            {t.own('owner.reports.web.ok')}
          </ZaqButton>
        </div>
      </div>
    ),
    { testId: 'owner.reports.webCard' },
  );
}

/** The reports tab: the reports the server offers this user, by area. */
export function ReportsScreen() {
  const t = useAgentT();
  const store = useStore();
  const list = useAsyncState(ownerReportListProvider);
  // Lives as long as the screen, so an area stays open across refreshes.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  // Areas are tracked by name, and the updater form works from the latest set, so two quick taps
  // both count.
  const toggle = (area: string) =>
    setExpanded((now) => {
      // React compares state by identity: changing the old set in place and returning it would not
      // redraw the screen.
      const next = new Set(now);
      // `delete` returns true when the area was in the set, so one call both tests and closes.
      // From {a}, toggling a gives {}, while toggling b gives {a, b}.
      if (!next.delete(area)) next.add(area);
      return next;
    });
  // Settles normally whether the reload works or fails, so the pull gesture is not handed a
  // rejection.
  const refresh = async () => {
    try {
      await reloadRead(store, ownerReportListProvider);
    } catch {
      // The body's failure panel or stale banner shows what went wrong.
    }
  };
  // The pull gesture sits inside the value callback, so it is there only when `asyncBody` has a
  // list to draw. The callback after it sets the provider directly instead of going through
  // `refresh`.
  return (
    <div className={tabPage.page} data-testid="owner.reports">
      <ZaqAppBar
        title={t.s.unchecked('owner.tab.reports')}
        actions={
          <>
            <AdminBackButton />
            <OwnerNotificationsBell />
          </>
        }
      />
      <div className={tabPage.scroll} data-testid="owner.reports.list">
        {asyncBody(
          list,
          (value) => (
            <PullToRefresh onRefresh={refresh} className={styles.fill}>
              <ReportAreas list={value} expanded={expanded} onToggle={toggle} />
            </PullToRefresh>
          ),
          () => store.set(ownerReportListProvider),
          { skeletonRows: 8 },
        )}
      </div>
    </div>
  );
}

function ReportAreas({ list, expanded, onToggle }: { readonly list: ReportList; readonly expanded: ReadonlySet<string>; readonly onToggle: (area: string) => void }) {
  const t = useAgentT();
  // A list without groups is a successful answer, so it gets its own panel here and does not pass
  // through the failure handling of `asyncBody`.
  if (list.groups.length === 0) {
    return (
      <div className={styles.empty}>
        <StateView icon={FileBarChart} title={t.own('owner.reports.empty.title')} message={t.own('owner.reports.empty.body')} data-testid="owner.reports.empty" />
      </div>
    );
  }
  // The index keeps React keys distinct even if two groups carry the same area. Such groups would
  // still open and close together, because `expanded` holds area names and not positions.
  return (
    <div style={listBottomPadStyle()}>
      {list.groups.map((group, i) => (
        <ReportArea key={`${i}:${group.area}`} group={group} open={expanded.has(group.area)} onToggle={() => onToggle(group.area)} />
      ))}
    </div>
  );
}

/**
 * Phone reports are listed straight away; the web-only ones wait behind a row that shows their
 * number. The open state belongs to the parent, so this component just reports the tap.
 */
function ReportArea({ group, open, onToggle }: { readonly group: ReportGroup; readonly open: boolean; readonly onToggle: () => void }) {
  const t = useAgentT();
  // An area 'sales' is looked up as 'rep.area.sales'; when the dictionary lacks that key, the
  // heading shows the plain 'sales'.
  const areaKey = `rep.area.${group.area}`;
  // The two filters are exact opposites, so a report lands in one list and keeps its order there.
  // Of five reports with two on the phone, two tiles show and the row counts "3".
  const phone = group.reports.filter((r) => r.onPhone);
  const web = group.reports.filter((r) => !r.onPhone);
  return (
    <section data-testid={`owner.reports.area.${group.area}`}>
      <SectionHeader title={t.dictionary.has(areaKey) ? t.label(areaKey) : group.area} />
      {phone.map((item, i) => (
        <ReportItemTile key={`${i}:${item.key}`} item={item} />
      ))}
      {web.length > 0 && (
        <ZaqListRow
          title={t.own('owner.reports.web.group', { n: String(web.length) })}
          leading={<Globe size={18} className={styles.muted} aria-hidden />}
          trailing={open ? <ChevronUp size={18} aria-hidden /> : <ChevronDown size={18} aria-hidden />}
          expanded={open}
          onTap={onToggle}
          data-testid={`owner.reports.webGroup.${group.area}`}
        />
      )}
      {open && web.map((item, i) => <ReportItemTile key={`${i}:${item.key}`} item={item} />)}
    </section>
  );
}

/**
 * Serves both lists of an area: `onPhone` picks the icon, badge and trailing mark, while the tap
 * passes the whole item to `openReport`, which makes its own choice of target.
 */
function ReportItemTile({ item }: { readonly item: ReportListItem }) {
  const t = useAgentT();
  const store = useStore();
  const navigator = useNavigator();
  return (
    <div className={styles.tile}>
      <ZaqListRow
        title={reportTitle(t, item.title, item.titleKey)}
        subtitle={item.onPhone ? null : t.own('owner.reports.web.badge')}
        leadingIcon={item.onPhone ? BarChart3 : Globe}
        trailing={item.onPhone ? <ChevronRight size={18} aria-hidden /> : <ExternalLink size={18} className={styles.muted} aria-hidden />}
        onTap={() => openReport(navigator, store, t, item)}
        data-testid={`owner.report.item.${item.key}`}
      />
    </div>
  );
}
