/*
 * Feeds made-up key events to KeyboardWedge and checks the codes it hands on, the keys it takes
 * and the characters it still holds. The step function comes from the scan kit, loaded once before
 * the tests, and feed builds a new wedge per call so that no characters leak between cases.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadScanKit } from '../../scanner';
import { KeyboardWedge } from './wedge';
import type { WedgeKey, WedgeStepFn } from './wedge';

let step: WedgeStepFn;
beforeAll(async () => {
  step = (await loadScanKit()).wedgeStep;
});

/**
 * The code field defaults to the key itself, unlike a browser event, where the digit 4 would read
 * Digit4; override it where it matters, as the numpad row does.
 */
const key = (k: string, over: Partial<WedgeKey> = {}): WedgeKey => ({ type: 'keydown', key: k, code: k, repeat: false, ctrlKey: false, altKey: false, metaKey: false, ...over });
const ENTER = key('Enter');

/** Feeds the keys; gives the codes handed on and which keys the wedge took. */
function feed(keys: readonly WedgeKey[]) {
  const codes: string[] = [];
  const wedge = new KeyboardWedge(step, (code) => codes.push(code));
  const taken = keys.map((k) => wedge.onKey(k));
  return { codes, taken, pending: wedge.pending };
}

describe('the keyboard wedge', () => {
  // Columns after the name: keys in, codes out, whether the wedge took each key, and the
  // characters left over. A key that is not taken adds nothing: key-up 1, repeated 1, then 2 and
  // Enter give 2.
  it.each([
    ['a code and Enter', [key('4'), key('2'), ENTER], ['42'], [true, true, true], ''],
    ['numpad Enter ends a code too', [key('7'), key('Enter', { code: 'NumpadEnter' })], ['7'], [true, true], ''],
    ['an empty Enter is taken and hands on nothing', [ENTER], [], [true], ''],
    ['blanks alone hand on nothing', [key(' '), key(' '), ENTER], [], [true, true, true], ''],
    ['control characters and named keys pass', [key('\u0007'), key('Tab'), key('Shift'), key('5'), ENTER], ['5'], [false, false, false, true, true], ''],
    ['key-up and repeat pass', [key('1', { type: 'keyup' }), key('1', { repeat: true }), key('2'), ENTER], ['2'], [false, false, true, true], ''],
    ['a chord types nothing', [key('c', { ctrlKey: true }), key('9'), ENTER], ['9'], [false, true, true], ''],
  ] as const)('%s', (_name, keys, codes, taken, pending) => {
    const out = feed(keys);
    expect(out.codes).toEqual(codes);
    expect(out.taken).toEqual(taken);
    expect(out.pending).toBe(pending);
  });

  it('carries characters typed without Enter into the next code', () => {
    const codes: string[] = [];
    const wedge = new KeyboardWedge(step, (code) => codes.push(code));
    // Enter closes x12, and the y after it stays pending to become the start of y3.
    for (const k of [key('x'), key('1'), key('2'), ENTER, key('y')]) wedge.onKey(k);
    expect(wedge.pending).toBe('y');
    for (const k of [key('3'), ENTER]) wedge.onKey(k);
    expect(codes).toEqual(['x12', 'y3']);
  });
});
