import type { NavState } from '../../navigation/nav_state';
import { entriesOf, topPage } from '../../navigation/nav_state';
import { contentWidthPageTransitions, runPageTransition, targetPlatformOf } from './page_transitions';
import type { PageMotion } from './page_transitions';

// Loaded in a chunk of its own once a navigator is drawn: nothing here is needed for the first page.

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

/**
 * Runs the platform's page transition on the page a push brought to the top or a pop uncovered,
 * found by its entry key among the slots under `view`; the moving page keeps the content width.
 */
export function movePage(view: HTMLElement, before: NavState, after: NavState): void {
  const move = pageMotionOf(before, after);
  if (move === null) return;
  const slot = [...view.querySelectorAll<HTMLElement>('[data-nav-key]')].find((element) => element.dataset.navKey === move.key);
  if (slot === undefined) return;
  const transition = contentWidthPageTransitions[targetPlatformOf(window.navigator.userAgent)];
  const animation = runPageTransition(slot, move.motion, transition);
  if (animation === null || transition.maxWidth === null) return;
  // The width limit goes with the animation.
  slot.style.maxWidth = `${transition.maxWidth}px`;
  slot.style.marginInline = 'auto';
  const settle = () => {
    slot.style.maxWidth = '';
    slot.style.marginInline = '';
  };
  animation.addEventListener('finish', settle);
  animation.addEventListener('cancel', settle);
}
