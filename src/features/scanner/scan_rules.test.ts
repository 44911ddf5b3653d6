/*
 * Checks the scanner's decisions as plain functions, with no rendering and no platform: whether a
 * scan clicks, what blocks a sale, who is offered the sell button, and how keystrokes become
 * codes. Each suite is a table of cases whose first column is the test's name. Sessions come from
 * one bootstrap builder with overrides, and the wedge cases run through a small driver that
 * carries the buffer from key to key.
 */
import { describe, expect, it } from 'vitest';
import { Bootstrap } from '../../core/bootstrap/bootstrap';
import type { JMap } from '../../core/json/j';
import { SessionReady, SessionSignedOut, SessionStarting } from '../../core/session/session_state';
import type { SessionState } from '../../core/session/session_state';
import { scanClicks } from './scan_controller';
import { OfflineMark, ProductCard, ScanFound, VariantInfo } from './scan_models';
import { canSell, sellBlock } from './scan_sell';
import { wedgeStep } from './wedge';
import type { WedgeKey } from './wedge';

/**
 * The base describes a seller who may sell. Overrides are spread last at the top level, so a key
 * replaces its whole section and is not merged: passing a tenant means giving its id, name and
 * access again.
 */
function ready(over: JMap = {}): SessionReady {
  return new SessionReady(
    Bootstrap.fromJson({
      user: { id: 'u-1', name: 'Jeren' },
      tenant: { id: 't-1', name: 'Firm', access: { mode: 'full' } },
      permissions: ['sale.create', 'product.read'],
      modules: ['pos'],
      nav: [{ items: [{ href: '/pos', labelKey: 'nav.pos' }] }],
      ...over,
    }),
    false,
  );
}

describe('the click of a scan', () => {
  // Only the boolean false silences the click. A missing value, the text "false" and 0 all leave
  // it on, as does a session that is not ready, so the setting must not be read by truthiness.
  it.each<[string, SessionState, boolean]>([
    ['no session yet', SessionStarting.instance, true],
    ['signed out', new SessionSignedOut(), true],
    ['"scanBeep" false', ready({ pos: { scanBeep: false } }), false],
    ['"scanBeep" true', ready({ pos: { scanBeep: true } }), true],
    ['"scanBeep" absent', ready({ pos: {} }), true],
    ['"scanBeep" the text "false"', ready({ pos: { scanBeep: 'false' } }), true],
    ['"scanBeep" 0', ready({ pos: { scanBeep: 0 } }), true],
  ])('%s: clicks %s', (_what, session, clicks) => {
    expect(scanClicks(session)).toBe(clicks);
  });
});

describe('selling a found product', () => {
  // The default card can be sold: server data, no variant, price "12.50". Each case then changes
  // only what it is about.
  const card = (over: Partial<ConstructorParameters<typeof ProductCard>[0]> = {}) => new ProductCard({ id: 'p-1', sku: 'S-1', cash: '12.50', ...over });
  const offline = new OfflineMark({ asOf: new Date('2026-12-01T08:00:00Z') });
  const variant = new VariantInfo({ id: 'v-1', sku: 'S-1-RED' });

  // The third column is the text key of the reason, or null when nothing blocks. Cases with
  // several obstacles fix the precedence: offline, then variant, then price. The offline card with
  // a variant and price "0" meets all three and must report the offline one. "12,50" counts as no
  // price because of its decimal comma.
  it.each<[string, ScanFound, string | null]>([
    ['a server card with a price', new ScanFound({ card: card() }), null],
    ['an offline card with a variant and no price: offline comes first', new ScanFound({ card: card({ offline, cash: '0' }), variant }), 'offline.card.sellOff'],
    ['a variant without a price: the variant comes first', new ScanFound({ card: card({ cash: '0.00' }), variant }), 'scan.sell.variant'],
    ['a price of 0.00', new ScanFound({ card: card({ cash: '0.00' }) }), 'scan.sell.noPrice'],
    ['a negative price', new ScanFound({ card: card({ cash: '-1' }) }), 'scan.sell.noPrice'],
    ['an unreadable price', new ScanFound({ card: card({ cash: '12,50' }) }), 'scan.sell.noPrice'],
  ])('%s', (_what, found, block) => {
    expect(sellBlock(found)).toBe(block);
  });

  // The first row meets every condition; the next two each take one away, the tenant's write
  // access or the till's menu entry, and the last has no ready session at all.
  it.each<[string, SessionState, boolean]>([
    ['a seller in a tenant that writes', ready(), true],
    ['a seller in a read-only tenant', ready({ tenant: { id: 't-1', name: 'Firm', access: { mode: 'readonly' } } }), false],
    ['a user without the till page', ready({ nav: [] }), false],
    ['no ready session', new SessionSignedOut(), false],
  ])('the sell button for %s: %s', (_what, session, offered) => {
    expect(canSell(session)).toBe(offered);
  });
});

