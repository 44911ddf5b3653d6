/*
 * Checks what the count list's rows, the card of the last counted position and the state banner
 * draw, and which rows draw again when the queue changes. The row is first drawn from plain props
 * through CountItemRowView, then as CountItemRow over a fake queue whose changes are made inside
 * act. A mocked list row notes its draws in one shared array, which a test empties before the
 * change it measures. Expected texts are mostly built with the Russian translations and the same
 * money formatter the components get.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Info } from 'lucide-react';
import { useSyncExternalStore } from 'react';
import type { ComponentProps } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { S } from '../../../core/i18n/s';
import { NavigatorContext } from '../../../core/navigation';
import type { Navigator } from '../../../core/navigation';
import { Decimal } from '../../../core/money/decimal';
import type * as ListRowModule from '../../../core/ui/lists/list_row';
import { DEFAULT_MONEY_FORMATTER } from '../../../core/ui/money/format_providers';
import { renderScreen, screenStore } from '../../../test/screen_harness';
import { CountItemRow, CountItemRowView, LastPositionCard, StateBanner } from './count_rows';
import type { LineIssue } from './count_queue';
import { CountItem, UnitInfo } from '../data/warehouse_models';
import { CountTarget } from './count_target';
import { FakeCountQueue } from './test_count_queue';

// Which list rows draw: the real row behind a counter of its element keys.
const drawn = vi.hoisted(() => ({ rows: [] as string[] }));
// Vitest moves this call above the imports, so count_rows gets the counting row when it loads. The
// real row still does the drawing, so the other tests see its genuine markup.
vi.mock('../../../core/ui/lists/list_row', async (importOriginal) => {
  const real = await importOriginal<typeof ListRowModule>();
  function Counted(props: ComponentProps<typeof real.ZaqListRow>) {
    // Runs on each render, not on mount alone: a row that React skips leaves no entry.
    drawn.rows.push(props['data-testid'] ?? '');
    return <real.ZaqListRow {...props} />;
  }
  return { ...real, ZaqListRow: Counted };
});

const s = new S('ru');
const money = DEFAULT_MONEY_FORMATTER;
const d = (x: string) => new Decimal(x);

/** A line as the server sends it, with the given members laid over. */
function item(over: Record<string, unknown> = {}): CountItem {
  return CountItem.fromJson({ itemId: 'i-1', productId: 'p-1', sku: 'SKU-1', name: 'Rice 1 kg', unit: { shortName: 'pcs', divisible: false }, ...over });
}

type ViewProps = ComponentProps<typeof CountItemRowView>;

async function drawRow(over: Partial<ViewProps> = {}) {
  const store = await screenStore();
  const props: ViewProps = { item: item(), counted: null, formatter: money, blind: false, issue: null, unsent: false, onTap: null, onPhoto: null, ...over };
  return renderScreen(store, <CountItemRowView {...props} />);
}

/**
 * Null means the element is absent, while an empty string would mean it is there without text. The
 * tests rely on the difference to prove that something is not drawn.
 */
const text = (testId: string) => screen.queryByTestId(testId)?.textContent ?? null;
/**
 * Matches part of a class name, so a prefix or suffix added to the style's name does no harm. A
 * row without a subtitle gives an empty string.
 */
const subtitle = () => screen.getByTestId('wh.item.p-1').querySelector('[class*="subtitle"]')?.textContent ?? '';

