/*
 * Renders a single lead and drives the writes that can be made on it. The route id is checked
 * first, then the lead is read through its provider, and the resulting state decides between card,
 * failure view and skeleton. Calls and pipelines come from providers of their own, so the card can
 * appear before either has arrived. Actions open a sheet or call the writer, wait for the outcome,
 * and report it if the card is still shown. An unsettled status change lives in the shared pending
 * set under a key built from the lead id, and the card shows a warning banner as long as that key
 * is there.
 */
import { useAtomValue, useStore } from 'jotai';
import { Check, CircleAlert, Flag, Info, ListPlus, Phone, PhoneCall, Plus } from 'lucide-react';
import type { ReactNode } from 'react';
import { asAppFailure } from '../../../../core/i18n/failure_text';
import { registerTexts } from '../../../../core/i18n/texts';
import { CRM_LEAD_TEXTS } from '../../../../core/i18n/texts/crm_leads';
import type { PageProps } from '../../../../core/navigation';
import { OverlayTitle, openSheet, useNavigator } from '../../../../core/navigation';
import { ModuleRoutes } from '../../../../core/routes/module_paths';
import { OperatorRoutes } from '../../../../core/routes/route_builders';
import { readyBootstrap, sessionProvider } from '../../../../core/session/session_state';
import type { AppStore } from '../../../../core/state';
import { reloadRead, useAsyncState } from '../../../../core/state';
import { InfoBanner, StatusChip } from '../../../../core/ui/banners';
import { BackArrow, ZaqAppBar, ZaqButton } from '../../../../core/ui/elements';
import { useShown } from '../../../../core/ui/elements/use_shown';
import { ZaqListRow } from '../../../../core/ui/lists';
import { PullToRefresh } from '../../../../core/ui/lists/pull_to_refresh';
import tabPage from '../../../../core/ui/lists/tab_page.module.css';
import { useDateFormatter } from '../../../../core/ui/money/format_providers';
import { SkeletonList, StateView } from '../../../../core/ui/state_views';
import { typo } from '../../../../core/ui/theme';
import { ActionTile } from '../../../../core/ui/tiles';
import { callPhone } from '../../../phone';
import { openModuleRoute, useModuleMode, useModulesT } from '../../module_nav';
import { ModulePlaceholder, routeIdValid } from '../../module_placeholder';
import { CrmActivityTile, CrmInfoRow, CrmSection, CrmWebRow } from '../crm_elements';
import { crmNotify, dealStatusLabel, leadStatusLabel, useCrmMoneyText } from '../crm_labels';
import { showCrmActivitySheet, showCrmCallSheet, showCrmDoneSheet } from '../crm_sheets';
import { crmAccessProvider, crmCallsProvider, crmLeadProvider, crmPipelinesProvider } from '../crm_state';
import { crmPendingKey, crmPendingProvider, crmWriterProvider } from '../crm_writer';
import { CrmLeadStatus } from '../data/crm_models';
import type { CrmActivity, CrmCall, CrmLeadCard, CrmPipeline } from '../data/crm_models';
import { LEAD_STATUS_CHOICES, LEAD_STATUS_TONE, callRowText, clientCardAllowed, dealStageName, extraContacts, leadActivityOrder, statusChangeNeeded } from './lead_rules';
import sheet from '../../module_pickers.module.css';
import styles from './crm_leads.module.css';

// Runs when the module is first imported, so the texts are registered before any component below
// renders.
registerTexts(CRM_LEAD_TEXTS);

/** One lead: status, contacts, deals, activities and calls, with its actions. */
export function CrmLeadScreen({ page }: { readonly page: PageProps }) {
  // The parameter may be undefined, and the check below also narrows it to a string for the child
  // component.
  const id = page.params.id;
  // An id that is no UUID never reaches the server.
  if (id === undefined || !routeIdValid(page)) return <ModulePlaceholder name="CrmLeadScreen" page={page} />;
  // The provider hooks sit in a separate component so that they run with a checked id; placed
  // here, they would have to come before the early return and would run for a bad id too.
  return <LeadScreen id={id} />;
}

