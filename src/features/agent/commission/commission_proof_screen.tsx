/*
 * Explains how one month's commission was reached, from the header and five key figures down to
 * the calculation, the notes and optional details. ProofBody reads agentProofProvider for the
 * month and agent and keeps the switch for the details; ProofList lays out the loaded proof and
 * passes one ProofMoney to the parts that print amounts. Totals and commissions are printed as the
 * proof gives them, not added up here. The one commission worked out on the client is the nominal
 * one in the document currency. A button at the end leads back to the statement of the same month.
 */
import { useStore } from 'jotai';
import { ChevronDown, ChevronUp, Info } from 'lucide-react';
import { useState } from 'react';
import type { ReactNode } from 'react';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import { registerTexts } from '../../../core/i18n/texts';
import { AGENT_COMMISSION_TEXTS } from '../../../core/i18n/texts/agent_commission';
import { useAgentT } from '../../../core/i18n/use_texts';
import { isNonZeroMoney, rateText } from '../../../core/money';
import { useNavigator, withQuery } from '../../../core/navigation';
import { useAsyncState } from '../../../core/state';
import type { DateFormatter } from '../../../core/time/date_formatter';
import { StatusChip } from '../../../core/ui/banners';
import { Divider, ScaleDownText, ZaqButton, ZaqCard } from '../../../core/ui/elements';
import { KeyValueRow, SectionHeader, listBottomPadStyle } from '../../../core/ui/lists';
import { PullToRefresh } from '../../../core/ui/lists/pull_to_refresh';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { useDateFormatter, useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { asyncBody } from '../../../core/ui/state_views';
import { EqualHeightGrid } from '../../../core/ui/tiles';
import { typo } from '../../../core/ui/theme';
import { agentProofProvider } from '../agent_context';
import type { CommissionProof, ProofHeader, ProofHow, ProofRate } from '../data/commission_proof';
import type { CurrencyAmount } from '../../payment_parts';
import { LIST_PAD, OneAgentPage } from './one_agent_page';
import { ProofDetailsSection } from './proof_details';
import { ProofMoney, exactBase, nominalCommission, noteText, proofLabel, statusTone } from './proof_money';
import styles from './proof.module.css';

registerTexts(AGENT_COMMISSION_TEXTS);


export interface CommissionProofScreenProps {
  /** The month asked for ("2026-03"); null: the current one. */
  readonly period: string | null;
}

/** How one month's commission came about, read-only; a team lead first chooses the agent. */
export function CommissionProofScreen({ period }: CommissionProofScreenProps) {
  const t = useAgentT();
  return (
    <OneAgentPage
      title={<span className={typo.oneLine}>{t.own('agent.proof.title')}</span>}
      testId="agent.proof"
      body={(agentId) => <ProofBody period={period} agentId={agentId} />}
    />
  );
}

/**
 * A null period or agentId stays in the key, and the request then leaves that parameter out.
 */
function ProofBody({ period, agentId }: { readonly period: string | null; readonly agentId: string | null }) {
  const store = useStore();
  // Lives with the screen, across reloads of the proof.
  const [details, setDetails] = useState(false);
  // A reload keeps this key, so the proof is replaced in place, while another month or agent is a
  // separate read.
  const read = agentProofProvider([period, agentId]);
  const state = useAsyncState(read);
  // Writing to the atom triggers a fresh request for the same proof; the details switch is not
  // touched by it.
  const reload = () => store.set(read);
  return (
    <PullToRefresh onRefresh={reload} className={tabPage.scroll} data-testid="agent.proof.refresh">
      {asyncBody(state, (proof) => <ProofList proof={proof} details={details} flip={() => setDetails((on) => !on)} />, reload)}
    </PullToRefresh>
  );
}

interface ProofListProps {
  readonly proof: CommissionProof;
  /**
   * Owned by ProofBody, above the list, so the choice outlives a list that is taken down and built
   * again. The folds inside the details have no such owner and start afresh.
   */
  readonly details: boolean;
  readonly flip: () => void;
}

/**
 * The button depends on proof.details alone, the section on the switch as well. If a reload brings
 * a proof without details while the switch is on, both disappear, and the section returns open
 * once details are there again.
 */
function ProofList({ proof, details, flip }: ProofListProps) {
  const t = useAgentT();
  const nav = useNavigator();
  const dates = useDateFormatter();
  // Binds the formatter to the symbol the proof itself carries, unlike the statement screen, which
  // takes its symbol from the agent access. Passing a currency as second argument to call prints
  // an amount in that currency instead.
  const money = new ProofMoney(useMoneyFormatter(), proof.currencySymbol);
  return (
    <div className={styles.body} style={listBottomPadStyle(LIST_PAD)} data-testid="agent.proof.list">
      <span className={`${typo.titleSmall} ${styles.titleLine}`} data-testid="agent.proof.title">
        {proofLabel(t, 'title', { agent: proof.agentName, period: dates.monthTitle(proof.period) })}
      </span>
      <Header header={proof.header} t={t} dates={dates} />
      <Five proof={proof} money={money} t={t} />
      <SectionHeader title={proofLabel(t, 'how.title')} />
      <How how={proof.how} money={money} t={t} dates={dates} />
      <Notes proof={proof} money={money} t={t} dates={dates} />
      {proof.details !== null && (
        <ZaqButton variant="outlined" icon={details ? <ChevronUp size={18} /> : <ChevronDown size={18} />} onClick={flip} data-testid="agent.proof.more">
          {proofLabel(t, details ? 'less' : 'more')}
        </ZaqButton>
      )}
      {details && proof.details !== null && <ProofDetailsSection details={proof.details} money={money} dates={dates} />}
      <ZaqButton variant="text" onClick={() => void nav.push(withQuery('/agent/commission', { period: proof.period }))} data-testid="agent.proof.openStatement">
        {proofLabel(t, 'openStatement')}
      </ZaqButton>
    </div>
  );
}

/**
 * Status and basis become part of the label key, so a new value from the server needs its own
 * text. The tone comes separately from statusTone; "Closed", for example, gives info.
 */
function Header({ header, t, dates }: { readonly header: ProofHeader; readonly t: AgentT; readonly dates: DateFormatter }) {
  // Stays null without an approval time, and the line is then left out, even if a name is present.
  let approval: string | null = null;
  if (header.approvedAt !== null) {
    const date = dates.momentOf(header.approvedAt);
    // The order decides: automatic approval comes before the name. A proof with autoApproved set
    // and the name "Aman" reads as approved automatically; without the flag it names Aman, and
    // without a name just the date remains.
    if (header.autoApproved) approval = proofLabel(t, 'approvedAuto', { date });
    else if (header.approvedByName !== null) approval = proofLabel(t, 'approvedBy', { name: header.approvedByName, date });
    else approval = proofLabel(t, 'approvedAt', { date });
  }
  return (
    <div className={styles.column} data-testid="agent.proof.header">
      <div className={styles.chips}>
        <StatusChip label={proofLabel(t, `status.${header.status}`)} tone={statusTone(header.status)} data-testid="agent.proof.status" />
        <StatusChip label={proofLabel(t, `basis.${header.basis}`)} tone="neutral" />
        {header.preliminary && <StatusChip label={proofLabel(t, 'preliminary')} tone="warning" />}
      </div>
      {approval !== null && <span className={typo.bodySmall}>{approval}</span>}
      {header.payrollPeriod !== null && <span className={typo.bodySmall}>{proofLabel(t, 'inPayroll', { period: dates.monthTitle(header.payrollPeriod) })}</span>}
      <span className={`${typo.bodySmall} ${styles.muted}`}>{proofLabel(t, 'cutoff', { date: dates.dayOf(header.cutoff) })}</span>
    </div>
  );
}

/**
 * The test id sits on the element around title and content, so its text is the two run together,
 * as in "HandedOver—".
 */
function Figure({ title, testId, children }: { readonly title: string; readonly testId: string; readonly children?: ReactNode }) {
  return (
    <div className={styles.figure} data-testid={testId}>
      <span className={`${typo.bodySmall} ${styles.figureTitle}`}>{title}</span>
      {children}
    </div>
  );
}

function BigNum({ children }: { readonly children: string }) {
  return <ScaleDownText className={`${typo.titleMedium} ${styles.num}`}>{children}</ScaleDownText>;
}

/**
 * The fallback for className keeps the word "undefined" out of the class attribute.
 */
function Small({ children, className }: { readonly children: ReactNode; readonly className?: string }) {
  return <span className={`${typo.bodySmall} ${styles.muted} ${className ?? ''}`}>{children}</span>;
}

/**
 * Amounts in different currencies are listed one below the other and never summed. The index in
 * the key keeps rows apart should a currency occur twice.
 */
function CurrencyList({ amounts, money }: { readonly amounts: readonly CurrencyAmount[]; readonly money: ProofMoney }) {
  // An empty list reads as a single dash, not as zero, so the tile does not claim an amount in
  // some currency.
  if (amounts.length === 0) return <BigNum>—</BigNum>;
  return (
    <>
      {amounts.map((a, i) => (
        <BigNum key={`${a.currency}.${i}`}>{money.call(a.amount, a.currency)}</BigNum>
      ))}
    </>
  );
}

/**
 * Most figures come from proof.five, but the remark on unapproved earlier amounts hangs on
 * proof.unapprovedBefore. When paidApplicable is false, both that remark and any amounts in
 * paidByCurrency are ignored: 5.00 USD in the answer still shows a dash and the "not applicable"
 * text. Five tiles in two columns leave the commission alone in the third row, hence
 * fullWidthLast.
 */
function Five({ proof, money, t }: { readonly proof: CommissionProof; readonly money: ProofMoney; readonly t: AgentT }) {
  const { five } = proof;
  return (
    <EqualHeightGrid columns={2} spacing={8} fullWidthLast data-testid="agent.proof.five">
      <Figure key="sold" title={proofLabel(t, 'five.sold')} testId="agent.proof.sold">
        <BigNum>{money.call(five.soldGross)}</BigNum>
        <Small>{proofLabel(t, 'five.soldNet', { net: money.call(five.soldNet) })}</Small>
      </Figure>
      <Figure key="paid" title={proofLabel(t, 'five.paid')} testId="agent.proof.paid">
        {five.paidApplicable ? (
          <>
            <CurrencyList amounts={five.paidByCurrency} money={money} />
            {proof.unapprovedBefore && <Small>{proofLabel(t, 'five.paidUnapproved')}</Small>}
          </>
        ) : (
          <>
            <BigNum>—</BigNum>
            <Small>{proofLabel(t, 'five.paidNa')}</Small>
          </>
        )}
      </Figure>
      <Figure key="handed" title={proofLabel(t, 'five.handedOver')} testId="agent.proof.handed">
        <CurrencyList amounts={five.handedOver} money={money} />
      </Figure>
      <Figure key="onHand" title={proofLabel(t, 'five.onHand')} testId="agent.proof.onHand">
        <CurrencyList amounts={five.onHand} money={money} />
      </Figure>
      <Figure key="commission" title={`→ ${proofLabel(t, 'five.commission')}`} testId="agent.proof.commission">
        <BigNum>{money.call(five.commissionTotal)}</BigNum>
        <Small>{proofLabel(t, 'five.toPayroll', { amount: money.call(five.toPayroll) })}</Small>
        {isNonZeroMoney(five.carryOut) && <Small>{proofLabel(t, 'five.carryOut', { amount: money.call(five.carryOut) })}</Small>}
        {five.preliminary && (
          <span className={styles.gap4}>
            <StatusChip label={proofLabel(t, 'preliminary')} tone="warning" />
          </span>
        )}
      </Figure>
    </EqualHeightGrid>
  );
}

/**
 * Prints the line "base × rate % = commission" and, below it, remarks that appear just when they
 * add something. The row does not multiply: with a base of 1200.00, a rate of 2.50 and a
 * commission of 30.00, the 30.00 is rate.commission as received.
 */
function RateRow({ rate, how, money, t }: { readonly rate: ProofRate; readonly how: ProofHow; readonly money: ProofMoney; readonly t: AgentT }) {
  // Hands the rate the same decimal separator as the amounts, so one line does not mix "2.5" with
  // "1200,00".
  const separator = money.formatter.display.decimalSeparator;
  const rateShown = rateText(rate.ratePct, { decimalSeparator: separator });
  // Null means there is no exact base to add, and the remark is skipped.
  const exact = exactBase(rate.base, money.formatter);
  // Worked out here from the document-currency base and the rate. When it is null, the remark
  // falls back to a text with the amount alone, without rate and commission.
  const nominal = nominalCommission(rate.baseDoc, rate.ratePct);
  // Without a document currency the nominal remark is left out entirely, whatever baseDoc holds; a
  // zero baseDoc drops it too.
  const doc = how.docCurrency;
  return (
    <>
      <KeyValueRow
        label={`${proofLabel(t, 'how.base')} ${money.call(rate.base)} × ${rateShown} %`}
        value={`= ${money.call(rate.commission)}`}
        data-testid={`agent.proof.rate.${rate.ratePct}`}
      />
      {exact !== null && <Small>{proofLabel(t, 'how.exactBase', { base: exact })}</Small>}
      {doc !== null && isNonZeroMoney(rate.baseDoc) && (
        <Small>
          {nominal !== null
            ? proofLabel(t, 'how.nominalRate', { amount: money.call(rate.baseDoc, doc), rate: rateShown, commission: money.call(nominal, doc) })
            : proofLabel(t, 'how.nominal', { amount: money.call(rate.baseDoc, doc) })}
        </Small>
      )}
      {isNonZeroMoney(rate.preliminaryCommission) && (
        <Small>{proofLabel(t, 'how.preliminaryPart', { commission: money.call(rate.preliminaryCommission), base: money.call(rate.preliminaryBase) })}</Small>
      )}
      <Divider />
    </>
  );
}

/**
 * The rows follow the calculation: rates, manual entries, the carry from before, the total, the
 * payroll amount and the carry onwards. Manual entries are listed even when the "no rates" line is
 * shown. A carry that is zero takes no row, and a missing carryFromPeriod just switches to the
 * label without a month. In the small line under a manual entry, null parts are dropped before
 * joining, so a missing reason leaves no stray separator.
 */
function How({ how, money, t, dates }: { readonly how: ProofHow; readonly money: ProofMoney; readonly t: AgentT; readonly dates: DateFormatter }) {
  return (
    <ZaqCard className={styles.how} data-testid="agent.proof.how">
      {how.byRate.length === 0 && <Small>{proofLabel(t, 'how.noRates')}</Small>}
      {how.byRate.map((rate, i) => (
        <RateRow key={`${rate.ratePct}.${i}`} rate={rate} how={how} money={money} t={t} />
      ))}
      {how.manual.map((manual, i) => (
        <div key={manual.id === '' ? i : manual.id}>
          <KeyValueRow label={proofLabel(t, 'how.manual')} value={money.call(manual.amount)} />
          <Small>{[manual.reason, manual.byName, dates.momentOf(manual.at)].filter((part) => part !== null).join(' · ')}</Small>
          <Divider />
        </div>
      ))}
      {isNonZeroMoney(how.carryIn) && (
        <KeyValueRow
          label={how.carryFromPeriod !== null ? proofLabel(t, 'how.carryInFrom', { period: dates.monthTitle(how.carryFromPeriod) }) : proofLabel(t, 'how.carryIn')}
          value={money.call(how.carryIn)}
        />
      )}
      <KeyValueRow label={proofLabel(t, 'how.total')} value={money.call(how.total)} emphasis data-testid="agent.proof.total" />
      <KeyValueRow label={proofLabel(t, 'how.toPayroll')} value={money.call(how.toPayroll)} emphasis data-testid="agent.proof.toPayroll" />
      {isNonZeroMoney(how.carryOut) && <KeyValueRow label={proofLabel(t, 'how.carryOut')} value={money.call(how.carryOut)} />}
    </ZaqCard>
  );
}

function Notes({ proof, money, t, dates }: { readonly proof: CommissionProof; readonly money: ProofMoney; readonly t: AgentT; readonly dates: DateFormatter }) {
  // Notes with a code that noteText does not know come back as null and are dropped here, so a
  // server may send new codes without breaking the screen. Two notes of which one is known give
  // one row.
  const shown = proof.notes.flatMap((note) => {
    const text = noteText(note, money, (day) => dates.dayOf(day));
    // noteText delivers a complete label key, hence t.label and not proofLabel. The code is kept
    // for the row's key and test id.
    return text === null ? [] : [{ code: note.code, text: t.label(text.key, text.params) }];
  });
  // Tests the filtered list, not proof.notes; otherwise a proof with nothing but unknown codes
  // would show an empty card.
  if (shown.length === 0) return null;
  return (
    <ZaqCard className={styles.notes} data-testid="agent.proof.notes">
      {shown.map((note, i) => (
        <div key={`${note.code}.${i}`} className={styles.note} data-testid={`agent.proof.note.${note.code}`}>
          <Info size={14} className={styles.noteIcon} aria-hidden="true" />
          <span className={typo.bodySmall}>{note.text}</span>
        </div>
      ))}
    </ZaqCard>
  );
}
