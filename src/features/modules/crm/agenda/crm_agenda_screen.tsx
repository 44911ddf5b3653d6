/*
 * Draws the agenda screen: a summary, tiles to leads and deals, the open activities by group and
 * what was done today. The screen component reads the shared agenda state and picks between
 * skeleton, failure and list, while a poll around it asks for fresh data. The list component turns
 * the agenda into flat lines with `agendaLines`, once for the open groups and once for the done
 * one, and draws both through the same function. Taps go out through the module's navigation, and
 * marking done goes through a sheet whose outcome is shown as a notice.
 */
import { useAtomValue, useStore } from 'jotai';
import { Handshake, Users } from 'lucide-react';
import type { ReactNode } from 'react';
import { asAppFailure } from '../../../../core/i18n/failure_text';
import type { AgentT } from '../../../../core/i18n/server_dictionary';
import type { PageProps } from '../../../../core/navigation';
import { useNavigator } from '../../../../core/navigation';
import { readyBootstrap, sessionProvider } from '../../../../core/session/session_state';
import { BackArrow, ZaqAppBar } from '../../../../core/ui/elements';
import { PullToRefresh } from '../../../../core/ui/lists/pull_to_refresh';
import { useDateFormatter } from '../../../../core/ui/money/format_providers';
import { VisiblePoll } from '../../../../core/ui/poll/visible_poll';
import { SkeletonList, StaleDataBanner, StateView } from '../../../../core/ui/state_views';
import { typo } from '../../../../core/ui/theme';
import { ActionTile } from '../../../../core/ui/tiles';
import { useShown } from '../../../../core/ui/elements/use_shown';
import { ModuleRoutes } from '../../../../core/routes/module_paths';
import { openModuleRoute, useModuleMode, useModulesT } from '../../module_nav';
import { CrmActivityTile, CrmGroupHeader } from '../crm_elements';
import { crmNotify } from '../crm_labels';
import { showCrmDoneSheet } from '../crm_sheets';
import { crmAccessProvider, useCrmAgendaScreen } from '../crm_state';
import type { CrmActivity, CrmAgenda } from '../data/crm_models';
import { agendaLines, agendaTarget, openCount } from './agenda_rows';
import type { AgendaGroup, AgendaLine } from './agenda_rows';
import styles from './crm_agenda_screen.module.css';

/**
 * The normal wait between polls, in milliseconds: one minute.
 */
const POLL_MS = 60_000;
/**
 * Given to `VisiblePoll` as the limit for its wait, which grows after a failed tick, from 60 s to
 * 120 s for example.
 */
const MAX_POLL_MS = 300_000;

/**
 * There is no default case on purpose of the types: a group added to `AgendaGroup` without a title
 * here stops the function from compiling. `label` asks the server's dictionary, `own` the app's
 * own texts.
 */
function groupTitle(t: AgentT, group: AgendaGroup): string {
  switch (group) {
    case 'overdue':
      return t.label('app.crmActivities.sectionOverdue');
    case 'today':
      return t.label('app.crmActivities.sectionToday');
    case 'upcoming':
      return t.own('crm.agenda.later');
    case 'noDue':
      return t.label('app.crmActivities.sectionNoDate');
    case 'done':
      return t.own('crm.agenda.doneToday');
  }
}

/** The signed-in user's activities in the server's buckets, and what they did today. */
export function CrmAgendaScreen(_props: { readonly page: PageProps }) {
  const t = useModulesT();
  const { state, refresh, tick } = useCrmAgendaScreen();

  let body: ReactNode;
  // Whether there is a value is asked before the status, because a failed refresh can leave an
  // error beside an agenda that is still worth showing.
  if (!state.hasValue) {
    // With nothing to show yet, an error takes the whole body and offers a retry; any other status
    // shows the skeleton.
    body = state.status === 'error' ? <StateView.Failure failure={asAppFailure(state.error)} onRetry={() => void refresh()} /> : <SkeletonList skeletonRows={7} />;
  } else {
    // Here an error means that the latest read failed over a kept agenda, so it adds a banner
    // above the list and does not replace it.
    body = (
      <>
        {state.status === 'error' && <StaleDataBanner failure={asAppFailure(state.error)} onRetry={() => void refresh()} />}
        <PullToRefresh onRefresh={refresh} className={styles.list} data-testid="crm.agenda">
          <AgendaList agenda={state.value as CrmAgenda} />
        </PullToRefresh>
      </>
    );
  }
  // The poll wraps every state of the body, so the ticks go on behind the skeleton and the failure
  // view too.
  return (
    <VisiblePoll onTick={tick} interval={POLL_MS} maxInterval={MAX_POLL_MS}>
      <div className={styles.screen} data-testid="crm.agendaScreen">
        <ZaqAppBar title={t.own('crm.agenda.title')} leading={<BackArrow />} />
        <div className={styles.body} data-testid="crm.agendaBody">
          {body}
        </div>
      </div>
    </VisiblePoll>
  );
}