describe('CountItemRow as given', () => {
  // The numbers agree: 1232 counted against 1234 in the book is a variance of -2. The blind test
  // draws this same line, so what is missing there was held back by the row and not absent from
  // the data.
  const full = item({ bookQtyAtCount: '1234', recountRequired: true, variance: '-2', outOfScope: true, countedQty: '1232' });

  it('shows book, recount flag, scope mark and variance unless blind', async () => {
    await drawRow({ item: full, counted: d('1232') });
    expect(subtitle()).toBe(`SKU-1 · ${s.t('wh.take.book')}: ${money.quantityOf('1234')} · ${s.t('wh.take.recountFlag')} · ${s.t('wh.scope.rowMark')}`);
    expect(text('wh.item.counted.p-1')).toBe(`${money.quantityOf('1232')} pcs`);
    expect(text('wh.item.variance.p-1')).toBe('-2');
    expect(screen.getByTestId('wh.item.variance.p-1').className).toMatch(/shortage/);
  });

  it('blind: the SKU, the scope mark, the count, the unsent mark and the issue, nothing of the book', async () => {
    const issue: LineIssue = { reason: 'negativeCount', scope: null, transfers: [] };
    await drawRow({ item: full, counted: d('1232'), blind: true, unsent: true, issue });
    // The recount flag goes along with the book quantity, while the scope mark, which gives away
    // no expected number, stays.
    expect(subtitle()).toBe(`SKU-1 · ${s.t('wh.scope.rowMark')}`);
    expect(text('wh.item.variance.p-1')).toBeNull();
    expect(text('wh.item.unsent.p-1')).toBe(s.t('wh.item.unsent'));
    expect(screen.getByTestId('wh.item.issue.p-1')).toBeTruthy();
  });

  // The third column is the drawn text, the fourth a pattern for the class name. 3.5 becomes +3,5:
  // a surplus gets a plus, and the comma is the Russian decimal sign. Zero and null both leave the
  // element out, so there is no colour to check.
  it.each<[string, string | null, string | null, RegExp | null]>([
    ['a positive variance has a plus in the success colour', '3.5', '+3,5', /surplus/],
    ['a negative one keeps its minus in the destructive colour', '-1', '-1', /shortage/],
    ['a zero variance shows nothing', '0', null, null],
    ['no variance shows nothing', null, null, null],
  ])('%s', async (_, variance, shown, colour) => {
    await drawRow({ item: item({ variance }), counted: d('1') });
    expect(text('wh.item.variance.p-1')).toBe(shown);
    if (colour !== null) expect(screen.getByTestId('wh.item.variance.p-1').className).toMatch(colour);
  });

  it('an uncounted line shows a dash, a counted one its quantity with another icon', async () => {
    const view = await drawRow();
    expect(text('wh.item.counted.p-1')).toBe('—');
    const uncountedIcon = screen.getByTestId('row.icon').innerHTML;
    // The first row must go before the second is drawn, or both would carry the same test id and
    // getByTestId would throw on the double match.
    view.unmount();
    // Zero is a real count: it shows 0 pcs and the counted icon, not the dash.
    await drawRow({ counted: d('0') });
    expect(text('wh.item.counted.p-1')).toBe('0 pcs');
    expect(screen.getByTestId('row.icon').innerHTML).not.toBe(uncountedIcon);
    expect(text('wh.item.unsent.p-1')).toBeNull();
  });

  it.each<[string, LineIssue, boolean]>([
    ['a pending transfer offers the transfers', { reason: 'pendingTransfer', scope: null, transfers: ['T-1', 'T-2'] }, true],
    ['any other reason is text alone', { reason: 'tooLarge', scope: null, transfers: [] }, false],
  ])('%s', async (_, issue, button) => {
    await drawRow({ issue });
    expect(screen.getByTestId('wh.item.issue.p-1').textContent).toContain(
      issue.reason === 'pendingTransfer' ? s.t('wh.issue.pendingTransfer', { nums: 'T-1, T-2' }) : s.t('wh.issue.tooLarge'),
    );
    expect(screen.queryByTestId('wh.item.issue.transfers.p-1') !== null).toBe(button);
  });

  it('the transfers button opens the list of transfers on top', async () => {
    const push = vi.fn(() => Promise.resolve(undefined));
    const store = await screenStore();
    // The reason alone brings the button, even with no transfer named; the text then falls back to
    // the general wording.
    const issue: LineIssue = { reason: 'pendingTransfer', scope: null, transfers: [] };
    renderScreen(
      store,
      <NavigatorContext.Provider value={{ push } as unknown as Navigator}>
        <CountItemRowView item={item()} counted={null} formatter={money} blind={false} issue={issue} unsent={false} onTap={null} onPhoto={null} />
      </NavigatorContext.Provider>,
    );
    expect(screen.getByTestId('wh.item.issue.p-1').textContent).toContain(s.t('wh.issue.pendingTransferAny'));
    fireEvent.click(screen.getByTestId('wh.item.issue.transfers.p-1'));
    expect(push).toHaveBeenCalledWith('/warehouse/transfers');
  });

  it('the photo button names a photo when there is one, and runs its action; the row taps', async () => {
    const onPhoto = vi.fn();
    const onTap = vi.fn();
    const view = await drawRow({ onPhoto, onTap });
    expect(text('wh.item.photo.p-1')).toBe(s.t('tphoto.open'));
    fireEvent.click(screen.getByTestId('wh.item.photo.p-1'));
    expect(onPhoto).toHaveBeenCalledTimes(1);
    // The photo button sits inside the tappable row, so its click must not run the row's action as
    // well.
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('wh.item.p-1'));
    expect(onTap).toHaveBeenCalledTimes(1);
    view.unmount();
    await drawRow({ item: item({ photoUrl: '/api/files/tenants/t/p.jpg' }), onPhoto });
    expect(text('wh.item.photo.p-1')).toBe(s.t('tphoto.has'));
  });

  it('without actions: no photo button, and the row does not react', async () => {
    await drawRow();
    expect(screen.queryByTestId('wh.item.photo.p-1')).toBeNull();
    expect(screen.getByTestId('wh.item.p-1').getAttribute('role')).toBeNull();
  });
});

