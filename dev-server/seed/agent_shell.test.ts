/*
 * Sends seeded agents' bootstraps through JSON text and the client's decoder, then checks which
 * tabs, rights and menu entries come out. One seed, built at load, serves the tests, and a fixed
 * time stands in for the clock. The notice test skips the bootstrap: it takes the seeded notices
 * straight from their function and runs each link through the client's route mapper.
 */
import { describe, expect, it } from 'vitest';
import { Bootstrap } from '../../src/core/bootstrap/bootstrap';
import { decodeJson } from '../../src/core/json/decode';
import type { JsonObject } from '../../src/core/json/decode';
import { agentRouteForHref } from '../../src/core/routes/link_mappers';
import { AgentAccess } from '../../src/features/agent/agent_context';
import { visibleTabs } from '../../src/features/agent/shell/agent_tabs';
import { agentNotices } from './agent_shell';
import { bootstrapData } from './bootstrap';
import { buildSeed } from '.';

const seed = buildSeed();
const NOW = new Date('2026-03-02T09:00:00.000Z');

/** The seeded user's rights as the agent mode reads them, through the wire. */
function accessOf(userId: string): AgentAccess {
  const user = seed.users.find((u) => u.id === userId);
  if (!user) throw new Error(userId);
  // Writing to text and decoding again leaves just what JSON can carry, so a field lost on the
  // wire shows up here.
  const b = Bootstrap.fromJson(decodeJson(JSON.stringify(bootstrapData(seed, user, { lang: 'en', now: NOW }))) as JsonObject);
  // The bootstrap leaves the agent key out for a user whose seed has no agent block, so this
  // helper fits agents only.
  return new AgentAccess(b, b.agent!);
}

describe('the seeded agents', () => {
  it.each<[string, string[]]>([
    ['u-agent', ['home', 'clients', 'orders', 'cash', 'more']],
    ['u-lead', ['home', 'clients', 'orders', 'cash', 'more']],
    ['u-readonly-agent', ['home', 'clients', 'orders', 'cash', 'more']],
    ['u-agent-impersonated', ['home', 'clients', 'orders', 'cash', 'more']],
    ['u-narrowagent', ['home', 'more']],
  ])('%s sees the tabs %j', (userId, tabs) => {
    expect(visibleTabs(accessOf(userId))).toEqual(tabs);
  });

  it('gives the plain agent every right and section the frame reads', () => {
    const access = accessOf('u-agent');
    expect([access.canHandover, access.hasCommission, access.canReadOrders, access.allowDiscount, access.bootstrap.can('product', 'read')]).toEqual([true, true, true, true, true]);
    expect(access.agent.menu.map((item) => item.key)).toEqual(['orders', 'sales', 'payments', 'clients', 'cash', 'commission', 'products']);
    expect(accessOf('u-lead').isTeam).toBe(true);
    expect(accessOf('u-lead').agent.agents).toHaveLength(2);
    expect(accessOf('u-readonly-agent').readOnly).toBe(true);
    expect(accessOf('u-agent-impersonated').bootstrap.user.impersonatedBy).toBe('support@zaq.test');
  });

  it("links the plain agent's notices to agent screens by UUID", () => {
    // The order link is seeded as /sales-orders/ with the UUID in capitals and must come out as
    // /agent/order/ with it in lower case.
    const links = (agentNotices('u-agent', NOW.getTime()) ?? []).map((n) => agentRouteForHref((n.data as { href: string }).href));
    expect(links).toEqual(['/agent/order/6b0f6c52-2d7e-4c1b-9a43-8f1e2d3c4b5a', '/agent/cash', '/agent/commission']);
    expect(agentNotices('u-lead', NOW.getTime())).toBeNull();
  });
});
