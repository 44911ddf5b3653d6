/*
 * Removes goods from a warehouse's stock under a stated reason, then lets photos be attached to
 * the resulting record. Both writes go through requireWriter, which joins the session, the
 * tenant's stock and the tenant's list of write-offs. A write-off has to exist before its first
 * photo, because the photo route finds it by id in that list. Each successful write also adds an
 * entry to the context's ledger, whereas the control route reads the write-off list itself. Of a
 * photo only the name, type and size are kept; its bytes are read to measure them.
 */
import multipart from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import type { StandInArea, StandInContext } from '../context';
import { objectBody } from '../control';
import { ApiError, sendOk } from '../envelope';
import { requestLang } from '../messages';
import { requireWritable } from '../session/guard';
import type { SignedIn } from '../session/guard';
import { perTenantWorld } from '../tenant_worlds';
import { requireControl } from './agent_orders';
import { requireWarehouse } from './warehouse';
import { Decimal, iso } from './warehouse_world';
import type { WarehouseWorld, World } from './warehouse_world';

// Write-offs and their photos. POST "/api/write-offs" is a replay route (routes/replays.ts hands
// it here, so its key store is the replay routes' own); each photo is a keyed multipart POST of
// its own, answered again from the key store when repeated, so a retried photo is stored once.

type Json = Record<string, unknown>;

/**
 * Matched exactly, including case. The refusal joins this same list into its hint, "Consumption |
 * Damage", so a kind added here shows up there as well.
 */
const KINDS = ['Consumption', 'Damage'] as const;
const PHOTO_TYPES: ReadonlySet<string> = new Set(['image/jpeg', 'image/png', 'image/webp']);
/**
 * The file size works out to 10485760 bytes, the 10 MiB named in the refusal. These limits act
 * while the body is being parsed, so a breach surfaces as an exception inside the photo route's
 * loop.
 */
const PHOTO_LIMITS = { fileSize: 10 * 1024 * 1024, files: 1, fields: 0, parts: 2 };
/**
 * The tooManyPhotos texts spell this number out in each language, so the two have to change
 * together.
 */
const MAX_PHOTOS = 5;

/**
 * woText indexes an entry by whatever language requestLang returns, so a new entry has to carry
 * the same four languages as the others.
 */
const MESSAGES = {
  noRight: { ru: 'У вас нет права списывать товары.', tk: 'Harytlary hasapdan çykarmaga hukugyňyz ýok.', tr: 'Ürünleri stoktan düşme yetkiniz yok.', en: 'You may not write goods off.' },
  shortReason: { ru: 'Укажите причину: не короче двух символов.', tk: 'Sebäbini görkeziň: azyndan iki belgi.', tr: 'Nedeni yazın: en az iki karakter.', en: 'Give a reason of at least two characters.' },
  overStock: { ru: 'Списать больше, чем есть на складе, нельзя.', tk: 'Ammarda baryndan köp hasapdan çykaryp bolmaýar.', tr: 'Depoda olandan fazlası stoktan düşülemez.', en: 'You cannot write off more than the warehouse holds.' },
  noWriteOff: { ru: 'Такого списания нет.', tk: 'Beýle hasapdan çykarmak ýok.', tr: 'Böyle bir zayi kaydı yok.', en: 'There is no such write-off.' },
  badPhoto: { ru: 'Нужен один файл JPEG, PNG или WebP в поле «file».', tk: '«file» meýdançasynda bir JPEG, PNG ýa-da WebP faýly gerek.', tr: '«file» alanında tek bir JPEG, PNG veya WebP dosyası gerekli.', en: 'Send one JPEG, PNG or WebP file in the part "file".' },
  tooManyPhotos: { ru: 'У списания уже 5 фото.', tk: 'Hasapdan çykarmagyň eýýäm 5 suraty bar.', tr: 'Zayi kaydının zaten 5 fotoğrafı var.', en: 'The write-off already has 5 photos.' },
} as const;

