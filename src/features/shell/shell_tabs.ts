import type { Bootstrap } from '../../core/bootstrap/bootstrap';
import { SHELL_TABS } from './active_tab';
import type { ShellTab } from './active_tab';

/** The permission a tab needs to be in the bar; null: always there. */
const TAB_PERMISSION: Readonly<Record<ShellTab, readonly [resource: string, action: string] | null>> = {
  home: null,
  sales: ['sale', 'read'],
  scan: ['product', 'read'],
  products: ['product', 'read'],
  more: null,
};

/**
 * The tabs the bar lists, in bar order. Without a ready session only those that need no
 * permission. Every branch exists whatever this says; only the bar hides tabs.
 */
export function visibleTabs(bootstrap: Bootstrap | null): readonly ShellTab[] {
  return SHELL_TABS.filter((tab) => {
    const needs = TAB_PERMISSION[tab];
    return needs === null || (bootstrap !== null && bootstrap.can(...needs));
  });
}

/** The tab of a branch index; null past the end. */
export function shellTabAt(index: number): ShellTab | null {
  return SHELL_TABS[index] ?? null;
}
