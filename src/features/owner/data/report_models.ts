import { CurrencyRef } from '../../../core/bootstrap/currency_ref';
import { sourceKeys } from '../../../core/json/decode';
import { J } from '../../../core/json/j';
import { ownField } from '../../../core/json/own_field';
import type { JMap } from '../../../core/json/j';
import { writtenText } from '../../../core/json/text_form';
import { isPlainObject } from '../../../core/json/write';
import type { ApiResponse } from '../../../core/network/api_response';

// Reports are described by the server: a head (period, choices, tiles, columns, notes) and rows a
// page at a time. Every reader here is lenient: a missing or mistyped field reads as empty, absent
// or false, and nothing throws.

/** The text of a value as the server wrote it (10.50 stays "10.50"); null for a missing value or null. */
function textOf(value: unknown): string | null {
  return value === undefined || value === null ? null : writtenText(value);
}

/** A non-empty text or null. */
function filled(value: unknown): string | null {
  const text = textOf(value);
  return text === null || text === '' ? null : text;
}

function memberOf(json: JMap, key: string): unknown {
  return isPlainObject(json) ? ownField(json, key) : undefined;
}

/** The member names of a closed set, read exactly, with the text form "<Enum>.<member>". */
function closedSet<M extends string>(name: string, members: readonly M[]) {
  return {
    values: members,
    /** The member whose name equals the text exactly, else null. */
    parse(text: unknown): M | null {
      return typeof text === 'string' && (members as readonly string[]).includes(text) ? (text as M) : null;
    },
    text(member: M): string {
      return `${name}.${member}`;
    },
  } as const;
}

/** A named period the server resolves itself; `custom` is the client's own two dates and never sent. */
export const REPORT_PRESETS = ['today', 'week', 'month', 'year', 'custom'] as const;
export type ReportPreset = (typeof REPORT_PRESETS)[number];
export const ReportPreset = closedSet<ReportPreset>('ReportPreset', REPORT_PRESETS);

/** How a report is bounded in time. */
export const REPORT_PERIOD_KINDS = ['range', 'asOf', 'none'] as const;
export type ReportPeriodKind = (typeof REPORT_PERIOD_KINDS)[number];
export const ReportPeriodKind = closedSet<ReportPeriodKind>('ReportPeriodKind', REPORT_PERIOD_KINDS);

/** How a value is shown; anything the client does not know is shown as text. */
export const REPORT_KINDS = ['money', 'count', 'qty', 'percent', 'text', 'date', 'moment'] as const;
export type ReportKind = (typeof REPORT_KINDS)[number];
const kindSet = closedSet<ReportKind>('ReportKind', REPORT_KINDS);
export const ReportKind = { ...kindSet, parse: (text: unknown): ReportKind => kindSet.parse(text) ?? 'text' } as const;

/** Where a column's value goes in a row; anything else joins the secondary line. */
export const REPORT_ROLES = ['title', 'trailing', 'detail', 'subtitle'] as const;
export type ReportRole = (typeof REPORT_ROLES)[number];
const roleSet = closedSet<ReportRole>('ReportRole', REPORT_ROLES);
export const ReportRole = { ...roleSet, parse: (text: unknown): ReportRole => roleSet.parse(text) ?? 'subtitle' } as const;

/** The colour of a value; an unknown tone is no tone. */
export const REPORT_TONES = ['pos', 'neg', 'warn', 'muted'] as const;
export type ReportTone = (typeof REPORT_TONES)[number];
export const ReportTone = closedSet<ReportTone>('ReportTone', REPORT_TONES);

const DEFAULT_PRESETS: readonly ReportPreset[] = Object.freeze(['today', 'week', 'month']);

