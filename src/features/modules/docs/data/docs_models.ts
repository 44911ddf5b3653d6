import { J } from '../../../../core/json/j';
import type { JMap } from '../../../../core/json/j';
import { isNumber } from '../../../../core/json/text_form';
import type { AppFailure } from '../../../../core/network/app_failure';

// The documents a server keeps for a client or one of its contracts, and their types.

/** A server-defined kind of document; "slug" is not kept. */
export class DocType {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly isRequiredForContract: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): DocType {
    const m = J.of(value);
    return new DocType(J.s(m, 'id'), J.s(m, 'name'), J.b(m, 'isRequiredForContract'));
  }
}

export const DOC_KINDS = ['image', 'pdf', 'other'] as const;
export type DocKind = (typeof DOC_KINDS)[number];

/** The kind named exactly; anything else, an absent or upper-case one included, is "other". */
export function parseDocKind(value: unknown): DocKind {
  return value === 'image' || value === 'pdf' ? value : 'other';
}

export interface ClientDocFields {
  readonly id: string;
  readonly typeId: string;
  readonly typeName: string;
  readonly kind: DocKind;
  readonly size: number;
  readonly createdAt: string;
  readonly uploadedBy: string | null;
  readonly uploadedById: string | null;
  readonly contractNumber: string | null;
  readonly url: string | null;
}

// An ISO date-time; Date.parse alone takes far looser texts.
const ISO_MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/;

/** One stored document; "mime" and "contractId" are not kept. */
export class ClientDoc implements ClientDocFields {
  readonly id: string;
  readonly typeId: string;
  readonly typeName: string;
  readonly kind: DocKind;
  readonly size: number;
  readonly createdAt: string;
  readonly uploadedBy: string | null;
  readonly uploadedById: string | null;
  readonly contractNumber: string | null;
  readonly url: string | null;

  constructor(f: ClientDocFields) {
    this.id = f.id;
    this.typeId = f.typeId;
    this.typeName = f.typeName;
    this.kind = f.kind;
    this.size = f.size;
    this.createdAt = f.createdAt;
    this.uploadedBy = f.uploadedBy;
    this.uploadedById = f.uploadedById;
    this.contractNumber = f.contractNumber;
    this.url = f.url;
    Object.freeze(this);
  }

  static fromJson(value: unknown): ClientDoc {
    const m: JMap = J.of(value);
    const type = J.o(m, 'type');
    return new ClientDoc({
      id: J.s(m, 'id'),
      typeId: J.s(type, 'id'),
      typeName: J.s(type, 'name'),
      kind: parseDocKind(m['kind']),
      size: J.i(m, 'size'),
      createdAt: J.s(m, 'createdAt'),
      uploadedBy: J.sn(m, 'uploadedBy'),
      uploadedById: J.sn(m, 'uploadedById'),
      contractNumber: J.sn(m, 'contractNumber'),
      url: J.sn(m, 'url'),
    });
  }

  /** The creation instant, or null when "createdAt" does not parse. */
  get createdMoment(): Date | null {
    if (!ISO_MOMENT.test(this.createdAt)) return null;
    const ms = Date.parse(this.createdAt);
    return Number.isNaN(ms) ? null : new Date(ms);
  }
}

export class DocsPage {
  constructor(
    readonly rows: readonly ClientDoc[],
    readonly nextCursor: string | null,
    readonly total: number,
  ) {
    Object.freeze(this);
  }

  /** The page of a list answer: rows without an id dropped, a cursor only when a non-empty text, a total only when a number. */
  static fromAnswer(data: unknown, meta: JMap | null): DocsPage {
    const rows = (Array.isArray(data) ? data : [])
      .filter((e) => J.of(e) === e)
      .map((e) => ClientDoc.fromJson(e))
      .filter((d) => d.id !== '');
    const m = meta ?? {};
    const cursor = m['nextCursor'];
    const total = m['total'];
    return new DocsPage(rows, typeof cursor === 'string' && cursor !== '' ? cursor : null, isNumber(total) ? Math.trunc(Number(total)) : 0);
  }
}

/** Which documents a list holds: a client's, or one contract's of that client. */
export interface DocsScope {
  readonly clientId: string;
  readonly contractId: string | null;
}

/** The family key of a scope: both ids as one JSON list, so no text inside an id can make two scopes meet. */
export function docsScopeKey(scope: DocsScope): string {
  return JSON.stringify(scope.contractId === null ? [scope.clientId] : [scope.clientId, scope.contractId]);
}

export interface DocsListFields {
  readonly rows: readonly ClientDoc[];
  readonly nextCursor: string | null;
  readonly total: number;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly failure: AppFailure | null;
  readonly moreFailed: boolean;
}

/** A paged list of documents; `copyWith` keeps what is omitted, and an explicit null clears the cursor or the failure. */
export class DocsListState implements DocsListFields {
  readonly rows: readonly ClientDoc[];
  readonly nextCursor: string | null;
  readonly total: number;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly failure: AppFailure | null;
  readonly moreFailed: boolean;

  constructor(f: DocsListFields) {
    this.rows = f.rows;
    this.nextCursor = f.nextCursor;
    this.total = f.total;
    this.loading = f.loading;
    this.loadingMore = f.loadingMore;
    this.failure = f.failure;
    this.moreFailed = f.moreFailed;
    Object.freeze(this);
  }

  static readonly initial = new DocsListState({ rows: [], nextCursor: null, total: 0, loading: true, loadingMore: false, failure: null, moreFailed: false });

  copyWith(change: Partial<DocsListFields>): DocsListState {
    const kept = Object.fromEntries(Object.entries(change).filter(([, v]) => v !== undefined));
    return new DocsListState({ ...this, ...kept });
  }
}
