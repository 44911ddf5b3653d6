/*
 * Checks which home cards a warehouse user gets for given rights and navigation entries, and how
 * each card is titled, locked, badged and wired to a tap. The boot helper builds a Bootstrap from
 * a rights list and a list of page paths, and cards feeds it to warehouseHomeCards with a
 * recording navigator, so a test can compare both the card data and the moves made by tapping. The
 * texts are registered at load, before the translator is first asked for a reason string. The last
 * group runs the same rights through the "more" tab, which drops an entry where the home locks its
 * card.
 */
import { describe, expect, it } from 'vitest';
import { Bootstrap } from '../../../core/bootstrap/bootstrap';
import { S } from '../../../core/i18n/s';
import { registerTexts } from '../../../core/i18n/texts';
import { AGENT_CASH_TEXTS } from '../../../core/i18n/texts/agent_cash';
import { OWNER_HOME_TEXTS } from '../../../core/i18n/texts/owner_home';
import { SHELL_TEXTS } from '../../../core/i18n/texts/shell';
import { WAREHOUSE_SHELL_TEXTS } from '../../../core/i18n/texts/warehouse_shell';
import type { MenuCard } from '../../../core/ui/tiles';
import { ApprovalsSummary } from '../../approvals/lazy';
import { warehouseMoreWork } from '../more/warehouse_more_screen';
import { countLabel, warehouseHomeCards } from './warehouse_home_cards';

registerTexts(SHELL_TEXTS);
registerTexts(AGENT_CASH_TEXTS);
registerTexts(OWNER_HOME_TEXTS);
registerTexts(WAREHOUSE_SHELL_TEXTS);

const t = new S('en');
/**
 * Spelled out in full rather than looked up, so a change of the English wording or of the key
 * behind it shows up as a failing test.
 */
const NO_RIGHT = 'You have no access to this section. Ask your administrator.';
const NO_PRODUCT = t.t('cards.reason.noProduct');
/**
 * Enough to open every card that can lock. The purchase and supplier rights are absent, so the
 * receipt cards appear only in tests that add them.
 */
const KEEPER = ['inventory.read', 'inventory.create', 'inventory_transfer.create', 'inventory_transfer.update', 'product.read', 'sales_order.approve'];
const ALL_NAV = ['/stock-takes', '/transfers', '/inventory', '/low-stock', '/write-offs', '/sales-orders'];

/**
 * Both lists default to the full set, so a test takes away just the one right or page it is about.
 * The paths end up in a single navigation group, as items holding nothing but an href.
 */
function boot(rights: readonly string[] = KEEPER, nav: readonly string[] = ALL_NAV): Bootstrap {
  return Bootstrap.fromJson({ user: { id: 'u1' }, tenant: { id: 't1' }, permissions: rights, nav: [{ items: nav.map((href) => ({ href })) }] });
}

const summary = (types: readonly unknown[]) => ApprovalsSummary.fromJson({ types, total: 0, cap: 200, capped: false });

/**
 * Taps are recorded as "go <path>" or "push <path>", which lets a test tell a tab switch from a
 * page opened above it. The moves array stays empty until a card's onTap runs.
 */
function cards(b = boot(), low: number | null = null, sum: ApprovalsSummary | null = null) {
  const moves: string[] = [];
  const list = warehouseHomeCards(b, t, low, sum, { go: (l) => moves.push(`go ${l}`), push: (l) => moves.push(`push ${l}`) });
  // Throws instead of returning undefined, so a missing card fails with its id and not with a
  // later property error.
  const byId = (id: string): MenuCard => {
    const card = list.find((c) => c.id === `warehouse.card.${id}`);
    if (card === undefined) throw new Error(`no card ${id}`);
    return card;
  };
  return { list, byId, moves };
}

describe('countLabel', () => {
  // Zero, a missing count and a missing type all read as no label. With two entries of one type
  // the first wins: counts 2 and 9 give "2", not 11.
  it.each([
    ['no summary', null, null],
    ['the type absent', summary([{ type: 'salesOrder', count: 3 }]), null],
    ['a count of 0', summary([{ type: 'stockTransfer', count: 0 }]), null],
    ['no count at all', summary([{ type: 'stockTransfer' }]), null],
    ['a plain count', summary([{ type: 'stockTransfer', count: 7 }]), '7'],
    ['a capped count', summary([{ type: 'stockTransfer', count: 200, capped: true }]), '200+'],
    ['the first of two entries', summary([{ type: 'stockTransfer', count: 2 }, { type: 'stockTransfer', count: 9 }]), '2'],
  ])('%s → %s', (_name, sum, label) => {
    expect(countLabel(sum, 'stockTransfer')).toBe(label);
  });
});

