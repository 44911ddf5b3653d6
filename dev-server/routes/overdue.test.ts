import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StandIn, startStandIn } from '../server';
import { callStandIn, signedInCookie } from '../test_client';

let standIn: StandIn;
let cookie: string;

beforeAll(async () => {
  standIn = await startStandIn({ clockStart: '2026-03-01T09:30:00.000Z', clockFrozen: true, secret: 'overdue-test-signing-secret' });
  cookie = await signedInCookie(standIn, 'owner');
});
afterAll(async () => {
  await standIn.close();
});

interface Page {
  data: { clientId: string; phone: string; maxDays: number; amount: Record<string, unknown>; penalty: unknown }[];
  meta: { nextCursor: string | null; summary: { buckets: { key: string; count: number }[]; total: { clients: number; base: number } } };
}

async function page(query: string): Promise<Page> {
  const answer = await callStandIn(standIn, { path: `/api/mobile/v1/overdue${query}`, headers: { cookie } });
  expect(answer.status).toBe(200);
  return JSON.parse(answer.text) as Page;
}

describe('stand-in: the overdue list', () => {
  it('lists every client longest delay first, with the summary of all buckets', async () => {
    const all = await page('?limit=30');
    expect(all.data.map((c) => [c.clientId, c.maxDays])).toEqual([
      ['oc-3', 120],
      ['oc-2', 45],
      ['oc-5', 12],
      ['oc-1', 4],
      ['oc-4', 0],
    ]);
    expect(all.meta.nextCursor).toBeNull();
    expect(all.meta.summary.buckets.map((b) => `${b.key}:${b.count}`)).toEqual(['0:1', '1-7:1', '8-30:1', '31-60:1', '61-90:0', '90-plus:1']);
    expect(all.meta.summary.total).toEqual({ clients: 5, base: 8315.5 });
    // With and without a phone; a penalty and a debt in the client's own currency.
    const byId = new Map(all.data.map((c) => [c.clientId, c]));
    expect([byId.get('oc-2')?.phone, byId.get('oc-3')?.amount, byId.get('oc-4')?.penalty]).toEqual(['', { base: 1225, own: 350, ownCurrency: { code: 'USD', symbol: '$' } }, null]);
  });

  it('filters by bucket, pages by cursor, and refuses an unknown bucket', async () => {
    expect((await page('?bucket=1-7')).data.map((c) => c.clientId)).toEqual(['oc-1']);
    const first = await page('?limit=2');
    expect([first.data.map((c) => c.clientId), first.meta.nextCursor]).toEqual([['oc-3', 'oc-2'], '2']);
    const second = await page('?limit=2&cursor=2');
    expect(second.data.map((c) => c.clientId)).toEqual(['oc-5', 'oc-1']);
    const refused = await callStandIn(standIn, { path: '/api/mobile/v1/overdue?bucket=9-9', headers: { cookie } });
    expect(refused.status).toBe(422);
    expect((await callStandIn(standIn, { path: '/api/mobile/v1/overdue' })).status).toBe(401);
  });
});
