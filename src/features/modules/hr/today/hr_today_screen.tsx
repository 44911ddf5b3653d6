/*
 * Draws the attendance list for the current day and keeps it fresh while the screen is in use.
 * useHrTodayScreen supplies one state with two ways to reload it: refresh for pulls and retries,
 * tick for the poll. The outer component picks skeleton, failure or content from that state, and
 * TodayList turns the loaded value into a summary, menu tiles and grouped rows. What a group or
 * row says is decided by the pure functions in today_rows, so the components here only place the
 * results. Tapping a row hands its person and status line to the person sheet.
 */
import { useAtomValue, useStore } from 'jotai';
import { BookUser, CalendarCheck, CalendarDays, Info } from 'lucide-react';
import { asAppFailure } from '../../../../core/i18n/failure_text';
import type { PageProps } from '../../../../core/navigation';
import { useNavigator } from '../../../../core/navigation';
import { ModuleRoutes } from '../../../../core/routes/module_paths';
import { leaveApprovalsAvailable } from '../../../../core/routes/module_links';
import { readyBootstrap, sessionProvider } from '../../../../core/session/session_state';
import { InfoBanner, StatusChip } from '../../../../core/ui/banners';
import { BackArrow, ZaqAppBar } from '../../../../core/ui/elements';
import { ZaqListRow } from '../../../../core/ui/lists';
import { PullToRefresh } from '../../../../core/ui/lists/pull_to_refresh';
import { VisiblePoll } from '../../../../core/ui/poll/visible_poll';
import { SkeletonList, StaleDataBanner, StateView } from '../../../../core/ui/state_views';
import { typo } from '../../../../core/ui/theme';
import { ActionTile } from '../../../../core/ui/tiles';
import { CrmGroupHeader } from '../../group_header';
import { openModuleRoute, useModuleMode, useModulesT } from '../../module_nav';
import type { HrToday, HrTodayPerson } from '../data/hr_models';
import { HrPerson } from '../data/hr_models';
import { hrAvatar } from '../hr_labels';
import { useHrTodayScreen } from '../hr_state';
import tabPage from '../../../../core/ui/lists/tab_page.module.css';
import styles from '../hr_screens.module.css';
import { showHrPersonSheet } from '../person/hr_person_sheet';
import { hrRowLook, hrTodayCounts, hrTodayGroups } from './today_rows';
import type { HrTodayGroup, HrTrailing } from './today_rows';

/**
 * Both values are milliseconds: the poll starts from one minute (60_000) and is given five minutes
 * (300_000) as its upper limit.
 */
const POLL_MS = 60_000;
const MAX_POLL_MS = 300_000;

/** Who came, left, is away or has not checked in today; the HR module's menu as well. */
export function HrTodayScreen(_props: { readonly page: PageProps }) {
  const t = useModulesT();
  const { state, refresh, tick } = useHrTodayScreen();

  let body;
  // Having a value is tested before the error status, so the two failure views cannot be confused.
  // A first load that fails has nothing to show and fills the body with the failure; a later
  // reload that fails with a value still held keeps the list and puts the stale-data banner above
  // it.
  if (!state.hasValue) {
    body = state.status === 'error' ? <StateView.Failure failure={asAppFailure(state.error)} onRetry={() => void refresh()} /> : <SkeletonList skeletonRows={7} />;
  } else {
    // The cast checks nothing at run time; it relies on the hasValue test above, so it must stay
    // in this branch.
    const today = state.value as HrToday;
    body = (
      <>
        {state.status === 'error' && <StaleDataBanner failure={asAppFailure(state.error)} onRetry={() => void refresh()} />}
        {!today.workingDay && <InfoBanner text={t.own('hr.today.dayOffNote')} tone="info" icon={Info} data-testid="hr.today.dayOff" />}
        <PullToRefresh onRefresh={refresh} className={`${tabPage.scroll} ${styles.list}`} data-testid="hr.today">
          <TodayList today={today} />
        </PullToRefresh>
      </>
    );
  }
  // The poll wraps every state of the body, so tick stays wired up behind the skeleton and the
  // failure view too, not just behind a loaded list.
  return (
    <VisiblePoll onTick={tick} interval={POLL_MS} maxInterval={MAX_POLL_MS}>
      <div className={`${tabPage.page} ${tabPage.pushed}`} data-testid="hr.todayScreen">
        <ZaqAppBar title={t.own('hr.today.title')} leading={<BackArrow />} />
        <div className={styles.body} data-testid="hr.todayBody">
          {body}
        </div>
      </div>
    </VisiblePoll>
  );
}