describe('warehouseHomeCards', () => {
  it('lists the cards in order, the stock-takes card alone accented, each leading where it should', () => {
    // KEEPER alone would give eight cards. Adding purchase.create, supplier.read and "/purchases"
    // brings in the three receipt cards, so the complete order can be checked at once.
    const { list, moves } = cards(boot([...KEEPER, 'purchase.create', 'supplier.read'], [...ALL_NAV, '/purchases']));
    expect(list.map((c) => c.id.replace('warehouse.card.', ''))).toEqual(['takes', 'transfers', 'receipt', 'receiptOrder', 'myReceipts', 'stock', 'low', 'where', 'orders', 'writeOff', 'priceCheck']);
    expect(list.filter((c) => c.accent === true).map((c) => c.id)).toEqual(['warehouse.card.takes']);
    // Tapping in list order makes the recorded moves line up with the ids above. A card without a
    // handler would leave a gap and fail the comparison.
    for (const card of list) card.onTap?.();
    expect(moves).toEqual([
      'go /warehouse/takes',
      'push /warehouse/transfers',
      'push /warehouse/receipt',
      'push /warehouse/receipt/orders',
      'push /warehouse/receipts',
      'go /warehouse/stock',
      'push /warehouse/low-stock',
      'go /warehouse/scan',
      'push /warehouse/orders',
      'push /warehouse/write-off',
      'push /warehouse/price-check',
    ]);
  });

  // Each row takes away one right or one page and names the card it must lock. The two product
  // cards give a different reason from the rest, because they depend on reading products and not
  // on access to a section.
  it.each([
    ['no stock-takes right', boot(KEEPER, ALL_NAV.filter((n) => n !== '/stock-takes')), 'takes', NO_RIGHT],
    ['no transfers page', boot(KEEPER, ALL_NAV.filter((n) => n !== '/transfers')), 'transfers', NO_RIGHT],
    ['inventory.read but no "/low-stock" entry', boot(KEEPER, ALL_NAV.filter((n) => n !== '/low-stock')), 'low', NO_RIGHT],
    ['no "/inventory" entry', boot(KEEPER, ALL_NAV.filter((n) => n !== '/inventory')), 'stock', NO_RIGHT],
    ['no product.read: where is it', boot(KEEPER.filter((r) => r !== 'product.read')), 'where', NO_PRODUCT],
    ['no product.read: price check', boot(KEEPER.filter((r) => r !== 'product.read')), 'priceCheck', NO_PRODUCT],
    ['no order approval', boot(KEEPER.filter((r) => r !== 'sales_order.approve')), 'orders', NO_RIGHT],
    ['no write-off page', boot(KEEPER, ALL_NAV.filter((n) => n !== '/write-offs')), 'writeOff', NO_RIGHT],
  ])('locks with its reason for %s, saying so under the title and without a badge', (_name, b, id, reason) => {
    // A low-stock total of 12 and 4 waiting orders are passed in on purpose: open, those two cards
    // would show "12" and "4", so a null badge proves that the lock hides the count.
    const card = cards(b, 12, summary([{ type: 'salesOrder', count: 4 }])).byId(id);
    expect([card.reason, card.subtitle, card.badge]).toEqual([reason, 'Unavailable', null]);
  });

  it('leaves the receipt cards out, not locked, without their rights', () => {
    // Without supplier.read the two receiving cards go, yet purchase.create with "/purchases" is
    // still enough for the list of receipts.
    const ids = cards(boot([...KEEPER, 'purchase.create'], [...ALL_NAV, '/purchases'])).list.map((c) => c.id);
    expect(ids).not.toContain('warehouse.card.receipt');
    expect(ids).not.toContain('warehouse.card.receiptOrder');
    expect(ids).toContain('warehouse.card.myReceipts');
    // Here the right is present but the "/purchases" page is not, and the list card needs both.
    expect(cards(boot([...KEEPER, 'purchase.post'])).list.map((c) => c.id)).not.toContain('warehouse.card.myReceipts');
  });

  // The low-stock total is written out whole, with no thousands separator and no cap, unlike the
  // approval counts that can end in "+".
  it.each([
    ['absent', null, null],
    ['zero', 0, null],
    ['large, in full', 12_345, '12345'],
  ])('badges the low-stock card with a total %s', (_name, low, badge) => {
    expect(cards(boot(), low).byId('low').badge).toBe(badge);
  });

  it('puts the waiting counts on the transfer and order cards, none for a zero count', () => {
    // The capped count of 200 reaches both the subtitle and the badge as "200+". The zero count
    // for orders gives null in both places, though the card itself is open.
    const { byId } = cards(boot(), null, summary([{ type: 'stockTransfer', count: 200, capped: true }, { type: 'salesOrder', count: 0 }]));
    expect([byId('transfers').subtitle, byId('transfers').badge]).toEqual(['awaiting receipt: 200+', '200+']);
    expect([byId('orders').subtitle, byId('orders').badge]).toEqual([null, null]);
  });
});

describe('the work entries of the "more" tab', () => {
  // The push passed in returns handlers that do nothing, since only the ids and their order matter
  // here.
  const ids = (b: Bootstrap) => warehouseMoreWork(b, t, () => () => undefined).map((c) => c.id.replace('warehouse.more.', ''));

  it.each([
    ['everything allowed', boot(), ['transfers', 'writeOff', 'orders', 'low', 'priceCheck']],
    ['no "/low-stock" entry', boot(KEEPER, ALL_NAV.filter((n) => n !== '/low-stock')), ['transfers', 'writeOff', 'orders', 'priceCheck']],
    ['only stock-takes and reading', boot(['inventory.read', 'inventory.create'], ['/stock-takes', '/inventory']), []],
  ])('%s', (_name, b, expected) => {
    expect(ids(b)).toEqual(expected);
  });
});