/** The presets a list names, in order and with repeats; `custom` and unknown names drop; none left: today, week, month. */
export function reportPresets(value: unknown): readonly ReportPreset[] {
  const texts = Array.isArray(value) ? value.map((item: unknown) => textOf(item) ?? '') : [];
  const kept = texts.map((text) => ReportPreset.parse(text)).filter((p): p is ReportPreset => p !== null && p !== 'custom');
  return kept.length === 0 ? DEFAULT_PRESETS : Object.freeze(kept);
}

/** One value of a row or a tile's converted amount: a plain text, or an amount with its currency. */
export class ReportCell {
  /** The plain text; null for an amount. */
  readonly text: string | null;
  /** The amount as the server wrote it; null for a plain text. */
  readonly value: string | null;
  /** The amount's currency; null for a plain text. */
  readonly currency: CurrencyRef | null;

  private constructor(text: string | null, value: string | null, currency: CurrencyRef | null) {
    this.text = text;
    this.value = value;
    this.currency = currency;
    Object.freeze(this);
  }

  static plain(text: string): ReportCell {
    return new ReportCell(text, null, null);
  }

  static amount(value: string, currency: CurrencyRef): ReportCell {
    return new ReportCell(null, value, currency);
  }

  get isAmount(): boolean {
    return this.value !== null;
  }

  /** An object with a "value" is an amount; any other value is its text; nothing to show gives null. */
  static parse(value: unknown): ReportCell | null {
    if (value === undefined || value === null) return null;
    if (isPlainObject(value)) {
      const amount = filled(memberOf(value, 'value'));
      return amount === null ? null : ReportCell.amount(amount, CurrencyRef.fromJson(memberOf(value, 'currency')));
    }
    const text = textOf(value) ?? '';
    return text === '' ? null : ReportCell.plain(text);
  }

  toString(): string {
    return this.isAmount ? `ReportCell(${String(this.value)} ${this.currency?.code ?? ''})` : `ReportCell(${String(this.text)})`;
  }
}

/** A converted amount: only an amount cell counts. */
function eqCell(value: unknown): ReportCell | null {
  const cell = ReportCell.parse(value);
  return cell !== null && cell.isAmount ? cell : null;
}

/** The cells of an object by key, in the order the server wrote them; values that give no cell are left out. */
function cellsOf(value: unknown, keep: (cell: ReportCell) => boolean): ReadonlyMap<string, ReportCell> {
  const out = new Map<string, ReportCell>();
  if (!isPlainObject(value)) return out;
  for (const key of sourceKeys(value)) {
    const cell = ReportCell.parse(value[key]);
    if (cell !== null && keep(cell)) out.set(key, cell);
  }
  return out;
}

/** The offer to show money converted into another currency. */
export class ReportEquivalent {
  constructor(
    readonly label: string,
    /** The label of the choice without conversion. */
    readonly offLabel: string,
    /** Currency codes, at least one. */
    readonly choices: readonly string[],
    /** The server's current choice. */
    readonly selected: string | null,
  ) {
    Object.freeze(this);
  }

  /** Null when there is nothing to offer: not an object, or no choice with a code. */
  static parse(value: unknown): ReportEquivalent | null {
    if (!isPlainObject(value)) return null;
    const choices = J.l(value, 'choices')
      .map((choice) => textOf(memberOf(choice, 'code')) ?? '')
      .filter((code) => code !== '');
    if (choices.length === 0) return null;
    return new ReportEquivalent(filled(memberOf(value, 'label')) ?? '≈', filled(memberOf(value, 'offLabel')) ?? '—', Object.freeze(choices), filled(memberOf(value, 'selected')));
  }
}

/** One of the tenant's accounting periods. */
export class ReportDonemOption {
  constructor(
    readonly id: string,
    readonly title: string,
  ) {
    Object.freeze(this);
  }
}

/** The offer to choose one of the tenant's accounting periods. */
export class ReportDonem {
  constructor(
    readonly label: string,
    /** The id of the server's current period. */
    readonly selected: string | null,
    /** At least two. */
    readonly options: readonly ReportDonemOption[],
  ) {
    Object.freeze(this);
  }

