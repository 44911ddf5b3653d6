// Where keyboard focus goes when a layer opens or closes and when the shown page changes. A
// keyboard or screen-reader user must never be left on the page body or on a control that is
// hidden or covered.

/** Fields that take typing: a layer's first one gets focus as the layer opens. */
const FIELD =
  'input:not([type="hidden"]):not([type="button"]):not([type="submit"]):not([type="reset"]):not([type="checkbox"]):not([type="radio"]):not([type="range"]):not([type="file"]):not([type="color"]), textarea, select';

const CONTROL = 'button, a[href], input:not([type="hidden"]), select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** Marks a layer's title (`LayerTitle`), the target when the layer has no field. */
export const LAYER_TITLE = '[data-layer-title]';

/** Shown and usable: no hidden, inert or undrawn box around it up to `within`, and not disabled. */
function usable(element: Element, within: Element | null = null): boolean {
  if (element.matches(':disabled')) return false;
  for (let at: Element | null = element; at !== null && at !== within; at = at.parentElement) {
    if (at.hasAttribute('hidden') || at.hasAttribute('inert')) return false;
    const style = getComputedStyle(at);
    if (style.display === 'none' || style.visibility === 'hidden') return false;
  }
  return true;
}

function firstUsable(root: Element, selector: string): HTMLElement | null {
  for (const element of root.querySelectorAll<HTMLElement>(selector)) if (usable(element, root)) return element;
  return null;
}

/** Focuses `element` (a heading taking focus from script only); true when it holds focus. */
function focusOn(element: HTMLElement | null): boolean {
  if (element === null || !element.isConnected || !usable(element)) return false;
  if (!element.hasAttribute('tabindex') && element.tabIndex < 0) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

/** Nothing usable holds focus: the body, or an element removed, hidden or covered since it took it. */
export function focusLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected || !usable(active);
}

/** Into a layer that opens: its first field, else its title, else its first control, else the layer's box. */
export function focusIntoLayer(layer: HTMLElement): void {
  if (focusOn(firstUsable(layer, FIELD)) || focusOn(firstUsable(layer, LAYER_TITLE)) || focusOn(firstUsable(layer, CONTROL))) return;
  layer.focus({ preventScroll: true });
}

/** Shift+Tab on a layer's title (which takes focus from script but is no stop of Tab): round to its last control. */
export function focusLastControl(layer: HTMLElement): boolean {
  const stops = [...layer.querySelectorAll<HTMLElement>(CONTROL)].filter((element) => element.tabIndex >= 0 && usable(element, layer));
  return focusOn(stops[stops.length - 1] ?? null);
}

/** The first shown `h1` under `root`: a page's title in its app bar. */
export function pageTitleIn(root: ParentNode): HTMLElement | null {
  for (const heading of root.querySelectorAll<HTMLElement>('h1')) if (usable(heading)) return heading;
  return null;
}

/** The title of what is in front: the top layer still open, else the screen in the main landmark. */
function frontTitle(): HTMLElement | null {
  const layers = [...document.querySelectorAll<HTMLElement>(LAYER_TITLE)].filter((title) => usable(title));
  return layers[layers.length - 1] ?? pageTitleIn(document.querySelector('[role="main"]') ?? document.body);
}

/**
 * After a layer closed: back to the control that opened it, or, when that is gone, to the title of
 * what is in front. Focus that something else has taken meanwhile (a page pushed, a field of the
 * screen, the next layer) stays where it is.
 */
export function focusAfterLayer(opener: Element | null): void {
  if (!focusLost()) return;
  if (opener instanceof HTMLElement && opener !== document.body && focusOn(opener)) return;
  focusOn(frontTitle());
}

/**
 * Focuses the title of a page that has just come to the front, unless focus is still somewhere
 * usable or the page lies under a layer of the session (which is then the main landmark).
 */
export function focusPageTitle(page: HTMLElement): boolean {
  const main = document.querySelector('[role="main"]');
  if (main !== null && !main.contains(page)) return false;
  return focusLost() && focusOn(pageTitleIn(page));
}