describe('CountItemRow over the queue', () => {
  // Built once outside the component, so the line objects stay the same between draws; new ones
  // would hand the rows changed props and could redraw all twenty. Line p3 alone is loaded with a
  // count, 5.
  const items = Array.from({ length: 20 }, (_, i) => item({ itemId: `i-${i}`, productId: `p${i}`, countedQty: i === 3 ? '5' : null }));

  /** The list as the screen draws it: it too follows the queue, and hands every row stable props. */
  function List({ queue, onTap }: { queue: FakeCountQueue; onTap: (line: CountItem) => void }) {
    // The snapshot is a plain number, so this subscription redraws the list when the unsent count
    // changes and not on other changes of the queue.
    useSyncExternalStore(
      (l) => queue.subscribe(l),
      () => queue.unsent,
    );
    return (
      <>
        {items.map((line) => (
          <CountItemRow key={line.productId} item={line} queue={queue} formatter={money} blind={false} onTap={onTap} onPhoto={null} />
        ))}
      </>
    );
  }

  it('a change of one product draws that row again and no other', async () => {
    const queue = new FakeCountQueue();
    const onTap = vi.fn();
    const store = await screenStore();
    renderScreen(store, <List queue={queue} onTap={onTap} />);
    expect(text('wh.item.counted.p3')).toBe('5 pcs');
    drawn.rows.length = 0;
    act(() =>
      queue.change((q) => {
        q.line('p7', '2', '');
        q.unsent = 1;
      }),
    );
    // The list may draw again too, since it follows unsent, but the other nineteen rows get the
    // same props and are skipped. A fresh callback or line object passed by the list would break
    // this.
    expect(drawn.rows).toEqual(['wh.item.p7']);
    expect(text('wh.item.counted.p7')).toBe('2 pcs');
    expect(text('wh.item.unsent.p7')).toBe(s.t('wh.item.unsent'));

    // The server confirms: the mark goes; an issue of another product touches only that row.
    drawn.rows.length = 0;
    act(() => queue.change((q) => q.line('p7', '2', '2')));
    act(() => queue.change((q) => q.issues.set('p9', { reason: 'forbidden', scope: null, transfers: [] })));
    expect(drawn.rows).toEqual(['wh.item.p7', 'wh.item.p9']);
    expect(text('wh.item.unsent.p7')).toBeNull();
    expect(screen.getByTestId('wh.item.issue.p9')).toBeTruthy();

    fireEvent.click(screen.getByTestId('wh.item.p7'));
    expect(onTap).toHaveBeenCalledWith(items[7]);
  });

  it('the queue quantity wins over the loaded one; a line the queue never met shows its own', async () => {
    const queue = new FakeCountQueue();
    // The queue shows 8 while the server's 5 matches the loaded line; the difference between the
    // two brings the unsent mark.
    queue.line('p3', '8', '5');
    const store = await screenStore();
    renderScreen(store, <List queue={queue} onTap={vi.fn()} />);
    expect(text('wh.item.counted.p3')).toBe('8 pcs');
    expect(text('wh.item.unsent.p3')).toBe(s.t('wh.item.unsent'));
    expect(text('wh.item.counted.p4')).toBe('—');
    expect(text('wh.item.unsent.p4')).toBeNull();
  });
});

