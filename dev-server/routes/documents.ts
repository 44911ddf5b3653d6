/*
 * Serves an in-memory document store over Fastify routes and lets test code steer it. Document
 * requests pass requireDocs first, which settles session, module and right and hands back the
 * tenant's world, the mutable object that routes and controls share. Records live in that world
 * while their bytes sit in the file store under the record's path, so an upload writes both.
 * Uploads and deletes by signed-in users append to the ledger; those made through
 * documentsControls change the same records but leave it alone. The controls also set two
 * counters, which listing and uploading use up.
 */
import { createHash, randomUUID } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import type { StandInArea, StandInContext } from '../context';
import { objectBody } from '../control';
import { ApiError, sendOk } from '../envelope';
import { requestLang } from '../messages';
import { fileStore, signedFileUrl } from '../session/files';
import { requireSession, requireWritable } from '../session/guard';
import type { SignedIn } from '../session/guard';
import { DOC_FILES, DOC_TYPES, docContractNumber, seedDocs } from '../seed/documents';
import { perTenantWorld } from '../tenant_worlds';
import type { World } from '../tenant_worlds';
import { requireControl } from './agent_orders';

// The documents of clients and contracts: the types, the list by client or contract (newest
// first, 50 a page), a multipart upload and a delete, neither keyed. File addresses are signed
// and expire; a re-list signs them afresh.

type Json = Record<string, unknown>;

/**
 * Going over the file size or count makes reading the parts throw, which the upload route turns
 * into a 422. The size limit is 10,485,760 bytes.
 */
const LIMITS = { fileSize: 10 * 1024 * 1024, files: 1, fields: 10, fieldSize: 1_000, parts: 12 };
const MAX_LIMIT = 50;

const MESSAGES = {
  noRead: { ru: 'Нет права на просмотр документов.', tk: 'Resminamalary görmäge hukugyňyz ýok.', tr: 'Belgeleri görüntüleme yetkiniz yok.', en: 'You may not view documents.' },
  noCreate: { ru: 'Нет права загружать документы.', tk: 'Resminama ýüklemäge hukugyňyz ýok.', tr: 'Belge yükleme yetkiniz yok.', en: 'You may not upload documents.' },
  noDelete: { ru: 'Нет права удалять документы.', tk: 'Resminama pozmaga hukugyňyz ýok.', tr: 'Belge silme yetkiniz yok.', en: 'You may not delete documents.' },
  moduleOff: { ru: 'Модуль документов выключен.', tk: 'Resminamalar moduly öçürilen.', tr: 'Belgeler modülü kapalı.', en: 'The documents module is off.' },
  badUpload: { ru: 'Нужны клиент, тип документа и один файл в поле «file».', tk: 'Müşderi, resminamanyň görnüşi we «file» meýdançasynda bir faýl gerek.', tr: 'Müşteri, belge türü ve «file» alanında tek bir dosya gerekli.', en: 'Send a client, a document type and one file in the part "file".' },
  badType: { ru: 'Такого типа документа нет.', tk: 'Beýle resminama görnüşi ýok.', tr: 'Böyle bir belge türü yok.', en: 'There is no such document type.' },
  duplicate: { ru: 'Этот файл уже загружен для клиента.', tk: 'Bu faýl müşderi üçin eýýäm ýüklenen.', tr: 'Bu dosya müşteri için zaten yüklendi.', en: 'This file is already uploaded for the client.' },
  notFound: { ru: 'Такого документа нет.', tk: 'Beýle resminama ýok.', tr: 'Böyle bir belge yok.', en: 'There is no such document.' },
} as const;

function text(request: FastifyRequest, key: keyof typeof MESSAGES): string {
  return MESSAGES[key][requestLang(request.headers['accept-language'])];
}

/**
 * The stored record, which docJson turns into the answer; path and sha256 are not sent as fields
 * of their own.
 */
export interface StoredDoc {
  id: string;
  clientId: string;
  contractId: string | null;
  contractNumber: string | null;
  typeId: string;
  /** The file's path under "/api/files/". */
  path: string;
  mime: string;
  size: number;
  /**
   * Hex digest of the bytes, compared within one client to refuse a repeated upload.
   */
  sha256: string;
  /**
   * An ISO string in UTC, so comparing the text also compares the time; the list order relies on
   * this.
   */
  createdAt: string;
  uploadedById: string | null;
  uploadedBy: string | null;
}

