/*
 * Tests the module card builder as a function: a bootstrap, a mode and fixed badge states go in, a
 * list of cards comes out. The helper `cards` makes a new store for each call and a getter that
 * answers the badge atoms from a table, so no badge is fetched. The first group covers which cards
 * appear, their order, their locks and their routes; the others cover badges, subtitles and the
 * cabinet's lock for a login without an employee record.
 */
import type { Atom, Getter } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import type { Bootstrap } from '../../core/bootstrap/bootstrap';
import { S } from '../../core/i18n/s';
import { ServerDictionary, agentT } from '../../core/i18n/server_dictionary';
import type { AppMode } from '../../core/mode';
import { bootWith } from '../../core/mode/test_bootstraps';
import type { Navigator } from '../../core/navigation';
import { AppFailure } from '../../core/network/app_failure';
import { asyncData, asyncError, asyncLoading, createAppStore } from '../../core/state';
import type { AsyncState } from '../../core/state';
import type { MenuCard } from '../../core/ui/tiles/menu_card';
import { ApprovalCount } from '../approvals/lazy';
import { chatUnreadProvider } from './chat_badges';
import { crmBadgeProvider } from './crm_badges';
import { kanbanBadgeProvider } from './kanban_badges';
import { leaveQueueCountProvider } from './leave_badge';
import { moduleCards } from './module_cards_build';
import { myHub } from './my/my_hub';
import { myProfileProvider } from './my/my_state';

const t = agentT(ServerDictionary.empty, new S('en'));
const ALL = ['chat', 'kanban', 'crm', 'hr', 'selfservice'];
/**
 * Yields `chat.read`, `kanban.read` and so on, one read right for each module.
 */
const READ_ALL = ALL.map((m) => `${m}.read`);
/**
 * The smallest set that brings up the leave card outside owner mode. The cases below vary it:
 * without the menu item the card is gone, and adding `settings.read` removes it too, because owner
 * mode is then open to the user.
 */
const APPROVER = { rights: ['hr.read', 'hr.approve'], modules: ['hr'], menu: ['/hr/leaves'] };

/**
 * Each field is optional; `cards` fills in a quiet default for a missing badge. `profile` is typed
 * `never`, so a case can give it a loading or failed state but no loaded record.
 */
interface Held {
  readonly chat?: AsyncState<number>;
  readonly kanban?: AsyncState<{ overdue: number; today: number } | null>;
  readonly crm?: AsyncState<{ overdue: number; today: number } | null>;
  readonly leaves?: AsyncState<ApprovalCount | null>;
  readonly profile?: AsyncState<never>;
}

/** The cards as a screen would see them, with the badges' states given and nothing fetched. */
function cards(bootstrap: Bootstrap, mode: AppMode, held: Held = {}, navigator: Navigator | null = null): readonly MenuCard[] {
  const store = createAppStore();
  // The provider yields the read object and not its state, so the state is set on the atom inside
  // it. The getter below finds it there through the store.
  if (held.profile !== undefined) store.set(store.get(myProfileProvider).state, held.profile);
  // The defaults show no badge: 0 unread for the chat, and null, meaning unknown, for the other
  // three.
  const given = new Map<Atom<unknown>, unknown>([
    [chatUnreadProvider, held.chat ?? asyncData(0)],
    [kanbanBadgeProvider, held.kanban ?? asyncData(null)],
    [crmBadgeProvider, held.crm ?? asyncData(null)],
    [leaveQueueCountProvider, held.leaves ?? asyncData(null)],
  ]);
  // `has` decides, not the value found, so every atom in the table is answered without touching
  // the store. Anything else, the profile among them, is read from the store.
  const get = ((a: Atom<unknown>) => (given.has(a) ? given.get(a) : store.get(a))) as Getter;
  return moduleCards({ get, bootstrap, mode, t, navigator, my: myHub });
}

/**
 * Turns missing fields into null, so a case can state "nothing shown" in one way whether the
 * builder left the field out or set it to null.
 */
const marks = (card: MenuCard | undefined) => ({ badge: card?.badge ?? null, subtitle: card?.subtitle ?? null, reason: card?.reason ?? null });
const byId = (list: readonly MenuCard[], id: string) => list.find((c) => c.id === id);
const NO_RIGHT = 'You have no access to this section. Ask your administrator.';

