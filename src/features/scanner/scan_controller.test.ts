/*
 * Drives `ScanController` through whole scans and checks what each leaves behind: the lookups
 * made, the feedback given, the panel shown and the history kept. `setup` wires a real controller
 * and history to a fake repository and a clock moved by hand, fresh for each call. Tests set
 * answers first, then call `handle`, `pick` or `recall`. Where the state during a lookup matters,
 * they hold the repository, look at the panel, release it and await the pending call.
 */
import { describe, expect, it } from 'vitest';
import { AppFailure } from '../../core/network/app_failure';
import { createAppStore } from '../../core/state';
import { ScanController } from './scan_controller';
import type { ScanControllerDeps } from './scan_controller';
import { ScanHistory } from './scan_history';
import { Candidate, ProductCard, ScanCandidates, ScanFound, ScanNotFound } from './scan_models';
import type { ScanOutcome } from './scan_models';
import type { ScanRepository } from './scan_repository';

const SERVER = 'https://shop.zaq.test';
const PRODUCT_ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

/** A repository whose answers the test gives, by code or by id; unknown codes are not found. */
class FakeRepository implements ScanRepository {
  /**
   * Keys in call order, "code:" for a lookup by text and "id:" for one by product id, so tests can
   * tell which way was taken.
   */
  readonly calls: string[] = [];
  readonly answers = new Map<string, ScanOutcome | Error>();
  /**
   * Resolvers of the lookups now waiting; each continues one of them.
   */
  private held: Array<() => void> = [];
  hold = false;

  async lookup(code: string): Promise<ScanOutcome> {
    return this.answer(`code:${code}`, () => new ScanNotFound(code, 'no such product'));
  }

  /**
   * The default refusal carries a null code, because a lookup by id has none to report.
   */
  async byId(productId: string): Promise<ScanOutcome> {
    return this.answer(`id:${productId}`, () => new ScanNotFound(null));
  }

  /** Lets the held lookups answer; later ones answer at once. */
  release(): void {
    // Cleared before the waiting lookups go on, so a lookup they lead to is not held again.
    this.hold = false;
    // `splice(0)` empties the list as it hands the resolvers over, so a second release does not
    // call them again.
    for (const go of this.held.splice(0)) go();
  }

