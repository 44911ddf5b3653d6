import { describe, expect, it } from 'vitest';
import { Bootstrap } from '../../../../core/bootstrap/bootstrap';
import type { AgentT } from '../../../../core/i18n/server_dictionary';
import type { CrmPending } from '../crm_writer';
import { CrmActivity, CrmDeal, CrmDealCard, CrmPipeline } from '../data/crm_models';
import {
  clientLinkAllowed,
  dealActivitiesInOrder,
  dealAmountWire,
  dealFormReady,
  dealRowSubtitle,
  dealsListKey,
  formPipeline,
  formStage,
  keptDealValues,
  stageCandidates,
  stageStep,
} from './deal_rules';

/**
 * Keeps what follows the last underscore, so a key ending in "_Won" reads "Won". A key without an
 * underscore comes back whole, since lastIndexOf gives -1 and the slice then starts at 0.
 */
const t = { label: (key: string) => key.slice(key.lastIndexOf('_') + 1) } as unknown as AgentT;

/**
 * The stages are deliberately out of order. formStage and stageCandidates filter without sorting,
 * so results in stage order depend on the parsed pipeline already being sorted.
 */
const sales = CrmPipeline.fromJson({
  id: 'p-1',
  name: 'Sales',
  stages: [
    { id: 's-won', name: 'Won', order: 4, isWon: true },
    { id: 's-new', name: 'New', order: 1 },
    { id: 's-lost', name: 'Lost', order: 5, isLost: true },
    { id: 's-prop', name: 'Proposal', order: 2 },
  ],
});
/**
 * Has stages but no open one, which sets it apart from an empty pipeline: formPipeline can still
 * return it, while formStage gives null.
 */
const closingOnly = CrmPipeline.fromJson({ id: 'p-2', name: 'Closed', stages: [{ id: 'x-won', name: 'Signed', order: 1, isWon: true }, { id: 'x-lost', name: 'Declined', order: 2, isLost: true }] });

describe('the amount on the wire', () => {
  // Blank input is a valid zero, while null means the text is no amount. Ordinary and no-break
  // spaces may group digits, and a comma or a point may separate decimals. The two long rows mark
  // the limit: twelve digits pass, thirteen do not.
  it.each([
    ['', '0.00'],
    ['   ', '0.00'],
    ['0', '0.00'],
    ['7', '7.00'],
    ['12,5', '12.50'],
    ['12.5', '12.50'],
    ['1 500,25', '1500.25'],
    ['1\u00a0500', '1500.00'],
    ['999999999999', '999999999999.00'],
    ['12.', null],
    [',5', null],
    ['12.345', null],
    ['1234567890123', null],
    ['+5', null],
    ['-5', null],
    ['1e3', null],
  ])('%j → %j', (typed, wire) => {
    expect(dealAmountWire(typed)).toBe(wire);
  });
});

describe('the form', () => {
  it('falls back to the first pipeline and to its first open stage in stage order', () => {
    // An id that matches no pipeline, such as one kept from earlier, falls back to the first and
    // does not leave the form without a pipeline.
    expect(formPipeline([sales, closingOnly], 'gone')?.id).toBe('p-1');
    expect(formPipeline([sales, closingOnly], 'p-2')?.id).toBe('p-2');
    expect(formPipeline([], null)).toBeNull();
    expect(formStage(sales, null)?.id).toBe('s-new');
    expect(formStage(sales, 's-prop')?.id).toBe('s-prop');
    // A kept or typed closing stage is never the new deal's.
    expect(formStage(sales, 's-won')?.id).toBe('s-new');
    expect(formStage(closingOnly, null)).toBeNull();
  });

  it.each<[string, string, string, boolean, boolean]>([
    ['a title and no amount', 'Racks', '', false, true],
    ['a title and 12,5', 'Racks', '12,5', false, true],
    ['a title of blanks', '   ', '10', false, false],
    ['an amount of 12.', 'Racks', '12.', false, false],
    ['thirteen digits', 'Racks', '1234567890123', false, false],
    ['a send in flight', 'Racks', '10', true, false],
  ])('is ready with %s: %s', (_, title, amount, busy, ready) => {
    // The pipeline and stage are valid in all these rows, so the title, the amount or the busy
    // flag alone decides the result.
    expect(dealFormReady({ title, amount, busy, pipeline: sales, stage: formStage(sales, null) })).toBe(ready);
  });

  it('is not ready without a stage', () => {
    expect(dealFormReady({ title: 'Racks', amount: '', busy: false, pipeline: closingOnly, stage: formStage(closingOnly, null) })).toBe(false);
  });

  it('reopens over a kept attempt with what was sent, a zero amount shown empty', () => {
    // Builds a kept attempt in which the amount varies. The empty lead and client ids stand for a
    // deal that was started without a lead.
    const attempt = (amount: string): CrmPending => ({
      kind: 'createDeal',
      key: 'createDeal',
      text: 'Racks',
      at: 0,
      seen: new Set(),
      fields: { pipelineId: 'p-2', stageId: 's-9', amount, leadId: '', clientId: '' },
    });
    // "0.00" is what an empty amount turns into when sent, so it is shown as empty again. The
    // stage "s-9" comes back although no fixture has it: the kept ids are returned without being
    // looked up.
    expect(keptDealValues(attempt('0.00'))).toEqual({ title: 'Racks', pipelineId: 'p-2', stageId: 's-9', amount: '' });
    expect(keptDealValues(attempt('12.50'))?.amount).toBe('12.50');
    expect(keptDealValues(null)).toBeNull();
  });
});

