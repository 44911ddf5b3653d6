/*
 * Checks which requests the commission and proof providers send for a given month and agent, and
 * how they take part in the agent refresh. A recording sender replaces the real one in a fresh
 * store; subscribing to a provider starts its read, and the recorded strings are compared once the
 * pending work has run.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../../../core/network/api_response';
import { createAppStore } from '../../../core/state';
import { agentSendProvider } from '../agent_api';
import type { AgentSend } from '../agent_api';
import { agentCashProvider, agentCommissionProvider, agentProofProvider } from '../agent_context';
import { refreshAgentDataIn } from '../agent_refresh';

/**
 * Writes down each request as one string. The question mark is always added, so a request without
 * parameters ends in "?".
 */
function recordingSend(): { send: AgentSend; calls: string[] } {
  const calls: string[] = [];
  const send: AgentSend = async (method, path, options) => {
    // A Map keeps its insertion order, so the expected strings also fix that period comes before
    // agentId.
    const query = options?.query === undefined ? '' : new URLSearchParams([...(options.query as Map<string, string>)]).toString();
    calls.push(`${method} ${path}?${query}`);
    return new ApiResponse(200, [], { ok: true, data: { period: '2026-03', agentName: 'A' } });
  };
  return { send, calls };
}

const putSend = (store: ReturnType<typeof createAppStore>, send: AgentSend): void => store.set(agentSendProvider, send);

/**
 * A zero timer fires after the promise callbacks already queued, which gives the read time to
 * reach the sender.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('the commission reads', () => {
  it.each([
    [[null, null], '/commission?'],
    [['2026-02', null], '/commission?period=2026-02'],
    [['', ''], '/commission?'],
    [['2026-02', 'e-agent-1'], '/commission?period=2026-02&agentId=e-agent-1'],
  ] as const)('the statement of %j asks for %s', async (key, query) => {
    const { send, calls } = recordingSend();
    const store = createAppStore();
    putSend(store, send);
    const unsubscribe = store.sub(agentCommissionProvider(key), () => {});
    await settle();
    expect(calls).toEqual([`GET /api/mobile/v1/agent${query}`]);
    unsubscribe();
  });

  it('asks for the proof with the same rule', async () => {
    const { send, calls } = recordingSend();
    const store = createAppStore();
    putSend(store, send);
    const unsubscribe = store.sub(agentProofProvider([null, 'e-agent-2']), () => {});
    await settle();
    expect(calls).toEqual(['GET /api/mobile/v1/agent/commission/proof?agentId=e-agent-2']);
    unsubscribe();
  });

  // The refresh gets a callback that merely collects the providers it is handed, so their order
  // can be checked without a request.
  it('joins the agent refresh last, and leaves the proof alone', () => {
    const dropped: unknown[] = [];
    refreshAgentDataIn((read) => dropped.push(read), () => {});
    expect(dropped.at(-1)).toBe(agentCommissionProvider);
    expect(dropped).toContain(agentCashProvider);
    expect(dropped).not.toContain(agentProofProvider);
  });
});
