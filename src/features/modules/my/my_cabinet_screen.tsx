/*
 * Builds the personal cabinet from one shared profile and lets the user mark attendance. The
 * screen chooses between skeleton, failure panels and the cabinet body, and the body lays out
 * whatever parts the profile holds. The attendance card also watches the shared notifier itself: a
 * mark writes the new day back into it, so the card changes without waiting for a full reload. The
 * panel for a missing employee record is shared with the list of leave requests.
 */
import { useAtomValue, useStore } from 'jotai';
import { CalendarDays, FileText, UserX } from 'lucide-react';
import { useContext, useRef, useState } from 'react';
import { asAppFailure, failureText } from '../../../core/i18n/failure_text';
import { registerTexts } from '../../../core/i18n/texts';
import { MY_TEXTS } from '../../../core/i18n/texts/my';
import type { PageProps } from '../../../core/navigation';
import { NavigatorContext } from '../../../core/navigation/contexts';
import { ModuleRoutes } from '../../../core/routes/module_paths';
import { BackArrow, ZaqAppBar, ZaqButton, ZaqCard } from '../../../core/ui/elements';
import { useShown } from '../../../core/ui/elements/use_shown';
import { InitialsAvatar, KeyValueRow, SectionCard, ZaqListRow, listBottomPadStyle } from '../../../core/ui/lists';
import { PullToRefresh } from '../../../core/ui/lists/pull_to_refresh';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { useDateFormatter } from '../../../core/ui/money/format_providers';
import { SkeletonList, StaleDataBanner, StateView } from '../../../core/ui/state_views';
import { typo } from '../../../core/ui/theme';
import { openModuleRoute, useModuleMode, useModulesT } from '../module_nav';
import { myApiProvider } from './data/my_api';
import type { MarkAction } from './data/my_api';
import type { MyProfile } from './data/my_models';
import { LeaveRow } from './leave_row';
import { attendanceView } from './my_rules';
import { isNoEmployee, myCanMarkProvider, myProfileProvider, useMyProfile } from './my_state';
import { markAttendance } from './my_writes';
import styles from './my.module.css';

// Runs as the module loads, so the texts are in place before a component here looks one up.
registerTexts(MY_TEXTS);

/** The personal cabinet: the employee card, today's attendance, the leave balance and the links. */
export function MyCabinetScreen({ page: _page }: { readonly page: PageProps }) {
  const t = useModulesT();
  const { state, notifier } = useMyProfile();
  // Returns the promise so that PullToRefresh can follow the reload; the retry buttons drop it
  // with void.
  const refresh = () => notifier.refresh();

  const body = () => {
    // The value is tested before the status. An error with a held profile shows that profile under
    // a stale-data banner, an error without one shows a failure panel, and anything else without a
    // value shows the skeleton.
    if (!state.hasValue) {
      if (state.status !== 'error') return <SkeletonList skeletonRows={6} />;
      // Has to come before the general failure, since a missing employee record also arrives as an
      // error. Its panel has no retry button.
      if (isNoEmployee(state.error)) return <NoEmployeeView message={asAppFailure(state.error).message} />;
      return <StateView.Failure failure={asAppFailure(state.error)} onRetry={() => void refresh()} />;
    }
    return (
      <>
        {state.status === 'error' ? <StaleDataBanner failure={asAppFailure(state.error)} onRetry={() => void refresh()} /> : null}
        <PullToRefresh onRefresh={refresh} className={tabPage.scroll} style={listBottomPadStyle()} data-testid="my.list">
          <CabinetBody profile={state.value} />
        </PullToRefresh>
      </>
    );
  };

  return (
    <div className={`${tabPage.page} ${tabPage.pushed}`} data-testid="my.screen">
      <ZaqAppBar title={t.own('my.title')} leading={<BackArrow />} />
      <div className={styles.body} data-testid="my.body">
        {body()}
      </div>
    </div>
  );
}

/** The panel for a login without an employee record. */
export function NoEmployeeView({ message }: { readonly message: string }) {
  const t = useModulesT();
  // A message of nothing but spaces trims to an empty string and gives way to the app's hint; any
  // other message is shown untrimmed.
  return <StateView data-testid="my.noCard" icon={UserX} title={t.own('my.noCard.title')} message={message.trim() === '' ? t.own('my.noCard.hint') : message} />;
}

/**
 * Lays out a loaded profile and leaves out what it lacks: a null position, department, manager or
 * hire date drops its own row, and a null balance drops the whole section. An empty list of
 * upcoming leaves keeps its section and shows a line of text instead.
 */