/**
 * Owns the read of the lead and the page frame. The app bar with its back arrow is rendered in all
 * three states, so the user can leave during loading or after a failure.
 */
function LeadScreen({ id }: { id: string }) {
  const t = useModulesT();
  const store = useStore();
  const state = useAsyncState(crmLeadProvider(id));

  // Serves both pull-to-refresh and the retry button. The returned promise follows the lead read,
  // so the refresh gesture ends with the lead and does not wait for the calls.
  const reload = async () => {
    // Set without a value and not awaited: the calls section shows its own progress and failure,
    // and must not hold back the lead.
    store.set(crmCallsProvider(id));
    // A failed reload shows itself on the page.
    await reloadRead(store, crmLeadProvider(id));
  };

  let body: ReactNode;
  // The value is tested before the error, so a state that still holds a lead keeps the card on
  // screen whatever its status is. The failure view needs both no value and an error.
  if (state.hasValue) {
    body = (
      <PullToRefresh onRefresh={reload} className={tabPage.scroll} data-testid="crm.lead.card">
        <LeadCard id={id} card={state.value as CrmLeadCard} />
      </PullToRefresh>
    );
  } else if (state.status === 'error') {
    // Retry goes through the same reload, so the calls are asked for again together with the lead.
    body = <StateView.Failure failure={asAppFailure(state.error)} onRetry={() => void reload()} />;
  } else {
    body = <SkeletonList skeletonRows={6} />;
  }
  return (
    <div className={`${tabPage.page} ${tabPage.pushed}`} data-testid="crm.leadScreen">
      <ZaqAppBar title={t.own('crm.lead.title')} leading={<BackArrow />} />
      {body}
    </div>
  );
}

/**
 * The card body. It gets a loaded lead, while pipelines and calls may still be on their way, so
 * the parts that use them must cope with null.
 */