/**
 * One successful change by a signed-in user. A DELETE entry carries only the document's id, with
 * client, type and size null.
 */
export interface DocsLedgerEntry {
  method: 'POST' | 'DELETE';
  /** The document stored or deleted; null when nothing changed. */
  id: string | null;
  clientId: string | null;
  typeId: string | null;
  size: number | null;
  /**
   * The user's id, not the name.
   */
  user: string;
  at: string;
}

interface DocsWorld {
  docs: StoredDoc[];
  ledger: DocsLedgerEntry[];
  /** Addresses signed as already expired in the next lists. */
  expireNext: number;
  /** Uploads stored and then answered 500. */
  failAfterStore: number;
}

const sha = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

/**
 * Builds a tenant's starting state: the seed files go into the file store, then the records that
 * point at them. The id in the paths falls back to the slug when no tenant matches.
 */
const docsWorldOf: (ctx: World, tenant: string) => DocsWorld = perTenantWorld((ctx, tenant) => {
  const tenantId = ctx.state.data.tenants.find((t) => t.slug === tenant)?.id ?? tenant;
  const files = fileStore(ctx.state);
  const byName = new Map(DOC_FILES.map((f) => [f.name, f]));
  for (const file of DOC_FILES) files.set(`tenants/${tenantId}/${file.name}`, { bytes: file.bytes, contentType: file.contentType });
  // Read once, so the seeded ages stay exact relative to each other: with a clock at 09:30, a
  // document 90 minutes old is stamped 08:00.
  const now = ctx.clock.now();
  // Only the demo firm has documents; the read-only firm starts with the same ones.
  const docs = seedDocs().map((d): StoredDoc => {
    // A seed row that names an unknown file gets the first seed file instead, so its path still
    // leads to stored bytes.
    const file = byName.get(d.file) ?? (DOC_FILES[0] as (typeof DOC_FILES)[number]);
    return {
      id: d.id,
      clientId: d.clientId,
      contractId: d.contractId,
      contractNumber: d.contractNumber,
      typeId: d.typeId,
      path: `tenants/${tenantId}/${file.name}`,
      mime: file.contentType,
      size: file.bytes.length,
      sha256: sha(file.bytes),
      createdAt: new Date(now - d.minutesAgo * 60_000).toISOString(),
      uploadedById: d.uploadedById,
      uploadedBy: d.uploadedBy,
    };
  });
  return { docs, ledger: [], expireNext: 0, failAfterStore: 0 };
});

/**
 * Only the exact type "application/pdf" counts as a pdf; "image/png" gives image and "text/plain"
 * gives other.
 */
function kindOf(mime: string): 'image' | 'pdf' | 'other' {
  if (mime.startsWith('image/')) return 'image';
  return mime === 'application/pdf' ? 'pdf' : 'other';
}

/**
 * The user's own switch-off is checked first and beats everything else. After that, either the
 * tenant's modules or the user's own additions are enough.
 */
function moduleOn(signedIn: SignedIn): boolean {
  const { user, tenant } = signedIn;
  if ((user.modulesOff ?? []).includes('documents')) return false;
  return tenant.modules.includes('documents') || (user.modulesOn ?? []).includes('documents');
}

/**
 * One of the given rights is enough, not all of them. The module is checked before the rights, so
 * a user lacking both gets MODULE_DISABLED rather than FORBIDDEN.
 */
function requireDocs(request: FastifyRequest, ctx: StandInContext, ...rights: string[]): { signedIn: SignedIn; world: DocsWorld } {
  const signedIn = requireSession(request, ctx);
  if (!moduleOn(signedIn)) throw new ApiError(403, 'MODULE_DISABLED', { message: text(request, 'moduleOff') });
  if (!rights.some((r) => signedIn.user.permissions.includes(r))) {
    // With several rights the message names the first match in the order read, create, delete: a
    // refused request for the types, which accepts read or create, says noRead.
    const key = rights.includes('document.read') ? 'noRead' : rights.includes('document.create') ? 'noCreate' : 'noDelete';
    throw new ApiError(403, 'FORBIDDEN', { message: text(request, key) });
  }
  return { signedIn, world: docsWorldOf(ctx, signedIn.tenant.slug) };
}

