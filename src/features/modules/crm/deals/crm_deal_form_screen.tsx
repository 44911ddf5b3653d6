/*
 * Renders the screen that creates a CRM deal and carries one creation through to an answer the
 * user can act on. The outer component checks the create right and waits for the pipelines, then
 * mounts the inner form, which seeds its fields once from a creation the writer still holds, or
 * else from the address. A submit sends the typed values or, when a creation is already pending
 * under the shared key, only verifies that one. The outcome either replaces the form with the
 * deal's card or ends in a notice above the action bar. Sheets change the picked ids, and the deal
 * rules resolve those ids to the pipeline and stage that are shown and sent.
 */
import { atom, useAtomValue, useStore } from 'jotai';
import type { Atom } from 'jotai';
import { Check, Flag, Lock, Workflow } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import { useContext, useId, useRef, useState } from 'react';
import { asAppFailure } from '../../../../core/i18n/failure_text';
import { registerTexts } from '../../../../core/i18n/texts';
import { CRM_DEAL_TEXTS } from '../../../../core/i18n/texts/crm_deals';
import { CRM_LEAD_TEXTS } from '../../../../core/i18n/texts/crm_leads';
import type { PageProps } from '../../../../core/navigation';
import { OverlayTitle, openSheet } from '../../../../core/navigation';
import { NavigatorContext } from '../../../../core/navigation/contexts';
import { UUID } from '../../../../core/routes/record_id';
import { ModuleRoutes } from '../../../../core/routes/module_paths';
import { asyncLoading, reloadRead, useAsyncState } from '../../../../core/state';
import type { AppStore, AsyncState } from '../../../../core/state';
import { InfoBanner } from '../../../../core/ui/banners';
import { BackArrow, ZaqButton, ZaqAppBar, ZaqTextInput } from '../../../../core/ui/elements';
import { useShown } from '../../../../core/ui/elements/use_shown';
import { BottomActionBar, ZaqField, ZaqListRow } from '../../../../core/ui/lists';
import tabPage from '../../../../core/ui/lists/tab_page.module.css';
import { MoneyField } from '../../../../core/ui/money/money_field';
import { showAppSnack } from '../../../../core/ui/snack/messenger';
import { SkeletonList, StateView } from '../../../../core/ui/state_views';
import hidden from '../../../../core/ui/theme/visually_hidden.module.css';
import sheet from '../../module_pickers.module.css';
import { useModuleMode, useModulesT } from '../../module_nav';
import { CrmInfoRow, CrmNotice } from '../crm_elements';
import { crmNoticeFor } from '../crm_labels';
import type { CrmNoticeText } from '../crm_labels';
import { crmAccessProvider, crmLeadProvider, crmPipelinesProvider } from '../crm_state';
import { crmPendingKey, crmPendingProvider, crmWriterProvider } from '../crm_writer';
import type { CrmOutcome } from '../crm_writer';
import type { CrmLeadCard, CrmPipeline, CrmStage } from '../data/crm_models';
import { dealAmountWire, dealFormReady, formPipeline, formStage, isOpenStage, keptDealValues } from './deal_rules';
import form from '../../module_form.module.css';
import styles from './crm_deals.module.css';

registerTexts(CRM_DEAL_TEXTS);
// The locked-creation note is shared with the lead form.
registerTexts(CRM_LEAD_TEXTS);

const TITLE_MAX = 200;
/**
 * One key serves all deal creations from this form, whichever lead or pipeline opened it. A
 * creation left unchecked is therefore found again by the next form, which must settle it before
 * it can send another.
 */
const CREATE_KEY = crmPendingKey.createDeal();
// Without a lead in the address there is nothing to read.
const NO_LEAD: Atom<AsyncState<CrmLeadCard>> = atom(asyncLoading<CrmLeadCard>());

