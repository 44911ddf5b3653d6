/*
 * Draws the hub from which the owner opens the firm's directories. The rows come from one fixed
 * table, and each row's gate picks its verdict out of the firm menu. The screen watches that menu,
 * asks hubRefusal about every row on each render, and draws either a row that pushes its route or
 * a dimmed one that explains itself. Access is decided nowhere else here, so a new directory needs
 * only a new entry in the table.
 */
import { ArrowLeftRight, Building2, Package, Wallet } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import { registerTexts } from '../../../core/i18n/texts';
import { OWNER_DIRECTORIES_TEXTS } from '../../../core/i18n/texts/owner_directories';
import { OWNER_HOME_TEXTS } from '../../../core/i18n/texts/owner_home';
import { OWNER_SHELL_TEXTS } from '../../../core/i18n/texts/owner_shell';
import type { TextKey } from '../../../core/i18n/s';
import { useAgentT } from '../../../core/i18n/use_texts';
import { useAsyncState } from '../../../core/state';
import { BackArrow, ZaqAppBar } from '../../../core/ui/elements';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import { AdminBackButton, useNavContext } from '../../shell';
import { OwnerActionRow } from '../common/owner_layout';
import { firmMenuOf, firmMenuProvider } from '../settings/settings_context';
import type { FirmMenu } from '../settings/data/firm_menu';
import { reasonText } from '../write/verdict';
import type { Verdict } from '../write/verdict';
import styles from './directories.module.css';

// Registered as the module loads, so the texts are in place before the first render looks up a key
// through t.own.
registerTexts(OWNER_SHELL_TEXTS);
registerTexts(OWNER_HOME_TEXTS);
registerTexts(OWNER_DIRECTORIES_TEXTS);

export interface HubRow {
  /**
   * Serves as the label's text key, as React's list key and as the row's test id, so it must stay
   * unique within HUB_ROWS.
   */
  readonly key: TextKey;
  readonly icon: LucideIcon;
  readonly path: string;
  /**
   * Called only with a menu that is known; hubRefusal deals with a missing one first.
   */
  readonly gate: (menu: FirmMenu) => Verdict;
}

/** The hub's four rows; branches and warehouses open by the branches' read alone. */
export const HUB_ROWS: readonly HubRow[] = [
  { key: 'dir.accounts', icon: Wallet, path: '/owner/firm/accounts', gate: (menu) => menu.accounts.read },
  { key: 'dir.org', icon: Building2, path: '/owner/firm/org', gate: (menu) => menu.branches.read },
  { key: 'dir.rates', icon: ArrowLeftRight, path: '/owner/firm/rates', gate: (menu) => menu.ratesRead },
  { key: 'dir.products', icon: Package, path: '/owner/firm/products', gate: (menu) => menu.products.read },
];

/** A row's refusal; none while the menu is unknown (the server still refuses what is not allowed). */
export function hubRefusal(row: HubRow, menu: FirmMenu | null): Verdict | null {
  if (menu === null) return null;
  const verdict = row.gate(menu);
  // Null therefore stands for "open" both here and for an unknown menu, and the caller cannot tell
  // the two apart.
  return verdict.allowed ? null : verdict;
}

/** The firm's directories, each opened when the firm menu lets the owner read it. */
export function DirectoriesScreen() {
  const t = useAgentT();
  const ctx = useNavContext();
  // Null until there is a menu to read; a row that could be tapped until then may turn into a
  // refused one once the menu arrives.
  const menu = firmMenuOf(useAsyncState(firmMenuProvider));
  return (
    <div className={tabPage.page} data-testid="dir.hub">
      <ZaqAppBar title={t.own('firm.directories')} leading={<BackArrow />} actions={<AdminBackButton />} />
      <div className={tabPage.scroll} data-testid="dir.list">
        {HUB_ROWS.map((row) => {
          const refusal = hubRefusal(row, menu);
          const label = t.own(row.key);
          if (refusal === null) {
            return (
              <div key={row.key} className={styles.hubRow}>
                <OwnerActionRow icon={row.icon} label={label} onTap={() => void ctx.navigator.push(row.path)} data-testid={row.key} />
              </div>
            );
          }
          // The dimmed row has no action of its own; a tap anywhere on it says why.
          return (
            <div key={row.key} className={styles.hubRow} onClick={() => showAppSnack(reasonText(t, refusal))} data-testid={`${row.key}.refused`}>
              <OwnerActionRow icon={row.icon} label={label} verdict={refusal} data-testid={row.key} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