  /** Null when there is no choice: not an object, or fewer than two options with an id. */
  static parse(value: unknown): ReportDonem | null {
    if (!isPlainObject(value)) return null;
    const options = J.l(value, 'options')
      .map((option) => new ReportDonemOption(textOf(memberOf(option, 'id')) ?? '', textOf(memberOf(option, 'title')) ?? ''))
      .filter((option) => option.id !== '');
    if (options.length < 2) return null;
    return new ReportDonem(textOf(memberOf(value, 'label')) ?? '', filled(memberOf(value, 'selected')), Object.freeze(options));
  }
}

/** How the values of one row cell are shown and where. */
export class ReportColumn {
  constructor(
    /** The key of the row cell it describes. */
    readonly key: string,
    readonly label: string,
    readonly kind: ReportKind,
    readonly role: ReportRole,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): ReportColumn {
    return new ReportColumn(J.s(json, 'key'), J.s(json, 'label'), ReportKind.parse(memberOf(json, 'kind')), ReportRole.parse(memberOf(json, 'role')));
  }
}

type TileFields = { readonly [K in keyof ReportTile]: ReportTile[K] };

/** One summary figure above the rows. */
export class ReportTile {
  readonly key: string;
  readonly label: string;
  readonly kind: ReportKind;
  /** The figure as the server wrote it; "0" when absent. */
  readonly value: string;
  /** Null means the tenant's base currency. */
  readonly currency: CurrencyRef | null;
  readonly tone: ReportTone | null;
  /** A note under the figure. */
  readonly hint: string | null;
  /** The converted amount. */
  readonly eq: ReportCell | null;

  constructor(fields: TileFields) {
    this.key = fields.key;
    this.label = fields.label;
    this.kind = fields.kind;
    this.value = fields.value;
    this.currency = fields.currency;
    this.tone = fields.tone;
    this.hint = fields.hint;
    this.eq = fields.eq;
    Object.freeze(this);
  }

  static fromJson(json: JMap): ReportTile {
    const currency = memberOf(json, 'currency');
    return new ReportTile({
      key: J.s(json, 'key'),
      label: J.s(json, 'label'),
      kind: ReportKind.parse(memberOf(json, 'kind')),
      value: textOf(memberOf(json, 'value')) ?? '0',
      currency: isPlainObject(currency) ? CurrencyRef.fromJson(currency) : null,
      tone: ReportTone.parse(memberOf(json, 'tone')),
      hint: filled(memberOf(json, 'hint')),
      eq: eqCell(memberOf(json, 'eq')),
    });
  }
}

/** Where a tap on a row leads; the client acts on "sale", "shift" and "account". */
export class ReportDrill {
  constructor(
    readonly kind: string,
    /** The sale, shift or account id. */
    readonly id: string,
    /** A period that overrides the head's for the target report. */
    readonly from: string | null,
    readonly to: string | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): ReportDrill | null {
    if (!isPlainObject(value)) return null;
    return new ReportDrill(J.s(value, 'kind'), J.s(value, 'id'), filled(memberOf(value, 'from')), filled(memberOf(value, 'to')));
  }
}

/** One row: its cells by column key in the server's order, keys like "2024" included (a Map keeps it). */
export class ReportRow {
  constructor(
    readonly id: string,
    readonly cells: ReadonlyMap<string, ReportCell>,
    readonly drill: ReportDrill | null,
    /** Colours the row's trailing figure. */
    readonly tone: ReportTone | null,
    /** Converted amounts by column key; amount cells only. */
    readonly eq: ReadonlyMap<string, ReportCell>,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): ReportRow {
    return new ReportRow(
      J.s(json, 'id'),
      cellsOf(memberOf(json, 'cells'), () => true),
      ReportDrill.tryParse(memberOf(json, 'drill')),
      ReportTone.parse(memberOf(json, 'tone')),
      cellsOf(memberOf(json, 'eq'), (cell) => cell.isAmount),
    );
  }
}