function woText(request: FastifyRequest, key: keyof typeof MESSAGES): string {
  return MESSAGES[key][requestLang(request.headers['accept-language'])];
}

/**
 * The key is the one sent with this photo's own request, not the key of the write-off it belongs
 * to.
 */
export interface WriteOffPhoto {
  key: string | null;
  fileName: string;
  contentType: string;
  size: number;
}

export interface WriteOff {
  id: string;
  documentNo: string;
  /** The key it was made under; null without one. */
  key: string | null;
  warehouseId: string;
  kind: string;
  reason: string;
  /**
   * Quantities are stored as plain decimal strings, so 2.5 is kept as "2.5" and a large or tiny
   * value never turns into exponent notation.
   */
  items: { productId: string; quantity: string }[];
  user: string;
  at: string;
  photos: WriteOffPhoto[];
}

/**
 * The counter only goes up and supplies both the id and the document number.
 */
interface WriteOffWorld {
  writeOffs: WriteOff[];
  counter: number;
}

/**
 * Numbering starts at 1 in each world, so "wo-1" can exist for several tenants. An id therefore
 * means something only within the signed-in tenant's own list.
 */
const writeOffWorldOf: (ctx: World, tenant: string) => WriteOffWorld = perTenantWorld(() => ({ writeOffs: [], counter: 0 }));

interface Acting {
  signedIn: SignedIn;
  stock: WarehouseWorld;
  world: WriteOffWorld;
}

/**
 * The session check comes first because the later checks need the user it returns. A failed check
 * throws, so a caller that gets an Acting back may write.
 */
function requireWriter(request: FastifyRequest, ctx: StandInContext): Acting {
  const { signedIn, world: stock } = requireWarehouse(request, ctx);
  requireWritable(request, signedIn);
  if (!signedIn.user.permissions.includes('inventory.update')) throw new ApiError(403, 'FORBIDDEN', { message: woText(request, 'noRight') });
  return { signedIn, stock, world: writeOffWorldOf(ctx, signedIn.tenant.slug) };
}

/**
 * The message property is left out altogether when there is no text, instead of being passed on as
 * undefined.
 */
function invalid(fields: Record<string, string>, message?: string): ApiError {
  return new ApiError(422, 'VALIDATION_ERROR', { fields, ...(message === undefined ? {} : { message }) });
}

/** The items of a write-off body, each a known product once with a quantity above 0. */
function parseItems(stock: WarehouseWorld, body: Json): { productId: string; quantity: Decimal }[] {
  const items = body.items;
  // A missing, non-array or empty list is refused at once, since there are no rows to report on.
  // Problems within rows are collected and sent together.
  if (!Array.isArray(items) || items.length === 0) throw invalid({ items: 'at least one item' });
  const fields: Record<string, string> = {};
  const seen = new Set<string>();
  // Field names carry the zero-based row, so a bad quantity in the second row is reported as
  // "items.1.quantity".
  const out = items.map((raw: unknown, n) => {
    // A row that is not an object becomes an empty one, so it fails the product and quantity
    // checks below instead of throwing on property access.
    const item = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Json) : {};
    const product = typeof item.productId === 'string' ? stock.productById.get(item.productId) : undefined;
    // Uniqueness matters beyond tidiness: createWriteOff compares each line with the full stock,
    // so two lines of 6 against a stock of 10 would both pass and leave -2. The later duplicate is
    // the one flagged.
    if (product === undefined || product.service === true) fields[`items.${n}.productId`] = 'a known stock product';
    else if (seen.has(product.id)) fields[`items.${n}.productId`] = 'one line per product';
    else seen.add(product.id);
    // Only JSON numbers count; the string "3" is refused. The finite check matters because
    // JSON.parse turns 1e999 into Infinity.
    const quantity = typeof item.quantity === 'number' && Number.isFinite(item.quantity) ? new Decimal(item.quantity) : null;
    if (quantity === null || !quantity.greaterThan(0)) fields[`items.${n}.quantity`] = 'a number above 0';
    else if (product !== undefined && !product.unit.divisible && !quantity.isInteger()) fields[`items.${n}.quantity`] = 'a whole number for this unit';
    // The empty id and the zero only keep the row's shape. They never reach the caller, because a
    // row that needs them has also set an entry in fields, and that throws below.
    return { productId: product?.id ?? '', quantity: quantity ?? new Decimal(0) };
  });
  if (Object.keys(fields).length > 0) throw invalid(fields);
  return out;
}