function TodayList({ today }: { today: HrToday }) {
  const t = useModulesT();
  // The store, navigator and mode are read here because the person sheet is opened by a plain
  // function from a tap handler, where hooks cannot be called; they are passed to it instead.
  const store = useStore();
  const navigator = useNavigator();
  const mode = useModuleMode();
  // Null while the session has no ready bootstrap; the leaves tile is then left out, since the
  // approvals check needs one.
  const bootstrap = readyBootstrap(useAtomValue(sessionProvider));
  const open = (location: string) => void openModuleRoute(navigator, location);
  // People who have left still count as arrived: 3 came, 2 left and 4 not marked with a total of
  // 10 gives arrived 5, total 10, notMarked 4. Those away have no number of their own.
  const counts = hrTodayCounts(today);

  return (
    <>
      <p className={`${typo.bodyMedium} ${styles.summary}`} data-testid="hr.today.summary">
        {t.own('hr.today.summary', counts)}
      </p>
      <div className={styles.tiles}>
        <ActionTile icon={BookUser} label={t.own('hr.dir.title')} onTap={() => open(ModuleRoutes.hrDirectory(mode))} data-testid="hr.today.directory" />
        <ActionTile icon={CalendarDays} label={t.own('hr.abs.title')} onTap={() => open(ModuleRoutes.hrAbsences(mode))} data-testid="hr.today.absences" />
      </div>
      {bootstrap !== null && leaveApprovalsAvailable(bootstrap, mode) && (
        <div className={styles.tiles}>
          <ActionTile icon={CalendarCheck} label={t.own('mod.leaves')} onTap={() => open(ModuleRoutes.leaves(mode))} data-testid="hr.today.leaves" />
        </div>
      )}
      {today.total === 0 && (
        <div className={styles.empty}>
          <StateView.Empty title={t.own('hr.today.empty')} />
        </div>
      )}
      {hrTodayGroups(t, today).map((head) => (
        <section key={head.group}>
          <CrmGroupHeader title={head.title} count={head.people.length} tone={head.tone} data-testid={`hr.sec.${head.group}`} />
          {head.people.map((row) => (
            <TodayRow key={row.person.id} group={head.group} row={row} onOpen={(status) => void showHrPersonSheet({ store, navigator, mode }, row.person, { status })} />
          ))}
        </section>
      ))}
      {today.truncated && (
        <p className={`${typo.bodySmall} ${styles.note}`} data-testid="hr.today.truncated">
          {t.own('hr.today.truncated')}
        </p>
      )}
      <p className={`${typo.bodySmall} ${styles.note}`} data-testid="hr.web.hint">
        {t.own('hr.web.hint')}
      </p>
    </>
  );
}

/**
 * One hrRowLook result feeds two places: its trailing part is drawn in the row, its status goes to
 * the sheet on tap. Someone in the came group with check-in 09:05, not remote, shows 09:05 at the
 * end of the row and passes on the longer translated phrase.
 */
function TodayRow({ group, row, onOpen }: { group: HrTodayGroup; row: HrTodayPerson; onOpen: (status: string | null) => void }) {
  const t = useModulesT();
  const look = hrRowLook(t, group, row);
  // Here and for the status, an empty string means nothing to show and becomes null before it is
  // handed on.
  const subtitle = HrPerson.subtitle(row.person);
  return (
    <ZaqListRow
      title={row.person.name}
      subtitle={subtitle === '' ? null : subtitle}
      leading={hrAvatar(row.person.name)}
      trailing={<Trailing trailing={look.trailing} />}
      chevron
      onTap={() => onOpen(look.status === '' ? null : look.status)}
      data-testid={`hr.today.row.${row.person.id}`}
    />
  );
}

/**
 * Narrows the HrTrailing union: null draws nothing, a chip carries its own tone, and what remains
 * must be the text kind.
 */
function Trailing({ trailing }: { trailing: HrTrailing }) {
  if (trailing === null) return null;
  if (trailing.kind === 'chip') return <StatusChip label={trailing.label} tone={trailing.tone} />;
  return <span className={`${typo.bodySmall} ${styles.trailing}`}>{trailing.text}</span>;
}