/**
 * A null stage id gives a card without a stage, which leaves stageCandidates no current stage to
 * exclude.
 */
const card = (status: string, stageId: string | null, pipelineId = 'p-1') =>
  CrmDealCard.fromJson({ id: 'd-1', title: 'Racks', status, stage: stageId === null ? null : { id: stageId }, pipeline: { id: pipelineId, name: 'Sales' } });

describe('the stage sheet', () => {
  it.each<[string, string, string | null, string[]]>([
    ['an open deal: every other stage, closing ones included', 'Open', 's-new', ['s-prop', 's-won', 's-lost']],
    ['a won deal: only open stages, without the current one', 'Won', 's-won', ['s-new', 's-prop']],
    ['a lost deal: only open stages', 'Lost', 's-lost', ['s-new', 's-prop']],
    ['a deal without a stage: all of them', 'Open', null, ['s-new', 's-prop', 's-won', 's-lost']],
  ])('%s', (_, status, stageId, offered) => {
    // For the won deal, "s-won" drops out both as the current stage and as a closing one, and
    // "s-lost" drops out because the deal is no longer open.
    expect(stageCandidates(card(status, stageId), [sales]).map((s) => s.id)).toEqual(offered);
  });

  it('offers nothing when the pipelines are not loaded or the deal is in none of them', () => {
    expect(stageCandidates(card('Open', 's-new'), [])).toEqual([]);
    expect(stageCandidates(card('Open', 's-new', 'p-9'), [sales])).toEqual([]);
  });

  it.each([
    ['s-won', 'won'],
    ['s-lost', 'lost'],
    ['s-prop', 'write'],
  ])('choosing %s goes to %s', (id, step) => {
    expect(stageStep(sales.stages.find((s) => s.id === id) as (typeof sales.stages)[number])).toBe(step);
  });
});

describe('the rows', () => {
  // The client's name wins over the lead's, and the status is added for closed deals alone. An
  // open deal with neither name gives an empty string, with no stray separator.
  it.each<[string, Record<string, unknown>, string]>([
    ['an open deal with a client and a lead: the client', { status: 'Open', client: { id: 'c', name: 'Aýgül' }, lead: { id: 'l', name: 'Merdan' } }, 'Aýgül'],
    ['a won deal with a lead only', { status: 'Won', lead: { id: 'l', name: 'Merdan' } }, 'Merdan · Won'],
    ['a lost deal with neither', { status: 'Lost' }, 'Lost'],
    ['an open deal with neither', { status: 'Open' }, ''],
  ])('%s', (_, json, subtitle) => {
    expect(dealRowSubtitle(t, CrmDeal.fromJson({ id: 'd', title: 'Racks', ...json }))).toBe(subtitle);
  });

  it('keys the list by query, status and pipeline', () => {
    // The status appears in its wire spelling, "Open" for 'open', while a missing status or
    // pipeline is written as "null".
    expect(dealsListKey('', 'open', null)).toBe('crm.deals..Open.null');
    expect(dealsListKey('tea', null, 'p-2')).toBe('crm.deals.tea.null.p-2');
  });
});

describe('the card', () => {
  it('puts open activities first by due moment, those without one after them, done ones last', () => {
    const a = (id: string, dueAt: string | null, doneAt: string | null = null) => CrmActivity.fromJson({ id, type: 'Task', dueAt, doneAt });
    // "done" has the earliest due moment of all and still comes after the open ones, because being
    // finished is compared before the date. Within each group a missing due date sorts last, so
    // "noDue" follows "late" and "doneNoDue" follows "done".
    const list = [a('done', '2026-01-01T08:00:00Z', '2026-01-02T08:00:00Z'), a('noDue', null), a('late', '2026-03-02T08:00:00Z'), a('early', '2026-03-01T08:00:00Z'), a('doneNoDue', null, '2026-01-01T00:00:00Z')];
    expect(dealActivitiesInOrder(list).map((x) => x.id)).toEqual(['early', 'late', 'noDue', 'done', 'doneNoDue']);
    // The input still starts with "done", so sorting works on a copy and leaves the caller's list
    // as it was.
    expect(list[0]?.id).toBe('done');
  });

  it.each<[string, string, string[], boolean]>([
    ['an operator who may read clients', 'operator', ['client.read'], true],
    ['an operator who may not', 'operator', [], false],
    ['an owner who may', 'owner', ['client.read'], false],
  ])('links the client for %s: %s', (_, mode, permissions, linked) => {
    const bootstrap = Bootstrap.fromJson({ user: { id: 'u' }, tenant: { id: 't' }, permissions });
    // The cast satisfies the type checker and changes nothing at run time, so the owner row really
    // passes 'owner' and is refused despite its permission.
    expect(clientLinkAllowed(mode as 'operator', bootstrap)).toBe(linked);
    // Without a bootstrap there are no permissions to consult, so the link stays off in all three
    // rows.
    expect(clientLinkAllowed(mode as 'operator', null)).toBe(false);
  });
});