describe('LastPositionCard', () => {
  const target = new CountTarget('p-1', 'i-1', 'Flour 2 kg', 'FL-2', new UnitInfo('kg', true));

  // Returns the props so that a test can reach the mock callbacks the card was given.
  async function card(over: Partial<ComponentProps<typeof LastPositionCard>>) {
    const store = await screenStore();
    const props = { target: null, quantity: null, formatter: money, canUndo: false, onUndo: vi.fn(), onEnter: vi.fn(), note: null, ...over };
    renderScreen(store, <LastPositionCard {...props} />);
    return props;
  }

  it.each<[string, string | null, string, RegExp]>([
    ['neither target nor note invites a scan', null, s.t('wh.last.empty'), /noteMuted/],
    ['a note says why the last code was not counted', 'Product not found: 123', 'Product not found: 123', /noteFailed/],
  ])('%s', async (_, note, shown, colour) => {
    await card({ note });
    expect(text('wh.last.note')).toBe(shown);
    expect(screen.getByTestId('wh.last.note').className).toMatch(colour);
    expect(screen.queryByTestId('wh.last.undo')).toBeNull();
  });

  it('a target shows its count (none as 0); undo is off with an empty list, enter works', async () => {
    const props = await card({ target, canUndo: false });
    expect(text('wh.last.name')).toBe('Flour 2 kg');
    // Unlike a list row, where no count is a dash, the card shows a missing quantity as 0.
    expect(text('wh.last.counted')).toBe('0 kg');
    // With a target the button stays in place but disabled; without one it is not drawn at all.
    expect((screen.getByTestId('wh.last.undo') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('wh.last.enter'));
    expect(props.onEnter).toHaveBeenCalledTimes(1);
  });

  it('undo runs with a list to undo, and the quantity shows exactly', async () => {
    // The comma in the expected text is the decimal sign, so all three decimals of 12.125 survive
    // unrounded. The note is passed to show that a target takes its place.
    const props = await card({ target, quantity: d('12.125'), canUndo: true, note: 'ignored while a target is shown' });
    expect(text('wh.last.counted')).toBe('12,125 kg');
    expect(screen.queryByTestId('wh.last.note')).toBeNull();
    fireEvent.click(screen.getByTestId('wh.last.undo'));
    expect(props.onUndo).toHaveBeenCalledTimes(1);
  });
});

describe('StateBanner', () => {
  it('with no actions shows only the icon and the text', async () => {
    const store = await screenStore();
    renderScreen(store, <StateBanner text="All good" icon={Info} tone="success" actions={[]} data-testid="b" />);
    const banner = screen.getByTestId('b');
    // The whole text is compared, so an extra label or a stray separator would fail too.
    expect(banner.textContent).toBe('All good');
    expect(banner.querySelectorAll('button')).toHaveLength(0);
    expect(banner.querySelectorAll('svg')).toHaveLength(1);
  });
});