function CabinetBody({ profile }: { readonly profile: MyProfile }) {
  const t = useModulesT();
  const dates = useDateFormatter();
  const navigator = useContext(NavigatorContext);
  const mode = useModuleMode();
  const { employee, balance, upcomingLeaves } = profile;
  const open = (location: string) => {
    // Without a navigator in context a tap on a link does nothing.
    if (navigator !== null) void openModuleRoute(navigator, location);
  };

  return (
    <div className={styles.list}>
      <div className={styles.header}>
        <InitialsAvatar name={employee.fullName} size={48} />
        <div className={styles.headerText}>
          <h2 className={`${typo.titleLarge} ${styles.name}`} data-testid="my.name">
            {employee.fullName}
          </h2>
          {employee.position !== null ? <p className={`${typo.bodySmall} ${styles.muted}`}>{employee.position}</p> : null}
        </div>
      </div>
      <SectionCard title={t.own('my.title')} data-testid="my.card">
        {employee.department !== null ? <KeyValueRow label={t.own('my.f.department')} value={employee.department.name} /> : null}
        {employee.manager !== null ? <KeyValueRow label={t.own('my.f.manager')} value={employee.manager.name} /> : null}
        {employee.hiredAt !== null ? <KeyValueRow label={t.own('my.f.hired')} value={dates.calendar(employee.hiredAt)} /> : null}
      </SectionCard>
      <AttendanceCard profile={profile} />
      {balance !== null ? (
        <SectionCard title={t.own('my.vac.title', { year: balance.year })} data-testid="my.balance">
          <KeyValueRow label={t.own('my.vac.entitled')} value={String(balance.entitled)} />
          <KeyValueRow label={t.own('my.vac.carryover')} value={String(balance.carryover)} />
          <KeyValueRow label={t.own('my.vac.used')} value={String(balance.used)} />
          <KeyValueRow label={t.own('my.vac.pending')} value={String(balance.pending)} />
          <KeyValueRow label={t.own('my.vac.remaining')} value={String(balance.remaining)} emphasis data-testid="my.balance.remaining" />
        </SectionCard>
      ) : null}
      <SectionCard title={t.own('my.up.title')} childPadding="0 0 8px">
        {upcomingLeaves.length === 0 ? (
          <p className={`${typo.bodyMedium} ${styles.upEmpty}`} data-testid="my.up.empty">
            {t.own('my.up.empty')}
          </p>
        ) : (
          upcomingLeaves.map((leave) => <LeaveRow key={leave.id} leave={leave} t={t} data-testid={`my.up.${leave.id}`} />)
        )}
      </SectionCard>
      <ZaqCard className={styles.linksCard}>
        <ZaqListRow title={t.own('my.act.leaves')} leadingIcon={CalendarDays} chevron onTap={() => open(ModuleRoutes.myLeaves(mode))} data-testid="my.act.leaves" />
        <div className={styles.rowDivider} role="separator" />
        <ZaqListRow title={t.own('my.act.payslips')} leadingIcon={FileText} chevron onTap={() => open(ModuleRoutes.myPayslips(mode))} data-testid="my.act.payslips" />
      </ZaqCard>
    </div>
  );
}

/** Today's attendance with the two marks; an unclear mark is read back through the profile. */
export function AttendanceCard({ profile }: { readonly profile: MyProfile }) {
  const t = useModulesT();
  const store = useStore();
  const shown = useShown();
  const mayMark = useAtomValue(myCanMarkProvider);
  const notifier = useAtomValue(myProfileProvider);
  // Read from the notifier although a profile comes in as a prop, because setToday changes this
  // state and the card has to render again when it does.
  const held = useAtomValue(notifier.state);
  const [busy, setBusy] = useState(false);
  // Blocks a second mark at once, where busy would wait for the next render and let a quick double
  // tap send two.
  const running = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);

  // The held profile shows a mark's result at once; the one built with stands in until then.
  const today = (held.hasValue ? held.value.today : null) ?? profile.today;
  // Decides which buttons work. No attendance allows a check-in and no check-out; a check-in at
  // 09:02 turns that round, and a later check-out at 18:10 still leaves check-out open to be
  // marked again. Without the right to mark, both are off.
  const view = attendanceView(t, today, mayMark);

  const mark = async (action: MarkAction) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Both messages are cleared before the call, so the text of an earlier mark cannot be taken
    // for the result of this one.
    setError(null);
    setNotice(null);
    try {
      // The callback puts the marked day into the shared profile, and shown is handed over as a
      // function so that it can be asked later, not just at the tap.
      const outcome = await markAttendance(store.get(myApiProvider), action, (next) => notifier.setToday(next), shown);
      // Returning here still runs the finally block, so the running flag is released.
      if (!shown()) return;
      // An unclear mark that was read back is a notice and not an error. An outcome of any other
      // kind than these two sets no text: the card's own status line tells the result.
      if (outcome.kind === 'readBack') setNotice(t.own('my.att.unknown'));
      else if (outcome.kind === 'failed') setError(failureText(t.s, outcome.failure));
    } catch (e) {
      if (shown()) setError(failureText(t.s, e));
    } finally {
      // Released without asking shown, since writing a ref needs no render; the state below is set
      // just for a displayed card.
      running.current = false;
      if (shown()) setBusy(false);
    }
  };

  return (
    <SectionCard title={t.own('my.att.title')} data-testid="my.attendance">
      <p className={`${typo.titleMedium} ${styles.status}`} data-testid="my.att.status">
        {view.status}
      </p>
      {view.inLine !== null ? <p className={`${typo.bodySmall} ${styles.muted}`}>{view.inLine}</p> : null}
      {view.worked !== null ? (
        <p className={`${typo.bodySmall} ${styles.muted}`} data-testid="my.att.worked">
          {view.worked}
        </p>
      ) : null}
      {notice !== null ? (
        <p className={`${typo.bodySmall} ${styles.notice}`} role="status" data-testid="my.att.notice">
          {notice}
        </p>
      ) : null}
      {error !== null ? (
        <p className={`${typo.bodySmall} ${styles.error}`} role="alert" data-testid="my.att.error">
          {error}
        </p>
      ) : null}
      <div className={styles.buttons}>
        <ZaqButton disabled={busy || !view.canIn} onClick={() => void mark('in')} data-testid="my.att.in">
          {t.own('my.att.in')}
        </ZaqButton>
        <ZaqButton variant="outlined" disabled={busy || !view.canOut} onClick={() => void mark('out')} data-testid="my.att.out">
          {t.own('my.att.out')}
        </ZaqButton>
      </div>
    </SectionCard>
  );
}