function LeadCard({ id, card }: { id: string; card: CrmLeadCard }) {
  const t = useModulesT();
  const store = useStore();
  const navigator = useNavigator();
  const mode = useModuleMode();
  // A function, not a flag: it is called again after an await, because a sheet, the dialer or a
  // write can outlast this card.
  const shown = useShown();
  const dates = useDateFormatter();
  const moneyText = useCrmMoneyText();
  const access = useAtomValue(crmAccessProvider);
  // Subscribing to the pending set makes the status banner appear and disappear without a reload
  // of the lead.
  const pending = useAtomValue(crmPendingProvider);
  const pipelinesState = useAsyncState(crmPipelinesProvider);
  const calls = useAsyncState(crmCallsProvider(id));
  const bootstrap = readyBootstrap(useAtomValue(sessionProvider));
  const { lead } = card;
  // One key is used for the banner, for the pending check before sending and for verifying. If
  // these drifted apart, the banner could offer to check a change the writer does not find.
  const statusKey = crmPendingKey.status(lead.id);
  const statusPending = pending.has(statusKey);
  // A converted lead gets the info banner and loses the tap on its status tile, even for a user
  // with the update right.
  const converted = lead.status === 'converted';
  // Null stands for pipelines that have no value yet. Deal rows then show their status alone and
  // gain the stage name on a later render.
  const pipelines = pipelinesState.hasValue ? (pipelinesState.value as readonly CrmPipeline[]) : null;
  const open = (location: string) => void openModuleRoute(navigator, location);

  // An undefined outcome means the sheet gave no result, so there is nothing to report. The same
  // rule holds for the activity and done sheets below.
  const logCall = async () => {
    const outcome = await showCrmCallSheet(store, lead);
    if (outcome !== undefined && shown()) crmNotify(t, outcome, 'crm.call.saved');
  };
  // The call tile dials and then offers the sheet for logging the call. The phone rows further
  // down use callPhone directly, so dialing from them does not lead to that sheet.
  const dial = async () => {
    await callPhone(store, lead.phone);
    // The right as it is now: the session may have moved on while the dialer was up.
    if (shown() && store.get(crmAccessProvider).canUpdate) await logCall();
  };
  // The sheet is given the lead id, which ties the new activity to this lead rather than to a
  // deal.
  const addActivity = async () => {
    const outcome = await showCrmActivitySheet(store, { leadId: lead.id });
    if (outcome !== undefined && shown()) crmNotify(t, outcome, 'crm.activity.added');
  };
  // Reached from tiles of activities without a done time and with the update right, so a finished
  // activity offers no second completion.
  const markDone = async (activity: CrmActivity) => {
    const outcome = await showCrmDoneSheet(store, activity);
    if (outcome !== undefined && shown()) crmNotify(t, outcome, 'crm.done.saved');
  };
  // Picks a status, decides whether it needs sending, then writes it. The status compared and
  // shown as current is the one from the render in which the tile was tapped.
  const changeStatus = async () => {
    const chosen = await pickStatusSheet(store, lead.status);
    // Undefined means no status was picked. Leaving when the card is gone comes before the write,
    // so a pick that outlives the card sends nothing.
    if (chosen === undefined || !shown()) return;
    const writer = store.get(crmWriterProvider);
    // Pending is asked from the writer now instead of taken from statusPending, since that flag
    // belongs to the render before the sheet opened. Picking contacted on a contacted lead returns
    // here when nothing is pending, but goes on when a change is pending, because the stored
    // status is then not settled.
    if (!statusChangeNeeded(chosen, lead.status, writer.pendingOf(statusKey) !== null)) return;
    const outcome = await writer.setLeadStatus(lead.id, chosen);
    // Unlike the sheets, the writer's outcome is passed on without an undefined check; only the
    // card's presence matters.
    if (shown()) crmNotify(t, outcome, 'crm.status.saved');
  };
  // Asks the writer about the change held under statusKey instead of picking a status again.
  // Success is reported with the same text as a direct save, since for the user both mean that the
  // status is stored.
  const verifyStatus = async () => {
    const outcome = await store.get(crmWriterProvider).verify(statusKey);
    if (shown()) crmNotify(t, outcome, 'crm.status.saved');
  };

  // Null and an empty string are folded together here, so the row below needs a single test. The
  // position is shown as an addition to the company, as in "Firm · Director", and has no row of
  // its own.
  const company = lead.companyName ?? '';
  const position = lead.position ?? '';
  // The readable name wins over the code: with sourceName "Website" and source "web" the row says
  // Website, and web appears when the name is null.
  const source = lead.sourceName ?? lead.source;
  // Trimmed before the test, so a note made of blanks gives no row.
  const note = lead.note?.trim() ?? '';
  return (
    <div className={styles.card}>
      <div className={styles.head}>
        <h2 className={`${typo.titleLarge} ${styles.name}`} data-testid="crm.lead.name">
          {lead.name}
        </h2>
        <StatusChip label={leadStatusLabel(t, lead.status)} tone={LEAD_STATUS_TONE[lead.status]} data-testid="crm.lead.statusChip" />
      </div>
      {statusPending && (
        <div className={styles.banner}>
          <InfoBanner
            tone="warning"
            icon={CircleAlert}
            text={t.own('crm.status.pending')}
            action={
              <ZaqButton variant="text" onClick={() => void verifyStatus()} data-testid="crm.lead.statusVerify">
                {t.own('crm.check')}
              </ZaqButton>
            }
            data-testid="crm.lead.statusPending"
          />
        </div>
      )}
      {converted && (
        <div className={styles.banner}>
          <InfoBanner
            tone="info"
            icon={Info}
            text={t.label('app.crmLeads.converted')}
            action={
              lead.clientId !== null && lead.clientId !== '' && clientCardAllowed(mode, bootstrap) ? (
                <ZaqButton variant="text" onClick={() => open(OperatorRoutes.client(lead.clientId as string))} data-testid="crm.lead.openClient">
                  {t.label('app.crmLeads.openClient')}
                </ZaqButton>
              ) : undefined
            }
            data-testid="crm.lead.converted"
          />
        </div>
      )}
      <div className={styles.tiles}>
        <ActionTile icon={Phone} primary label={t.label('comp.calls.dial')} onTap={lead.phone !== '' ? () => void dial() : undefined} data-testid="crm.lead.call" />
        <ActionTile icon={PhoneCall} label={t.label('comp.calls.logCall')} onTap={access.canUpdate ? () => void logCall() : undefined} data-testid="crm.lead.logCall" />
        <ActionTile
          icon={ListPlus}
          label={t.label('app.crmDealsId.addActivity')}
          onTap={access.canCreate ? () => void addActivity() : undefined}
          data-testid="crm.lead.activity"
        />
        <ActionTile
          icon={Flag}
          label={t.label('app.crmLeads.colStatus')}
          onTap={access.canUpdate && !converted ? () => void changeStatus() : undefined}
          data-testid="crm.lead.status"
        />
      </div>
      <div>
        {lead.phone !== '' && (
          <CrmInfoRow label={t.label('app.crmLeads.fieldPhone')} value={lead.phone} onTap={() => void callPhone(store, lead.phone)} data-testid="crm.lead.phone" />
        )}
        {(lead.email ?? '') !== '' && <CrmInfoRow label={t.label('app.crmLeads.fieldEmail')} value={lead.email as string} data-testid="crm.lead.email" />}
        {extraContacts(card.contacts).map((c) => {
          // Phone is the one kind that gets a tap for dialing. Other kinds fall to the e-mail
          // label and a row without a tap, so a new kind needs its own case here.
          const phone = c.kind === 'Phone';
          return (
            <CrmInfoRow
              key={c.id}
              label={t.label(phone ? 'app.crmLeadCard.contactKindPhone' : 'app.crmLeadCard.contactKindEmail')}
              value={c.label !== null && c.label !== '' ? `${c.value} · ${c.label}` : c.value}
              onTap={phone ? () => void callPhone(store, c.value) : undefined}
              data-testid={`crm.lead.contact.${c.id}`}
            />
          );
        })}
        {company !== '' && (
          <CrmInfoRow label={t.label('app.crmLeads.fieldCompany')} value={position !== '' ? `${company} · ${position}` : company} data-testid="crm.lead.company" />
        )}
        {lead.owner !== null && <CrmInfoRow label={t.label('app.crmLeads.colOwner')} value={lead.owner.name} data-testid="crm.lead.owner" />}
        {source !== null && source !== '' && <CrmInfoRow label={t.label('app.crmLeads.colSource')} value={source} data-testid="crm.lead.source" />}
        {lead.createdAt !== null && <CrmInfoRow label={t.label('app.crmLeads.col_createdAt')} value={dates.dateTime(lead.createdAt)} data-testid="crm.lead.createdAt" />}
        {note !== '' && <CrmInfoRow label={t.label('app.crmLeads.fieldNote')} value={note} data-testid="crm.lead.note" />}
      </div>
      <CrmSection
        title={t.label('app.crmDeals.heading')}
        action={
          access.canCreate ? (
            <ZaqButton variant="text" icon={<Plus size={18} aria-hidden="true" />} onClick={() => open(ModuleRoutes.crmDealNew(mode, { leadId: lead.id }))} data-testid="crm.lead.deal.new">
              {t.label('app.crmDeals.newDeal')}
            </ZaqButton>
          ) : undefined
        }
        data-testid="crm.lead.deals"
      >
        {card.deals.length === 0 ? (
          <p className={`${typo.bodySmall} ${styles.small}`}>{t.own('crm.lead.noDeals')}</p>
        ) : (
          card.deals.map((deal) => {
            // Null while the pipelines are not loaded, for a deal without a stage, or for a stage
            // id found in none of them. The subtitle then falls back to the status text without a
            // dangling separator.
            const stage = dealStageName(pipelines, deal.stageId);
            // The status text is kept apart because it is used in both forms of the subtitle,
            // alone and as "status · stage".
            const statusText = dealStatusLabel(t, deal.status);
            return (
              <ZaqListRow
                key={deal.id}
                title={deal.title}
                subtitle={stage === null ? statusText : `${statusText} · ${stage}`}
                trailing={<span className={`${typo.bodyMedium} ${styles.amount}`}>{moneyText(deal.amount, deal.currency)}</span>}
                chevron
                onTap={() => open(ModuleRoutes.crmDeal(mode, deal.id))}
                data-testid={`crm.lead.deal.${deal.id}`}
              />
            );
          })
        )}
      </CrmSection>
      <CrmSection title={t.label('app.crmDealsId.activitiesTitle')} data-testid="crm.lead.activities">
        {card.activities.length === 0 ? (
          <p className={`${typo.bodySmall} ${styles.small}`}>{t.label('app.crmDealsId.noActivities')}</p>
        ) : (
          leadActivityOrder(card.activities).map((a) => (
            <div key={a.id} data-testid={`crm.lead.act.${a.id}`}>
              <CrmActivityTile activity={a} onDone={a.doneAt === null && access.canUpdate ? () => void markDone(a) : undefined} />
            </div>
          ))
        )}
      </CrmSection>
      <CrmSection title={t.label('comp.calls.callsTitle')} data-testid="crm.lead.calls">
        <CallRows calls={calls.hasValue ? (calls.value as readonly CrmCall[]) : null} failed={calls.status === 'error'} />
      </CrmSection>
      <CrmWebRow path={`/crm/leads/${lead.id}`} hintKey="crm.web.lead.hint" data-testid="crm.lead.web" />
    </div>
  );
}

