/*
 * Shows one deal's card and lets the user move it through the pipeline, close it, or add and
 * finish activities. The route id is checked first, then the card is read, and the loaded card is
 * drawn with its actions. The actions share one guard, so a single flow runs at a time, and their
 * outcomes pass through one reporter that stays silent after a dismissed sheet or once the screen
 * is gone. A stage write that got no clear answer remains pending in the writer under the deal's
 * key and raises a banner from which it can be verified.
 */
import { useAtomValue, useStore } from 'jotai';
import { CalendarPlus, Flag, SearchX, ThumbsDown, ThumbsUp, Trophy, XCircle } from 'lucide-react';
import { useRef } from 'react';
import { asAppFailure } from '../../../../core/i18n/failure_text';
import { registerTexts } from '../../../../core/i18n/texts';
import { CRM_DEAL_TEXTS } from '../../../../core/i18n/texts/crm_deals';
import { MODULES_HUB_TEXTS } from '../../../../core/i18n/texts/modules_hub';
import type { TextKey } from '../../../../core/i18n/texts';
import type { PageProps } from '../../../../core/navigation';
import { OverlayTitle, openSheet, useNavigator } from '../../../../core/navigation';
import { OperatorRoutes } from '../../../../core/routes';
import { ModuleRoutes } from '../../../../core/routes/module_paths';
import { readyBootstrap, sessionProvider } from '../../../../core/session/session_state';
import { reloadRead, useAsyncState } from '../../../../core/state';
import type { AppStore } from '../../../../core/state';
import { InfoBanner, StatusChip } from '../../../../core/ui/banners';
import { BackArrow, ZaqAppBar, ZaqButton } from '../../../../core/ui/elements';
import { useShown } from '../../../../core/ui/elements/use_shown';
import { ZaqListRow } from '../../../../core/ui/lists';
import { PullToRefresh } from '../../../../core/ui/lists/pull_to_refresh';
import tabPage from '../../../../core/ui/lists/tab_page.module.css';
import { useDateFormatter } from '../../../../core/ui/money/format_providers';
import { showAppSnack } from '../../../../core/ui/snack/messenger';
import { SkeletonList, StateView } from '../../../../core/ui/state_views';
import { typo } from '../../../../core/ui/theme';
import { ActionTile } from '../../../../core/ui/tiles';
import sheet from '../../module_pickers.module.css';
import { openModuleRoute, useModuleMode, useModulesT } from '../../module_nav';
import { routeIdValid } from '../../module_placeholder';
import { CrmActivityTile, CrmInfoRow, CrmSection, CrmWebRow } from '../crm_elements';
import { crmNotify, dealStatusLabel, useCrmMoneyText } from '../crm_labels';
import { showCrmActivitySheet, showCrmDoneSheet, showCrmLostSheet, showCrmWonSheet } from '../crm_sheets';
import { crmAccessProvider, crmDealProvider, crmPipelinesProvider } from '../crm_state';
import { crmPendingKey, crmPendingProvider, crmWriterProvider } from '../crm_writer';
import type { CrmOutcome } from '../crm_writer';
import type { CrmActivity, CrmDealCard, CrmPipeline, CrmStage } from '../data/crm_models';
import { clientLinkAllowed, dealActivitiesInOrder, dealStatusTone, stageCandidates, stageStep } from './deal_rules';
import styles from './crm_deals.module.css';

registerTexts(CRM_DEAL_TEXTS);
registerTexts(MODULES_HUB_TEXTS);

/** One deal: where it stands, who it is for, its activities, and its moves through the pipeline. */
export function CrmDealScreen({ page }: { readonly page: PageProps }) {
  const t = useModulesT();
  // A missing parameter becomes an empty string, which the check below sends to the not-found
  // view.
  const id = page.params.id ?? '';
  return (
    <div className={`${tabPage.page} ${tabPage.pushed}`} data-testid="crm.dealScreen" data-id={id}>
      <ZaqAppBar title={t.label('app.crmDeals.heading')} leading={<BackArrow />} />
      {routeIdValid(page) && id !== '' ? (
        <DealCardBody id={id} />
      ) : (
        // An id that is no server id never reaches the server.
        <StateView icon={SearchX} title={t.own('mod.notFound')} message={t.own('mod.notFound.hint')} data-testid="mod.notFound" />
      )}
    </div>
  );
}

