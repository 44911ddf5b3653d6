/*
 * Checks the password generator, the bounded random source and the strength rule. The generator
 * runs on replaceable sources: one records each bound it is asked for, another repeats from a
 * seed. The secure source is fed prepared 32-bit words, so that refused draws can be counted.
 */
import { describe, expect, it } from 'vitest';
import { prng } from '../../../../test/prng';
import { generateStrongPassword, isStrongPassword, secureRandomBelow } from './password_gen';
import type { RandomBelow } from './password_gen';

/**
 * Written out here, not imported, in the generator's order of lower case, capitals, digits and
 * symbols: 24 + 24 + 8 + 8 = 64 characters.
 */
const UNION = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789!@#$%^&*';
/**
 * The shuffle's bounds, from the full length down to 2; a bound of 1 would have nothing to choose.
 */
const SHUFFLE = [14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2];
/**
 * One pass makes 27 draws: four guaranteed characters, ten from the union and thirteen for the
 * shuffle.
 */
const DRAWS = [24, 24, 8, 8, ...Array<number>(10).fill(64), ...SHUFFLE];

/** Answers with `pick(n, i)` and records every n asked for. */
function recording(pick: (n: number, i: number) => number): RandomBelow & { readonly asked: number[] } {
  const asked: number[] = [];
  return {
    asked,
    below(n) {
      asked.push(n);
      return pick(n, asked.length - 1);
    },
  };
}

/**
 * Stays in 0..n-1 as long as the generator gives values from 0 up to, but not including, 1.
 */
function seeded(seed: number): RandomBelow {
  const next = prng(seed);
  return { below: (n) => Math.floor(next() * n) };
}

describe('generateStrongPassword', () => {
  it.each([
    ['always 0', (_n: number) => 0, 'A2!aaaaaaaaaaa'],
    ['always n-1', (n: number) => n - 1, 'zZ9***********'],
  ])('draws in order under a source giving %s', (_name, pick, expected) => {
    // With n-1 each shuffle step swaps a place with itself, so z, Z, 9 and * keep their order.
    // With 0 the leading "a" travels to the end.
    const source = recording(pick);
    const password = generateStrongPassword({ random: source });
    // One pass only: the four guaranteed characters always satisfy the rule.
    expect(source.asked).toEqual(DRAWS);
    expect(password).toHaveLength(14);
    expect(isStrongPassword(password)).toBe(true);
    expect(password).toBe(expected);
  });

  it('places a fixed sequence of draws as the shuffle says', () => {
    // a, A, 2, ! then union[0..9]; swapping k-1 with 0 for every k turns the list left by one.
    const source = recording((_n, i) => (i >= 4 && i < 14 ? i - 4 : 0));
    // Before the shuffle the list is a, A, 2, !, a to j; the turn moves its first "a" behind the
    // "j".
    expect(generateStrongPassword({ random: source })).toBe('A2!abcdefghija');
  });

  it('keeps its properties over many seeds and repeats a seed', () => {
    for (let seed = 1; seed <= 500; seed++) {
      const password = generateStrongPassword({ random: seeded(seed) });
      expect(password).toHaveLength(14);
      expect([...password].every((c) => UNION.includes(c))).toBe(true);
      expect(password).not.toMatch(/[loIO01]/);
      expect(password).toMatch(/[a-z]/);
      expect(password).toMatch(/[A-Z]/);
      expect(password).toMatch(/[2-9]/);
      expect(password).toMatch(/[!@#$%^&*]/);
      // A new source is built from the seed, because the first one has already moved on in its
      // sequence.
      expect(generateStrongPassword({ random: seeded(seed) })).toBe(password);
    }
  });

  it('uses the secure source when none is given', () => {
    const a = generateStrongPassword();
    expect(isStrongPassword(a)).toBe(true);
    expect(generateStrongPassword()).not.toBe(a);
  });
});

describe('secureRandomBelow', () => {
  function bytesOf(...words: number[]) {
    const queue = words.map((w) => {
      const b = new Uint8Array(4);
      // DataView writes the high byte first by default, which matches how the secure source reads
      // the word.
      new DataView(b.buffer).setUint32(0, w);
      return b;
    });
    let calls = 0;
    return {
      // A getter, so a test sees the count at the moment it asks and not the 0 from when the
      // object was built.
      get calls() {
        return calls;
      },
      randomBytes(length: number) {
        calls += 1;
        expect(length).toBe(4);
        return queue.shift()!;
      },
    };
  }

  it('draws again while the word falls in the incomplete last run', () => {
    // 2^32 mod 24 = 16: the 16 highest words are refused.
    const source = bytesOf(2 ** 32 - 1, 2 ** 32 - 16, 2 ** 32 - 17, 5);
    const random = secureRandomBelow(source);
    // The limit is 2^32 - 16. The first word is above it and the second equals it, so both are
    // refused; the third is just below and gives 23.
    expect(random.below(24)).toBe((2 ** 32 - 17) % 24);
    expect(source.calls).toBe(3);
    expect(random.below(24)).toBe(5);
  });

  it('refuses a bound it cannot draw below', () => {
    const random = secureRandomBelow(bytesOf());
    // The queue is empty, so a RangeError also shows that the bound is checked before any bytes
    // are drawn.
    for (const n of [0, -1, 1.5, NaN]) expect(() => random.below(n)).toThrow(RangeError);
  });
});

describe('isStrongPassword', () => {
  // Each row expecting false breaks exactly one requirement, so dropping that check from the rule
  // would make the row fail.
  it.each<readonly [string, boolean, string]>([
    ['A1!abcd', false, 'seven characters with every class'],
    ['A1!abcde', true, 'the same with one more letter'],
    ['ABCDEF1!', true, 'no lower case needed'],
    ['abcdefg1!', false, 'no capital'],
    ['Abcdefgh!', false, 'no digit'],
    ['Abcdefg12', false, 'no symbol'],
    ['ÇŞĞİabc1!', false, 'Turkish capitals are not capitals'],
    ['ДЖabcde1!', false, 'Cyrillic capitals are not capitals'],
    ['Abcdefg٣!', false, 'Arabic-Indic digit is not a digit'],
    ['Abcdef1-_. ', false, 'other punctuation is not a symbol'],
    ['  A1!ab  ', true, 'spaces count toward the length'],
    [' A1!ab ', false, 'seven units with spaces'],
    ['😀😀A1!ab', true, 'length in UTF-16 units: two emoji are four'],
    ['A1!' + 'a'.repeat(500), true, 'no upper limit'],
    ...[...'!@#$%^&*'].map((s) => [`Abcdef1${s}`, true, `symbol ${s}`] as const),
  ])('%j → %s (%s)', (text, strong) => {
    expect(isStrongPassword(text)).toBe(strong);
  });
});
