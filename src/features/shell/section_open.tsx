import type { SectionTarget } from '../../core/routes';
import type { Bootstrap } from '../../core/bootstrap/bootstrap';
import type { NavItem } from '../../core/bootstrap/records';
import type { S } from '../../core/i18n/s';
import type { ServerDictionary } from '../../core/i18n/server_dictionary';
import type { MenuCard } from '../../core/ui/tiles';
import { navIcon } from '../../core/ui/tiles';
import type { NavContext } from './nav_context';

// Opening a target of the server's menu. (Skeleton: the bodies land with the sections.)

/** Opens the target: in the current mode, by entering another, or in a browser after a hint. */
export async function openSection(_ctx: NavContext, _target: SectionTarget): Promise<void> {}

/** Opens a link in the web client on the same server; reports problems itself and never fails. */
export async function openWebSection(_ctx: NavContext, _href: string): Promise<void> {}

/** The menu card of a server menu item: its icon, its dictionary title, a web mark when only the web serves it. */
export function sectionCard(
  ctx: NavContext,
  _t: S,
  _bootstrap: Bootstrap,
  dictionary: ServerDictionary,
  id: string,
  item: NavItem,
): MenuCard {
  return { id, icon: navIcon(item.icon), title: dictionary.tr(item.labelKey), onTap: () => void openWebSection(ctx, item.href) };
}
