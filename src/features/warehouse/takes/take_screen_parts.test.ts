/*
 * Checks the stock-take screen's display rules as plain functions, without rendering a component.
 * Heads are built from JSON and queues from small literals, and the resulting plans and menus are
 * shortened to strings so that a table row can state the whole expected outcome. The header cases
 * concentrate on the values where a rule switches.
 */
import { describe, expect, it } from 'vitest';
import { StockTakeHead } from '../data/warehouse_models';
import { bottomBarPlan, cameraHeight, compactHeader, filtersOf, menuEntries } from './take_screen_parts';
import type { BarQueue } from './take_screen_parts';

/**
 * A case names just the actions it grants. The extra fields are spread last, so they can add to
 * the defaults or replace them.
 */
const head = (actions: Record<string, boolean>, over: Record<string, unknown> = {}) =>
  StockTakeHead.fromJson({ id: 'st-1', status: 'InProgress', actions, ...over });

const IDLE: BarQueue = { idle: true, blocked: null, unsent: 0, sending: false };
const PENDING: BarQueue = { idle: false, blocked: null, unsent: 2, sending: false };
/**
 * Nothing is unsent here, so this queue shows that a send in progress is enough to hold back
 * submitting.
 */
const SENDING: BarQueue = { idle: false, blocked: null, unsent: 0, sending: true };
const BLOCKED: BarQueue = { idle: false, blocked: { kind: 'rejected', message: 'no', lines: 1 } as BarQueue['blocked'], unsent: 1, sending: false };

type Shown = 'unsubmit' | 'submit' | 'finalize';
/**
 * Lists the shown buttons in a fixed order and marks disabled ones, as in submit(off). A missing
 * bar stays null, distinct from an empty list.
 */
const shown = (plan: ReturnType<typeof bottomBarPlan>) =>
  plan === null ? null : (['unsubmit', 'submit', 'finalize'] as const).filter((b: Shown) => plan[b].shown).map((b: Shown) => `${b}${plan[b].enabled ? '' : '(off)'}`);

describe('the bottom bar', () => {
  // The approver rows differ in one point: before submission pending counts disable finalize,
  // after it they do not. Neither shows a waiting hint, because the hint belongs to the submit
  // button and that is not shown.
  it.each([
    ['no actions: no bar', {}, {}, IDLE, false, false, null, null],
    ['count only: submit shown and off, saying why', { count: true }, {}, IDLE, false, false, ['submit(off)'], 'wh.submit.nothing'],
    ['count only with pending counts', { count: true }, {}, PENDING, false, false, ['submit(off)'], 'wh.submit.waitSend'],
    ['submit allowed, idle', { count: true, submit: true }, {}, IDLE, false, false, ['submit'], null],
    ['submit allowed, sending', { count: true, submit: true }, {}, SENDING, false, false, ['submit(off)'], 'wh.submit.waitSend'],
    ['submit allowed, blocked', { count: true, submit: true }, {}, BLOCKED, false, false, ['submit(off)'], 'wh.submit.waitSend'],
    ['an approver, not submitted, pending', { count: true, finalize: true }, { canApprove: true }, PENDING, false, false, ['finalize(off)'], null],
    ['an approver, not submitted, idle', { count: true, finalize: true }, { canApprove: true }, IDLE, false, false, ['finalize'], null],
    ['an approver of a submitted take, pending', { unsubmit: true, finalize: true }, { canApprove: true, submitted: true }, PENDING, false, false, ['unsubmit', 'finalize'], null],
    ['busy', { unsubmit: true, finalize: true }, { submitted: true }, IDLE, true, false, ['unsubmit(off)', 'finalize(off)'], null],
    ['read-only', { count: true, submit: true, finalize: true }, {}, IDLE, false, true, ['submit(off)', 'finalize(off)'], null],
  ] as const)('%s', (_name, actions, over, queue, busy, readOnly, buttons, hint) => {
    const plan = bottomBarPlan(head(actions, over), queue, busy, readOnly);
    expect(shown(plan)).toEqual(buttons);
    // No bar and a bar without a hint both read as null here; the buttons compared above tell them
    // apart.
    expect(plan?.hint ?? null).toBe(hint);
  });
});

describe('the menu', () => {
  it.each([
    ['counting, window mode', { count: true }, true, false, ['window*', 'quick']],
    ['counting, quick mode', { count: true }, true, true, ['window', 'quick*']],
    ['every document action', { results: true, edit: true, cancel: true, delete: true }, false, false, ['results', 'edit', 'cancel', 'delete']],
    ['nothing allowed', {}, false, false, []],
  ] as const)('%s', (_name, actions, canCount, quick, entries) => {
    // The star marks a checked entry. An unchecked entry and a plain one look alike in this form.
    expect(menuEntries(head(actions), canCount, quick).map((e) => `${e.value}${e.checked === true ? '*' : ''}`)).toEqual(entries);
  });

  it('keys the cancel entry apart from the dialogs\' cancel buttons', () => {
    expect(menuEntries(head({ cancel: true }), false, false).map((e) => e.testId)).toEqual(['wh.act.cancelItem']);
  });
});

describe('the header', () => {
  it('offers variance and recount only when the take is not blind', () => {
    expect(filtersOf(true)).toEqual(['all', 'uncounted']);
    expect(filtersOf(false)).toEqual(['all', 'uncounted', 'variance', 'recount']);
  });

  // The limits themselves, scale 1.4 and height 600, are still not compact. Each compact row meets
  // just one of the three conditions, so each condition is proved alone.
  it.each([
    [1, 844, false, false],
    [1.4, 844, false, false],
    [1.5, 844, false, true],
    [1, 590, false, true],
    [1, 600, false, false],
    [1, 844, true, true],
  ])('text scale %s, height %s, partial %s: compact %s', (scale, height, partial, compact) => {
    expect(compactHeader(scale, height, partial)).toBe(compact);
  });

  // A fifth of 400 is 80, raised to 110; of 844 it is 168.8, rounded to 169; of 1200 it is 240,
  // cut to 190.
  it.each([
    [400, 110],
    [844, 169],
    [1200, 190],
  ])('a %s px screen gets a %s px camera', (height, camera) => {
    expect(cameraHeight(height)).toBe(camera);
  });
});