/**
 * Mounted only when there is an agenda, so nothing in it has to deal with a missing value.
 */
function AgendaList({ agenda }: { agenda: CrmAgenda }) {
  const t = useModulesT();
  const store = useStore();
  const navigator = useNavigator();
  const mode = useModuleMode();
  const dates = useDateFormatter();
  const access = useAtomValue(crmAccessProvider);
  // May be null; `agendaTarget` then gives no client page, while leads and deals still open.
  const bootstrap = readyBootstrap(useAtomValue(sessionProvider));
  const shown = useShown();

  const open = (location: string) => void openModuleRoute(navigator, location);
  const markDone = async (activity: CrmActivity) => {
    const outcome = await showCrmDoneSheet(store, activity);
    // The sheet can stay open for a long time, so `shown` is asked after the await: a notice is
    // due only if there is an outcome and the screen is still there.
    if (outcome !== undefined && shown()) crmNotify(t, outcome, 'crm.done.saved');
  };

  // Called by `map`, which supplies the index along with the line.
  const draw = (line: AgendaLine, index: number): ReactNode => {
    switch (line.kind) {
      case 'header':
        return <CrmGroupHeader key={`h-${line.group}`} title={groupTitle(t, line.group)} count={line.count} tone={line.tone} data-testid={`crm.sec.${line.group}`} />;
      case 'day':
        // The index is part of the key because a day can come up twice: the server's order is
        // kept, so due days of 2, 3 and 2 January give two headers for the 2nd.
        return (
          <h3 key={`d-${line.day}-${index}`} className={`${typo.labelLarge} ${styles.day}`} data-testid={`crm.day.${line.day}`}>
            {dates.calendar(line.day)}
          </h3>
        );
      case 'row': {
        // A null target leaves `onTap` undefined, and the tile then draws plain content instead of
        // a button.
        const target = agendaTarget(line.activity, mode, bootstrap);
        // Done rows get no done button and leave lateness to the tile. For open rows the group
        // decides, so an activity in `today` is not marked late even when its due moment has
        // passed.
        const done = line.group === 'done';
        return (
          <CrmActivityTile
            key={`r-${line.group}-${line.activity.id}`}
            activity={line.activity}
            onTap={target === null ? undefined : () => open(target)}
            onDone={!done && access.canUpdate ? () => void markDone(line.activity) : undefined}
            showLink
            overdue={done ? undefined : line.group === 'overdue'}
          />
        );
      }
    }
  };

  // Kept in a variable because its length also decides on the empty state. Done activities do not
  // count there: with nothing open and one done today, the empty state appears above the done
  // group.
  const openLines = agendaLines(agenda, dates, 'open');
  return (
    <>
      <p className={`${typo.bodyMedium} ${styles.summary}`} data-testid="crm.agenda.summary">
        {t.own('crm.agenda.summary', { open: openCount(agenda), done: agenda.doneTodayCount })}
      </p>
      <div className={styles.tiles}>
        <ActionTile icon={Users} label={t.label('app.crmLeads.heading')} onTap={() => open(ModuleRoutes.crmLeads(mode))} data-testid="crm.agenda.leads" />
        <ActionTile icon={Handshake} label={t.label('app.crmDeals.heading')} onTap={() => open(ModuleRoutes.crmDeals(mode))} data-testid="crm.agenda.deals" />
      </div>
      {openLines.length === 0 && (
        <div className={styles.empty}>
          <StateView.Empty title={t.own('crm.agenda.empty')} />
        </div>
      )}
      {openLines.map(draw)}
      {agenda.truncated && (
        <p className={`${typo.bodySmall} ${styles.truncated}`} data-testid="crm.agenda.truncated">
          {t.own('crm.agenda.truncated')}
        </p>
      )}
      {agendaLines(agenda, dates, 'done').map(draw)}
    </>
  );
}
