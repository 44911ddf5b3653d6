/*
 * Checks which owner cards are open, locked or badged for a given bootstrap, firm menu and set of
 * figures, without rendering anything. Small builders make a bootstrap with full rights and a firm
 * menu from JSON, and a helper feeds them to the card function while recording its navigation
 * calls as strings. Each case overrides one input and compares the resulting texts, reasons or
 * moves, so the defaults must leave every card open.
 */
import { Blocks } from 'lucide-react';
import { describe, expect, it } from 'vitest';
import { Bootstrap } from '../../../core/bootstrap/bootstrap';
import { agentT, ServerDictionary } from '../../../core/i18n/server_dictionary';
import { S } from '../../../core/i18n/s';
import { registerTexts } from '../../../core/i18n/texts';
import { AGENT_CASH_TEXTS } from '../../../core/i18n/texts/agent_cash';
import { OWNER_HOME_TEXTS } from '../../../core/i18n/texts/owner_home';
import { FirmMenu } from '../settings/data/firm_menu';
import { ownerActionCards } from './owner_cards';
import type { OwnerCardInputs } from './owner_cards';

// The expectations compare English wording such as "All decided", so both text groups are
// registered before any card is built.
registerTexts(OWNER_HOME_TEXTS);
registerTexts(AGENT_CASH_TEXTS);

const t = agentT(ServerDictionary.empty, new S('en'));
/**
 * Enough rights to leave all nine cards open; the locking cases filter this list or replace it
 * with a shorter one.
 */
const ALL = ['sale.create', 'product.read', 'report.read', 'finance.read', 'user.read', 'client.read', 'contract.read'];

/**
 * With no argument nothing is locked. A case overrides one part and keeps the other defaults, so a
 * lock that appears can be traced to that part alone.
 */
function owner({ rights = ALL, modules = ['pos'], nav = ['/pos', '/clients'] }: { rights?: string[]; modules?: string[]; nav?: string[] } = {}): Bootstrap {
  return Bootstrap.fromJson({ user: { id: 'u1' }, tenant: { id: 't1' }, permissions: rights, modules, nav: [{ items: nav.map((href) => ({ href })) }] });
}

const allow = { allowed: true };
const refuse = (message: string) => ({ allowed: false, reason: { code: 'x', message } });
/**
 * Both verdicts are passed in raw and parsed by the real model, so a refusal reaches the cards in
 * the form the firm menu gives it.
 */
function menu(accounts: unknown, products: unknown): FirmMenu {
  return FirmMenu.fromJson({ settings: allow, modules: allow, directories: { accounts: { read: accounts }, products: { read: products } } });
}

/**
 * The inputs are spread last, so an override wins even when it is null. That is how a case
 * expresses a figure that has not arrived.
 */
function cardsOf(over: Partial<OwnerCardInputs> = {}) {
  const moves: string[] = [];
  const inputs: OwnerCardInputs = {
    bootstrap: owner(),
    approvalsTotal: 3,
    approvalsCapped: false,
    approvalsLocked: false,
    cashToday: '10 m',
    salesToday: '20 m',
    firmMenu: null,
    moduleCards: [],
    ...over,
  };
  // Each callback writes a line into the shared list instead of navigating. The route is appended
  // when given, so the shift card yields "enter seller /seller/shift" while the sell card yields
  // plain "enter seller".
  const cards = ownerActionCards(t, inputs, {
    enter: (mode, route) => moves.push(`enter ${mode}${route === undefined ? '' : ` ${route}`}`),
    push: (to) => moves.push(`push ${to}`),
    go: (to) => moves.push(`go ${to}`),
  });
  const byId = new Map(cards.map((c) => [c.id.replace('owner.card.', ''), c]));
  // Holds locked cards only, keyed by the id without its prefix. An empty object therefore means
  // that no card is locked.
  const reasons = Object.fromEntries(cards.filter((c) => c.reason != null).map((c) => [c.id.replace('owner.card.', ''), c.reason]));
  return { cards, byId, reasons, moves };
}

