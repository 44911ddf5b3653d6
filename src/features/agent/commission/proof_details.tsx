/*
 * Renders the documents behind a commission as four cards: sold invoices with their returns,
 * payments, the split of accepted money, and cash accounts. ProofDetailsSection puts the
 * translator, money and date formatters into one Ctx and hands it to each card, which turns its
 * rows into lines of text with join and shows longer lists in a Fold. Codes become label keys
 * through fixed sets with a fallback, so an unknown code still gets a text. Amounts stay strings
 * until ProofMoney formats them, and the open flag of each Fold is the only state.
 */
import { ChevronDown, ChevronRight } from 'lucide-react';
import { useState } from 'react';
import type { ReactNode } from 'react';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import { useAgentT } from '../../../core/i18n/use_texts';
import { isNonZeroMoney } from '../../../core/money';
import type { DateFormatter } from '../../../core/time/date_formatter';
import { KeyValueRow, SectionCard } from '../../../core/ui/lists';
import { typo } from '../../../core/ui/theme';
import type { ProofCash, ProofDetails, ProofPaid, ProofPaidDoc, ProofPaidInvoice, ProofSold, ProofSoldInvoice, ProofWhere } from '../data/commission_proof';
import { proofLabel } from './proof_money';
import type { ProofMoney } from './proof_money';
import styles from './proof.module.css';

/** A fold starts open with at most this many rows, closed with more. */
export const FOLD_OPEN_MAX = 5;

/**
 * The limit itself still counts as open: 5 rows start open, 6 start closed. Zero rows start open
 * as well.
 */
export const foldStartsOpen = (rows: number): boolean => rows <= FOLD_OPEN_MAX;

/**
 * A code has to be listed here to get its own label. Otherwise it reads as channel.other, even if
 * the dictionary holds a text for it.
 */
const CHANNELS: ReadonlySet<string> = new Set(['agentCash', 'otherAgentCash', 'officeCash', 'bank', 'netting', 'cashOperation', 'advance', 'return']);
/**
 * A kind that is not listed is labelled as money, but paidDocText still compares the raw code when
 * it decides on the payment marks.
 */
const DOC_KINDS: ReadonlySet<string> = new Set(['money', 'nonMoney', 'returnMinus']);
/**
 * These are the reasons of correction rows; an unlisted one is shown as past.
 */
const CORRECTIONS: ReadonlySet<string> = new Set(['past', 'canceled', 'notAgent', 'notPaidBasis']);
const MOVES: ReadonlySet<string> = new Set(['received', 'receivedReversed', 'handover', 'handoverReversed']);
/**
 * Unlike the other sets this one has no fallback: PaidCard leaves an unlisted reason out of the
 * invoice title. The reason past belongs to corrections alone, so it is not repeated here.
 */
const ZERO_REASONS: ReadonlySet<string> = new Set(['canceled', 'notAgent', 'notPaidBasis']);

/** The label key's last part for a code the screen knows, else the fallback. */
const known = (codes: ReadonlySet<string>, code: string, fallback: string): string => (codes.has(code) ? code : fallback);
/**
 * For example, bank gives channel.bank and teleport gives channel.other. The result is only the
 * tail of a key, and proofLabel turns it into text.
 */
export const channelKey = (channel: string): string => `channel.${known(CHANNELS, channel, 'other')}`;
export const docKindKey = (kind: string): string => `docKind.${known(DOC_KINDS, kind, 'money')}`;
export const correctionKey = (reason: string): string => `correction.${known(CORRECTIONS, reason, 'past')}`;
/**
 * An unlisted kind of move reads as received, whatever the sign of its amount, since only the code
 * is looked at.
 */
export const moveKey = (kind: string): string => `move.${known(MOVES, kind, 'received')}`;

/** Every point of a percentage becomes the tenant's separator; all digits are kept. */
const pctText = (pct: string, separator: string): string => pct.split('.').join(separator);

/**
 * What the cards and text builders share. The exported builders can be called with a plain object
 * of these fields, without rendering a component.
 */
interface Ctx {
  readonly t: AgentT;
  readonly money: ProofMoney;
  readonly dates: DateFormatter;
}

/**
 * A list under a header that opens and closes it. While closed, the children are not mounted at
 * all, so any state inside them would be lost on closing.
 */
