import type { Bootstrap } from '../../../../core/bootstrap/bootstrap';
import type { AgentT } from '../../../../core/i18n/server_dictionary';
import type { AppMode } from '../../../../core/mode';
import { moneyWire, parseMoneyInput } from '../../../../core/money/money_rules';
import type { Tone } from '../../../../core/ui/theme';
import { dealStatusLabel } from '../crm_labels';
import type { CrmPending } from '../crm_writer';
import { CrmDealStatus } from '../data/crm_models';
import type { CrmActivity, CrmDeal, CrmDealCard, CrmPipeline, CrmStage } from '../data/crm_models';

// What the deals list, the new-deal form and the deal card decide, apart from drawing it.

/** The status chips in their order; null is every status. */
export const DEAL_STATUS_CHIPS: readonly (CrmDealStatus | null)[] = ['open', 'won', 'lost', null];

/** The list's identity: any change of the three gives a new list. */
export function dealsListKey(query: string, status: CrmDealStatus | null, pipelineId: string | null): string {
  return `crm.deals.${query}.${status === null ? 'null' : CrmDealStatus.wire(status)}.${pipelineId ?? 'null'}`;
}

/** The client's name, else the lead's, then the status when the deal is closed. */
export function dealRowSubtitle(t: AgentT, deal: CrmDeal): string {
  const parts: string[] = [];
  const who = deal.client?.name ?? deal.lead?.name ?? '';
  if (who !== '') parts.push(who);
  if (deal.status !== 'open') parts.push(dealStatusLabel(t, deal.status));
  return parts.join(' · ');
}

/** The amount as sent: "0.00" for nothing typed, null when what was typed is no amount. */
export function dealAmountWire(text: string): string | null {
  if (text.trim() === '') return '0.00';
  return moneyWire(parseMoneyInput(text));
}

/** A stage a deal may be created in or moved back to: neither the won nor the lost one. */
export const isOpenStage = (stage: CrmStage): boolean => !stage.isWon && !stage.isLost;

/** The chosen pipeline, else the first one. */
export function formPipeline(pipelines: readonly CrmPipeline[], chosenId: string | null): CrmPipeline | null {
  return pipelines.find((p) => p.id === chosenId) ?? pipelines[0] ?? null;
}

/** The chosen stage of the pipeline, else its first open one; a closing stage is never chosen. */
export function formStage(pipeline: CrmPipeline | null, chosenId: string | null): CrmStage | null {
  if (pipeline === null) return null;
  const open = pipeline.stages.filter(isOpenStage);
  return open.find((s) => s.id === chosenId) ?? open[0] ?? null;
}

export interface DealFormInput {
  readonly title: string;
  readonly amount: string;
  readonly pipeline: CrmPipeline | null;
  readonly stage: CrmStage | null;
  readonly busy: boolean;
}

/** Whether "Create" may send. */
export function dealFormReady(input: DealFormInput): boolean {
  return input.pipeline !== null && input.stage !== null && input.title.trim() !== '' && dealAmountWire(input.amount) !== null && !input.busy;
}

/** What a form reopened over a kept attempt shows: the values that were sent. */
export function keptDealValues(attempt: CrmPending | null): { title: string; pipelineId: string | null; stageId: string | null; amount: string } | null {
  if (attempt === null) return null;
  const field = (name: string) => attempt.fields[name] ?? '';
  const amount = field('amount');
  return {
    title: attempt.text,
    pipelineId: field('pipelineId') === '' ? null : field('pipelineId'),
    stageId: field('stageId') === '' ? null : field('stageId'),
    amount: amount === '0.00' ? '' : amount,
  };
}

/** The stages the card offers: the pipeline's others, and once the deal is closed only open ones. */
export function stageCandidates(card: CrmDealCard, pipelines: readonly CrmPipeline[]): readonly CrmStage[] {
  const pipeline = pipelines.find((p) => p.id === card.pipelineId);
  if (pipeline === undefined) return [];
  const current = card.deal.stage?.id ?? null;
  return pipeline.stages.filter((s) => s.id !== current && (card.deal.status === 'open' || isOpenStage(s)));
}

/** A closing stage goes through its sheet, which asks what closing needs; any other is written. */
export type StageStep = 'won' | 'lost' | 'write';

export function stageStep(stage: CrmStage): StageStep {
  if (stage.isWon) return 'won';
  if (stage.isLost) return 'lost';
  return 'write';
}

export function dealStatusTone(status: CrmDealStatus): Tone {
  switch (status) {
    case 'open':
      return 'info';
    case 'won':
      return 'success';
    case 'lost':
      return 'danger';
  }
}

/** Open ones first, each group by due moment with those without one last. */
export function dealActivitiesInOrder(activities: readonly CrmActivity[]): CrmActivity[] {
  const due = (a: CrmActivity) => (a.dueAt === null ? Number.MAX_SAFE_INTEGER : a.dueAt.getTime());
  return [...activities].sort((a, b) => Number(a.doneAt !== null) - Number(b.doneAt !== null) || due(a) - due(b));
}

/** The client row opens the operator's client card only for operators who may read clients. */
export function clientLinkAllowed(mode: AppMode, bootstrap: Bootstrap | null): boolean {
  return mode === 'operator' && bootstrap !== null && bootstrap.can('client', 'read');
}
