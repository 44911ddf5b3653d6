/*
 * Draws the basic shell's bottom bar from the list of tabs it is handed. It keeps no state of its
 * own: the caller decides which tabs are listed and which is current, and a tap goes back up as
 * the tab's id. Each tab gets a cell, filled by the raised button for scan and by an icon with a
 * label for the others; both kinds mark the selected tab with a class and aria-current.
 */
import { LayoutDashboard, Menu, Package, ScanLine, ShoppingCart } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import type { TextKey } from '../../core/i18n/s';
import { useT } from '../../core/i18n/use_texts';
import type { ShellTab } from './active_tab';
import { TabLabel } from './mode_tab_bar';
import bar from '../../core/ui/lists/tab_bar.module.css';
import styles from './app_shell.module.css';

/**
 * The Record over ShellTab makes a missing tab a type error, so a tab added to SHELL_TABS needs an
 * entry here and in the labels.
 */
const TAB_ICONS: Readonly<Record<ShellTab, LucideIcon>> = {
  home: LayoutDashboard,
  sales: ShoppingCart,
  scan: ScanLine,
  products: Package,
  more: Menu,
};

const TAB_LABELS: Readonly<Record<ShellTab, TextKey>> = {
  home: 'tab.home',
  sales: 'tab.sales',
  scan: 'tab.scan',
  products: 'tab.products',
  more: 'tab.more',
};

export interface BottomBarProps {
  /**
   * Drawn in the order given; nothing is filtered or sorted here.
   */
  readonly tabs: readonly ShellTab[];
  /** The tab of the current branch; a hidden one marks nothing as selected. */
  readonly current: ShellTab | null;
  /**
   * Called for a tap on the current tab too; the navigator needs that tap to take the tab back to
   * its root.
   */
  readonly onTap: (tab: ShellTab) => void;
}

/** The shell's bottom bar: the visible tabs in equal shares, the scan tab raised in the middle. */
export function BottomBar({ tabs, current, onTap }: BottomBarProps) {
  const t = useT();
  return (
    <nav className={bar.bar} data-testid="shell.bar">
      {tabs.map((tab) => {
        const label = t.t(TAB_LABELS[tab]);
        const selected = tab === current;
        return (
          <div key={tab} className={bar.cell}>
            {tab === 'scan' ? (
              <ScanButton label={label} selected={selected} onTap={() => onTap(tab)} />
            ) : (
              <TabButton tab={tab} label={label} selected={selected} onTap={() => onTap(tab)} />
            )}
          </div>
        );
      })}
    </nav>
  );
}

/**
 * The icon is aria-hidden, so the name comes from the label. For an unselected tab aria-current is
 * undefined and React leaves the attribute out.
 */
function TabButton({ tab, label, selected, onTap }: { tab: ShellTab; label: string; selected: boolean; onTap: () => void }) {
  const Icon = TAB_ICONS[tab];
  return (
    <button
      type="button"
      className={selected ? `${bar.tab} ${bar.selected}` : bar.tab}
      aria-current={selected ? 'page' : undefined}
      data-testid={`tab.${tab}`}
      onClick={onTap}
    >
      <span className={bar.pill} aria-hidden="true">
        <Icon size={22} />
      </span>
      <TabLabel text={label} />
    </button>
  );
}

/** The raised scan tab: a brand-yellow square announced as a button with the tab's label. */
export function ScanButton({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={selected ? `${styles.scan} ${styles.scanSelected}` : styles.scan}
      aria-label={label}
      title={label}
      aria-current={selected ? 'page' : undefined}
      data-testid="tab.scan"
      onClick={onTap}
    >
      <ScanLine size={26} color="var(--zaq-ink)" aria-hidden="true" />
    </button>
  );
}
