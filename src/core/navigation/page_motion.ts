import type { NavState } from './nav_state';
import { entriesOf, topPage } from './nav_state';
import type { PageMotion } from '../ui/theme/page_transitions';

/**
 * How the shown page changed between two states: a push put a new page over the one that was
 * shown (which stays below), a pop removed the shown page and uncovered one that was there
 * before. A go, a replace and a tab switch move nothing.
 */
export function pageMotionOf(before: NavState, after: NavState): { readonly motion: PageMotion; readonly key: string } | null {
  const was = topPage(before);
  const is = topPage(after);
  if (was === null || is === null || was.key === is.key) return null;
  const old = entriesOf(before);
  const now = entriesOf(after);
  if (!old.has(is.key) && now.has(was.key)) return { motion: 'push', key: is.key };
  if (old.has(is.key) && !now.has(was.key)) return { motion: 'pop', key: is.key };
  return null;
}
