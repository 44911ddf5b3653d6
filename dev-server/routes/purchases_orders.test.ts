/*
 * Closes a seeded order through the control route, then checks what the phone sees of it and which
 * control requests are refused.
 */
import { describe, expect, it } from 'vitest';
import { standInSuite } from '../test_suite';
import { callStandIn } from '../test_client';

const TOKEN = 'orders-control';
const suite = standInSuite<{ ok: boolean; data: Record<string, unknown>; error?: { code: string } }>({ clockStart: '2026-03-10T09:00:00Z', login: 'warehouse', controlToken: TOKEN });
/**
 * The token is a parameter so that one case can send a wrong one.
 */
const close = (body: unknown, token = TOKEN) => callStandIn(suite.standIn, { method: 'POST', path: '/__control/purchase-orders/close', body, headers: { 'x-control-token': token } });

describe('another user closes an order', () => {
  it('closes it, so its card says so and a receive is refused', async () => {
    expect((await close({ id: 'po-sent' })).status).toBe(200);
    expect((await suite.call('/api/mobile/v1/purchase-orders/po-sent')).json.data).toMatchObject({ status: 'Closed', receivable: false });
    // The closed order still exists, hence 409 and not 404.
    const answer = await suite.call('/api/purchase-orders/po-sent/receive', { method: 'POST', body: { fillExpected: false }, key: 'after-close' });
    expect([answer.status, answer.json.error?.code]).toEqual([409, 'ORDER_NOT_RECEIVABLE']);
  });

  it.each([
    ['an unknown order', { id: 'nope' }, TOKEN, 404],
    ['no id', {}, TOKEN, 422],
    ['a wrong token', { id: 'po-sent' }, 'wrong', 401],
  ])('refuses %s', async (_name, body, token, status) => {
    // The token is checked before the body, so a wrong one gives 401 even with a valid order id.
    expect((await close(body, token)).status).toBe(status);
  });
});
