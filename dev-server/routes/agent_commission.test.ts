import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StandIn, startStandIn } from '../server';
import { callStandIn, signedInCookie } from '../test_client';

let standIn: StandIn;
let agent: string;
let lead: string;

beforeAll(async () => {
  standIn = await startStandIn({ clockStart: '2026-03-10T09:30:00.000Z', clockFrozen: true, secret: 'commission-test-signing-secret' });
  agent = await signedInCookie(standIn, 'agent');
  lead = await signedInCookie(standIn, 'lead');
});
afterAll(async () => {
  await standIn.close();
});

type Json = Record<string, unknown>;

/**
 * Returns the status unchecked, so that refusals can be tested; data() below builds on it and
 * insists on 200.
 */
async function get(path: string, cookie: string): Promise<{ status: number; body: Json }> {
  const answer = await callStandIn(standIn, { path: `/api/mobile/v1/agent${path}`, headers: { cookie } });
  return { status: answer.status, body: JSON.parse(answer.text) as Json };
}

const data = async (path: string, cookie: string): Promise<Json> => {
  const answer = await get(path, cookie);
  expect(answer.status).toBe(200);
  return answer.body.data as Json;
};

describe('stand-in: the agent commission', () => {
  it('answers the current month as a draft without a period, and names the other months', async () => {
    const now = await data('/commission', agent);
    expect([now.period, now.kind, now.hasScheme, now.preliminary]).toEqual(['2026-03', 'draft', true, true]);
    expect((now.statements as Json[]).map((s) => s.period)).toEqual(['2026-02', '2026-01']);
    const types = (now.entries as Json[]).map((e) => e.eventType);
    expect(types).toEqual(['Sale', 'Sale', 'Return', 'Manual', 'Sale']);
    // A past month comes as a statement, not a draft, and the list beside it leaves out the month
    // being shown: 2026-02 is gone and 2026-01 stays.
    const past = await data('/commission?period=2026-02', agent);
    expect([past.period, past.kind, (past.statements as Json[]).map((s) => s.period)]).toEqual(['2026-02', 'statement', ['2026-01']]);
  });

  it('keeps decimals as written and refuses a malformed period', async () => {
    const answer = await callStandIn(standIn, { path: '/api/mobile/v1/agent/commission/proof', headers: { cookie: agent } });
    // Compares the raw text because JSON.parse would turn 2.50 into 2.5 and hide a lost zero.
    expect(answer.text).toContain('"base":15.2575');
    expect(answer.text).toContain('"ratePct":2.50');
    expect((await get('/commission?period=2026-13', agent)).status).toBe(422);
  });

  it('gives the current and the last month details, the oldest none', async () => {
    expect((await data('/commission/proof', agent)).details).toBeDefined();
    expect((await data('/commission/proof?period=2026-02', agent)).details).toBeDefined();
    expect((await data('/commission/proof?period=2026-01', agent)).details).toBeUndefined();
  });

  it('refuses a team lead without an agent id or with someone outside the team, and reads one agent with it', async () => {
    expect((await get('/commission', lead)).status).toBe(403);
    expect((await get('/commission/proof', lead)).status).toBe(403);
    expect((await get('/commission?agentId=e-agent-3', lead)).status).toBe(403);
    // A team member without a commission scheme is still answered with 200, just with no entries.
    const maral = await data('/commission?agentId=e-agent-2', lead);
    expect([maral.hasScheme, maral.entries]).toEqual([false, []]);
    expect((await data('/commission/proof?agentId=e-agent-1', lead)).agentName).toBe('Aman Durdyýew');
  });

  it('ignores an agent id of a plain agent and asks for a session', async () => {
    // The plain agent names a colleague and still gets the name the lead got for e-agent-1, so the
    // id had no effect.
    expect((await data('/commission/proof?agentId=e-agent-2', agent)).agentName).toBe('Aman Durdyýew');
    expect((await callStandIn(standIn, { path: '/api/mobile/v1/agent/commission' })).status).toBe(401);
  });
});
