// Runs inside a page on the dev host: reads where the browser laid boxes out, for the journeys
// to check against the layout rules. No dependency, so it can be imported into the app's page too.

export interface TileBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** How tall the tile's own content is (its children, padding and border), whatever the row stretches it to. */
  readonly contentHeight: number;
}

export interface GridBoxes {
  readonly x: number;
  readonly width: number;
  /** One per tile in reading order, relative to the grid's top left corner. */
  readonly tiles: readonly TileBox[];
}

function only(selector: string): HTMLElement {
  const found = document.querySelectorAll<HTMLElement>(selector);
  if (found.length !== 1) throw new Error(`${selector}: ${found.length} elements`);
  return found[0] as HTMLElement;
}

function contentHeightOf(tile: HTMLElement): number {
  const box = tile.getBoundingClientRect();
  const style = getComputedStyle(tile);
  let bottom = box.top + parseFloat(style.paddingTop) + parseFloat(style.borderTopWidth);
  for (const child of Array.from(tile.children)) bottom = Math.max(bottom, child.getBoundingClientRect().bottom);
  return bottom - box.top + parseFloat(style.paddingBottom) + parseFloat(style.borderBottomWidth);
}

/** The tiles of the grid `selector`: its own items, which the rows stretch. */
export function gridBoxes(selector: string): GridBoxes {
  const grid = only(selector);
  const frame = grid.getBoundingClientRect();
  const tiles = Array.from(grid.children as HTMLCollectionOf<HTMLElement>).map((tile) => {
    const box = tile.getBoundingClientRect();
    return { x: box.left - frame.left, y: box.top - frame.top, width: box.width, height: box.height, contentHeight: contentHeightOf(tile) };
  });
  return { x: frame.left, width: frame.width, tiles };
}

export interface ListRowBox {
  /** The row's `data-index`. */
  readonly index: number;
  /** Relative to the top of the scrolled content. */
  readonly top: number;
  readonly height: number;
  readonly text: string;
}

export interface ListBoxes {
  /** The scroll element's top and bottom edges in the viewport. */
  readonly top: number;
  readonly bottom: number;
  readonly scrollTop: number;
  readonly clientHeight: number;
  readonly scrollHeight: number;
  readonly rows: readonly ListRowBox[];
}

/** The rows (`[data-index]`) in the document under the scroll element `selector`. */
export function listBoxes(selector: string): ListBoxes {
  const list = only(selector);
  const frame = list.getBoundingClientRect();
  const rows = Array.from(list.querySelectorAll<HTMLElement>('[data-index]')).map((row) => {
    const box = row.getBoundingClientRect();
    return { index: Number(row.dataset.index), top: box.top - frame.top + list.scrollTop, height: box.height, text: row.textContent ?? '' };
  });
  return { top: frame.top, bottom: frame.bottom, scrollTop: list.scrollTop, clientHeight: list.clientHeight, scrollHeight: list.scrollHeight, rows };
}

/** Scrolls `selector` to `top` (clamped by the browser) and waits two frames, so a virtual list has drawn what it shows. */
export async function scrollListTo(selector: string, top: number): Promise<ListBoxes> {
  only(selector).scrollTop = top;
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  return listBoxes(selector);
}