/**
 * Not a pure mapping: while expireNext is above zero, each call uses up one and signs its address
 * with a negative lifetime. Call it once per row that is really sent, or the count runs out early.
 * A type id missing from DOC_TYPES gives an empty name.
 */
function docJson(ctx: StandInContext, world: DocsWorld, doc: StoredDoc): Json {
  const type = DOC_TYPES.find((t) => t.id === doc.typeId);
  const expired = world.expireNext > 0;
  if (expired) world.expireNext -= 1;
  return {
    id: doc.id,
    type: { id: doc.typeId, name: type?.name ?? '' },
    kind: kindOf(doc.mime),
    mime: doc.mime,
    size: doc.size,
    createdAt: doc.createdAt,
    uploadedBy: doc.uploadedBy,
    uploadedById: doc.uploadedById,
    contractId: doc.contractId,
    contractNumber: doc.contractNumber,
    url: signedFileUrl(ctx, doc.path, expired ? -60 : 10 * 60),
  };
}

/**
 * The cursor is the row offset written as base64url text, so "NTA" decodes to "50" and gives 50.
 * An absent or empty cursor starts at 0; text that does not decode to a whole number of zero or
 * more answers 422.
 */
function offsetOf(cursor: unknown): number {
  if (typeof cursor !== 'string' || cursor === '') return 0;
  const n = Number(Buffer.from(cursor, 'base64url').toString('utf8'));
  if (!Number.isInteger(n) || n < 0) throw new ApiError(422, 'VALIDATION_ERROR', { fields: { cursor: 'unknown' } });
  return n;
}