/** A notice above the rows. */
export class ReportNote {
  constructor(
    readonly kind: string,
    readonly text: string,
  ) {
    Object.freeze(this);
  }

  get warn(): boolean {
    return this.kind === 'warn';
  }

  static fromJson(json: JMap): ReportNote {
    return new ReportNote(J.s(json, 'kind'), J.s(json, 'text'));
  }
}

type HeadFields = { readonly [K in keyof ReportHead as ReportHead[K] extends (...args: never[]) => unknown ? never : K]: ReportHead[K] };

/**
 * What a report is: its period (from and to for a period report, an as-of date for a balance,
 * neither for the present moment), the choices it offers, its tiles, columns and notes.
 */
export class ReportHead {
  /** A server dictionary key. */
  readonly titleKey: string;
  readonly title: string;
  /** "YYYY-MM-DD". */
  readonly from: string | null;
  readonly to: string | null;
  /** The date a balance report is taken at. */
  readonly asOf: string | null;
  /** The view the server applied. */
  readonly view: string | null;
  readonly views: readonly string[];
  readonly tiles: readonly ReportTile[];
  readonly columns: readonly ReportColumn[];
  readonly notes: readonly ReportNote[];
  readonly presets: readonly ReportPreset[];
  /** The preset the server applied. */
  readonly periodPreset: string | null;
  /** Whom the report is about: an account, a person. */
  readonly subject: string | null;
  readonly exportable: boolean;
  readonly equivalent: ReportEquivalent | null;
  readonly donem: ReportDonem | null;

  constructor(fields: HeadFields) {
    this.titleKey = fields.titleKey;
    this.title = fields.title;
    this.from = fields.from;
    this.to = fields.to;
    this.asOf = fields.asOf;
    this.view = fields.view;
    this.views = fields.views;
    this.tiles = fields.tiles;
    this.columns = fields.columns;
    this.notes = fields.notes;
    this.presets = fields.presets;
    this.periodPreset = fields.periodPreset;
    this.subject = fields.subject;
    this.exportable = fields.exportable;
    this.equivalent = fields.equivalent;
    this.donem = fields.donem;
    Object.freeze(this);
  }

  static fromJson(json: JMap): ReportHead {
    const report = J.o(json, 'report');
    const period = J.o(json, 'period');
    const views = memberOf(json, 'views');
    return new ReportHead({
      titleKey: J.s(report, 'titleKey'),
      title: J.s(report, 'title'),
      from: filled(memberOf(period, 'from')),
      to: filled(memberOf(period, 'to')),
      asOf: filled(memberOf(json, 'asOf')),
      view: filled(memberOf(json, 'view')),
      views: Object.freeze(Array.isArray(views) ? views.map((v: unknown) => textOf(v) ?? 'null') : []),
      tiles: Object.freeze(J.lm(json, 'tiles', ReportTile.fromJson)),
      columns: Object.freeze(J.lm(json, 'columns', ReportColumn.fromJson)),
      notes: Object.freeze(J.lm(json, 'notes', ReportNote.fromJson)),
      presets: reportPresets(memberOf(json, 'presets')),
      periodPreset: filled(memberOf(json, 'periodPreset')),
      subject: filled(memberOf(json, 'subject')),
      exportable: J.b(json, 'exportable'),
      equivalent: ReportEquivalent.parse(memberOf(json, 'equivalent')),
      donem: ReportDonem.parse(memberOf(json, 'donem')),
    });
  }

  /** The first column with that role, in column order, or null. */
  firstOf(role: ReportRole): ReportColumn | null {
    return this.columns.find((column) => column.role === role) ?? null;
  }
}

