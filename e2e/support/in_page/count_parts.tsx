// Runs inside a page on the dev host: a take's line rows, last-position cards and queue banners
// on a phone in memory, and the count window and quantity dialog opened over them.
import { Decimal } from '../../../src/core/money/decimal';
import type { AppStore } from '../../../src/core/state';
import { DEFAULT_MONEY_FORMATTER } from '../../../src/core/ui/money/format_providers';
import { CountItem, UnitInfo } from '../../../src/features/warehouse/data/warehouse_models';
import { CountEdit, PendingBatch } from '../../../src/features/warehouse/takes/count_queue';
import { CountItemRow, LastPositionCard } from '../../../src/features/warehouse/takes/count_rows';
import { CountTarget } from '../../../src/features/warehouse/takes/count_target';
import { askCountQuantity, askCountWindow } from '../../../src/features/warehouse/takes/count_window';
import { QueueBanner } from '../../../src/features/warehouse/takes/queue_banner';
import { FakeCountQueue } from '../../../src/features/warehouse/takes/test_count_queue';
import { ScreenFrame } from '../../../src/test/screen_frame';
import { drawInHost, phoneStore } from './phone_store';

/**
 * One formatter serves the rows, the cards and the count window, so a quantity is written the same
 * way in each.
 */
const money = DEFAULT_MONEY_FORMATTER;
const pcs = { shortName: 'pcs', divisible: false };
const kg = { shortName: 'kg', divisible: true };

/**
 * One line per state: i-1 carries no count, i-2 is over its book quantity (14.5 - 12 = 2.5) and
 * asks for a recount, i-3 is short (3 - 5 = -2) and out of scope. Each variance is typed in by
 * hand, so change it together with the two quantities it comes from.
 */
const LINES = [
  CountItem.fromJson({ itemId: 'i-1', productId: 'p-1', sku: 'RC-001', name: 'Rice, long grain, 1 kg', unit: pcs }),
  CountItem.fromJson({
    itemId: 'i-2',
    productId: 'p-2',
    sku: 'SG-450',
    name: 'Sugar 450 g',
    unit: kg,
    countedQty: '14.5',
    bookQtyAtCount: '12',
    variance: '2.5',
    recountRequired: true,
    photoUrl: '/api/files/tenants/t-1/p.jpg',
  }),
  CountItem.fromJson({ itemId: 'i-3', productId: 'p-3', sku: 'OL-1', name: 'Sunflower oil 1 l', unit: pcs, countedQty: '3', bookQtyAtCount: '5', variance: '-2', outOfScope: true }),
];

/**
 * Stands in the `frozen` field of one banner's queue below; its key p-1 is the product id of the
 * uncounted line.
 */
const batch = new PendingBatch('k-1', [{ key: 'p-1', itemId: null, edit: new CountEdit('add', new Decimal(1)) }]);

/**
 * Builds new queues for each draw, so nothing carries over from an earlier one. Each banner has a
 * queue of its own because a queue holds one set of `unsent`, `frozen` and `blocked` at a time.
 */
function queues() {
  const lines = new FakeCountQueue();
  // 14.5 repeats the line's `countedQty`, and 15.5 is the quantity the first card and the count
  // window are given: keep them in step.
  lines.line('p-2', '15.5', '14.5');
  lines.line('p-3', '3', '3');
  // Issues are keyed by product id, so this one belongs to the Sunflower oil line.
  lines.issues.set('p-3', { reason: 'pendingTransfer', scope: null, transfers: ['TR-000118'] });
  const pending = Object.assign(new FakeCountQueue(), { unsent: 3 });
  const unknown = Object.assign(new FakeCountQueue(), { unsent: 1204, frozen: batch });
  const blocked = Object.assign(new FakeCountQueue(), { unsent: 5, blocked: { kind: 'submitted' as const, message: '', lines: 2 } });
  const rejected = Object.assign(new FakeCountQueue(), { unsent: 2, blocked: { kind: 'rejected' as const, message: 'Quantity is too large', lines: 2 } });
  return { lines, banners: [pending, unknown, blocked, rejected] };
}

/**
 * The same product, item and unit as the second of LINES, so the card and both dialogs speak of a
 * line that is also drawn as a row.
 */
const TARGET = new CountTarget('p-2', 'i-2', 'Sugar 450 g', 'SG-450', new UnitInfo('kg', true), '4600000000017');

/**
 * Set by each draw and read by the two openers, which do nothing while it is null.
 */
let store: AppStore | null = null;

/** Draws rows (not blind, then blind), cards and banners in one column. */
export async function showCountParts(c: { lang: string; brightness: 'light' | 'dark' }): Promise<void> {
  // Kept outside the function so that the openers get the very store the frame is drawn with; a
  // second draw replaces it.
  store = phoneStore(c.lang, c.brightness);
  const { lines, banners } = queues();
  const noop = () => {};
  await drawInHost(
    <ScreenFrame store={store}>
      <div data-testid="parts">
        {banners.map((queue, index) => (
          <QueueBanner key={index} queue={queue} />
        ))}
        <LastPositionCard target={TARGET} quantity={new Decimal('15.5')} formatter={money} canUndo onUndo={noop} onEnter={noop} note={null} />
        <LastPositionCard target={null} quantity={null} formatter={money} canUndo={false} onUndo={noop} onEnter={noop} note="Code 4601234567890 was not found" />
        <LastPositionCard target={null} quantity={null} formatter={money} canUndo={false} onUndo={noop} onEnter={noop} note={null} />
        {LINES.map((line) => (
          <CountItemRow key={line.productId} item={line} queue={lines} formatter={money} blind={false} onTap={noop} onPhoto={line.countedQty === null ? null : noop} />
        ))}
        {LINES.map((line) => (
          <CountItemRow key={`blind-${line.productId}`} item={line} queue={lines} formatter={money} blind onTap={noop} onPhoto={null} />
        ))}
      </div>
    </ScreenFrame>,
  );
}

/** Opens the count window over the parts: a counted line, stale or not. */
export function openCountWindow(stale: boolean): void {
  // The promise is dropped: the call returns without waiting for an answer, so the caller has to
  // wait for the window to appear.
  if (store !== null) void askCountWindow(store, new Decimal('15.5'), money, TARGET.withStale(stale).withOutOfScope());
}

/**
 * Opens the quantity dialog at 2.5 for the same target; like the count window, it needs
 * `showCountParts` to have run first.
 */
export function openQuantity(): void {
  if (store !== null) void askCountQuantity(store, new Decimal('2.5'), ',', TARGET);
}