const documents: StandInArea = async (app, { ctx }) => {
  await app.register(multipart, { limits: LIMITS });

  app.get('/api/mobile/v1/documents/types', async (request, reply) => {
    // Either right will do, because a user who may only upload still has to pick a type.
    requireDocs(request, ctx, 'document.read', 'document.create');
    return sendOk(reply, DOC_TYPES.map((t) => ({ ...t })));
  });

  app.get<{ Querystring: Record<string, unknown> }>('/api/mobile/v1/documents', async (request, reply) => {
    const { world } = requireDocs(request, ctx, 'document.read');
    const { clientId, contractId, cursor } = request.query;
    // Falls back to 50 when the value is missing, zero or not a number, then keeps it within 1 to
    // 50: "200" gives 50, "-5" gives 1, "0" gives 50.
    const limit = Math.min(MAX_LIMIT, Math.max(1, Number(request.query['limit'] ?? MAX_LIMIT) || MAX_LIMIT));
    // A non-empty contractId decides the filter alone; clientId is then neither required nor
    // looked at.
    const byContract = typeof contractId === 'string' && contractId !== '';
    if (!byContract && (typeof clientId !== 'string' || clientId === '')) throw new ApiError(422, 'VALIDATION_ERROR', { fields: { clientId: 'required' } });
    // filter makes a new array, so the sort leaves world.docs in its stored order. The id breaks
    // ties between equal times, which keeps the order fixed from one page request to the next, as
    // an offset cursor needs.
    const rows = world.docs
      .filter((d) => (byContract ? d.contractId === contractId : d.clientId === clientId))
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id.localeCompare(a.id));
    const from = offsetOf(cursor);
    const page = rows.slice(from, from + limit);
    // With 60 rows and a limit of 50, the first page gets a cursor for 50; from there 100 is not
    // below 60, so the second gets null. An offset past the end gives an empty page and null.
    const next = from + limit < rows.length ? Buffer.from(String(from + limit), 'utf8').toString('base64url') : null;
    return sendOk(reply, page.map((d) => docJson(ctx, world, d)), { meta: { nextCursor: next, total: rows.length } });
  });

  app.post('/api/documents', async (request, reply) => {
    const { signedIn, world } = requireDocs(request, ctx, 'document.create');
    // Comes before the body is read, so a refused request stores nothing.
    requireWritable(request, signedIn);
    if (!request.isMultipart()) throw new ApiError(415, 'UNSUPPORTED_MEDIA_TYPE', { message: text(request, 'badUpload') });
    const fields: Record<string, string> = {};
    const files: { fieldName: string; contentType: string; bytes: Buffer }[] = [];
    // Any failure while reading the parts, an exceeded limit included, becomes the same 422
    // instead of an unhandled error.
    try {
      for await (const part of request.parts()) {
        // A field sent twice keeps its last value. A file has to be read to its end inside the
        // loop, since the iterator does not move on past an unread file stream.
        if (part.type === 'field') fields[part.fieldname] = String(part.value);
        else files.push({ fieldName: part.fieldname, contentType: part.mimetype, bytes: await part.toBuffer() });
      }
    } catch {
      throw new ApiError(422, 'VALIDATION_ERROR', { message: text(request, 'badUpload'), fields: { file: 'one file of at most 10 MiB' } });
    }
    const file = files[0];
    const clientId = fields['clientId'] ?? '';
    const typeId = fields['typeId'] ?? '';
    const contractId = fields['contractId'] ?? null;
    // Exactly one file, and its part must be named "file"; the undefined check also narrows the
    // type for the lines below.
    if (clientId === '' || typeId === '' || files.length !== 1 || file === undefined || file.fieldName !== 'file') {
      throw new ApiError(422, 'VALIDATION_ERROR', { message: text(request, 'badUpload'), fields: { file: 'required' } });
    }
    if (!DOC_TYPES.some((t) => t.id === typeId)) throw new ApiError(422, 'VALIDATION_ERROR', { message: text(request, 'badType'), fields: { typeId: 'unknown' } });
    const digest = sha(file.bytes);
    // Same bytes for the same client are refused whatever the type or contract, while another
    // client may have them. The check runs before anything is written, so a 409 leaves no file,
    // record or ledger entry.
    if (world.docs.some((d) => d.clientId === clientId && d.sha256 === digest)) throw new ApiError(409, 'DUPLICATE_DOCUMENT', { message: text(request, 'duplicate') });
    const id = randomUUID();
    // The path is built from the fresh id, so two uploads do not overwrite each other's bytes.
    const path = `tenants/${signedIn.tenant.id}/documents/${id}`;
    fileStore(ctx.state).set(path, { bytes: file.bytes, contentType: file.contentType });
    // One reading of the clock, shared by the record and its ledger entry.
    const at = ctx.clock.nowDate().toISOString();
    world.docs.push({
      id,
      clientId,
      contractId: contractId === '' ? null : contractId,
      contractNumber: contractId === null ? null : docContractNumber(contractId),
      typeId,
      path,
      mime: file.contentType,
      size: file.bytes.length,
      sha256: digest,
      createdAt: at,
      uploadedById: signedIn.user.id,
      uploadedBy: signedIn.user.name,
    });
    world.ledger.push({ method: 'POST', id, clientId, typeId, size: file.bytes.length, user: signedIn.user.id, at });
    // Placed after the record and the ledger entry are written, so the caller sees a 500 although
    // the document exists. Sending the same file again for that client then answers 409, and a new
    // list shows the document.
    if (world.failAfterStore > 0) {
      world.failAfterStore -= 1;
      throw new ApiError(500, 'INTERNAL_ERROR');
    }
    return sendOk(reply, { id }, { status: 201 });
  });

  app.delete<{ Params: { id: string } }>('/api/documents/:id', async (request, reply) => {
    const { signedIn, world } = requireDocs(request, ctx, 'document.delete');
    requireWritable(request, signedIn);
    const index = world.docs.findIndex((d) => d.id === request.params.id);
    const at = ctx.clock.nowDate().toISOString();
    if (index < 0) throw new ApiError(404, 'NOT_FOUND', { message: text(request, 'notFound') });
    // Removes the record only; the file store is not touched. The 404 above is thrown first, so a
    // failed delete adds no ledger entry.
    world.docs.splice(index, 1);
    world.ledger.push({ method: 'DELETE', id: request.params.id, clientId: null, typeId: null, size: null, user: signedIn.user.id, at });
    return sendOk(reply, { deleted: true });
  });

  // Maps the act in the path to the in-process control of the same purpose; "expire" calls
  // expireNext. Without a tenant string in the body it works on "demo", and an unknown act answers
  // 404.
  app.post<{ Params: { act: string } }>('/__control/documents/:act', async (request, reply) => {
    requireControl(request, ctx);
    const body = objectBody(request.body);
    const tenant = typeof body['tenant'] === 'string' ? body['tenant'] : 'demo';
    switch (request.params.act) {
      case 'upload':
        return sendOk(reply, documentsControls.upload(ctx, String(body['clientId'] ?? ''), (body['contractId'] as string | null | undefined) ?? null, String(body['typeId'] ?? 'dt-other'), tenant));
      case 'delete':
        return sendOk(reply, { deleted: documentsControls.delete(ctx, String(body['id'] ?? ''), tenant) });
      case 'expire':
        // The count defaults to 1, so a bare call affects a single address.
        documentsControls.expireNext(ctx, Number(body['count'] ?? 1), tenant);
        return sendOk(reply, {});
      case 'failAfterStore':
        documentsControls.failAfterStore(ctx, Number(body['count'] ?? 1), tenant);
        return sendOk(reply, {});
      default:
        throw new ApiError(404, 'NOT_FOUND');
    }
  });

  app.get<{ Querystring: { tenant?: string } }>('/__control/documents/ledger', async (request, reply) => {
    requireControl(request, ctx);
    return sendOk(reply, documentsControls.ledger(ctx, request.query.tenant ?? 'demo'));
  });
};