/** A new deal in a pipeline and stage, for a lead when one opened it; its card opens in its place. */
export function CrmDealFormScreen({ page }: { readonly page: PageProps }) {
  const t = useModulesT();
  const store = useStore();
  const access = useAtomValue(crmAccessProvider);
  const pipelines = useAsyncState(crmPipelinesProvider);
  // The || turns an empty query value into null as well, so an address ending in "leadId=" counts
  // as having no lead.
  const leadId = page.query.get('leadId') || null;
  const routePipeline = page.query.get('pipelineId') || null;

  // The right is checked first, then the data. DealForm must not mount before a pipelines value
  // exists, because its starting state is taken from props on its first render and later props do
  // not reset it.
  const body = () => {
    if (!access.canCreate) return <StateView.Forbidden />;
    // The value is tested before the status, so a state that carries both a value and an error
    // keeps the form and what was typed in it.
    if (!pipelines.hasValue) {
      return pipelines.status === 'error' ? (
        <StateView.Failure failure={asAppFailure(pipelines.error)} onRetry={() => void reloadRead(store, crmPipelinesProvider)} />
      ) : (
        <SkeletonList skeletonRows={5} />
      );
    }
    return <DealForm pipelines={pipelines.value as readonly CrmPipeline[]} leadId={leadId} routePipeline={routePipeline} />;
  };

  return (
    <div className={`${tabPage.page} ${tabPage.pushed}`} data-testid="crm.dealFormScreen">
      <ZaqAppBar title={t.label('app.crmDeals.newDeal')} leading={<BackArrow />} />
      {body()}
    </div>
  );
}

interface DealFormProps {
  readonly pipelines: readonly CrmPipeline[];
  /**
   * Sent with the deal as it came from the address, whether or not the lead's card has loaded.
   */
  readonly leadId: string | null;
  /**
   * Only a starting choice: the pipeline of a kept creation wins over it, and a pick in the sheet
   * replaces it.
   */
  readonly routePipeline: string | null;
}

/**
 * Holds the typed values and runs the submit. Two things lock the fields: busy, while this form
 * waits for an answer, and frozen, while a creation is pending in the writer, which can outlast
 * this form and greet the next one.
 */