/**
 * Shows the calls or one line in their place. Failed matters only while calls is null, so a list
 * that was loaded stays visible when a later read ends in an error.
 */
function CallRows({ calls, failed }: { calls: readonly CrmCall[] | null; failed: boolean }) {
  const t = useModulesT();
  const dates = useDateFormatter();
  // Builds the single-line placeholder. Without a testId React leaves the attribute out, so the
  // loading and failed lines carry none and the empty list can be told apart in tests.
  const small = (text: string, testId?: string) => (
    <p className={`${typo.bodySmall} ${styles.small}`} data-testid={testId}>
      {text}
    </p>
  );
  // Must come before the length test: null means not known yet, whereas an empty list is an answer
  // and gets its own text.
  if (calls === null) return small(t.own(failed ? 'crm.section.failed' : 'crm.section.loading'));
  if (calls.length === 0) return small(t.label('comp.calls.noCalls'), 'crm.lead.noCalls');
  return (
    <>
      {calls.map((call) => {
        // Title and subtitle are worked out together because a note moves between them: it is the
        // title when the call has no result, and the end of the subtitle when there is one.
        const row = callRowText(t, dates, call);
        return <ZaqListRow key={call.id} title={row.title} subtitle={row.subtitle} subtitleMaxLines={2} data-testid={`crm.lead.call.${call.id}`} />;
      })}
    </>
  );
}