function Fold({ id, count, children }: { readonly id: string; readonly count: number; readonly children?: ReactNode }) {
  const t = useAgentT();
  // The initialiser runs only when the fold mounts. If count later goes from 5 to 6 in the same
  // mounted fold, it stays as it was, and so does the reader's own choice.
  const [open, setOpen] = useState(() => foldStartsOpen(count));
  const Chevron = open ? ChevronDown : ChevronRight;
  return (
    <div data-testid={`agent.proof.fold.${id}`} data-open={open}>
      <button type="button" className={`${typo.labelLarge} ${styles.foldHeader}`} onClick={() => setOpen((o) => !o)} aria-expanded={open}>
        <Chevron size={18} aria-hidden="true" />
        {proofLabel(t, 'fold.list', { count })}
      </button>
      {open && children}
    </div>
  );
}

/**
 * A title with smaller lines below it. The lines have no ids and two of them may hold the same
 * text, so the index serves as the key.
 */
function DetailRow({ title, lines, testId }: { readonly title: string; readonly lines: readonly string[]; readonly testId?: string }) {
  return (
    <div className={styles.detailRow} data-testid={testId}>
      <span className={`${typo.bodyMedium} ${styles.detailTitle}`}>{title}</span>
      {lines.map((line, i) => (
        <span key={i} className={`${typo.bodySmall} ${styles.muted}`}>
          {line}
        </span>
      ))}
    </div>
  );
}