/** One report the server offers: on the phone, in the owner's own screen, or only in the web client. */
export class ReportListItem {
  readonly key: string;
  /** The report's path in the web client. */
  readonly href: string;
  /** A server dictionary key; its label wins over the title. */
  readonly titleKey: string;
  readonly title: string;
  readonly descKey: string;
  readonly desc: string;
  /** Opens on the phone; other items live only in the web client. */
  readonly onPhone: boolean;
  /** "overdue" opens the owner's overdue screen instead of a report. */
  readonly native: string | null;
  readonly period: ReportPeriodKind | null;
  readonly presets: readonly ReportPreset[];
  /** The preset the report opens with when the route names none. */
  readonly defaultPreset: ReportPreset;

  constructor(fields: { readonly [K in keyof ReportListItem]: ReportListItem[K] }) {
    this.key = fields.key;
    this.href = fields.href;
    this.titleKey = fields.titleKey;
    this.title = fields.title;
    this.descKey = fields.descKey;
    this.desc = fields.desc;
    this.onPhone = fields.onPhone;
    this.native = fields.native;
    this.period = fields.period;
    this.presets = fields.presets;
    this.defaultPreset = fields.defaultPreset;
    Object.freeze(this);
  }

  static fromJson(json: JMap): ReportListItem {
    return new ReportListItem({
      key: J.s(json, 'key'),
      href: J.s(json, 'href'),
      titleKey: J.s(json, 'titleKey'),
      title: J.s(json, 'title'),
      descKey: J.s(json, 'descKey'),
      desc: J.s(json, 'desc'),
      onPhone: J.b(json, 'onPhone'),
      native: J.sn(json, 'native'),
      period: ReportPeriodKind.parse(memberOf(json, 'period')),
      presets: reportPresets(memberOf(json, 'presets')),
      defaultPreset: ReportPreset.parse(memberOf(json, 'defaultPreset')) ?? 'today',
    });
  }
}

/** One business area and its reports in the server's order. */
export class ReportGroup {
  constructor(
    readonly area: string,
    readonly reports: readonly ReportListItem[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): ReportGroup {
    return new ReportGroup(J.s(json, 'area'), Object.freeze(J.lm(json, 'reports', ReportListItem.fromJson)));
  }
}

/** The reports the server offers this user, by area; areas without a report are left out. */
export class ReportList {
  constructor(
    readonly groups: readonly ReportGroup[],
    /** The server's day, as sent. */
    readonly today: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): ReportList {
    const groups = J.lm(json, 'areas', ReportGroup.fromJson).filter((group) => group.reports.length > 0);
    return new ReportList(Object.freeze(groups), J.s(json, 'today'));
  }
}

type ReportPageFields = { readonly [K in keyof ReportPage]: ReportPage[K] };

/** One page of a report: its head, its rows, and how much of it there is. */
export class ReportPage {
  readonly head: ReportHead;
  readonly rows: readonly ReportRow[];
  /** Null on the last page. */
  readonly nextCursor: string | null;
  /** Rows of the whole report. */
  readonly total: number;
  /** Only when the server cut the report: at how many rows, and why ("cap": it never returns more). */
  readonly partialLimit: number | null;
  readonly partialKind: string | null;

  constructor(fields: ReportPageFields) {
    this.head = fields.head;
    this.rows = fields.rows;
    this.nextCursor = fields.nextCursor;
    this.total = fields.total;
    this.partialLimit = fields.partialLimit;
    this.partialKind = fields.partialKind;
    Object.freeze(this);
  }

  /** From an answer whose envelope is ok. */
  static fromResponse(answer: ApiResponse): ReportPage {
    const data = J.of(answer.data);
    const meta = J.of(answer.meta);
    const partial = J.b(meta, 'partial');
    return new ReportPage({
      head: ReportHead.fromJson(data),
      rows: Object.freeze(J.lm(data, 'rows', ReportRow.fromJson)),
      nextCursor: J.sn(meta, 'nextCursor'),
      total: J.i(meta, 'total'),
      partialLimit: partial ? J.inull(meta, 'partialLimit') : null,
      partialKind: partial ? J.sn(meta, 'partialKind') : null,
    });
  }
}