/** What tests and journeys do to the documents, in-process and over "/__control/documents/<act>". */
export const documentsControls = {
  /** Another user uploads a picture for a client or a contract; the new document's id. */
  upload(ctx: World, clientId: string, contractId: string | null, typeId: string, tenant = 'demo'): { id: string } {
    // Works on the world directly, without the session, right, type and duplicate checks of the
    // upload route.
    const world = docsWorldOf(ctx, tenant);
    const tenantId = ctx.state.data.tenants.find((t) => t.slug === tenant)?.id ?? tenant;
    const id = randomUUID();
    const path = `tenants/${tenantId}/documents/${id}`;
    // The id is part of the bytes, so repeated calls for one client have different digests.
    const bytes = Buffer.from(`another user's upload ${id}`, 'utf8');
    fileStore(ctx.state).set(path, { bytes, contentType: 'image/png' });
    // Only the record is added; the ledger stays as it was because it holds what signed-in users
    // did through the routes.
    world.docs.push({
      id,
      clientId,
      contractId,
      contractNumber: contractId === null ? null : docContractNumber(contractId),
      typeId,
      path,
      mime: 'image/png',
      size: bytes.length,
      sha256: sha(bytes),
      createdAt: ctx.clock.nowDate().toISOString(),
      uploadedById: 'u-owner',
      uploadedBy: 'Arslan Garaýew',
    });
    return { id };
  },
  /** Another user deletes a document; whether there was one. */
  delete(ctx: World, id: string, tenant = 'demo'): boolean {
    const world = docsWorldOf(ctx, tenant);
    const before = world.docs.length;
    // Puts a new array in place of the old one. The handlers read world.docs afresh on each
    // request, so code here should hold on to the world and not to its array.
    world.docs = world.docs.filter((d) => d.id !== id);
    return world.docs.length < before;
  },
  /** The next `count` addresses listed are signed already expired (the file answers 403). */
  expireNext(ctx: World, count = 1, tenant = 'demo'): void {
    // Sets the counter rather than adding to it: calling with 3 and then 1 leaves 1, and 0
    // switches it off.
    docsWorldOf(ctx, tenant).expireNext = count;
  },
  /** The next `count` uploads are stored and then answered 500. */
  failAfterStore(ctx: World, count = 1, tenant = 'demo'): void {
    // Also replaces the earlier count. Only uploads that get as far as being stored use it up; a
    // 409 or 422 does not.
    docsWorldOf(ctx, tenant).failAfterStore = count;
  },
  /** Every upload and delete of the phone's users, in order. */
  ledger(ctx: World, tenant = 'demo'): DocsLedgerEntry[] {
    // A deep copy, so a caller can change or keep it without affecting the world, and later
    // requests do not appear in it.
    return structuredClone(docsWorldOf(ctx, tenant).ledger);
  },
  // The records as a deep copy in stored order, seeded ones first and uploads appended, not newest
  // first as in the list. Unlike a list request, it signs no addresses and leaves expireNext as it
  // is.
  docs(ctx: World, tenant = 'demo'): StoredDoc[] {
    return structuredClone(docsWorldOf(ctx, tenant).docs);
  },
};

export default documents;
