import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import type { ApiResponse } from '../../../core/network/api_response';

// The report page as far as the API needs it; the head and rows are kept as the server sent them
// until the report screens read them into their own records.

/** A named period the server resolves itself; `custom` is the client's own two dates and never sent. */
export const REPORT_PRESETS = ['today', 'week', 'month', 'year', 'custom'] as const;

export type ReportPreset = (typeof REPORT_PRESETS)[number];

export const ReportPreset = {
  /** The preset named exactly by the text, or null. */
  parse(text: unknown): ReportPreset | null {
    return typeof text === 'string' && (REPORT_PRESETS as readonly string[]).includes(text) ? (text as ReportPreset) : null;
  },
} as const;

type ReportPageFields = { readonly [K in keyof ReportPage]: ReportPage[K] };

/** One page of a report: its head (the data object), its rows, and how much of it there is. */
export class ReportPage {
  readonly head: JMap;
  readonly rows: readonly JMap[];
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
      head: data,
      rows: J.l(data, 'rows'),
      nextCursor: J.sn(meta, 'nextCursor'),
      total: J.i(meta, 'total'),
      partialLimit: partial ? J.inull(meta, 'partialLimit') : null,
      partialKind: partial ? J.sn(meta, 'partialKind') : null,
    });
  }
}