describe('the keyboard wedge', () => {
  // An unmodified first press of a key. Only Enter gets a code by default, so the keypad case
  // overrides it with NumpadEnter while key stays "Enter".
  const down = (key: string, over: Partial<WedgeKey> = {}): WedgeKey => ({
    type: 'keydown',
    key,
    code: key === 'Enter' ? 'Enter' : '',
    repeat: false,
    ctrlKey: false,
    altKey: false,
    metaKey: false,
    ...over,
  });

  /** Feeds the keys and lists the codes handed over, and which keys were consumed. */
  function type(keys: readonly WedgeKey[]) {
    // wedgeStep is given the buffer and returns the next one, so the caller has to carry it over;
    // dropping the reassignment would make every key start a new code.
    let buffer = '';
    const codes: string[] = [];
    const consumed: boolean[] = [];
    for (const key of keys) {
      const step = wedgeStep(buffer, key);
      buffer = step.buffer;
      consumed.push(step.consumed);
      // A null code means the step completed nothing; testing for null and not for truthiness
      // would let an empty code show up in the list as a failure.
      if (step.code !== null) codes.push(step.code);
    }
    return { codes, consumed, buffer };
  }

  // The last column has one boolean per key, in order. In the Tab case, 1 and 2 fill the buffer,
  // Tab is not consumed and leaves "12" untouched, 3 makes "123", and Enter hands it over. Ctrl
  // alone marks a shortcut and is passed on, but Ctrl with Alt is typing, since that is how AltGr
  // is reported.
  it.each<[string, WedgeKey[], string[], boolean[]]>([
    ['Enter on an empty buffer is consumed and hands nothing over', [down('Enter')], [], [true]],
    ['A B C Enter hands over ABC', [down('A'), down('B'), down('C'), down('Enter')], ['ABC'], [true, true, true, true]],
    ['Tab is passed on and joins the codes around it', [down('1'), down('2'), down('Tab'), down('3'), down('Enter')], ['123'], [true, true, false, true, true]],
    ['the keypad Enter ends a code too', [down('7'), down('Enter', { code: 'NumpadEnter' })], ['7'], [true, true]],
    ['only blanks before Enter hand nothing over', [down(' '), down(' '), down('Enter')], [], [true, true, true]],
    ['key-up and key-repeat are passed on', [down('A', { type: 'keyup' }), down('B', { repeat: true }), down('C'), down('Enter')], ['C'], [false, false, true, true]],
    ['keys typing no character are passed on', [down('Shift'), down('ArrowLeft'), down('c', { ctrlKey: true }), down('5'), down('Enter')], ['5'], [false, false, false, true, true]],
    ['AltGr (Ctrl with Alt) types its character', [down('@', { ctrlKey: true, altKey: true }), down('Enter')], ['@'], [true, true]],
  ])('%s', (_what, keys, codes, consumed) => {
    const result = type(keys);
    expect(result.codes).toEqual(codes);
    expect(result.consumed).toEqual(consumed);
  });

  it('keeps the blanks of a code as typed: cleaning is the parser\'s', () => {
    // Together with the blanks-only case above, this shows that blanks decide whether there is a
    // code at all but are not trimmed from one that is handed over.
    expect(type([down(' '), down('9'), down(' '), down('Enter')]).codes).toEqual([' 9 ']);
  });
});
