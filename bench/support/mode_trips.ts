import type { CDPSession, Page } from 'playwright-core';
import { OWNER, phoneContext, signIn, type SignedInHost } from './signed_in_reload';

// The owner's trips between its own mode and the warehouse's through the app's own mode switch
// (the "more" tab's switch card, then the picker), on the production build against the stand-in.
// One trip goes there and back, so the same screens are up at every reading of the heap.

/** One side of a trip: its "more" tab, the mode picked there, and the mark of the home it lands on. */
interface Leg {
  readonly more: string;
  readonly pick: string;
  readonly landing: string;
  readonly mark: string;
}

const TO_WAREHOUSE: Leg = { more: 'owner.tab.more', pick: 'warehouse', landing: '/warehouse/home', mark: '[data-testid="warehouse.home.list"]' };
const TO_OWNER: Leg = { more: 'warehouse.tab.more', pick: 'owner', landing: '/owner/home', mark: OWNER.mark };

// Pages beneath stay mounted and hidden, so only a drawn element counts.
const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`).first();

async function leg(page: Page, to: Leg): Promise<void> {
  await visible(page, `[data-testid="${to.more}"]`).click();
  // The last switch's snack may lie over the card; the card's own handler is what is wanted.
  await visible(page, '[data-testid="mode.switch"]').dispatchEvent('click');
  // The sheet slides in; its row answers before it has stopped.
  await visible(page, `[data-testid="mode.pick.${to.pick}"]`).dispatchEvent('click');
  await page.waitForURL((url) => url.pathname === to.landing);
  await visible(page, to.mark).waitFor();
  // The picker's sheet closed, so it is not counted as kept.
  await page.locator('[data-testid="mode.picker"]').waitFor({ state: 'detached' });
}

/** One trip: to the warehouse mode and back to the owner's. */
export async function trip(page: Page): Promise<void> {
  await leg(page, TO_WAREHOUSE);
  await leg(page, TO_OWNER);
}

export interface TripPage {
  readonly page: Page;
  readonly cdp: CDPSession;
  close(): Promise<void>;
}

/** The owner signed in at its home in a fresh phone context, the page's heap reachable over CDP. */
export async function openTripPage({ browser, url }: SignedInHost): Promise<TripPage> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  page.on('pageerror', (e) => process.stderr.write(`page error: ${e.message}\n`));
  await signIn(page, url, OWNER);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  return { page, cdp, close: () => context.close() };
}

/** The page's JS heap in use after a full collection, in bytes. */
export async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  // Twice: what the first collection frees can hold more that only the second sees unreachable.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/**
 * The bytes of the page's own JS objects after a full collection, from a heap snapshot: compiled
 * code (the engine's, which grows as it optimises, the test driver's scripts included) and the
 * browser's own objects are left out.
 */
export async function objectBytes(cdp: CDPSession): Promise<number> {
  await heapAfterCollection(cdp);
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  const heap = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = heap.snapshot.meta.node_fields;
  const names = heap.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  // Native nodes grow by the browser's own bounded buffers (the performance timeline of each
  // navigation) and the driver's network records, not by the app: docs/performance.md.
  const left = new Set(['code', 'native', 'synthetic', 'hidden']);
  let bytes = 0;
  for (let i = 0; i < heap.nodes.length; i += width) {
    if (!left.has(names[heap.nodes[i + typeAt] ?? 0] ?? '')) bytes += heap.nodes[i + sizeAt] ?? 0;
  }
  return bytes;
}
