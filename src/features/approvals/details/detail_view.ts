/*
 * Turns the detail of a request into a list of sections and items that can be drawn or compared
 * without further decisions. detailView wraps the detail in a Reader, picks the builder for the
 * type, and puts the details section ahead of whatever further sections the builder returns. The
 * Reader joins lenient JSON access with the formats passed in, so builders mostly name keys and
 * labels. Importing the module registers the texts its labels need, before any builder can run.
 */
import { CalendarClock, List } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import { JsonNumber } from '../../../core/json/decode';
import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import { textForm } from '../../../core/json/text_form';
import { isPlainObject } from '../../../core/json/write';
import { CurrencyRef } from '../../../core/bootstrap/currency_ref';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import { registerTexts } from '../../../core/i18n/texts';
import { OWNER_DETAIL_TEXTS } from '../../../core/i18n/texts/owner_details';
import type { TextKey } from '../../../core/i18n/s';
import { readDecimalText } from '../../../core/money/decimal';
import type { MoneyFormatter } from '../../../core/money/money_formatter';
import type { DateFormatter } from '../../../core/time/date_formatter';
import { approvalTypeIcon } from '../approval_icons';
import { leaveTypeLabel } from '../approval_labels';
import type { ApprovalDetail, ApprovalRow, ApprovalType } from '../data/approval_models';

// What the card shows of a request, by its type, as plain data: the sections draw it, the tests
// read it. Values are final texts; labels stay keys so the rows can be found by them.

registerTexts(OWNER_DETAIL_TEXTS);

/**
 * Stands for an absent value in rows, brief texts and journal accounts alike.
 */
const NONE = '—';

/** A decimal as the wire may carry it: a text, a decoded number, or nothing readable. */
export type WireDecimal = string | JsonNumber | null;

/**
 * Money stays unformatted together with its symbol, since the component that draws it does the
 * formatting; a figure is a finished text.
 */
export type Trailing =
  | { readonly kind: 'money'; readonly amount: WireDecimal; readonly symbol: string }
  | { readonly kind: 'figure'; readonly text: string };

/**
 * The kind decides which other fields exist, and the component's switch has a case for each of
 * them, so a kind added here needs one there too.
 */
export type DetailItem =
  | { readonly kind: 'row'; readonly label: TextKey; readonly value: string; readonly testId?: string }
  | { readonly kind: 'phone'; readonly phone: string }
  | { readonly kind: 'line'; readonly title: string; readonly subtitle: string; readonly subtitleLines: number; readonly trailing: Trailing }
  | { readonly kind: 'journal'; readonly debit: boolean; readonly account: string; readonly memo: string | null; readonly amount: string }
  | { readonly kind: 'more'; readonly text: string }
  | { readonly kind: 'divider' }
  | { readonly kind: 'note'; readonly text: string };

/**
 * The id serves as the React key and as a part of test ids, so a view may hold each id only once.
 * Entries, transfer items and variances all use "lines" and are told apart by their titles.
 */
export type SectionId = 'details' | 'lines' | 'firstPayments';

export interface DetailSection {
  readonly id: SectionId;
  /**
   * A finished text, with the count already in it where the section shows one.
   */
  readonly title: string;
  readonly icon: LucideIcon;
  readonly items: readonly DetailItem[];
  /** The key of the section's column of rows, where it has one. */
  readonly columnTestId?: string;
}

export interface DetailView {
  /** A warning that stands above the sections. */
  readonly banner: { readonly text: string; readonly testId: string } | null;
  /**
   * The details section comes first, followed by the sections particular to the type, if it has
   * any.
   */
  readonly sections: readonly DetailSection[];
}

/**
 * The formats are handed in, so this module calls no hooks: the component passes those of the
 * running app, the tests fixed ones.
 */
export interface DetailFormat {
  readonly t: AgentT;
  readonly money: MoneyFormatter;
  readonly date: DateFormatter;
}

/** The icon of the lines, entries, items and variance sections. */
export const LINES_ICON: LucideIcon = List;
export const FIRST_PAYMENTS_ICON: LucideIcon = CalendarClock;

