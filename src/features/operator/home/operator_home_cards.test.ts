/*
 * Checks how the rights and menu entries in a bootstrap decide the operator's home cards. Each
 * case builds a bootstrap from plain JSON, passes it to the real card builder with a navigator
 * that only records moves, and compares texts, order, locks or destinations. Nothing is rendered,
 * so a failure here points at the card rules and not at the screen.
 */
import { describe, expect, it } from 'vitest';
import { Bootstrap } from '../../../core/bootstrap/bootstrap';
import { S } from '../../../core/i18n/s';
import { registerTexts } from '../../../core/i18n/texts';
import { AGENT_CASH_TEXTS } from '../../../core/i18n/texts/agent_cash';
import { OPERATOR_SHELL_TEXTS } from '../../../core/i18n/texts/operator_shell';
import { OWNER_HOME_TEXTS } from '../../../core/i18n/texts/owner_home';
import { SHELL_TEXTS } from '../../../core/i18n/texts/shell';
import { operatorHomeCards } from './operator_home_cards';

// Registered before anything else runs, because NO_PRODUCT below is looked up while the module
// loads, not inside a test.
registerTexts(SHELL_TEXTS);
registerTexts(AGENT_CASH_TEXTS);
registerTexts(OWNER_HOME_TEXTS);
registerTexts(OPERATOR_SHELL_TEXTS);

const t = new S('en');
/**
 * Written out in full, so a change of the English wording or of the chosen key fails here.
 * NO_PRODUCT goes through the same key as the card builder and so checks only which reason was
 * picked.
 */
const NO_RIGHT = 'You have no access to this section. Ask your administrator.';
const NO_PRODUCT = t.t('cards.reason.noProduct');
const RIGHTS = ['client.read', 'contract.read', 'product.read'];
const NAV = ['/clients', '/contracts', '/overdue', '/calls'];

/**
 * The defaults open all five cards, so a case passes only the list it wants to shorten.
 */
function boot(rights: readonly string[] = RIGHTS, nav: readonly string[] = NAV): Bootstrap {
  return Bootstrap.fromJson({ user: { id: 'u1' }, tenant: { id: 't1' }, permissions: rights, nav: [{ items: nav.map((href) => ({ href })) }] });
}

function cards(b: Bootstrap) {
  const moves: string[] = [];
  // The verb is recorded with the path, so a tab switch and a page pushed above it can be told
  // apart even for the same location.
  const list = operatorHomeCards(b, t, { go: (l) => moves.push(`go ${l}`), push: (l) => moves.push(`push ${l}`) });
  // id without its prefix: the reason when locked, "open" otherwise
  const locks = Object.fromEntries(list.map((c) => [c.id.replace('operator.card.', ''), c.reason ?? 'open']));
  return { list, locks, moves };
}

/**
 * Returns a new array, so RIGHTS and NAV stay whole for the cases that follow.
 */
const without = (list: readonly string[], gone: string) => list.filter((x) => x !== gone);

describe('operatorHomeCards', () => {
  it('all open: five cards in order, only the clients one accented, each leading where it should', () => {
    const { list, moves } = cards(boot());
    expect(list.map((c) => [c.id, c.title, c.subtitle, c.accent])).toEqual([
      ['operator.card.clients', 'Clients', null, true],
      ['operator.card.contracts', 'Contracts', null, false],
      ['operator.card.overdue', 'Overdue', null, false],
      ['operator.card.calls', 'Calls and promises', null, false],
      ['operator.card.priceCheck', 'Check price', null, false],
    ]);
    // A card without a handler would be skipped silently here, but the exact list of five moves
    // below would then come up short.
    for (const card of list) card.onTap?.();
    expect(moves).toEqual(['go /operator/clients', 'go /operator/contracts', 'go /operator/overdue', 'push /operator/calls', 'push /operator/price-check']);
  });

  // what the bootstrap lacks, and the locks that follow (every other card stays open)
  it.each<[string, Bootstrap, Record<string, string>]>([
    ['no "/overdue" in the menu', boot(RIGHTS, without(NAV, '/overdue')), { overdue: NO_RIGHT }],
    ['the client right but no "/calls"', boot(RIGHTS, without(NAV, '/calls')), { calls: NO_RIGHT }],
    ['no "/clients" in the menu', boot(RIGHTS, without(NAV, '/clients')), { clients: NO_RIGHT }],
    ['no client right: clients and calls', boot(without(RIGHTS, 'client.read')), { clients: NO_RIGHT, calls: NO_RIGHT }],
    ['no contract right', boot(without(RIGHTS, 'contract.read')), { contracts: NO_RIGHT }],
    ['no "/contracts" in the menu', boot(RIGHTS, without(NAV, '/contracts')), { contracts: NO_RIGHT }],
    ['no product right: the price check', boot(without(RIGHTS, 'product.read')), { priceCheck: NO_PRODUCT }],
    ['no rights, no menu: overdue is locked by the menu alone', boot([], []), { clients: NO_RIGHT, contracts: NO_RIGHT, overdue: NO_RIGHT, calls: NO_RIGHT, priceCheck: NO_PRODUCT }],
    ['only the menu item "/overdue": overdue needs no right', boot([], ['/overdue']), { clients: NO_RIGHT, contracts: NO_RIGHT, calls: NO_RIGHT, priceCheck: NO_PRODUCT }],
  ])('%s', (_name, b, expected) => {
    const all = { clients: 'open', contracts: 'open', overdue: 'open', calls: 'open', priceCheck: 'open' };
    // The later spread wins: { overdue: NO_RIGHT } replaces one entry and leaves four "open". A
    // lock that spread to another card would therefore fail the case too.
    expect(cards(b).locks).toEqual({ ...all, ...expected });
  });

  it('a locked card says "Unavailable" under its title and keeps its place', () => {
    const { list } = cards(boot([], []));
    // Comparing with five entries checks the count as well: a locked card that was dropped would
    // make the list shorter.
    expect(list.map((c) => c.subtitle)).toEqual(Array(5).fill('Unavailable'));
  });
});
