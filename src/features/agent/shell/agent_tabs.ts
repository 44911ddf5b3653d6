import type { AgentAccess } from '../agent_context';

/** The agent's tabs in bar order; a tab's index is its branch of the shell. */
export const AGENT_TABS = ['home', 'clients', 'orders', 'cash', 'more'] as const;
export type AgentTab = (typeof AGENT_TABS)[number];

/**
 * The tabs the bar shows. Without rights (no agent block yet) all five; home and more always.
 * Hidden tabs keep their routes, so a link still opens them.
 */
export function visibleTabs(access: AgentAccess | null): readonly AgentTab[] {
  if (access === null) return AGENT_TABS;
  return AGENT_TABS.filter((tab) => {
    switch (tab) {
      case 'clients':
        return access.agent.hasMenu('clients');
      case 'orders':
        return access.canReadOrders;
      case 'cash':
        return access.hasCash;
      case 'home':
      case 'more':
        return true;
    }
  });
}

/** The tab of a branch index; null past the end. */
export function agentTabAt(index: number): AgentTab | null {
  return AGENT_TABS[index] ?? null;
}

/** The gap after which a back press on home shows the hint again instead of leaving. */
export const BACK_AGAIN_MS = 2000;

/** Whether a back press on home leaves the app: only within 2 s of the last press that showed the hint. */
export function backLeaves(lastPress: number | null, now: number): boolean {
  return lastPress !== null && now - lastPress < BACK_AGAIN_MS;
}
