import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';

/** The basic mode's tabs, in bar order; a member's index is its branch of the tab shell. */
export const SHELL_TABS = ['home', 'sales', 'scan', 'products', 'more'] as const;
export type ShellTab = (typeof SHELL_TABS)[number];

/** Which tab is showing, as the screens inside a shell learn it; the warehouse shell maps its branches to these too. */
export const ACTIVE_TAB_IDS = ['home', 'sales', 'scan', 'products', 'more'] as const;
export type ActiveTabId = (typeof ACTIVE_TAB_IDS)[number];

const ActiveTabContext = createContext<ActiveTabId | null>(null);

/** Tells the screens below which tab is showing; they re-render only when it changes. */
export function ActiveTab({ tab, children }: { readonly tab: ActiveTabId; readonly children: ReactNode }) {
  return <ActiveTabContext.Provider value={tab}>{children}</ActiveTabContext.Provider>;
}

/** The active tab of the nearest enclosing `ActiveTab`, or null outside one. */
ActiveTab.of = function useActiveTab(): ActiveTabId | null {
  return useContext(ActiveTabContext);
};

/** The tab id of a branch index, or null past the end. */
export function activeTabIdAt(index: number): ActiveTabId | null {
  return ACTIVE_TAB_IDS[index] ?? null;
}