  private async answer(key: string, otherwise: () => ScanOutcome): Promise<ScanOutcome> {
    // Recorded before any waiting, so a held lookup already counts as made.
    this.calls.push(key);
    if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
    // Read after the wait: an answer set while the lookup is held still takes effect.
    const answer = this.answers.get(key) ?? otherwise();
    // A stored error becomes a rejected lookup, the way to play a failing repository.
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/**
 * Name and SKU derive from the id unless given: "p-1" yields "Product p-1" and "SKU-p-1".
 */
function found(id: string, name = `Product ${id}`, sku = `SKU-${id}`): ScanFound {
  return new ScanFound({ card: new ProductCard({ id, name, sku, cash: '10.00' }), matchedBy: 'barcode' });
}

/**
 * Every call builds its own store, history and clock, so a test may use two setups side by side
 * without one touching the other.
 */
function setup() {
  const store = createAppStore();
  const repository = new FakeRepository();
  const history = new ScanHistory(store);
  let now = 1_000_000;
  const feedback: string[] = [];
  const deps: ScanControllerDeps = {
    repository: () => repository,
    currentServer: () => SERVER,
    history,
    // "tap" and "heavy" keep the two kinds of feedback apart in one ordered list.
    feedback: () => feedback.push('tap'),
    notFoundFeedback: () => feedback.push('heavy'),
    clock: () => new Date(now),
  };
  const controller = new ScanController(deps);
  controller.attach();
  return {
    controller,
    repository,
    history,
    feedback,
    advance: (ms: number) => {
      now += ms;
    },
    codes: () => history.list.map((entry) => entry.code),
  };
}

describe('handling a scanned text', () => {
  // At 1799 ms the camera's repeat is still dropped, at 1800 ms it is looked up again. A forced
  // text skips this window, so 10 ms is enough. The product is found each time, so the feedback
  // count equals the lookup count: one tap per accepted text and nothing extra for the find.
  it.each([
    // source, force, pause between the two, lookups, feedbacks
    ['camera', false, 1799, 1, 1],
    ['camera', false, 1800, 2, 2],
    ['wedge or manual sheet', true, 10, 2, 2],
  ])('%s: the same code twice, %i ms apart', async (_source, force, gap, lookups, feedbacks) => {
    const s = setup();
    s.repository.answers.set('code:4601234567893', found('p-1'));
    await s.controller.handle('4601234567893', force);
    s.advance(gap);
    await s.controller.handle('4601234567893', force);
    expect(s.repository.calls).toHaveLength(lookups);
    expect(s.feedback).toHaveLength(feedbacks);
  });

  it('drops a code that arrives during a lookup, and the same code again within the window after it', async () => {
    const s = setup();
    s.repository.hold = true;
    const first = s.controller.handle('AAA');
    // Checked without awaiting `handle`, so the busy panel has to be set before its first wait.
    expect(s.controller.panel).toEqual({ kind: 'busy', code: 'AAA' });
    await s.controller.handle('BBB');
    // Forcing gets past the repeat window but not past a running lookup.
    await s.controller.handle('CCC', true);
    s.repository.release();
    await first;
    s.advance(1000);
    // BBB was never looked up, yet its arrival during the lookup counts for the window: 1000 ms
    // later it is still a repeat. Adding 800 makes 1800, and it goes through.
    await s.controller.handle('BBB');
    expect(s.repository.calls).toEqual(['code:AAA']);
    // One tap for accepting AAA and one heavy for not finding it; the dropped codes gave none.
    expect(s.feedback).toEqual(['tap', 'heavy']);
    s.advance(800);
    await s.controller.handle('BBB');
    expect(s.repository.calls).toEqual(['code:AAA', 'code:BBB']);
  });

  it('gives no feedback and looks nothing up for a text that cleans to nothing', async () => {
    const s = setup();
    // Forced, so the repeat window cannot be the reason that nothing happens.
    await s.controller.handle(' \t\u001d ', true);
    expect([s.repository.calls, s.feedback, s.controller.panel.kind]).toEqual([[], [], 'idle']);
  });

  it('looks a product link up by its id, but shows and keeps it under its whole text', async () => {
    const s = setup();
    // The id stands in capitals here, while the lookup is expected with the lower-case id that
    // parsing yields.
    const link = `${SERVER}/products/${PRODUCT_ID.toUpperCase()}?from=label`;
    s.repository.answers.set(`id:${PRODUCT_ID}`, found(PRODUCT_ID));
    s.repository.hold = true;
    const done = s.controller.handle(link);
    expect(s.controller.panel).toEqual({ kind: 'busy', code: link });
    s.repository.release();
    await done;
    expect(s.repository.calls).toEqual([`id:${PRODUCT_ID}`]);
    expect(s.history.list[0]).toMatchObject({ code: link, productId: PRODUCT_ID, found: true });
  });

  it.each([
    ['a connect code', 'zaqm://connect?server=https%3A%2F%2Fother.test&tenant=firm', 'connect'],
    ['a link to a section of the own server', `${SERVER}/clients?tab=debt`, 'serverLink'],
    ['a foreign link', 'https://elsewhere.test/products/1', 'other'],
  ])('%s is only explained: no lookup, no history', async (_what, text, kind) => {
    const s = setup();
    await s.controller.handle(text);
    const panel = s.controller.panel;
    // Any panel other than "info" puts its own kind into the comparison, so a wrong panel shows up
    // by name in the failed assertion.
    expect(panel.kind === 'info' ? panel.scan.kind : panel.kind).toBe(kind);
    expect([s.repository.calls, s.codes(), s.feedback]).toEqual([[], [], ['tap']]);
  });

  it('a failed lookup shows the failure and keeps nothing; a lookup answering after the screen went changes nothing', async () => {
    const s = setup();
    s.repository.answers.set('code:X1', new AppFailure({ kind: 'network', code: 'NETWORK', message: 'down' }));
    await s.controller.handle('X1', true);
    expect(s.controller.panel).toMatchObject({ kind: 'failed', code: 'X1', failure: { kind: 'network' } });
    // Not an AppFailure: still a failure panel.
    s.repository.answers.set('code:X2', new TypeError('bad answer'));
    await s.controller.handle('X2', true);
    expect(s.controller.panel).toMatchObject({ kind: 'failed', code: 'X2' });

    // A second, separate setup, so the failures above cannot affect its panel or history.
    const t = setup();
    const detach = t.controller.attach();
    t.repository.hold = true;
    t.repository.answers.set('code:X3', found('p-3'));
    const late = t.controller.handle('X3', true);
    // Detached while the lookup is still held, so the answer arrives when the screen has gone.
    detach();
    t.repository.release();
    await late;
    // The panel stays "busy" as it was at that moment, and the product found does not reach the
    // history.
    expect([t.codes(), t.controller.panel.kind]).toEqual([[], 'busy']);
    expect(s.codes()).toEqual([]);
  });

  it('after a card opened from the screen closes, the same camera code is looked up again at once', async () => {
    const s = setup();
    await s.controller.handle('777');
    // Without this call the repeat 5 ms later would fall inside the 1800 ms window and be dropped.
    s.controller.cardClosed();
    s.advance(5);
    await s.controller.handle('777');
    expect(s.repository.calls).toEqual(['code:777', 'code:777']);
  });
});

describe('the history of scans', () => {
  it('keeps 30 codes: a 31st drops the oldest, and a known code moves to the top with its new result', async () => {
    const s = setup();
    // Forced, as the clock stands still; 31 different codes are one more than fits, so C1 goes.
    for (let i = 1; i <= 31; i += 1) await s.controller.handle(`C${i}`, true);
    expect(s.codes()).toHaveLength(30);
    expect(s.codes()[0]).toBe('C31');
    expect(s.codes()).not.toContain('C1');
    // A code that was not found is kept too, with nulls in place of product data.
    expect(s.history.list.find((entry) => entry.code === 'C5')).toEqual({ code: 'C5', productId: null, name: null, sku: null, found: false });

    s.repository.answers.set('code:C5', found('p-5', 'Sugar 1 kg', 'SUG-1'));
    await s.controller.handle('C5', true);
    // Still 30: the known code replaces its own entry and pushes nothing out.
    expect(s.codes()).toHaveLength(30);
    expect(s.history.list[0]).toEqual({ code: 'C5', productId: 'p-5', name: 'Sugar 1 kg', sku: 'SUG-1', found: true });
    expect(s.codes().filter((code) => code === 'C5')).toHaveLength(1);
  });

  it('compares codes exactly: a code in another case is another entry', async () => {
    const s = setup();
    await s.controller.handle('abc', true);
    await s.controller.handle('ABC', true);
    expect(s.codes()).toEqual(['ABC', 'abc']);
  });

  it('keeps nothing for candidates; a picked candidate is looked up by id and kept under its SKU', async () => {
    const s = setup();
    const candidates = [new Candidate({ id: 'p-a', sku: 'OIL-A', name: 'Oil A' }), new Candidate({ id: 'p-b', sku: 'OIL-B', name: 'Oil B' })];
    s.repository.answers.set('code:OEM-1', new ScanCandidates('OEM-1', candidates));
    s.repository.answers.set('id:p-b', found('p-b', 'Oil B', 'OIL-B'));
    await s.controller.handle('OEM-1', true);
    // Several candidates name no single product yet, so they are shown but not recorded.
    expect([s.controller.panel.kind, s.codes()]).toEqual(['result', []]);
    s.repository.hold = true;
    const picked = s.controller.pick(candidates[1] as Candidate);
    // From the pick onwards the SKU stands for the scan; the scanned "OEM-1" appears neither here
    // nor in the history.
    expect(s.controller.panel).toEqual({ kind: 'busy', code: 'OIL-B' });
    s.repository.release();
    await picked;
    expect(s.repository.calls).toEqual(['code:OEM-1', 'id:p-b']);
    expect(s.history.list).toEqual([{ code: 'OIL-B', productId: 'p-b', name: 'Oil B', sku: 'OIL-B', found: true }]);
    // Picking and recalling give no feedback of their own.
    expect(s.feedback).toEqual(['tap']);
  });

  it('a recent find is shown again by its product id under its own code', async () => {
    const s = setup();
    s.repository.answers.set('code:460', found('p-9'));
    s.repository.answers.set('id:p-9', found('p-9'));
    await s.controller.handle('460', true);
    await s.controller.recall(s.history.list[0]!);
    expect(s.repository.calls).toEqual(['code:460', 'id:p-9']);
    // The entry keeps "460" and not the SKU "SKU-p-9", and recalling it adds no second entry.
    expect(s.codes()).toEqual(['460']);
  });
});
