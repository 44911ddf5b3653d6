/*
 * Pins down the decisions behind the member card's blocks without rendering them: which texts a
 * question uses, when it warns, which device buttons show and who the visibility picker lists.
 * Most cases are tables with one row per combination of inputs. Actions and cards are built
 * through their `fromJson` parsers, so the rules see the same shapes as they would from server
 * data.
 */
import { describe, expect, it } from 'vitest';
import { TeamActions, TeamCard, TeamPerson } from '../data/team_models';
import type { DeviceStatus } from '../data/team_models';
import { activeConfirmation, bindingConfirmation, bindingNotice, deviceControls, pinHint } from './access_rules';
import { ALL_ALLOWED, cardJson } from './test_card';
import { visibilityChoices, visibilityHolds } from './visibility_block';

const REFUSED = { allowed: false, code: 'self' };
/**
 * `over` is spread last, so a test names only the verdicts it changes and the rest stay allowed.
 */
const actions = (over: Record<string, unknown> = {}) => TeamActions.fromJson({ ...ALL_ALLOWED, ...over });

describe('the block rules', () => {
  it.each([
    [true, 'team.pin.isDefault'],
    [false, 'team.pin.isSet'],
    [null, null],
  ] as const)('PIN hint for %s is %s', (flag, key) => {
    expect(pinHint(flag)).toBe(key);
  });

  it('asks in the danger colour only when switching off, or binding with nothing approved', () => {
    expect([activeConfirmation(true), activeConfirmation(false)].map((c) => [c.title, c.body, c.yes, c.done, c.danger])).toEqual([
      ['team.active.on.title', 'team.active.on.body', 'team.active.on.yes', 'team.active.on.done', false],
      ['team.active.off.title', 'team.active.off.body', 'team.active.off.yes', 'team.active.off.done', true],
    ]);
    // The last two rows differ only in `anyApproved` and must match, since switching binding off
    // ignores it.
    expect([bindingConfirmation(true, true), bindingConfirmation(true, false), bindingConfirmation(false, false), bindingConfirmation(false, true)].map((c) => [c.title, c.body, c.danger])).toEqual([
      ['team.bind.on.title', 'team.bind.on.body', false],
      ['team.bind.on.title', 'team.bind.on.bodyNone', true],
      ['team.bind.off.title', 'team.bind.off.body', false],
      ['team.bind.off.title', 'team.bind.off.body', false],
    ]);
  });

  // A count is announced only when binding goes on and at least one device was approved: 0 and
  // null both stay silent, and so does 3 when binding goes off.
  it.each([
    [true, 2, 2],
    [true, 0, null],
    [true, null, null],
    [false, 3, null],
  ] as const)('binding on=%s with %s approved gives the notice %s', (on, n, notice) => {
    expect(bindingNotice(on, n)).toBe(notice);
  });
});

// A lock disables the buttons but leaves them shown, and it removes the row and rename. Reasons
// follow the verdicts alone: a locked pending device with revoke refused gives 'A- R-
// revokeReason'. An approved device with approve refused gives no reason, because that button is
// not offered to it.
describe('deviceControls', () => {
  // [status, over, locked] → approve shown/enabled, revoke shown/enabled, row, reasons, rename
  it.each<[DeviceStatus, Record<string, unknown>, boolean, string]>([
    ['pending', {}, false, 'A+ R+ row rename'],
    ['approved', {}, false, 'R+ row rename'],
    ['revoked', {}, false, 'A+ row rename'],
    ['pending', { canApproveDevice: REFUSED }, false, 'A- R+ row rename approveReason'],
    ['pending', { canApproveDevice: REFUSED, canRevokeDevice: REFUSED }, false, 'A- R- rename approveReason revokeReason'],
    ['approved', { canApproveDevice: REFUSED }, false, 'R+ row rename'],
    ['revoked', { canRevokeDevice: REFUSED }, false, 'A+ row rename'],
    ['pending', {}, true, 'A- R-'],
    ['pending', { canRevokeDevice: REFUSED, canRenameDevice: REFUSED }, true, 'A- R- revokeReason'],
    ['approved', { canRenameDevice: REFUSED }, false, 'R+ row'],
  ])('%s %j locked=%s → %s', (status, over, locked, expected) => {
    const c = deviceControls(status, actions(over), locked);
    // The order of these parts is the order of words in the expected strings, so both have to
    // change together.
    const parts = [
      c.approve.shown ? (c.approve.enabled ? 'A+' : 'A-') : null,
      c.revoke.shown ? (c.revoke.enabled ? 'R+' : 'R-') : null,
      c.row ? 'row' : null,
      c.rename ? 'rename' : null,
      c.approveReason ? 'approveReason' : null,
      c.revokeReason ? 'revokeReason' : null,
    ];
    expect(parts.filter((p) => p !== null).join(' ')).toBe(expected);
  });
});

describe('the visibility picker', () => {
  const people = [new TeamPerson('u-1', 'Aman Orazow', true), new TeamPerson('u-2', 'Bahar Ataýewa', false), new TeamPerson('u-3', 'Merdan', true), new TeamPerson('u-4', 'Orazgül', false)];
  const ids = (list: readonly TeamPerson[]) => list.map((p) => p.id);

  // Without a query the list holds the people flagged true plus those already selected, which is
  // how u-2 gets in. A query is trimmed and ignores case, and it filters selected people too, so
  // 'nobody' lists no one. An unflagged match such as u-4 appears only when selected, and the
  // unknown id u-9 adds no row.
  it.each([
    ['', [], ['u-1', 'u-3']],
    ['', ['u-2'], ['u-1', 'u-2', 'u-3']],
    ['ORAZ', [], ['u-1']],
    ['  oraz  ', ['u-4'], ['u-1', 'u-4']],
    ['nobody', ['u-2'], []],
    ['', ['u-9'], ['u-1', 'u-3']],
  ] as const)('query %j with %j selected lists %j', (query, selected, expected) => {
    expect(ids(visibilityChoices(people, new Set(selected), query))).toEqual(expected);
  });

  it('holds when the card read back shows the same ids, counting ids outside the list', () => {
    const card = (userIds: string[]) => TeamCard.fromJson(cardJson({ extra: { visibility: { userIds, people: [] } } }));
    // Order does not matter, but the sets must be equal: the next two checks fail on a missing id
    // and on an extra one. u-9 counts although the card's `people` list is empty.
    expect(visibilityHolds(card(['u-2', 'u-9']), ['u-9', 'u-2'])).toBe(true);
    expect(visibilityHolds(card(['u-2']), ['u-2', 'u-9'])).toBe(false);
    expect(visibilityHolds(card(['u-2', 'u-3']), ['u-2'])).toBe(false);
    expect(visibilityHolds(card([]), [])).toBe(true);
  });
});
