/*
 * Checks which section cards the more tab offers, in what order, and where a tap leads. It calls
 * `sectionCards` directly, without rendering the screen: access comes from a sample bootstrap with
 * a chosen menu, and a stub navigator records the pushes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JMap } from '../../../core/json/j';
import { ServerDictionary, agentT } from '../../../core/i18n/server_dictionary';
import { S } from '../../../core/i18n/s';
import { sampleBootstrap } from '../../../test/screen_frame';
import type { NavContext } from '../../shell';
import { AgentAccess } from '../agent_context';
import { sectionCards } from './agent_more_screen';

const item = (key: string) => ({ key, labelKey: `agent.menu.${key}` });

/**
 * Commission is granted by default, so a case names the capabilities only when it withholds them.
 */
function accessOf(menu: string[], capabilities: JMap = { commission: true }): AgentAccess {
  const b = sampleBootstrap({ agent: { mode: 'agent', kind: 'agent', name: 'A', menu: menu.map(item), capabilities } });
  return new AgentAccess(b, b.agent!);
}

describe('the more tab: the agent sections', () => {
  const push = vi.fn(() => Promise.resolve(undefined));
  // The cards reach only `navigator.push`, so the rest of the context can be stubbed and the cast
  // covers the gap.
  const ctx = { navigator: { push }, store: null, isShown: () => true } as unknown as NavContext;
  const t = agentT(ServerDictionary.empty, new S('en'));

  // A menu that repeats a key gives one card per item, both with the same id; "orders", "cash" and
  // "clients" have no section here and give none.
  const cases: [string, AgentAccess | null, string[]][] = [
    ['none without an agent block', null, []],
    ['the fixed key order whatever the menu order', accessOf(['sales', 'orders', 'payments', 'products', 'commission']), ['commission', 'payments', 'sales', 'products']],
    ['no commission card without the capability', accessOf(['commission', 'sales'], { commission: false }), ['sales']],
    ['every item of a key, and none for other keys', accessOf(['payments', 'cash', 'payments', 'clients']), ['payments', 'payments']],
  ];
  it.each(cases)('%s', (_name, access, keys) => {
    expect(sectionCards(ctx, t, access).map((card) => card.id)).toEqual(keys.map((key) => `agent.more.${key}`));
  });

  // The path is looked up by section key and need not resemble it: "products" opens the catalog.
  it('labels a card by its item and pushes its section', () => {
    const [card] = sectionCards(ctx, t, accessOf(['products']));
    expect(card?.title).toBe('Products');
    card?.onTap?.();
    expect(push).toHaveBeenCalledWith('/agent/catalog');
  });
});
