/*
 * Checks the UI kit where only a real browser can, in themes, computed colours, laid-out boxes and
 * scrolling. The tests drive either the showcase screen or a bare origin page into which menu
 * grids are drawn, and modules imported into the page return measured boxes to the test, where the
 * arithmetic is done. Page errors are watched from before the first navigation and must still be
 * none just before the context closes. The row helpers serve both grid tests, and the long list
 * has its own check, repeated at each scroll position.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { paletteOf } from '../src/core/ui/theme/palette';
import type { Argb, Brightness } from '../src/core/ui/theme/palette';
import type * as LayoutProbe from './support/in_page/layout_probe';
import type { ListBoxes, TileBox } from './support/in_page/layout_probe';
import type * as MenuGrids from './support/in_page/menu_grids';
import { importInPage, openOriginPage, prepareReact } from './support/origin_page';
import { watchPageErrors } from './support/page_errors';
import { keepScreenshot, openPhone, sharedBrowser } from './support/phone';
import { openSignedIn } from './support/sign_in';
import { journeysOnDevHost } from './support/dev_host_lane';

// The dev host serves this file's pages: they import the tree's modules as the dev host transforms them.
journeysOnDevHost();

const PROBE_MODULE = '/e2e/support/in_page/layout_probe.ts';
const GRIDS_MODULE = '/e2e/support/in_page/menu_grids.tsx';
const LIST_VIEW_MODULE = '/src/core/paging/paged_list_view.tsx';

const GALLERY = '/more/gallery';
/**
 * Compared exactly with the sections that are direct children of the showcase's list, so adding or
 * removing a section there means changing this number too.
 */
const SECTIONS = 11;
const MENU_SPACING = 12;
const MENU_MIN_ROW = 96;
const BIG_LIST = '[data-testid="gallery.bigList"]';
/**
 * The element that really scrolls, inside the big list's box. It matches only while the list's
 * state is "rows".
 */
const BIG_LIST_SCROLL = `${BIG_LIST} [data-state="rows"]`;
const BIG_LIST_ROWS = 5000;

const browser = sharedBrowser();

/**
 * Turns a packed colour into the form getComputedStyle reports for an opaque one, so the two
 * compare as strings. The top byte, alpha, is dropped: 0xFF102030 gives "rgb(16, 32, 48)".
 */
const cssRgb = (argb: Argb): string => `rgb(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255})`;
const other = (b: Brightness): Brightness => (b === 'light' ? 'dark' : 'light');

/** The showcase's theme class, its page colour and the document's theme class. */
function themeOf(page: Page) {
  return page.evaluate(() => {
    const frame = document.querySelector<HTMLElement>('[data-testid="gallery"]');
    const surface = frame?.firstElementChild;
    // Gives "light", "dark", or null when the element or its theme class is absent, so a missing
    // theme fails the comparison instead of throwing in the page.
    const classOf = (el: Element | null | undefined) => (el?.className.match(/zaq-theme-(light|dark)/) ?? [])[1] ?? null;
    return {
      page: classOf(frame),
      background: surface ? getComputedStyle(surface).backgroundColor : null,
      document: classOf(document.documentElement),
      easing: frame?.classList.contains('zaq-theme-switching') ?? false,
    };
  });
}

/** Grows the viewport to the showcase's whole height so a full-page screenshot holds every section. */
async function keepWholeShowcase(page: Page, name: string): Promise<void> {
  const before = page.viewportSize() ?? { width: 390, height: 844 };
  const height = await page.evaluate(() => {
    // The page around the list (the tab bar below it included) stays; the list grows to its whole height.
    const list = document.querySelector('[data-testid="gallery.list"]') as HTMLElement;
    // Window height less the list's visible height is what the surroundings take, and the list's
    // full height is added to that. With a window of 844, a visible list of 700 and a content of
    // 3000, the viewport becomes 844 − 700 + 3000 = 3144.
    return Math.ceil(window.innerHeight - list.clientHeight + list.scrollHeight);
  });
  await page.setViewportSize({ width: before.width, height });
  // The page lays itself out again after the resize, so the screenshot waits until the list has
  // nothing left to scroll. One pixel is allowed because the height was rounded up and the scroll
  // sizes are whole numbers.
  await expect
    .poll(() => page.evaluate(() => {
      const list = document.querySelector('[data-testid="gallery.list"]') as HTMLElement;
      return list.scrollHeight - list.clientHeight;
    }))
    .toBeLessThanOrEqual(1);
  await keepScreenshot(page, name);
  // The caller goes on with the same page, so it gets its phone size back.
  await page.setViewportSize(before);
}

