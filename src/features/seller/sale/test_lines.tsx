// Test helper: the seller's screens and sheets over a fake seller send, with start data a test shapes.
import { act } from '@testing-library/react';
import { decodeJson } from '../../../core/json/decode';
import { dictionaryProvider, ServerDictionary } from '../../../core/i18n/server_dictionary';
import { page } from '../../../core/navigation';
import type { RouteNode } from '../../../core/navigation';
import { ApiResponse } from '../../../core/network/api_response';
import { SessionReady } from '../../../core/session/session_state';
import type { AppStore } from '../../../core/state';
import { renderRoutes } from '../../../test/route_harness';
import { sampleBootstrap } from '../../../test/screen_harness';
import { cartProvider } from '../cart/cart_controller';
import { PosProduct } from '../data/pos_models';
import { sellerSendProvider } from '../seller_api';
import type { SellerSend } from '../seller_api';
import { posBootProvider, sellerAccessProvider } from '../seller_context';
import type { SellerAccess } from '../seller_context';

type Json = Record<string, unknown>;

export interface SentCall {
  readonly method: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly body: unknown;
}

/** What a handler answers: the data (with a page's meta), or a refusal. */
export type FakeAnswer = { readonly data: unknown; readonly meta?: Json } | { readonly status: number; readonly code: string; readonly message?: string };

export type FakeHandler = (call: SentCall) => FakeAnswer | Promise<FakeAnswer>;

/** Labels that show their key's tail and their values, so a test reads which label was shown with what. */
export const LABELS = new ServerDictionary(
  't',
  new Map([
    ['comp.posapproval.title', 'Approval'],
    ['comp.posapproval.action_removeLine', 'Remove line'],
    ['comp.posapproval.action_decreaseQty', 'Lower quantity'],
    ['comp.posapproval.tooShort', 'Too short, min {min}'],
    ['comp.posapproval.confirm', 'Approve'],
    ['comp.posterminal.discountLine', 'Line discount'],
    ['comp.posterminal.scaleLineBadge', 'Scale'],
    ['comp.posterminal.toastInsufficientStock', 'Not enough stock'],
    ['comp.posterminal.toastOutOfStock', 'Out of stock'],
    ['comp.posterminal.titlePriceLocked', 'Price locked'],
    ['comp.posterminal.wholesaleActive', 'Wholesale'],
  ]),
);

/** The start data of one branch with two warehouses; settings and discount rules laid over the defaults. */
export function bootJson({ settings = {}, discount = {}, can = {} }: { settings?: Json; discount?: Json; can?: Json } = {}): Json {
  return {
    branches: [{ id: 'b1', name: 'Center', warehouses: [{ id: 'w1', name: 'Main' }, { id: 'w2', name: 'Shop' }] }],
    defaultBranchId: 'b1',
    defaultWarehouseId: 'w2',
    accounts: [{ id: 'cash1', name: 'Till', type: 'Cash', currency: { code: 'TMT', symbol: 'm' }, branchId: 'b1', balance: '0' }],
    currency: { doc: { code: 'TMT', symbol: 'm' }, base: { code: 'TMT', symbol: 'm' } },
    settings: { allowNegativeStock: false, allowPriceEdit: true, allowQtyEdit: true, deleteNeedsApproval: false, ...settings },
    discount: { manual: true, maxPct: '10', maxUnitPct: '0', ...discount },
    managerPinSet: true,
    modules: { shifts: true },
    can: { sell: true, ...can },
  };
}

/** A product as the server sends it; fields over it replace its own. */
export function productJson(id: string, over: Json = {}): Json {
  return {
    id,
    sku: `SKU-${id}`,
    name: `Product ${id}`,
    unit: { shortName: 'pcs', divisible: false },
    price: { cash: '10.00', wholesale: '8.00', currency: { code: 'TMT', symbol: 'm' } },
    available: '100',
    ...over,
  };
}

export const product = (id: string, over: Json = {}): PosProduct => PosProduct.fromJson(productJson(id, over));

function queryOf(map: unknown): Record<string, string> {
  return map instanceof Map ? Object.fromEntries(map as Map<string, string>) : {};
}

/** A seller send that answers the start data and then whatever the handlers say, recording each call. */
export function fakeSend(boot: Json, handlers: Record<string, FakeHandler> = {}) {
  const calls: SentCall[] = [];
  const send: SellerSend = async (method, path, options) => {
    const call: SentCall = { method, path, query: queryOf(options?.query), body: options?.body };
    if (path !== '/api/mobile/v1/pos/bootstrap') calls.push(call);
    const handler = path === '/api/mobile/v1/pos/bootstrap' ? () => ({ data: boot }) : handlers[`${method} ${path}`];
    const answer: FakeAnswer = handler === undefined ? { status: 404, code: 'NOT_FOUND' } : await handler(call);
    if ('status' in answer) {
      return new ApiResponse(answer.status, [], decodeJson(JSON.stringify({ ok: false, error: { code: answer.code, message: answer.message ?? '' } })));
    }
    return new ApiResponse(200, [], decodeJson(JSON.stringify({ ok: true, data: answer.data, meta: answer.meta ?? {} })));
  };
  return { send, calls };
}

/** Resolves when the start data have loaded and the access is there. */
async function accessOf(store: AppStore): Promise<SellerAccess> {
  for (let i = 0; i < 50; i += 1) {
    store.get(posBootProvider);
    const access = store.get(sellerAccessProvider);
    if (access !== null) return access;
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
  throw new Error('the start data did not load');
}

export interface SellerHarnessOptions {
  readonly boot?: Json;
  readonly handlers?: Record<string, FakeHandler>;
  /** Pages beside the empty home at "/seller/sale". */
  readonly routes?: RouteNode[];
}

/** The seller signed in, the start data loaded, the routes drawn at "/seller/sale". */
export async function sellerHarness({ boot = bootJson(), handlers = {}, routes = [] }: SellerHarnessOptions = {}) {
  const session = new SessionReady(sampleBootstrap({ tenant: { id: 't-1', name: 'Firm', locale: 'en' } }), false);
  const fake = fakeSend(boot, handlers);
  const harness = await renderRoutes(session, [page('/seller/sale', () => <div data-testid="home" />), ...routes], '/seller/sale');
  const { store } = harness;
  act(() => {
    store.set(sellerSendProvider, fake.send);
    store.set(dictionaryProvider, LABELS);
  });
  const access = await accessOf(store);
  const cart = store.get(cartProvider);
  return { ...harness, ...fake, access, cart };
}