function DealForm({ pipelines, leadId, routePipeline }: DealFormProps) {
  const t = useModulesT();
  const store = useStore();
  const navigator = useContext(NavigatorContext);
  const mode = useModuleMode();
  const shown = useShown();
  const titleId = useId();
  // Read without subscribing. The renders that follow a change in pending writes come from
  // crmPendingProvider below.
  const writer = store.get(crmWriterProvider);
  // A form opened over an unchecked creation shows what was sent.
  const [kept] = useState(() => keptDealValues(writer.pendingOf(CREATE_KEY)));
  // The kept values count only as initial state. If the pending creation is settled while the form
  // is open, the fields stay as they are.
  const [title, setTitle] = useState(kept?.title ?? '');
  const [amount, setAmount] = useState(kept?.amount ?? '');
  const [pipelineId, setPipelineId] = useState<string | null>(kept?.pipelineId ?? routePipeline);
  // Null means no pick by the user; formStage then settles which stage of the pipeline applies.
  const [stageId, setStageId] = useState<string | null>(kept?.stageId ?? null);
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<CrmNoticeText | null>(null);
  // A ref beside the busy state, because state set by one tap is seen only after the next render.
  // A second tap before that render would still read busy as false, while the ref has already
  // changed.
  const running = useRef(false);
  const picking = useRef(false);

  // An id that is not a UUID also falls back to NO_LEAD, so no lead is read for it. The hook
  // itself must run on every render, so the choice is made in its argument and not around the
  // call.
  const lead = useAsyncState(leadId !== null && UUID.test(leadId) ? crmLeadProvider(leadId) : NO_LEAD);
  // Null while the lead loads and after a failed read. The form stays usable then; just the lead
  // row and the client id depend on it.
  const leadCard = lead.hasValue ? (lead.value as CrmLeadCard) : null;
  const frozen = useAtomValue(crmPendingProvider).has(CREATE_KEY);
  const locked = frozen || busy;

  const pipeline = formPipeline(pipelines, pipelineId);
  const stage = formStage(pipeline, stageId);
  // Null means the typed amount has no form that can be sent: the field shows its error and a
  // fresh creation is stopped in submit. For example, 1 500,5 goes out so that the deal holds
  // 1500.50.
  const amountWire = dealAmountWire(amount);
  const ready = dealFormReady({ title, amount, pipeline, stage, busy });

  // The hooks stand above this return so that their order is the same on each render. Below it
  // both constants are non-null, inside the callbacks too.
  if (pipeline === null || stage === null) return <StateView.Empty title={t.label('app.crmDeals.noPipeline')} />;

  const submit = async () => {
    if (running.current) return;
    // Asked of the writer at the moment of the tap, not taken from the rendered frozen flag, which
    // may be a render behind.
    const attempt = writer.pendingOf(CREATE_KEY);
    // A pending attempt skips the field checks: its values have already been sent, and verify
    // needs nothing but the key.
    if (attempt === null && (!ready || amountWire === null)) return;
    running.current = true;
    setBusy(true);
    setNotice(null);
    let outcome: CrmOutcome;
    try {
      // The client comes from the loaded lead. A submit made before the lead's card arrives sends
      // null here, though the lead id still goes along.
      const clientId = leadCard?.lead.clientId ?? null;
      // With an attempt pending, calling createDeal could make a second deal, so that branch only
      // verifies. The cast on the amount holds because a null amount without an attempt has
      // returned above.
      outcome = attempt !== null ? await writer.verify(CREATE_KEY) : await writer.createDeal(title, pipeline.id, stage.id, amountWire as string, leadId, clientId);
    } catch (error) {
      // The writer answers every outcome; anything thrown is ours and ends in the notice.
      outcome = { status: 'rejected', failure: asAppFailure(error), id: null };
    } finally {
      // The ref is released whatever happened, while the state is set only if the form is still on
      // screen.
      running.current = false;
      if (shown()) setBusy(false);
    }
    // After the user has left, neither the snack nor the replace may run; the replace would swap
    // out whichever screen is on top by then.
    if (!shown()) return;
    // These three statuses are treated as the deal existing on the server. Without an id there is
    // no card to open, so such an outcome falls through to the notice.
    const opened = outcome.status === 'done' || outcome.status === 'delivered' || outcome.status === 'alreadyDone';
    if (opened && outcome.id !== null && outcome.id !== '') {
      showAppSnack(outcome.status === 'delivered' ? t.own('crm.write.delivered') : t.label('app.crmDeals.created'));
      // In place of the form, so that back leads to the screen that opened it.
      if (navigator !== null) void navigator.replace(ModuleRoutes.crmDeal(mode, outcome.id));
      return;
    }
    setNotice(crmNoticeFor(t, outcome, true));
  };

  // One picker at a time.
  const pick = async (open: () => Promise<void>) => {
    // The locked flag belongs to the last render, and the ref covers a second tap made before the
    // sheet is up.
    if (locked || picking.current) return;
    picking.current = true;
    try {
      await open();
    } finally {
      picking.current = false;
    }
  };
  const pickPipeline = () =>
    pick(async () => {
      // The resolved pipeline's id is passed, not the pipelineId state, so the sheet marks the
      // pipeline in effect even when nothing was picked.
      const picked = await choose(store, 'crm.deal.form.pipeline', t.label('app.crmDeals.col_pipeline'), pipelines, pipeline.id, Workflow);
      if (picked === undefined || !shown()) return;
      setPipelineId(picked);
      // The first open stage of the picked pipeline applies.
      setStageId(null);
    });
  const pickStage = () =>
    pick(async () => {
      // Only stages that pass isOpenStage are offered, so a deal is not started in a closing
      // stage. The marked one may be the default and not a pick.
      const picked = await choose(store, 'crm.deal.form.stage', t.label('app.crmDeals.fieldStage'), pipeline.stages.filter(isOpenStage), stage.id, Flag);
      if (picked !== undefined && shown()) setStageId(picked);
    });

  return (
    <>
      <div className={tabPage.scroll}>
        <div className={form.form} data-testid="crm.deal.form">
          {frozen && (
            <div className={styles.banner}>
              <InfoBanner tone="warning" icon={Lock} text={t.own('crm.write.frozen.create')} data-testid="crm.deal.form.frozen" />
            </div>
          )}
          {leadId !== null && leadCard !== null && <CrmInfoRow label={t.label('app.crmDeals.fieldLead')} value={leadCard.lead.name} data-testid="crm.deal.form.lead" />}
          <div className={form.fields}>
            <ZaqField label={t.label('app.crmDeals.fieldTitle')} htmlFor={titleId}>
              <ZaqTextInput
                id={titleId}
                value={title}
                maxLength={TITLE_MAX}
                autoCapitalize="sentences"
                readOnly={frozen}
                disabled={busy}
                onChange={(e) => setTitle(e.target.value)}
                data-testid="crm.deal.form.title"
              />
            </ZaqField>
          </div>
          {pipelines.length > 1 && (
            <ZaqListRow
              title={t.label('app.crmDeals.col_pipeline')}
              subtitle={pipeline.name}
              leadingIcon={Workflow}
              chevron
              onTap={locked ? undefined : () => void pickPipeline()}
              data-testid="crm.deal.form.pipeline"
            />
          )}
          <ZaqListRow
            title={t.label('app.crmDeals.fieldStage')}
            subtitle={stage.name}
            leadingIcon={Flag}
            chevron
            onTap={locked ? undefined : () => void pickStage()}
            data-testid="crm.deal.form.stage"
          />
          <div className={form.fields}>
            <MoneyField
              value={amount}
              onChange={setAmount}
              label={t.label('app.crmDeals.fieldAmount')}
              help={t.own('crm.deal.form.currencyHint')}
              error={amountWire === null ? t.own('crm.deal.form.amountInvalid') : null}
              enabled={!locked}
              fieldKey="crm.deal.form.amount"
            />
          </div>
          {notice !== null && (
            <div className={form.fields}>
              <CrmNotice text={notice.text} tone={notice.tone} data-testid="crm.deal.form.notice" />
            </div>
          )}
        </div>
      </div>
      <BottomActionBar
        actions={[
          frozen ? (
            <ZaqButton key="check" disabled={busy} onClick={() => void submit()} data-testid="crm.deal.form.submit">
              {t.own('crm.check')}
            </ZaqButton>
          ) : (
            <ZaqButton key="create" disabled={!ready} onClick={() => void submit()} data-testid="crm.deal.form.submit">
              {t.label('common.create')}
            </ZaqButton>
          ),
        ]}
      />
    </>
  );
}

/** A sheet of named choices with the current one marked; the picked id, undefined when dismissed. */
function choose(
  store: AppStore,
  prefix: string,
  title: string,
  items: readonly (CrmPipeline | CrmStage)[],
  current: string,
  icon: LucideIcon,
): Promise<string | undefined> {
  // A tap settles the promise with the item's id through close. Pipelines and stages share this
  // sheet because it reads nothing but their id and name.
  return openSheet<string>(
    store,
    (close) => (
      <div className={sheet.sheet}>
        <span className={sheet.handle} aria-hidden="true" />
        <OverlayTitle className={hidden.visuallyHidden}>{title}</OverlayTitle>
        {items.map((item) => (
          <ZaqListRow
            key={item.id}
            title={item.name}
            leadingIcon={icon}
            selected={item.id === current}
            trailing={item.id === current ? <Check size={20} color="var(--zaq-brand)" aria-hidden="true" /> : undefined}
            onTap={() => close(item.id)}
            data-testid={`${prefix}.${item.id}`}
          />
        ))}
      </div>
    ),
    { testId: `${prefix}.sheet` },
  );
}