describe('which module cards show, and which are locked', () => {
  // Each pair is a card id and its lock reason, null for an open card. A module that is on but not
  // readable gives a locked card, except HR, which gives none: with all five modules on and only
  // `chat.read`, four cards are expected. The comparison covers the order as well.
  it.each<[string, Bootstrap, AppMode, readonly (readonly [string, string | null])[]]>([
    [
      'every module on, only chat readable',
      bootWith({ modules: ALL, rights: ['chat.read'] }),
      'agent',
      [
        ['mod.card.chat', null],
        ['mod.card.kanban', NO_RIGHT],
        ['mod.card.crm', NO_RIGHT],
        ['mod.card.my', NO_RIGHT],
      ],
    ],
    [
      'everything readable, in the fixed order',
      bootWith({ modules: ALL, rights: READ_ALL }),
      'basic',
      [
        ['mod.card.chat', null],
        ['mod.card.kanban', null],
        ['mod.card.crm', null],
        ['mod.card.my', null],
        ['mod.card.hr', null],
      ],
    ],
    ['modules off: no cards, whatever the rights', bootWith({ rights: READ_ALL }), 'agent', []],
    ['HR on without its read right: no HR card at all', bootWith({ modules: ['hr'] }), 'basic', []],
    ['an approver outside owner mode', bootWith(APPROVER), 'warehouse', [['mod.card.hr', null], ['mod.card.leaves', null]]],
    ['an approver in owner mode', bootWith(APPROVER), 'owner', [['mod.card.hr', null]]],
    ['an approver to whom owner mode is open', bootWith({ ...APPROVER, rights: [...APPROVER.rights, 'settings.read'] }), 'agent', [['mod.card.hr', null]]],
    ['the approve right without the menu item', bootWith({ ...APPROVER, menu: [] }), 'seller', [['mod.card.hr', null]]],
    ['the price check', bootWith({ ...APPROVER, modules: ALL, rights: [...READ_ALL, 'hr.approve'] }), 'priceCheck', []],
  ])('%s', (_name, bootstrap, mode, expected) => {
    const list = cards(bootstrap, mode);
    expect(list.map((c) => [c.id, c.reason ?? null])).toEqual(expected);
    // A locked card must say so in its subtitle and must have no tap action, or it would open a
    // section the user has no right to.
    for (const card of list.filter((c) => c.reason !== undefined && c.reason !== null)) {
      expect(card.subtitle).toBe('Unavailable');
      expect(card.onTap).toBeUndefined();
    }
  });

  it('opens each card under the prefix of the mode it was built for', () => {
    const push = vi.fn(() => Promise.resolve(undefined));
    // Only `push` is provided, so a card that used another navigator method would fail here. It
    // returns a promise, as a real push does, in case the caller waits for it.
    const navigator = { push } as unknown as Navigator;
    const list = cards(bootWith({ modules: ALL, rights: [...READ_ALL, 'hr.approve'], menu: ['/hr/leaves'] }), 'operator', {}, navigator);
    // The optional call passes over a card without a tap action, but the six paths expected below
    // still require every card to have one.
    for (const card of list) card.onTap?.();
    // The mode comes first in each path: `operator` and the chat give `/operator/m/chat`. The
    // leave card is last, as in the order of the list.
    expect(push.mock.calls.map((call: unknown[]) => call[0])).toEqual([
      '/operator/m/chat',
      '/operator/m/kanban',
      '/operator/m/crm',
      '/operator/m/my',
      '/operator/m/hr',
      '/operator/m/leaves',
    ]);
  });
});