/**
 * Turns the sheet into a promise of the tapped status. Callers have to handle undefined, the
 * result when the sheet ends without a pick.
 */
function pickStatusSheet(store: AppStore, current: CrmLeadStatus): Promise<CrmLeadStatus | undefined> {
  return openSheet<CrmLeadStatus>(store, (close) => <StatusSheet current={current} close={close} />, { testId: 'crm.status.sheet' });
}

/**
 * The current status is marked but can still be tapped, and closes the sheet like the others.
 * Whether that pick is worth sending is left to changeStatus, which knows if a change is pending.
 */
function StatusSheet({ current, close }: { current: CrmLeadStatus; close: (status: CrmLeadStatus) => void }) {
  const t = useModulesT();
  return (
    <div className={sheet.sheet}>
      <span className={sheet.handle} aria-hidden="true" />
      <OverlayTitle className={`${typo.titleMedium} ${sheet.title}`}>{t.label('app.crmLeads.colStatus')}</OverlayTitle>
      {LEAD_STATUS_CHOICES.map((s) => (
        <ZaqListRow
          key={s}
          title={leadStatusLabel(t, s)}
          selected={s === current}
          trailing={s === current ? <Check size={20} color="var(--zaq-brand)" aria-hidden="true" /> : undefined}
          onTap={() => close(s)}
          data-testid={`crm.status.${CrmLeadStatus.wire(s)}`}
        />
      ))}
    </div>
  );
}