/** A value read as a decimal: texts and decoded numbers as they came, a plain number as its text. */
export function wireDecimal(value: unknown): WireDecimal {
  // A text is not checked here: "abc" passes through and is found unreadable only by the code that
  // parses or formats it. A decoded number is handed on as the same object, so it keeps its form.
  if (typeof value === 'string' || value instanceof JsonNumber) return value;
  // NaN and the infinities have no decimal text, so they end up as null like any other unreadable
  // value.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** Whether the value is a decimal greater than zero. */
function positive(value: unknown): boolean {
  // Null means no readable decimal and counts as not positive. The comparison is strict, so "0.00"
  // is false and 5 is true.
  const x = readDecimalText(wireDecimal(value));
  return x !== null && x.greaterThan(0);
}

/**
 * A value in brief: an object as its flat entries ("key: value", nested ones and nulls left out),
 * anything else as its text, nothing as "—".
 */
export function briefText(value: unknown): string {
  // Only a missing value ends here; false, 0 and an empty string go on and give their own text.
  if (value === undefined || value === null) return NONE;
  if (isPlainObject(value)) {
    // The entries keep the order of the object: { amount: "3200.00", grade: {...}, note: null }
    // gives "amount: 3200.00".
    const parts = Object.entries(value)
      .filter(([, entry]) => entry !== null && entry !== undefined && typeof entry !== 'object')
      .map(([key, entry]) => `${key}: ${textForm(entry)}`);
    // An object whose entries were all left out reads as nothing, not as an empty text.
    return parts.length === 0 ? NONE : parts.join(', ');
  }
  // A list is an object too, but not an entry-bearing one: its text.
  return textForm(value);
}

/** Characters as a reader counts them (code points, so a letter outside the basic plane is one). */
export function charCount(text: string): number {
  // Spreading a string walks it by code points, where length would count code units. An accent
  // sent as a separate combining mark still counts as a character of its own.
  return [...text].length;
}

/** The longest value a key-value row keeps on one line; longer ones wrap under their label. */
export const ONE_LINE_MAX = 26;

// Reads one detail object with the card's formats.
class Reader {
  /**
   * Worked out once for the request and used for each of its amounts, lines and payments included:
   * there is one currency to a detail.
   */
  readonly symbol: string;

  constructor(
    readonly d: JMap,
    readonly f: DetailFormat,
  ) {
    // A detail without a currency falls back to TMT; one with the symbol "$" shows its amounts
    // with "$".
    this.symbol = CurrencyRef.fromJson(d['currency'], { fallback: 'TMT' }).symbol;
  }

  /**
   * The second argument lets the same method read from a nested line or payment; without it the
   * detail itself is read. An absent text comes back empty, and row() later shows it as "—".
   */
  text(key: string, from: JMap = this.d): string {
    return J.s(from, key);
  }

  /** The text when present and non-empty, else null: the rule of rows shown only when present. */
  present(key: string, from: JMap = this.d): string | null {
    return J.sn(from, key);
  }

  /**
   * An absent key becomes null on the way and is shown as "—", so money rows can stand without a
   * check for presence.
   */
  money(key: string, from: JMap = this.d): string {
    return this.f.money.moneyOf(wireDecimal(from[key]), { symbol: this.symbol });
  }

  /**
   * For plain days. An absent date gives "—", so a builder that wants no row at all has to check
   * for presence first.
   */
  date(key: string, from: JMap = this.d): string {
    return this.f.date.calendar(J.sn(from, key));
  }

  /**
   * For points in time, read from the detail only. A text that is no moment, such as "yesterday",
   * shows "—".
   */
  moment(key: string): string {
    return this.f.date.momentOf(J.sn(this.d, key));
  }

  /**
   * Reading is lenient: "42" gives 42, 2.9 gives 2, and an absent or unreadable value gives 0. The
   * result therefore cannot tell a missing number from a zero.
   */
  int(key: string, from: JMap = this.d): string {
    return String(J.i(from, key));
  }

  /**
   * Formatted as a plain number without a currency: 1250.5 reads "1,250.5" with a comma for
   * grouping.
   */
  quantity(key: string, from: JMap = this.d): string {
    return this.f.money.quantityOf(wireDecimal(from[key]));
  }

  /** The quantity, a blank and the unit, without blanks at the ends when there is no unit. */
  quantityWithUnit(line: JMap, key: string): string {
    // Without a unit the joined text is "20 " and the trim leaves "20"; with one it is "20 pcs".
    return `${this.quantity(key, line)} ${J.s(line, 'unit')}`.trim();
  }
}

/**
 * The empty text turns into "—" here, so builders can pass on what they read. The test id is left
 * out entirely when there is none, so the item has no such key.
 */
const row = (label: TextKey, value: string, testId?: string): DetailItem => ({
  kind: 'row',
  label,
  value: value === '' ? NONE : value,
  ...(testId === undefined ? {} : { testId }),
});

/** A row that stands only when its value is present. */
const rowIf = (label: TextKey, value: string | null): DetailItem[] => (value === null ? [] : [row(label, value)]);

/**
 * Gives a list of none or one, so that a builder can spread it into place without a condition of
 * its own.
 */
const phoneIf = (phone: string | null): DetailItem[] => (phone === null ? [] : [{ kind: 'phone', phone }]);

/** "and N more" when fewer were sent than the total. */
function moreIf(f: DetailFormat, sent: number, total: number): DetailItem[] {
  // Ten sent of 12 gives "and 2 more". A total equal to or below the number sent gives nothing, so
  // the text never shows zero or a negative count.
  return sent < total ? [{ kind: 'more', text: f.t.own('owner.sec.moreLines', { n: total - sent }) }] : [];
}

/**
 * A builder gives its details and may leave out the banner and the further sections; detailView
 * fills those in. The row is passed along for the types whose person is named only in its title.
 */
type Build = (r: Reader, approval: ApprovalRow) => { banner?: DetailView['banner']; details: DetailItem[]; more?: DetailSection[] };

/**
 * Any mode other than exactly "qr", an absent one included, reads as going through a cashier. The
 * expiry is checked for presence before it is formatted, because the formatted text of an absent
 * moment would be a dash and the row would stand.
 */
const handover: Build = (r) => ({
  details: [
    row('owner.f.agent', r.text('agent')),
    row('owner.f.agentCash', r.text('fromAccount')),
    row('owner.f.mode', r.f.t.own(r.d['mode'] === 'qr' ? 'owner.f.mode.qr' : 'owner.f.mode.cashier')),
    ...rowIf('owner.f.expires', r.present('expiresAt') === null ? null : r.moment('expiresAt')),
    ...rowIf('owner.f.note', r.present('note')),
  ],
});

/**
 * Client and agent are read as objects, so a client sent as bare text has no name here and shows
 * "—". The subtotal and total stand even when absent, while the discount row needs an amount above
 * zero.
 */
const salesOrder: Build = (r) => {
  const client = J.o(r.d, 'client');
  const lines = J.l(r.d, 'lines');
  // When the server sends no total, the number of lines received takes its place; the title then
  // counts those and no remainder is shown.
  const total = J.i(r.d, 'linesTotal', lines.length);
  // The subtitle is quantity, unit and unit price, as in "2 pcs × 10.50 m". The line total goes
  // into the trailing unformatted.
  const items: DetailItem[] = lines.map((line) => ({
    kind: 'line',
    title: J.s(line, 'name'),
    subtitle: `${r.quantityWithUnit(line, 'qty')} × ${r.money('unitPrice', line)}`.trim(),
    subtitleLines: 1,
    trailing: { kind: 'money', amount: wireDecimal(line['lineTotal']), symbol: r.symbol },
  }));
  return {
    details: [
      row('owner.f.client', J.s(client, 'name')),
      ...phoneIf(J.sn(client, 'phone')),
      row('owner.f.agent', J.s(J.o(r.d, 'agent'), 'name')),
      row('owner.f.warehouse', r.text('warehouse')),
      row('owner.f.payment', r.f.t.own(r.d['paymentIntent'] === 'PayInOffice' ? 'owner.f.payment.office' : 'owner.f.payment.debt')),
      ...rowIf('owner.f.delivery', r.present('deliveryDate') === null ? null : r.date('deliveryDate')),
      ...rowIf('owner.f.address', r.present('deliveryAddress')),
      ...rowIf('owner.f.agentNote', r.present('agentNote')),
    ],
    more: [
      {
        id: 'lines',
        title: r.f.t.own('owner.sec.lines', { n: total }),
        icon: LINES_ICON,
        items: [
          ...items,
          ...moreIf(r.f, lines.length, total),
          { kind: 'divider' },
          row('owner.f.subtotal', r.money('subtotal')),
          ...(positive(r.d['discount']) ? [row('owner.f.discount', r.money('discount'))] : []),
          row('owner.f.total', r.money('total')),
        ],
      },
    ],
  };
};

/**
 * The employee is the title of the row, since it is not read from the detail. Work days are tested
 * for a readable number first: int() would turn "many" into 0, while this way the row drops out.
 * With both dates absent the period reads "— — —".
 */
const leave: Build = (r, approval) => ({
  banner: J.b(r.d, 'overLimit') ? { text: r.f.t.own('owner.leave.overLimit'), testId: 'owner.leave.overLimit' } : undefined,
  details: [
    row('owner.f.employee', approval.title),
    row('owner.f.kind', leaveTypeLabel(r.f.t, J.sn(r.d, 'leaveType'))),
    row('owner.f.period', `${r.date('dateFrom')} — ${r.date('dateTo')}`),
    ...rowIf('owner.f.workDays', J.inull(r.d, 'workDays') === null ? null : r.int('workDays')),
    ...rowIf('owner.f.note', r.present('note')),
    ...rowIf('owner.f.rejectReason', r.present('rejectReason')),
  ],
});

/** One entry line: a debit unless its debit is a readable zero. */
export function journalLine(r: { money(key: string, from: JMap): string }, line: JMap): DetailItem {
  // Null here covers both an absent debit and an unreadable one, and the next step treats those
  // differently from a zero.
  const debitValue = readDecimalText(wireDecimal(line['debit']));
  // "0.00" makes the line a credit; "3000.00", "abc" and no debit at all leave it a debit.
  const debit = !(debitValue !== null && debitValue.isZero());
  // Absent and empty parts are dropped before joining, so no separator is left over: "7210" and
  // "Rent" give "7210 · Rent", and a name alone gives just "Bank".
  const account = [J.sn(line, 'account'), J.sn(line, 'accountName')].filter((part) => part !== null).join(' · ');
  // The amount is read from the side chosen above and never from the other one, so a line kept as
  // a debit without a readable debit shows "—".
  return {
    kind: 'journal',
    debit,
    account: account === '' ? NONE : account,
    memo: J.sn(line, 'memo'),
    amount: r.money(debit ? 'debit' : 'credit', line),
  };
}

/**
 * The entries go first in the section because their test ids are taken from the position among its
 * items. No total count is read here, so this section has neither a number in its title nor a
 * remainder.
 */
const journal: Build = (r) => ({
  details: [row('owner.f.date', r.date('date')), row('owner.f.description', r.text('description')), ...rowIf('owner.f.rejectReason', r.present('rejectedReason'))],
  more: [
    {
      id: 'lines',
      title: r.f.t.own('owner.sec.entries'),
      icon: LINES_ICON,
      columnTestId: 'owner.journal.lines',
      items: [
        ...J.l(r.d, 'lines').map((line) => journalLine(r, line)),
        { kind: 'divider' },
        row('owner.f.totalDebit', r.money('totalDebit')),
        row('owner.f.totalCredit', r.money('totalCredit')),
        { kind: 'note', text: r.f.t.own('owner.journal.viewOnly') },
      ],
    },
  ],
});

/**
 * The reason comes from cancelReason here, but it appears under the same label as the rejection
 * reason of other types.
 */
const transfer: Build = (r) => {
  const items = J.l(r.d, 'items');
  // Falls back to the items received, as with sales lines; a total of 5 with 2 items leaves "and 3
  // more".
  const total = J.i(r.d, 'itemsTotal', items.length);
  return {
    details: [row('owner.f.from', r.text('from')), row('owner.f.to', r.text('to')), ...rowIf('owner.f.note', r.present('note')), ...rowIf('owner.f.rejectReason', r.present('cancelReason'))],
    more: [
      {
        id: 'lines',
        title: r.f.t.own('owner.sec.items', { n: total }),
        icon: LINES_ICON,
        items: [
          ...items.map(
            (item): DetailItem => ({
              kind: 'line',
              title: J.s(item, 'name'),
              subtitle: J.s(item, 'sku'),
              subtitleLines: 1,
              trailing: { kind: 'figure', text: r.quantityWithUnit(item, 'qty') },
            }),
          ),
          ...moreIf(r.f, items.length, total),
        ],
      },
    ],
  };
};

/**
 * Two totals are read: "total" is the second half of the counted row, as in "40 / 42", while
 * "linesTotal" counts the variances. The counts go through int(), so an unreadable one shows 0 and
 * not a dash.
 */
const stockTake: Build = (r) => {
  const lines = J.l(r.d, 'lines');
  const total = J.i(r.d, 'linesTotal', lines.length);
  const { t } = r.f;
  return {
    details: [
      row('wh.f.warehouse', r.text('warehouse')),
      row('wh.f.branch', r.text('branch')),
      row('wh.f.counted', `${r.int('counted')} / ${r.int('total')}`, 'wh.card.counted'),
      row('wh.f.uncounted', r.int('uncounted')),
      row('wh.f.flagged', r.int('flagged'), 'wh.card.flagged'),
      row('wh.f.variance', r.int('varianceRows'), 'wh.card.variance'),
      ...rowIf('owner.f.note', r.present('note')),
    ],
    more: [
      {
        id: 'lines',
        title: t.own('wh.take.varianceLines', { n: total }),
        icon: LINES_ICON,
        items: [
          ...lines.map((line): DetailItem => {
            // The book part is never empty, since its label is always there; an empty sku or an
            // unset flag gives an empty part, which the filter below removes together with its
            // separator. With all three present the text reads "TEA-1 · book: 12 · stock moved
            // during counting".
            const parts = [J.s(line, 'sku'), `${t.own('wh.take.book')}: ${r.quantity('book', line)}`, J.b(line, 'recountRequired') ? t.own('wh.take.recountFlag') : ''];
            return {
              kind: 'line',
              title: J.s(line, 'name'),
              subtitle: parts.filter((part) => part !== '').join(' · '),
              subtitleLines: 2,
              trailing: { kind: 'figure', text: r.quantityWithUnit(line, 'counted') },
            };
          }),
          ...moreIf(r.f, lines.length, total),
        ],
      },
    ],
  };
};

/**
 * The client and the phone are plain texts of the detail, not an object as in a sales order.
 * Instalments join the count and the monthly amount: "6" and "800.00" give "6 × $" money text, and
 * with nothing sent the row reads "0 × —".
 */
const contract: Build = (r) => {
  // Without payments the whole section is left out, where the line sections of other types stand
  // even when empty. A payment takes its symbol from the contract's currency.
  const payments = J.l(r.d, 'firstPayments');
  return {
    details: [
      row('owner.f.client', r.text('client')),
      ...phoneIf(r.present('phone')),
      row('owner.f.contractDate', r.date('contractDate')),
      row('owner.f.principal', r.money('principal')),
      row('owner.f.downPayment', r.money('downPayment')),
      row('owner.f.installments', `${r.int('installmentCount')} × ${r.money('monthlyInstallment')}`),
      row('owner.f.totalPayable', r.money('totalPayable')),
      row('owner.f.firstPayment', r.date('firstPaymentDate')),
      row('owner.f.finalDue', r.date('finalDueDate')),
    ],
    more:
      payments.length === 0
        ? []
        : [
            {
              id: 'firstPayments',
              title: r.f.t.own('owner.sec.firstPayments'),
              icon: FIRST_PAYMENTS_ICON,
              items: payments.map(
                (payment): DetailItem => ({
                  kind: 'line',
                  title: `№ ${r.int('no', payment)}`,
                  subtitle: r.date('dueDate', payment),
                  subtitleLines: 1,
                  trailing: { kind: 'money', amount: wireDecimal(payment['amount']), symbol: r.symbol },
                }),
              ),
            },
          ],
  };
};

/**
 * The agent is the title of the row. The row labelled as the commission total reads the key
 * "total".
 */
const commission: Build = (r, approval) => {
  // An empty period skips the month formatter and becomes "—" in row(); "2026-02" becomes
  // "February 2026".
  const period = r.text('period');
  return {
    details: [
      row('owner.f.agent', approval.title),
      row('owner.f.month', period === '' ? '' : r.f.date.monthTitle(period)),
      row('owner.f.entries', r.int('entries')),
      row('owner.f.ratesTotal', r.money('ratesTotal')),
      row('owner.f.manualTotal', r.money('manualTotal')),
      row('owner.f.carryIn', r.money('carryIn')),
      row('owner.f.commissionTotal', r.money('total')),
      row('owner.f.toPayroll', r.money('toPayroll')),
      row('owner.f.carryOut', r.money('carryOut')),
    ],
  };
};

/**
 * Only the device name is optional; the other rows stand with "—" when nothing was sent.
 */
const device: Build = (r) => ({
  details: [
    row('owner.f.employee', r.text('user')),
    row('owner.f.email', r.text('email')),
    ...rowIf('owner.f.deviceName', r.present('label')),
    row('owner.f.browser', r.text('userAgent')),
    row('owner.f.ip', r.text('lastIp')),
    row('owner.f.lastSeen', r.moment('lastSeenAt')),
  ],
});

/** The name of a kind of HR change; a kind the tables do not know shows itself, not its key. */
export function hrChangeKindText(t: AgentT, kind: string): string {
  // The key is put together at run time, so the compiler cannot check it against the known ones;
  // has() must come first, and unchecked() is reached only for a key that exists.
  const key = `owner.hrChange.kind.${kind}`;
  return t.s.has(key) ? t.s.unchecked(key) : kind;
}

/**
 * Before and after may be a text or an object, so they are passed unread to briefText instead of
 * through the text reader.
 */
const hrChange: Build = (r) => ({
  details: [
    row('owner.f.kind', hrChangeKindText(r.f.t, r.text('kind'))),
    row('owner.f.employee', r.text('employee')),
    row('owner.f.requestedBy', r.text('requestedBy')),
    row('owner.f.was', briefText(r.d['before'])),
    row('owner.f.becomes', briefText(r.d['after'])),
    ...rowIf('owner.f.decidedBy', r.present('decidedBy')),
    ...rowIf('owner.f.rejectReason', r.present('rejectReason')),
  ],
});

/**
 * The Record over ApprovalType makes the compiler ask for a builder whenever a type is added.
 */
const BUILDS: Readonly<Record<ApprovalType, Build>> = {
  agentHandover: handover,
  salesOrder,
  hrLeave: leave,
  manualJournal: journal,
  stockTransfer: transfer,
  stockTake,
  contract,
  commission,
  device,
  hrChange,
};

/** The sections of a request's details, by its type. */
export function detailView(approval: ApprovalDetail, format: DetailFormat): DetailView {
  const type = approval.row.type;
  // A new Reader is made for each call, so neither the detail nor its currency symbol carries over
  // to another request.
  const built = BUILDS[type](new Reader(approval.detail, format), approval.row);
  const details: DetailSection = { id: 'details', title: format.t.own('owner.sec.details'), icon: approvalTypeIcon(type), items: built.details };
  // A missing banner is turned into null because the component tests for exactly null; undefined
  // would pass that test and fail when its text is read.
  return { banner: built.banner ?? null, sections: [details, ...(built.more ?? [])] };
}