/**
 * Every check that can refuse the request comes before the first change to stock, so a refused
 * write-off leaves nothing half done. The function has no await, so no other request can change
 * the stock between the check and the subtraction.
 */
function createWriteOff(ctx: StandInContext, request: FastifyRequest, key: string | null): Json {
  const acting = requireWriter(request, ctx);
  const { signedIn, stock, world } = acting;
  const body = objectBody(request.body);
  const warehouseId = typeof body.warehouseId === 'string' ? body.warehouseId : '';
  // The warehouse must be both assigned to the user and present in the tenant's stock world;
  // either failure gets the same answer.
  if (!signedIn.user.warehouseIds.includes(warehouseId) || stock.warehouses.every((w) => w.id !== warehouseId)) throw invalid({ warehouseId: 'one of your warehouses' });
  const kind = KINDS.find((k) => k === body.kind);
  if (kind === undefined) throw invalid({ kind: KINDS.join(' | ') });
  // Trimmed before it is measured, so " a " counts as one character and is refused. The trimmed
  // text is also what gets stored.
  const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
  if (reason.length < 2 || reason.length > 300) throw invalid({ reason: '2 to 300 characters' }, woText(request, 'shortReason'));
  const items = parseItems(stock, body);
  // A product without a figure for this warehouse counts as 0, so any quantity is too much.
  // Writing off exactly what is there is allowed: 5 of 5 leaves 0.
  const over = items.filter((item) => item.quantity.greaterThan(stock.productById.get(item.productId)?.stock.get(warehouseId) ?? new Decimal(0)));
  if (over.length > 0) throw new ApiError(409, 'INSUFFICIENT_STOCK', { message: woText(request, 'overStock'), details: { productIds: over.map((i) => i.productId) } });
  // Runs only after all lines have passed, because subtracting during the check would leave
  // earlier lines reduced when a later one is refused.
  for (const item of items) {
    const product = stock.productById.get(item.productId);
    product?.stock.set(warehouseId, (product.stock.get(warehouseId) ?? new Decimal(0)).minus(item.quantity));
  }
  // Raised before use, so the first write-off is "wo-1" with number "СП-0001". Padding only sets a
  // minimum width: 12345 gives "СП-12345".
  world.counter += 1;
  // Read once, so the write-off and its ledger entry carry the same time.
  const at = iso(ctx.clock.now());
  const writeOff: WriteOff = {
    id: `wo-${world.counter}`,
    documentNo: `СП-${String(world.counter).padStart(4, '0')}`,
    key,
    warehouseId,
    kind,
    reason,
    items: items.map((i) => ({ productId: i.productId, quantity: i.quantity.toFixed() })),
    user: signedIn.user.login,
    at,
    photos: [],
  };
  world.writeOffs.push(writeOff);
  const { user, tenant } = signedIn;
  ctx.ledger.record({ kind: 'warehouse', key, method: request.method, path: request.url, body: request.body ?? null, user: { id: user.id, login: user.login, tenant: tenant.slug }, at });
  return { id: writeOff.id, documentNo: writeOff.documentNo };
}

/** The keyed write-off of a replay route, or undefined for a route of another feature. */
export function writeOffWrite(path: string): ((ctx: StandInContext, request: FastifyRequest, key: string | null) => Json) | undefined {
  return path === '/api/write-offs' ? createWriteOff : undefined;
}

/**
 * A repeated header can arrive as an array, of which the first value counts. A blank value is
 * treated like a missing header and gives null.
 */