function Line({ children, testId }: { readonly children: ReactNode; readonly testId?: string }) {
  return (
    <div className={typo.bodySmall} data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * The callers pass the length of the list they received, so the text tells how many rows are
 * listed, not how many exist.
 */
function Truncated({ shown, t }: { readonly shown: number; readonly t: AgentT }) {
  return <Line testId="agent.proof.truncated">{proofLabel(t, 'truncated', { shown })}</Line>;
}

/**
 * Drops null and false, so callers can write a condition followed by && and a label. For example,
 * 'A', null, false, 'B' gives 'A · B'. An empty string is still a string and keeps its place
 * between the separators.
 */
const join = (parts: readonly (string | null | false)[]): string => parts.filter((p): p is string => typeof p === 'string').join(' · ');

/** The documents behind the five figures: sold, paid, where the money went, and cash. */
export function ProofDetailsSection({ details, money, dates }: { readonly details: ProofDetails; readonly money: ProofMoney; readonly dates: DateFormatter }) {
  // The translator hook is called once here and the cards get its result as data. Fold is the
  // exception and calls the hook itself.
  const ctx: Ctx = { t: useAgentT(), money, dates };
  return (
    <div className={styles.details} data-testid="agent.proof.details">
      <SoldCard sold={details.sold} ctx={ctx} />
      <PaidCard paid={details.paid} ctx={ctx} />
      <WhereCard where={details.whereMoney} ctx={ctx} />
      <CashCard cash={details.cash} ctx={ctx} />
    </div>
  );
}

/** The payment state of a sold invoice. */
export function soldPaymentText(invoice: ProofSoldInvoice, { t, money }: Pick<Ctx, 't' | 'money'>): string {
  // Both conditions count. An amount on an invoice paid at issue is not shown, and a tracked
  // invoice without an amount falls through to the paid later label below.
  if (invoice.paidAmount !== null && invoice.paidKind === 'tracked') {
    // Paid and payable share this currency. Without one, both carry the proof's own symbol: 5.00
    // paid with no payable reads as 5,00 M of 0,00 M (0 %) with a decimal comma.
    const currency = invoice.paidCurrency;
    return proofLabel(t, 'sold.paidTracked', {
      paid: money.call(invoice.paidAmount, currency),
      payable: money.call(invoice.paidPayable ?? '0', currency),
      pct: pctText(invoice.paidPct ?? '0', money.formatter.display.decimalSeparator),
    });
  }
  // The tracked entry is reached only when no amount is known, because the branch above has
  // already returned for the other case.
  const byKind: Readonly<Record<string, string>> = { tracked: 'sold.paidLater', atIssue: 'sold.paidAtIssue', installment: 'sold.installment' };
  // Object.hasOwn keeps a kind such as toString from matching a member inherited by the plain
  // object. Kinds outside the map read as not tracked.
  return proofLabel(t, Object.hasOwn(byKind, invoice.paidKind) ? (byKind[invoice.paidKind] as string) : 'sold.notTracked');
}

/**
 * Invoices go into a fold, while returns are listed openly below it. Each list has its own
 * truncation flag, so either can be cut short without the other.
 */
function SoldCard({ sold, ctx }: { readonly sold: ProofSold; readonly ctx: Ctx }) {
  const { t, money, dates } = ctx;
  // The count comes from the data and not from the length of the list, which may be truncated. No
  // currency is passed, so these sums carry the proof's own symbol.
  const summary = proofLabel(t, 'sold.summary', { count: sold.invoicesCount, gross: money.call(sold.gross), net: money.call(sold.net) });
  // The leading space matters, because this text is appended directly to the summary. Without
  // returns it is empty and the summary stands alone.
  const returns =
    sold.returnsCount > 0
      ? ` ${proofLabel(t, 'sold.returnsSummary', { gross: money.call(sold.returnsGross), net: money.call(sold.returnsNet), after: money.call(sold.grossAfterReturns) })}`
      : '';
  // Looked up once, since the rows of both invoices and returns use these two words.
  const gross = proofLabel(t, 'sold.gross');
  const net = proofLabel(t, 'sold.net');
  return (
    <SectionCard title={proofLabel(t, 'sold.title')} data-testid="agent.proof.section.sold">
      <Line testId="agent.proof.sold.summary">{summary + returns}</Line>
      {sold.invoices.length === 0 ? (
        <Line>{proofLabel(t, 'sold.noInvoices')}</Line>
      ) : (
        <Fold id="sold" count={sold.invoices.length}>
          {sold.invoices.map((invoice, i) => (
            <DetailRow
              key={i}
              title={join([invoice.saleNumber, dates.dayOf(invoice.saleDate), invoice.clientName])}
              lines={[
                join([`${gross} ${money.call(invoice.gross)}`, `${net} ${money.call(invoice.net)}`, `${proofLabel(t, 'sold.monthBase')} ${money.call(invoice.monthBase)}`]),
                soldPaymentText(invoice, ctx),
              ]}
            />
          ))}
        </Fold>
      )}
      {sold.invoicesTruncated && <Truncated shown={sold.invoices.length} t={t} />}
      {sold.returns.length > 0 && (
        <>
          <Line>{proofLabel(t, 'sold.returns', { count: sold.returnsCount })}</Line>
          {sold.returns.map((ret, i) => (
            <DetailRow
              key={i}
              title={join([
                ret.docNo ?? ret.saleNumber,
                dates.dayOf(ret.at),
                proofLabel(t, ret.kind === 'full' ? 'sold.returnFull' : 'sold.returnPartial'),
                ret.priorMonth && proofLabel(t, 'sold.returnPrior'),
              ])}
              lines={[
                join([
                  proofLabel(t, 'sold.invoiceRef', { number: ret.saleNumber, date: dates.dayOf(ret.saleDate) }),
                  `${gross} ${money.call(ret.gross)}`,
                  `${net} ${money.call(ret.net)}`,
                ]),
              ]}
            />
          ))}
          {sold.returnsTruncated && <Truncated shown={sold.returns.length} t={t} />}
        </>
      )}
    </SectionCard>
  );
}

/** One payment document: number, channel, kind, amount, day and its marks. */
export function paidDocText(doc: ProofPaidDoc, currency: string, { t, money, dates }: Ctx): string {
  // The order here is the order on screen. The selected or by due mark needs the raw kind money: a
  // giftCard document is labelled Money but gets neither mark, and a nonMoney one gets none even
  // when selected is true.
  return join([
    doc.docNo ?? '—',
    proofLabel(t, channelKey(doc.channel)),
    proofLabel(t, docKindKey(doc.kind)),
    money.call(doc.amount, currency),
    dates.dayOf(doc.appliedDay),
    doc.kind === 'money' && proofLabel(t, doc.selected ? 'paid.selected' : 'paid.byDue'),
    !doc.inMonth && proofLabel(t, 'paid.beforeMonth'),
    doc.reopened && proofLabel(t, 'paid.reopened'),
    doc.firedStop && proofLabel(t, 'paid.firedStop'),
  ]);
}

/**
 * Builds the lines below an invoice's title: payable, what was paid before and in the month, the
 * total with its share, the bases, then one line for each document.
 */
function paidInvoiceLines(invoice: ProofPaidInvoice, ctx: Ctx): string[] {
  const { t, money } = ctx;
  const c = invoice.currency;
  // The default currency applies only when the argument is left out. An explicit null is not
  // replaced by it, which is how the base lines below get the proof's symbol instead of the
  // invoice's currency.
  const label = (key: string, amount: string, currency: string | null = c) => `${proofLabel(t, key)}: ${money.call(amount, currency)}`;
  const lines = [
    label('paid.payable', invoice.payable),
    join([label('paid.before', invoice.paidBefore), label('paid.inMonth', invoice.paidInMonth)]),
    join([label('paid.total', invoice.paidTotal), `${pctText(invoice.sharePct, money.formatter.display.decimalSeparator)} %`]),
    label('paid.deltaBase', invoice.deltaBase, null),
  ];
  // A zero correction adds no line, so most of the list keeps its place and only the documents
  // move up.
  if (isNonZeroMoney(invoice.correctionBase)) lines.push(label('paid.correctionBase', invoice.correctionBase, null));
  // Documents are formatted in the currency of their invoice, which is passed along as an
  // argument.
  for (const doc of invoice.documents) lines.push(paidDocText(doc, c, ctx));
  return lines;
}

/**
 * Payments by invoice, then corrections and payments made in another currency. The last two blocks
 * appear, heading included, only when they have rows.
 */
function PaidCard({ paid, ctx }: { readonly paid: ProofPaid; readonly ctx: Ctx }) {
  const { t, money, dates } = ctx;
  // Returning here leaves out the other parts of the card, so no empty lists are shown where the
  // paid figure does not apply.
  if (!paid.applicable) {
    return (
      <SectionCard title={proofLabel(t, 'paid.title')} data-testid="agent.proof.section.paid">
        <Line>{proofLabel(t, 'paid.notApplicable')}</Line>
      </SectionCard>
    );
  }
  // Any source other than snapshot is worded as a preview. Both wordings receive the cutoff day.
  const source = proofLabel(t, paid.source === 'snapshot' ? 'paid.sourceSnapshot' : 'paid.sourcePreview', { date: dates.dayOf(paid.cutoff) });
  // Amounts in different currencies are listed side by side and not added up, as in 10 $ · 5 ¥.
  const sum = paid.paidByCurrency.map((a) => money.call(a.amount, a.currency)).join(' · ');
  return (
    <SectionCard title={proofLabel(t, 'paid.title')} data-testid="agent.proof.section.paid">
      <Line>{paid.paidByCurrency.length === 0 ? source : `${source} · ${proofLabel(t, 'paid.paidSum', { sum })}`}</Line>
      {paid.invoices.length === 0 ? (
        <Line>{proofLabel(t, 'paid.noInvoices')}</Line>
      ) : (
        <Fold id="paid" count={paid.invoices.length}>
          {paid.invoices.map((invoice, i) => (
            <DetailRow
              key={i}
              title={join([
                invoice.saleNumber,
                invoice.clientName,
                invoice.dueDay !== null && proofLabel(t, 'paid.due', { date: dates.dayOf(invoice.dueDay) }),
                invoice.awaitingPosting && proofLabel(t, 'paid.awaitingPosting'),
                invoice.zeroReason !== null && ZERO_REASONS.has(invoice.zeroReason) && proofLabel(t, `zero.${invoice.zeroReason}`),
              ])}
              lines={paidInvoiceLines(invoice, ctx)}
            />
          ))}
        </Fold>
      )}
      {paid.invoicesTruncated && <Truncated shown={paid.invoices.length} t={t} />}
      {paid.corrections.length > 0 && (
        <>
          <span className={`${typo.labelMedium} ${styles.label} ${styles.gap4}`}>{proofLabel(t, 'paid.correctionsTitle')}</span>
          <Fold id="corrections" count={paid.corrections.length}>
            {paid.corrections.map((c, i) => (
              <Line key={i}>{join([c.saleNumber, money.call(c.base), proofLabel(t, correctionKey(c.reason))])}</Line>
            ))}
          </Fold>
        </>
      )}
      {paid.otherCurrency.length > 0 && (
        <>
          <span className={`${typo.labelMedium} ${styles.label} ${styles.gap4}`}>{proofLabel(t, 'paid.otherCurrencyTitle')}</span>
          <Fold id="otherCurrency" count={paid.otherCurrency.length}>
            {paid.otherCurrency.map((o, i) => (
              <Line key={i}>
                {proofLabel(t, 'paid.otherCurrencyRow', {
                  client: o.clientName,
                  amount: money.call(o.amount, o.paymentCurrency),
                  currency: o.invoiceCurrency,
                  open: money.call(o.open, o.invoiceCurrency),
                })}
              </Line>
            ))}
          </Fold>
        </>
      )}
    </SectionCard>
  );
}

/**
 * Each name is both a field of a split and the tail of its where label, so a new part needs both.
 * The order sets the order of the parts in the sentence.
 */
const PARTS = ['own', 'otherDebt', 'otherAgent', 'advance', 'unapplied', 'unaccounted'] as const;

function WhereCard({ where, ctx }: { readonly where: ProofWhere; readonly ctx: Ctx }) {
  const { t, money, dates } = ctx;
  // The number of payments decides here, not the lengths of the totals or rows. At zero, the card
  // shows its single line and ignores both lists.
  if (where.paymentsCount === 0) {
    return (
      <SectionCard title={proofLabel(t, 'where.title')} data-testid="agent.proof.section.where">
        <Line>{proofLabel(t, 'where.none')}</Line>
      </SectionCard>
    );
  }
  return (
    <SectionCard title={proofLabel(t, 'where.title')} data-testid="agent.proof.section.where">
      {where.totals.map((split, i) => {
        // Parts of zero are dropped. A split with 8 in own, 2 in advance and zeros elsewhere names
        // just those two, joined by a comma; if nothing is left, the sentence shows a dash.
        const parts = PARTS.filter((part) => isNonZeroMoney(split[part])).map((part) => proofLabel(t, `where.${part}`, { amount: money.call(split[part], split.currency) }));
        return (
          <Line key={i} testId="agent.proof.where.sentence">
            {proofLabel(t, 'where.sentence', { accepted: money.call(split.accepted, split.currency), parts: parts.length === 0 ? '—' : parts.join(', ') })}
          </Line>
        );
      })}
      <Fold id="where" count={where.rows.length}>
        {where.rows.map((row, i) => (
          <DetailRow
            key={i}
            title={join([dates.dayOf(row.at), row.clientName, money.call(row.accepted, row.currency)])}
            lines={
              row.ownInvoices.length === 0
                ? []
                : [
                    row.ownInvoices
                      .map((own) => `${own.saleNumber}: ${money.call(own.amount, row.currency)}${own.selected ? ` (${proofLabel(t, 'paid.selected')})` : ''}`)
                      .join('; '),
                  ]
            }
          />
        ))}
      </Fold>
      {where.rowsTruncated && <Truncated shown={where.rows.length} t={t} />}
    </SectionCard>
  );
}

/**
 * Accounts and moves are independent: moves are still listed when there is no account. A move is
 * keyed by its id, or by its index when the id is empty.
 */
function CashCard({ cash, ctx }: { readonly cash: ProofCash; readonly ctx: Ctx }) {
  const { t, money, dates } = ctx;
  return (
    <SectionCard title={proofLabel(t, 'cash.title')} data-testid="agent.proof.section.cash">
      {cash.accounts.length === 0 && <Line>{proofLabel(t, 'cash.none')}</Line>}
      {cash.accounts.map((account, i) => {
        // One key serves as the React key and the label's tail, so it must be unique within an
        // account. Amounts use the account's own currency.
        const row = (key: string, amount: string, emphasis = false) => (
          <KeyValueRow key={key} label={proofLabel(t, `cash.${key}`)} value={money.call(amount, account.currency)} emphasis={emphasis} />
        );
        // The ledger, the days held and the limit are tested against null, so a value of zero is
        // still shown. Only the closing row is emphasised.
        return (
          <div key={i} className={styles.account}>
            <span className={`${typo.labelMedium} ${styles.label}`}>{join([account.name, account.currency])}</span>
            {row('opening', account.opening)}
            {row('received', account.received)}
            {row('handover', account.handover)}
            {row('payout', account.payout)}
            {row('shortage', account.shortage)}
            {row('closing', account.closing, true)}
            {account.ledger !== null && row('ledger', account.ledger)}
            {account.daysHeldToday !== null && <Line>{proofLabel(t, 'cash.daysHeldToday', { days: account.daysHeldToday })}</Line>}
            {account.limitToday !== null && <Line>{proofLabel(t, 'cash.limitToday', { limit: money.call(account.limitToday, account.currency) })}</Line>}
          </div>
        );
      })}
      {cash.moves.length > 0 && (
        <Fold id="moves" count={cash.moves.length}>
          {cash.moves.map((move, i) => (
            <Line key={move.id === '' ? i : move.id}>{join([dates.dayOf(move.at), proofLabel(t, moveKey(move.kind)), move.clientName, money.call(move.amount, move.currency)])}</Line>
          ))}
        </Fold>
      )}
      {cash.movesTruncated && <Truncated shown={cash.moves.length} t={t} />}
    </SectionCard>
  );
}