/**
 * Any query is taken as a request for the big list, so the wait is for that list and not for the
 * gallery frame.
 */
async function openShowcase(page: Page, appUrl: string, query = ''): Promise<void> {
  await openSignedIn(page, appUrl, GALLERY + query);
  await page.getByTestId(query === '' ? 'gallery' : 'gallery.bigList').waitFor();
  // Text measured before the fonts arrive would change size afterwards. The promise is mapped to
  // undefined because the font set it resolves to is of no use outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

describe('kit showcase in the browser', () => {
  it.each<Brightness>(['light', 'dark'])(
    'opens in the %s brightness of the phone, whole and without an error; its theme button flips only the page',
    async (brightness) => {
      const { page, appUrl, context } = await openPhone(browser(), `ui_kit_showcase_${brightness}_failed`);
      const errors = watchPageErrors(page);
      // Set before the page loads, so the app starts in this brightness and does not switch to it
      // later.
      await page.emulateMedia({ colorScheme: brightness });
      await openShowcase(page, appUrl);

      // The palette is imported by the test as well, so the colour on screen is compared with the
      // source of the theme and not with a copied value. The easing flag must be false, as this is
      // a start and not a switch.
      expect(await themeOf(page)).toEqual({ page: brightness, background: cssRgb(paletteOf(brightness).background), document: brightness, easing: false });
      // A render error without a boundary empties the root: every section must still be there.
      expect(await page.locator('[data-testid="gallery.list"] > section').count()).toBe(SECTIONS);
      await keepWholeShowcase(page, `ui_kit_showcase_${brightness}`);

      await page.getByTestId('gallery.theme').click();
      // Polled because the background may pass through colours in between and the switching class
      // has to go first. The document keeps the phone's brightness while the page takes the other
      // one.
      await expect.poll(() => themeOf(page)).toEqual({
        page: other(brightness),
        background: cssRgb(paletteOf(other(brightness)).background),
        document: brightness,
        easing: false,
      });
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('every screen-state sample shows its panel whole, buttons included, at 390 px', async () => {
    const { page, appUrl, context } = await openPhone(browser(), 'ui_kit_showcase_states');
    const errors = watchPageErrors(page);
    await openShowcase(page, appUrl);
    const cuts = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid^="gallery.state."]')].flatMap((box) => {
        const frame = box.getBoundingClientRect();
        const name = box.dataset['testid'] ?? '';
        // A skeleton may run past its frame; a state panel must not hide anything in a scroll.
        const panel = box.querySelector<HTMLElement>(':scope > [data-testid^="state."]');
        const out: string[] = [];
        // One pixel is left for rounding, since scrollHeight and clientHeight are whole numbers.
        if (panel && panel.scrollHeight > panel.clientHeight + 1) out.push(`${name}: panel scrolls ${panel.scrollHeight} > ${panel.clientHeight}`);
        for (const button of box.querySelectorAll('button')) {
          const r = button.getBoundingClientRect();
          // A button counts as cut when its top or bottom edge leaves the sample's frame by more
          // than half a pixel.
          if (r.top < frame.top - 0.5 || r.bottom > frame.bottom + 0.5) out.push(`${name}: "${button.textContent}" cut at ${r.bottom} > ${frame.bottom}`);
        }
        return out;
      }),
    );
    // Without this count a renamed test id would match no sample and leave the list of cuts empty,
    // which would pass.
    expect(await page.locator('[data-testid^="gallery.state."]').count()).toBe(6);
    expect(cuts).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('its controls open and close their messages, and large text scales the page, without an error', async () => {
    const { page, appUrl, context } = await openPhone(browser(), 'ui_kit_showcase_controls');
    const errors = watchPageErrors(page);
    await openShowcase(page, appUrl);

    const titleHeight = () => page.getByRole('heading', { level: 1 }).evaluate((el) => el.getBoundingClientRect().height);
    const normal = await titleHeight();
    await page.getByTestId('gallery.text').click();
    // One decimal place means within 0.05, so a ratio between 1.25 and 1.35 passes. The second tap
    // must bring back the first height.
    expect((await titleHeight()) / normal).toBeCloseTo(1.3, 1);
    await page.getByTestId('gallery.text').click();
    expect(await titleHeight()).toBeCloseTo(normal, 1);

    await page.getByTestId('gallery.openDialog').click();
    await page.getByTestId('gallery.dialog').getByRole('button', { name: 'Отмена' }).click();
    // Waiting until the dialog has left the document keeps it from covering the button that the
    // next step taps. The sheet below is treated the same way.
    await page.getByTestId('gallery.dialog').waitFor({ state: 'detached' });
    await page.getByTestId('gallery.openSheet').click();
    await page.getByTestId('gallery.sheet').getByText('Витрина').click();
    await page.getByTestId('gallery.sheet').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Snackbar' }).click();
    await page.getByText('Сохранено').waitFor();

    expect(await page.locator('[data-testid="gallery.list"] > section').count()).toBe(SECTIONS);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** The tiles of row r: cells r × C to r × C + C − 1 in reading order. */
function rowsOf<T>(tiles: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  // The last row may be short: five tiles in two columns give rows of 2, 2 and 1.
  for (let i = 0; i < tiles.length; i += columns) rows.push(tiles.slice(i, i + columns));
  return rows;
}

/**
 * Zero for a single value, so a row of one tile counts as equal.
 */
const spread = (values: readonly number[]): number => Math.max(...values) - Math.min(...values);

/** Every row's tiles share one top and one height, however tall their own contents are. */
function expectEqualRows(rows: readonly (readonly TileBox[])[], label: string): void {
  for (const [r, row] of rows.entries()) {
    // Half a pixel covers fractional layout. The third check, on content height, is needed because
    // tiles of one height could still be too short for what they hold.
    expect(spread(row.map((t) => t.y)), `${label}: tops of row ${r}`).toBeLessThan(0.5);
    expect(spread(row.map((t) => t.height)), `${label}: heights of row ${r}`).toBeLessThan(0.5);
    for (const t of row) expect(t.height, `${label}: row ${r} holds its content`).toBeGreaterThanOrEqual(t.contentHeight - 0.5);
  }
  // The check means something only where contents differ within a row.
  expect(Math.max(...rows.map((row) => spread(row.map((t) => t.contentHeight)))), `${label}: uneven contents`).toBeGreaterThan(10);
}

describe('equal-height grids in the browser', () => {
  // Screen widths around the two steps of the menu grid, and the phone.
  const SCREEN: ReadonlyArray<readonly [number, number]> = [
    [390, 2],
    [599, 2],
    [600, 3],
    [899, 3],
    [900, 4],
    [1280, 4],
  ];
  // Inside ContentWidth the grid sees at most 720, so it never goes past 3 columns.
  const IN_CONTENT: ReadonlyArray<readonly [number, number, number]> = [
    [390, 390, 2],
    [720, 720, 3],
    [721, 720, 3],
    [900, 720, 3],
    [1280, 720, 3],
  ];

  it('a menu grid takes 2, 3 or 4 columns by the screen width and 3 at most inside the content width; rows are equal', async () => {
    const { page, appUrl, context } = await openPhone(browser(), 'ui_kit_menu_grid');
    const errors = watchPageErrors(page);
    await openOriginPage(page, appUrl);
    await prepareReact(page);
    const grids = await importInPage<typeof MenuGrids>(page, GRIDS_MODULE);
    // The grids are drawn once, and every width below is then reached by resizing the same page,
    // so the column steps are also tested as live changes.
    await grids.evaluate((m) => m.showMenuGrids());
    const probe = await importInPage<typeof LayoutProbe>(page, PROBE_MODULE);

    // Resizes first and measures second, so the boxes returned belong to the width asked for.
    const measure = async (width: number, testId: string) => {
      await page.setViewportSize({ width, height: 844 });
      return probe.evaluate((m, selector) => m.gridBoxes(selector), `[data-testid="${testId}"]`);
    };
    const expectGrid = (grid: Awaited<ReturnType<typeof measure>>, columns: number, label: string) => {
      // The gaps between columns come off the width before it is shared out. A grid 720 wide with
      // 3 columns has tiles of (720 − 24) / 3 = 232, starting at 0, 244 and 488.
      const tileWidth = (grid.width - MENU_SPACING * (columns - 1)) / columns;
      // Counts the distinct left edges, rounded so that fractions of a pixel do not make one
      // column look like two.
      expect(new Set(grid.tiles.map((t) => Math.round(t.x))).size, `${label}: columns`).toBe(columns);
      grid.tiles.forEach((t, i) => {
        // The tile's place in reading order gives its column, and zero decimal places allows less
        // than half a pixel of difference.
        expect(t.x, `${label}: x of tile ${i}`).toBeCloseTo((i % columns) * (tileWidth + MENU_SPACING), 0);
        expect(t.width, `${label}: width of tile ${i}`).toBeCloseTo(tileWidth, 0);
      });
      const rows = rowsOf(grid.tiles, columns);
      // The first tile stands for its row here, because the next check proves that the row's
      // heights agree.
      for (const row of rows) expect(row[0]?.height ?? 0, `${label}: least row height`).toBeGreaterThanOrEqual(MENU_MIN_ROW - 0.5);
      expectEqualRows(rows, label);
    };

    for (const [width, columns] of SCREEN) expectGrid(await measure(width, 'menuGrid.screen'), columns, `screen ${width}`);

    for (const [width, box, columns] of IN_CONTENT) {
      const grid = await measure(width, 'menuGrid.content');
      const content = await page.getByTestId('content.width').evaluate((strip) => {
        const r = (strip.firstElementChild as HTMLElement).getBoundingClientRect();
        return { x: r.left, width: r.width };
      });
      // The box must be centred, with the rest split evenly: at 900 it starts at (900 − 720) / 2 =
      // 90, and at 721 at 0.5. The comparison is exact, with no tolerance.
      expect(content, `content box at ${width}`).toEqual({ x: (width - box) / 2, width: box });
      expectGrid(grid, columns, `content width at ${width}`);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the showcase's figure grid keeps a row's tiles equal and lays the odd last tile across the width", async () => {
    const { page, appUrl, context } = await openPhone(browser(), 'ui_kit_figure_grid');
    const errors = watchPageErrors(page);
    await page.emulateMedia({ colorScheme: 'light' });
    await openShowcase(page, appUrl);
    const probe = await importInPage<typeof LayoutProbe>(page, PROBE_MODULE);
    const grid = await probe.evaluate((m) => m.gridBoxes('[data-testid="gallery.kpiGrid"]'));

    // 16 from either side of the phone's screen.
    expect({ x: grid.x, width: grid.width }).toEqual({ x: 16, width: 390 - 32 });
    expect(grid.tiles).toHaveLength(5);
    // Five tiles in two columns leave the fifth alone. It stays out of the equal-row check and is
    // tested for filling the whole width instead.
    const [first, second, last] = rowsOf(grid.tiles, 2);
    expectEqualRows([first ?? [], second ?? []], 'figure grid');
    expect(last).toHaveLength(1);
    expect(last?.[0]?.x).toBeCloseTo(0, 0);
    expect(last?.[0]?.width).toBeCloseTo(grid.width, 0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a long list in the browser', () => {
  // Pads the index to six digits, so row 42 must show "K-000042". This ties what a row displays to
  // the index it carries.
  const codeOf = (index: number) => `K-${String(index).padStart(6, '0')}`;

  /** Rows of data: the first slot is the list's top, the last its end row. */
  const dataRows = (boxes: ListBoxes) => boxes.rows.filter((r) => r.index >= 1 && r.index <= BIG_LIST_ROWS);

  function expectScreenful(boxes: ListBoxes, overscan: number, label: string): void {
    const rows = dataRows(boxes);
    const heights = rows.map((r) => r.height).sort((a, b) => a - b);
    // The median, so a few rows of unusual height do not move the bound below. With no rows it is
    // 0, and the next check fails before anything is divided by it.
    const rowHeight = heights[heights.length >> 1] ?? 0;
    expect(rowHeight, `${label}: row height`).toBeGreaterThan(20);
    // Rows that fill the window, the overscan on both sides, and two spare slots. For a window of
    // 844, rows of 60 and an overscan of 5 that is 15 + 10 + 2 = 27. A list that drew everything
    // would far exceed it.
    const bound = Math.ceil(boxes.clientHeight / rowHeight) + 2 * overscan + 2;
    expect(boxes.rows.length, `${label}: rows in the document`).toBeLessThanOrEqual(bound);
    // No gap on screen: the drawn rows cover the visible window from its top to its bottom.
    const slots = [...boxes.rows].sort((a, b) => a.top - b.top);
    // Walks the slots from the top and pushes the covered edge down. A slot that starts more than
    // a pixel below that edge leaves a gap, and since the slots are sorted, no later one can close
    // it. From a scroll top of 100, slots 80–140 and 140–200 reach 200, and one starting at 210
    // adds nothing.
    let covered = boxes.scrollTop;
    for (const slot of slots) if (slot.top <= covered + 1) covered = Math.max(covered, slot.top + slot.height);
    // The smaller of the window's bottom and the content's end, so a content shorter than the
    // window would not be asked to fill it.
    expect(covered, `${label}: window covered`).toBeGreaterThanOrEqual(Math.min(boxes.scrollTop + boxes.clientHeight, boxes.scrollHeight) - 1);
    for (const r of rows) expect(r.text, `${label}: row ${r.index}`).toContain(codeOf(r.index));
  }

  it('draws about a screenful of its 5,000 rows wherever it is scrolled, down to the last row', async () => {
    const { page, appUrl, context } = await openPhone(browser(), 'ui_kit_big_list');
    const errors = watchPageErrors(page);
    await openShowcase(page, appUrl, `?list=${BIG_LIST_ROWS}`);
    await page.locator(`${BIG_LIST} > [data-first-render]`).waitFor();
    const probe = await importInPage<typeof LayoutProbe>(page, PROBE_MODULE);
    const listView = await importInPage<{ OVERSCAN_ROWS: number }>(page, LIST_VIEW_MODULE);
    // Read from the list's own module, so the bound follows when the overscan there changes.
    const overscan = await listView.evaluate((m) => m.OVERSCAN_ROWS);
    // The selector and the position travel in one object because evaluate passes a single argument
    // into the page.
    const scrollTo = (top: number) => probe.evaluate((m, a) => m.scrollListTo(a.selector, a.top), { selector: BIG_LIST_SCROLL, top });

    const first = await scrollTo(0);
    // The list fills the phone's screen and no more, so its end is never under the screen's edge.
    expect({ top: first.top, bottom: first.bottom }).toEqual({ top: 0, bottom: 844 });
    expectScreenful(first, overscan, 'top');
    expect(dataRows(first)[0]?.index).toBe(1);

    // Down the list in eighths; the total height may change as rows are measured, so each step reads it anew.
    for (let step = 1; step < 8; step++) {
      const now = await probe.evaluate((m, selector) => m.listBoxes(selector), BIG_LIST_SCROLL);
      // Scroll height less visible height is the furthest the list can scroll, so step 4 lands
      // halfway.
      const boxes = await scrollTo(((now.scrollHeight - now.clientHeight) * step) / 8);
      expectScreenful(boxes, overscan, `${step}/8`);
      if (step === 4) {
        // Drops the rows that start above the window, overscan included, before looking at the
        // indexes. Halfway down, those left must lie between 2000 and 3000, which shows that the
        // scroll height stands for all the rows and not just the drawn ones.
        const shown = dataRows(boxes).filter((r) => r.top >= boxes.scrollTop).map((r) => r.index);
        expect(Math.min(...shown), 'middle').toBeGreaterThan(BIG_LIST_ROWS * 0.4);
        expect(Math.max(...shown), 'middle').toBeLessThan(BIG_LIST_ROWS * 0.6);
      }
    }

    // The end: scrolled to the bottom until the total height stops growing, the last row is whole on screen.
    await expect
      .poll(async () => {
        // Browsers clamp a scroll position to the furthest one possible, so this number means the
        // end whatever the total height is now. Each poll scrolls again, because rows measured on
        // arrival can move the end further down.
        const boxes = await scrollTo(Number.MAX_SAFE_INTEGER);
        expectScreenful(boxes, overscan, 'end');
        const last = boxes.rows.find((r) => r.index === BIG_LIST_ROWS);
        // Both edges of the last row must lie inside the window, with half a pixel to spare. Until
        // the row is drawn at all, the answer is false and the poll goes on.
        return last !== undefined && last.top >= boxes.scrollTop - 0.5 && last.top + last.height <= boxes.scrollTop + boxes.clientHeight + 0.5;
      })
      .toBe(true);
    // …and on the phone's screen, not under its bottom edge.
    const last = await page.locator(`${BIG_LIST_SCROLL} [data-index="${BIG_LIST_ROWS}"]`).boundingBox();
    // The poll compared positions within the list, while this box is measured against the
    // viewport. A missing box is null, which is not true and so fails with the box in the message.
    expect(last && last.y >= 0 && last.y + last.height <= 844, `last row at ${JSON.stringify(last)}`).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