function idempotencyKey(request: FastifyRequest): string | null {
  const raw = request.headers['x-idempotency-key'];
  const first = (Array.isArray(raw) ? raw[0] : raw)?.trim();
  return first ? first : null;
}

const writeOffs: StandInArea = async (app, { ctx }) => {
  // Has to be in place before the photo route runs, since the plugin supplies isMultipart and
  // parts on the request.
  await app.register(multipart, { limits: PHOTO_LIMITS });

  // The gate answers before the key store: a repeat without a session or right learns nothing.
  const gate = async (request: FastifyRequest) => {
    requireWriter(request, ctx);
  };

  app.post<{ Params: { id: string } }>('/api/write-offs/:id/photos', { config: { idempotent: true }, preValidation: gate }, async (request, reply) => {
    // Called again although the gate has already passed, because the gate hands nothing on and the
    // handler needs the user and the world.
    const { signedIn, world } = requireWriter(request, ctx);
    const writeOff = world.writeOffs.find((w) => w.id === request.params.id);
    if (writeOff === undefined) throw new ApiError(404, 'NOT_FOUND', { message: woText(request, 'noWriteOff') });
    if (!request.isMultipart()) throw new ApiError(415, 'UNSUPPORTED_MEDIA_TYPE', { message: woText(request, 'badPhoto') });
    const files: { fieldName: string; fileName: string; contentType: string; size: number }[] = [];
    let fields = 0;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          fields += 1;
          continue;
        }
        // Reading the part to its end is also what lets the iterator move on to the next one.
        const bytes = await part.toBuffer();
        files.push({ fieldName: part.fieldname, fileName: part.filename, contentType: part.mimetype, size: bytes.length });
      }
    } catch (error) {
      // Too many parts or a file over the limit.
      throw invalid({ file: 'one image of at most 10 MiB' }, error instanceof Error ? woText(request, 'badPhoto') : undefined);
    }
    const file = files[0];
    // The undefined test adds nothing at run time after the length check, but it narrows the type
    // for the lines below.
    if (fields > 0 || files.length !== 1 || file === undefined || file.fieldName !== 'file' || !PHOTO_TYPES.has(file.contentType)) {
      throw invalid({ file: 'one JPEG, PNG or WebP part named "file"' }, woText(request, 'badPhoto'));
    }
    // Checked after the upload has been read, with no await between here and the push. Two uploads
    // arriving together therefore cannot both take the fifth place.
    if (writeOff.photos.length >= MAX_PHOTOS) throw new ApiError(409, 'TOO_MANY_PHOTOS', { message: woText(request, 'tooManyPhotos') });
    const key = idempotencyKey(request);
    writeOff.photos.push({ key, fileName: file.fileName, contentType: file.contentType, size: file.size });
    const { user, tenant } = signedIn;
    ctx.ledger.record({
      kind: 'warehouse',
      key,
      method: 'POST',
      path: request.url,
      body: { fileName: file.fileName, contentType: file.contentType, size: file.size },
      user: { id: user.id, login: user.login, tenant: tenant.slug },
      at: iso(ctx.clock.now()),
    });
    return sendOk(reply, { count: writeOff.photos.length });
  });

  app.get<{ Querystring: { tenant?: string } }>('/__control/write-offs/ledger', async (request, reply) => {
    requireControl(request, ctx);
    return sendOk(reply, writeOffControls.ledger(ctx, request.query.tenant ?? 'demo'));
  });
};

/** What tests and journeys read of the write-offs, in-process and over "/__control/write-offs/ledger". */
export const writeOffControls = {
  /** Every write-off made, in order, with the photos stored under it. */
  ledger(ctx: World, tenant = 'demo'): WriteOff[] {
    // A deep copy, so a caller that alters the result does not touch the live records.
    return structuredClone(writeOffWorldOf(ctx, tenant).writeOffs);
  },
};

export default writeOffs;