describe('the badges and subtitles', () => {
  const readAll = bootWith({ modules: ALL, rights: READ_ALL });
  const counts = (overdue: number, today: number) => asyncData({ overdue, today });

  // Kanban and CRM show overdue plus today: 3 and 4 give "7", while 60 and 40 make 100 and show as
  // "99+". Known zeros give a subtitle instead of a badge; null or loading gives neither, so an
  // unknown count never reads as "nothing due". A loading state that still holds a value goes on
  // showing it, here 4.
  it.each<[string, Held, string, { badge: string | null; subtitle: string | null }]>([
    ['7 overdue, 0 today', { kanban: counts(7, 0) }, 'mod.card.kanban', { badge: '7', subtitle: null }],
    ['nothing due', { kanban: counts(0, 0) }, 'mod.card.kanban', { badge: null, subtitle: 'No tasks for today' }],
    ['counts unknown', { kanban: asyncData(null) }, 'mod.card.kanban', { badge: null, subtitle: null }],
    ['counts loading', { kanban: asyncLoading() }, 'mod.card.kanban', { badge: null, subtitle: null }],
    ['overdue and today add up', { crm: counts(3, 4) }, 'mod.card.crm', { badge: '7', subtitle: null }],
    ['nothing on the agenda', { crm: counts(0, 0) }, 'mod.card.crm', { badge: null, subtitle: 'Nothing due today' }],
    ['a hundred and more due', { crm: counts(60, 40) }, 'mod.card.crm', { badge: '99+', subtitle: null }],
    ['150 unread', { chat: asyncData(150) }, 'mod.card.chat', { badge: '99+', subtitle: null }],
    ['none unread', { chat: asyncData(0) }, 'mod.card.chat', { badge: null, subtitle: null }],
    ['the unread count failed', { chat: asyncError(new Error('offline')) }, 'mod.card.chat', { badge: null, subtitle: null }],
    ['a reload keeps the last count shown', { chat: asyncLoading({ hasValue: true, value: 4 }) }, 'mod.card.chat', { badge: '4', subtitle: null }],
  ])('%s', (_name, held, id, expected) => {
    const { badge, subtitle } = marks(byId(cards(readAll, 'agent', held), id));
    expect({ badge, subtitle }).toEqual(expected);
  });

  const approver = bootWith(APPROVER);
  // `capped` adds a plus to the number, so 12 becomes "12+". An entry whose count is null reads
  // like 0 and says "None waiting", whereas no entry at all leaves the card without badge and
  // subtitle.
  it.each<[string, ApprovalCount | null, { badge: string | null; subtitle: string | null }]>([
    ['12, capped', new ApprovalCount('hrLeave', 12, true), { badge: '12+', subtitle: null }],
    ['3', new ApprovalCount('hrLeave', 3, false), { badge: '3', subtitle: null }],
    ['none waiting', new ApprovalCount('hrLeave', 0, false), { badge: null, subtitle: 'None waiting' }],
    ['an entry without a count', new ApprovalCount('hrLeave', null, false), { badge: null, subtitle: 'None waiting' }],
    ['no entry for leave requests', null, { badge: null, subtitle: null }],
  ])('leave requests: %s', (_name, entry, expected) => {
    const { badge, subtitle } = marks(byId(cards(approver, 'basic', { leaves: asyncData(entry) }), 'mod.card.leaves'));
    expect({ badge, subtitle }).toEqual(expected);
  });
});

describe('the cabinet card and the employee record', () => {
  const cabinet = bootWith({ modules: ['selfservice'], rights: ['selfservice.read'] });
  // The code `NO_EMPLOYEE` is what locks the card. The network failure in the cases below leaves
  // it open, since being offline says nothing about the employee record.
  const noEmployee = (message: string) => new AppFailure({ kind: 'business', code: 'NO_EMPLOYEE', message, status: 404 });

  it.each<[string, AsyncState<never> | undefined, string | null]>([
    ['a blank message gives the hint', asyncError(noEmployee('  ')), "Your login isn't linked to an employee record. Contact HR to open your self-service space."],
    ["the server's own message", asyncError(noEmployee('No record for this login')), 'No record for this login'],
    ['a network failure leaves it open', asyncError(new AppFailure({ kind: 'network', code: 'NETWORK', message: 'offline' })), null],
    ['loading leaves it open', undefined, null],
  ])('%s', (_name, profile, reason) => {
    // Without a given profile the store keeps the state the read starts with, which is the loading
    // case.
    const card = byId(cards(cabinet, 'basic', profile === undefined ? {} : { profile }), 'mod.card.my');
    expect(card?.reason ?? null).toBe(reason);
    // No navigator is passed here, yet an open card still has its tap action, so a missing one can
    // only come from the lock.
    expect(card?.onTap === undefined).toBe(reason !== null);
  });
});