describe('ownerActionCards', () => {
  it('gives the nine cards in order, sell accented, then the module cards; each open card leads where it should', () => {
    const chat = { id: 'module.chat', icon: Blocks, title: 'Chat' };
    const { cards, reasons, moves } = cardsOf({ moduleCards: [chat] });
    expect(cards.map((c) => c.id)).toEqual([
      'owner.card.sell',
      'owner.card.priceCheck',
      'owner.card.shift',
      'owner.card.salesToday',
      'owner.card.approvals',
      'owner.card.cash',
      'owner.card.team',
      'owner.card.operator',
      'owner.card.products',
      'module.chat',
    ]);
    expect(cards.filter((c) => c.accent === true).map((c) => c.id)).toEqual(['owner.card.sell']);
    expect(reasons).toEqual({});
    // Taps run in card order, so the recorded moves line up with the ids above. The slice stops
    // before the module card, which has no tap here.
    for (const card of cards.slice(0, 9)) card.onTap?.();
    expect(moves).toEqual([
      'enter seller',
      'push /owner/price-check',
      'enter seller /seller/shift',
      'push /owner/report/sales-register?preset=today',
      'go /owner/approvals',
      'push /owner/firm/accounts',
      'go /owner/team',
      'enter operator',
      'push /owner/firm/products',
    ]);
  });

  // A null total and a zero total differ: null gives no subtitle, zero gives "All decided". In the
  // last row the lock wins over the total, so 4 shows no badge and the subtitle becomes
  // "Unavailable".
  it.each<[string, Partial<OwnerCardInputs>, string | null, string | null]>([
    ['while the summary loads: no subtitle, no badge', { approvalsTotal: null }, null, null],
    ['none waiting', { approvalsTotal: 0 }, 'All decided', null],
    ['capped', { approvalsTotal: 200, approvalsCapped: true }, null, '200+'],
    ['refused as forbidden', { approvalsTotal: 4, approvalsLocked: true }, 'Unavailable', null],
  ])('the approvals card %s', (_, over, subtitle, badge) => {
    const card = cardsOf(over).byId.get('approvals');
    expect([card?.subtitle ?? null, card?.badge ?? null]).toEqual([subtitle, badge]);
    expect(card?.reason ?? null).toBe(over.approvalsLocked === true ? t.s.unchecked('cards.reason.noRight') : null);
  });

  it('shows today\'s sales and cash, and nothing for a figure that is missing', () => {
    expect([cardsOf().byId.get('salesToday')?.subtitle, cardsOf().byId.get('cash')?.subtitle]).toEqual(['20 m', '10 m']);
    expect(cardsOf({ salesToday: null }).byId.get('salesToday')?.subtitle ?? null).toBeNull();
  });

  // The expected object must match all the reasons, so each row also proves that no other card was
  // locked. Sell and shift appear together because they share one seller check.
  it.each([
    ['without sale.create', { rights: ALL.filter((r) => r !== 'sale.create') }, { sell: 'noSell', shift: 'noSell' }],
    ['with the pos module off', { modules: [] }, { sell: 'noPos', shift: 'noPos' }],
    ['without the "/pos" entry', { nav: ['/clients'] }, { sell: 'noPosPage', shift: 'noPosPage' }],
    ['without product, report, finance and user reads', { rights: ['sale.create', 'client.read', 'contract.read'] }, { priceCheck: 'noProduct', salesToday: 'noReport', cash: 'noFinance', team: 'noTeam', products: 'noProduct' }],
    ['without the operator\'s rights', { rights: ALL.filter((r) => r !== 'contract.read') }, { operator: 'noRight' }],
  ])('locks by the bootstrap %s', (_, shape, expected) => {
    const { reasons, byId } = cardsOf({ bootstrap: owner(shape) });
    const keys = Object.fromEntries(Object.entries(expected).map(([id, key]) => [id, t.s.unchecked(`cards.reason.${key}`)]));
    expect(reasons).toEqual(keys);
    for (const id of Object.keys(expected)) expect(byId.get(id)?.subtitle).toBe('Unavailable');
  });

  // The first half has no finance or product right, yet an allowing menu opens both cards. The
  // second half has every right, yet a refusing menu locks them. The price check stays open there,
  // because it follows the bootstrap's product right and never reads the menu.
  it('lets a known firm menu decide the accounts and products cards, against the bootstrap either way', () => {
    const bare = owner({ rights: ['sale.create', 'client.read', 'contract.read'] });
    const allowed = cardsOf({ bootstrap: bare, firmMenu: menu(allow, allow) }).reasons;
    expect([allowed['cash'], allowed['products']]).toEqual([undefined, undefined]);
    const refused = cardsOf({ firmMenu: menu(refuse('Accounts are closed'), refuse('')) }).reasons;
    expect([refused['cash'], refused['products'], refused['priceCheck']]).toEqual(['Accounts are closed', t.s.unchecked('team.reason.refused'), undefined]);
  });
});
