import type { StandInArea } from '../context';
import { sendOk } from '../envelope';
import { requireWritable } from '../session/guard';
import type { SignedIn } from '../session/guard';
import { pageOf, requireWarehouse } from './warehouse';
import { reading, viewerOf } from './purchases';
import { canViewCost, deleteDraft, receiptOrThrow } from './purchases_writes';
import { receiptDocJson, receiptRowJson } from './purchases_world';

// The receipt documents: the list by scope and status, one document, and the delete of a draft.
// Money stays with those who may see costs; everyone's receipts with those who may update or post.

type Json = Record<string, unknown>;

const MOBILE = '/api/mobile/v1';
const PAGE = 30;

interface PageQuery {
  cursor?: string;
  limit?: string;
}

/** May see every storekeeper's receipts, not only their own. */
export const seesAllReceipts = (signedIn: SignedIn) => signedIn.user.permissions.includes('purchase.update') || signedIn.user.permissions.includes('purchase.post');

function withoutCosts(doc: Json): Json {
  const lines = (doc.lines as Json[]).map((line) => ({ ...line, unitCost: null }));
  const { total: _total, postPreview: _preview, ...rest } = doc;
  return { ...rest, total: null, lines, ...(doc.postPreview === undefined ? {} : { postPreview: null }) };
}

const purchasesDocs: StandInArea = async (app, { ctx }) => {
  app.get<{ Querystring: PageQuery & { scope?: string; status?: string } }>(`${MOBILE}/purchases/receipts`, async (request, reply) => {
    const { signedIn, world } = reading(request, ctx);
    const { scope, status } = request.query;
    // Asking for everyone's without the right gives one's own, as the web client does.
    const all = scope === 'all' && seesAllReceipts(signedIn);
    const costs = canViewCost(signedIn);
    const rows = world.receipts
      .filter((r) => (all || r.createdBy === signedIn.user.id) && (status === undefined || status === '' || r.status === status))
      .sort((a, b) => b.receivedAt.localeCompare(a.receivedAt) || b.number.localeCompare(a.number));
    const { items, meta } = pageOf(rows, request.query, PAGE);
    return sendOk(
      reply,
      items.map((r) => {
        const row = receiptRowJson(world, r);
        return costs ? row : { ...row, total: null };
      }),
      { meta },
    );
  });

  app.get<{ Params: { id: string } }>(`${MOBILE}/purchases/receipts/:id`, async (request, reply) => {
    const { signedIn, world } = reading(request, ctx);
    const doc = receiptDocJson(world, receiptOrThrow(request, world, request.params.id), viewerOf(ctx, signedIn));
    return sendOk(reply, canViewCost(signedIn) ? doc : withoutCosts(doc));
  });

  app.delete<{ Params: { id: string }; Querystring: { ifEmpty?: string } }>('/api/purchases/drafts/:id', async (request, reply) => {
    requireWritable(request, requireWarehouse(request, ctx).signedIn);
    const ifEmpty = request.query.ifEmpty !== undefined && request.query.ifEmpty !== '' && request.query.ifEmpty !== '0';
    return sendOk(reply, deleteDraft(ctx, request, request.params.id, ifEmpty));
  });
};

export default purchasesDocs;