/**
 * Reads the deal and picks between card, failure and skeleton. DealCard is mounted only with a
 * value, so it can take the deal as given and needs no loading states of its own.
 */
function DealCardBody({ id }: { id: string }) {
  const store = useStore();
  const card = useAsyncState(crmDealProvider(id));
  // Loaded for the stage sheet; empty until then.
  useAsyncState(crmPipelinesProvider);
  // One reload serves both the pull gesture and the retry button.
  const reload = () => reloadRead(store, crmDealProvider(id));
  // Tested before the error status, so a state that has a value as well as an error keeps the card
  // on screen.
  if (card.hasValue) {
    return (
      <PullToRefresh onRefresh={reload} className={tabPage.scroll} data-testid="crm.deal.card">
        <DealCard card={card.value as CrmDealCard} />
      </PullToRefresh>
    );
  }
  if (card.status === 'error') return <StateView.Failure failure={asAppFailure(card.error)} onRetry={() => void reload()} />;
  return <SkeletonList skeletonRows={6} />;
}

type Flow = 'won' | 'lost' | 'activity' | 'stage';

/**
 * Draws the card and owns its flows. A missing right leaves a tile in place without a tap handler,
 * while the won and lost tiles are present only for an open deal.
 */
function DealCard({ card }: { card: CrmDealCard }) {
  const t = useModulesT();
  const store = useStore();
  const navigator = useNavigator();
  const mode = useModuleMode();
  const shown = useShown();
  const dates = useDateFormatter();
  const money = useCrmMoneyText();
  const access = useAtomValue(crmAccessProvider);
  const bootstrap = readyBootstrap(useAtomValue(sessionProvider));
  const pipelinesState = useAsyncState(crmPipelinesProvider);
  // Empty while the pipelines load and also after a failed read, so the card is drawn without
  // waiting for them.
  const pipelines: readonly CrmPipeline[] = pipelinesState.hasValue ? (pipelinesState.value as readonly CrmPipeline[]) : [];
  const { deal } = card;
  // The key is built from the deal id, so the banner speaks of this deal's stage write. The same
  // key must go to verify in checkStage.
  const stageKey = crmPendingKey.stage(deal.id);
  const stagePending = useAtomValue(crmPendingProvider).has(stageKey);
  // One flow at a time: a second tap while a sheet opens does nothing.
  const running = useRef(false);

  // Undefined means the sheet was closed without a write, so there is nothing to tell. An outcome
  // that arrives after the user has left is dropped too.
  const report = (outcome: CrmOutcome | undefined, doneKey: TextKey) => {
    if (outcome !== undefined && shown()) crmNotify(t, outcome, doneKey);
  };
  // The guard is a ref so that it takes effect within the same render. It is held until the work
  // has settled, writes included, and finally frees it even when the work throws; otherwise one
  // failure would leave the card's actions dead.
  const once = async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    try {
      await work();
    } finally {
      running.current = false;
    }
  };
  // Does not take the guard itself, because changeStage calls it while already holding the guard.
  // Wrapped in once here, that nested call would return at once and the closing sheet would never
  // open.
  const sheetFlow = async (flow: Exclude<Flow, 'stage'>) => {
    switch (flow) {
      case 'won':
        return report(await showCrmWonSheet(store, card), 'crm.won.saved');
      case 'lost':
        return report(await showCrmLostSheet(store, card), 'crm.lost.saved');
      case 'activity':
        return report(await showCrmActivitySheet(store, { dealId: deal.id }), 'crm.activity.added');
    }
  };
  // The entry for the tiles: sheetFlow with the guard around it.
  const run = (flow: Exclude<Flow, 'stage'>) => void once(() => sheetFlow(flow));
  const changeStage = () =>
    void once(async () => {
      // Worked out at the tap from the card and pipelines of the latest render. With no candidates
      // a snack explains it, in place of an empty sheet.
      const candidates = stageCandidates(card, pipelines);
      if (candidates.length === 0) {
        showAppSnack(t.own('crm.stage.none'));
        return;
      }
      const stage = await pickStage(store, t.label('app.crmDeals.fieldStage'), candidates, t.own('crm.stage.toWon'), t.own('crm.stage.toLost'));
      // A dismissed sheet gives undefined. The second test stops the flow when the screen went
      // away while the sheet was open, so no stage is written and no further sheet opens.
      if (stage === undefined || !shown()) return;
      // Splits the choice in two: a plain move is written directly below, and a closing stage goes
      // on to the won or lost sheet. Only the kind is handed on, not the picked stage.
      const step = stageStep(stage);
      // The closing sheets decide a won or lost stage; no stage write is made for it here.
      if (step !== 'write') return sheetFlow(step);
      // Awaited inside the guard, so further taps on the card do nothing until the writer has
      // answered.
      report(await store.get(crmWriterProvider).setStage(deal.id, stage.id), 'crm.stage.saved');
    });
  // Asks the writer about the pending write and does not send the stage again. Success is reported
  // with the same text as a direct save, since the result for the user is the same.
  const checkStage = () => void once(async () => report(await store.get(crmWriterProvider).verify(stageKey), 'crm.stage.saved'));
  // Shares the guard with the tiles, so an activity cannot be finished while another flow is open.
  const markDone = (activity: CrmActivity) => void once(async () => report(await showCrmDoneSheet(store, activity), 'crm.done.saved'));

  // Decides only whether the client row can be tapped; the name and phone are shown either way.
  const clientLink = clientLinkAllowed(mode, bootstrap);
  // A reason made of spaces alone becomes empty, and its row is then left out like a missing one.
  const reason = card.lostReason?.trim() ?? '';
  // Null without a client, the bare name when the phone is null or empty, otherwise both joined by
  // a middle dot. The phone is a field of the card, the name one of the deal.
  const clientValue = deal.client === null ? null : card.clientPhone !== null && card.clientPhone !== '' ? `${deal.client.name} · ${card.clientPhone}` : deal.client.name;
  // Ordered by the deal rules before drawing. The rows are keyed by activity id, so a changed
  // order after a reload moves rows and does not mix them up.
  const activities = dealActivitiesInOrder(card.activities);

  return (
    <div className={styles.card}>
      <div className={styles.titleRow}>
        <h2 className={`${typo.titleLarge} ${styles.title}`} data-testid="crm.deal.title">
          {deal.title}
        </h2>
        <StatusChip label={dealStatusLabel(t, deal.status)} tone={dealStatusTone(deal.status)} data-testid="crm.deal.status" />
      </div>
      <p className={`${typo.titleLarge} ${styles.cardAmount}`} data-testid="crm.deal.amount">
        {money(deal.amount, deal.currency)}
      </p>
      {stagePending && (
        <div className={styles.banner}>
          <InfoBanner
            tone="warning"
            icon={Flag}
            text={t.own('crm.stage.pending')}
            action={
              <ZaqButton variant="text" onClick={checkStage} data-testid="crm.deal.stageVerify">
                {t.own('crm.check')}
              </ZaqButton>
            }
            data-testid="crm.deal.stagePending"
          />
        </div>
      )}
      <div className={styles.tiles}>
        <ActionTile icon={Flag} label={t.label('app.crmDeals.fieldStage')} onTap={access.canUpdate ? changeStage : undefined} data-testid="crm.deal.stage" />
        <ActionTile
          icon={CalendarPlus}
          label={t.label('app.crmDealsId.addActivity')}
          onTap={access.canCreate ? () => run('activity') : undefined}
          data-testid="crm.deal.activity"
        />
        {deal.status === 'open' && (
          <>
            <ActionTile icon={ThumbsUp} primary label={t.label('app.crmDealsId.won')} onTap={access.canUpdate ? () => run('won') : undefined} data-testid="crm.deal.won" />
            <ActionTile icon={ThumbsDown} label={t.label('app.crmDealsId.lost')} onTap={access.canUpdate ? () => run('lost') : undefined} data-testid="crm.deal.lost" />
          </>
        )}
      </div>
      <div className={styles.info}>
        {deal.stage !== null && <CrmInfoRow label={t.label('app.crmDeals.fieldStage')} value={deal.stage.name} data-testid="crm.deal.stageRow" />}
        {card.pipelineName !== '' && <CrmInfoRow label={t.label('app.crmDeals.col_pipeline')} value={card.pipelineName} />}
        {deal.client !== null && clientValue !== null && (
          <CrmInfoRow
            label={t.label('app.crmDeals.fieldClient')}
            value={clientValue}
            onTap={clientLink ? () => void navigator.push(OperatorRoutes.client(deal.client?.id ?? '')) : undefined}
            data-testid="crm.deal.client"
          />
        )}
        {deal.lead !== null && (
          <CrmInfoRow
            label={t.label('app.crmDeals.fieldLead')}
            value={deal.lead.name}
            onTap={() => void openModuleRoute(navigator, ModuleRoutes.crmLead(mode, deal.lead?.id ?? ''))}
            data-testid="crm.deal.lead"
          />
        )}
        {deal.owner !== null && <CrmInfoRow label={t.label('app.crmDeals.fieldOwner')} value={deal.owner.name} />}
        {deal.expectedCloseAt !== null && <CrmInfoRow label={t.label('app.crmDeals.fieldExpectedClose')} value={dates.dateTime(deal.expectedCloseAt)} />}
        {deal.closedAt !== null && <CrmInfoRow label={t.label('app.crmDealsId.closedAt')} value={dates.dateTime(deal.closedAt)} />}
        {deal.status === 'lost' && reason !== '' && <CrmInfoRow label={t.label('app.crmDealsId.lostReason')} value={reason} data-testid="crm.deal.reason" />}
      </div>
      <CrmSection title={t.label('app.crmDealsId.activitiesTitle')} data-testid="crm.deal.activities">
        {activities.length === 0 ? (
          <p className={`${typo.bodySmall} ${styles.none}`}>{t.label('app.crmDealsId.noActivities')}</p>
        ) : (
          activities.map((a) => (
            <div key={a.id} data-testid={`crm.deal.act.${a.id}`}>
              <CrmActivityTile activity={a} onDone={a.doneAt === null && access.canUpdate ? () => markDone(a) : undefined} />
            </div>
          ))
        )}
      </CrmSection>
      <div className={styles.web}>
        <CrmWebRow path={`/crm/deals/${deal.id}`} hintKey="crm.web.deal.hint" data-testid="crm.deal.web" />
      </div>
    </div>
  );
}

/** The stage sheet: each candidate with its kind's icon, and a note under a closing one. */
function pickStage(store: AppStore, title: string, stages: readonly CrmStage[], wonNote: string, lostNote: string): Promise<CrmStage | undefined> {
  // Resolves with the whole stage and not just its id, because the caller needs its kind to choose
  // the next step. The won flag is tested before the lost one for both note and icon, so the two
  // agree on any stage.
  return openSheet<CrmStage>(
    store,
    (close) => (
      <div className={sheet.sheet}>
        <span className={sheet.handle} aria-hidden="true" />
        <OverlayTitle className={`${typo.titleMedium} ${sheet.title}`}>{title}</OverlayTitle>
        {stages.map((s) => (
          <div key={s.id} className={styles.stageOption}>
            <ZaqListRow
              title={s.name}
              subtitle={s.isWon ? wonNote : s.isLost ? lostNote : undefined}
              leadingIcon={s.isWon ? Trophy : s.isLost ? XCircle : Flag}
              onTap={() => close(s)}
              data-testid={`crm.stage.${s.id}`}
            />
          </div>
        ))}
      </div>
    ),
    { testId: 'crm.stage.sheet' },
  );
}
