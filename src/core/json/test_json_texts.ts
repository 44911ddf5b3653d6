import { JsonNumber, sourceKeys } from './decode';
import { prng } from '../../test/prng';

// Test helpers of the decoder's tests.

/**
 * A tagged tree of a decoded value that shows everything a reader could tell
 * apart: number source texts, own keys in order with their property flags,
 * and the prototype of each object; with `keyOrder`, also each object's
 * `sourceKeys`.
 */
export function shape(value: unknown, keyOrder = false): unknown {
  if (value instanceof JsonNumber) return ['number', value.source];
  if (Array.isArray(value)) {
    return ['array', Object.getPrototypeOf(value) === Array.prototype, value.map((item) => shape(item, keyOrder))];
  }
  if (typeof value === 'object' && value !== null) {
    const members = Reflect.ownKeys(value).map((key) => {
      const d = Object.getOwnPropertyDescriptor(value, key);
      const flags = `${d?.writable}${d?.enumerable}${d?.configurable}${'get' in (d ?? {})}`;
      return [String(key), typeof key, flags, shape(d?.value, keyOrder)];
    });
    const order = keyOrder ? [sourceKeys(value)] : [];
    return ['object', Object.getPrototypeOf(value) === Object.prototype, members, ...order];
  }
  return [typeof value, value];
}

const KEYS = ['"id"', '"name"', '"__proto__"', '"0"', '"1"', '"10"', '"01"', '"-1"', '""', '"a\\u0062"'];

/**
 * A seeded maker of JSON texts of every shape: numbers, escapes, raw and lone surrogates, keys
 * like "__proto__" and "01", white space. `keys` replaces the usual pool of repeated keys (a
 * small pool gives repeated keys within one object; keys without a leading digit keep the
 * engine's key order); `mutate` breaks a text at one random place.
 */
export function jsonTexts(seed: number, keys: readonly string[] = KEYS) {
  const random = prng(seed);
  const int = (n: number) => Math.floor(random() * n);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)] as T;
  const digits = (min: number, max: number) => {
    let s = '';
    for (let i = min + int(max - min + 1); i > 0; i--) s += String(int(10));
    return s;
  };

  const space = () => (random() < 0.7 ? '' : pick([' ', '\n', '\t', '\r', '  ', ' \r\n\t ']));

  const number = () => {
    let s = random() < 0.3 ? '-' : '';
    s += random() < 0.25 ? '0' : String(1 + int(9)) + digits(0, random() < 0.1 ? 30 : 5);
    if (random() < 0.4) s += '.' + digits(1, 8);
    if (random() < 0.25) s += pick(['e', 'E']) + pick(['', '+', '-']) + digits(1, 3);
    return s;
  };

  const hex4 = (code: number) => {
    const h = code.toString(16).padStart(4, '0');
    return random() < 0.5 ? h : h.toUpperCase();
  };
  const stringPiece = (): string => {
    switch (int(10)) {
      case 0:
        return pick(['\\"', '\\\\', '\\/', '\\b', '\\f', '\\n', '\\r', '\\t']);
      case 1:
        return '\\u' + hex4(int(0x10000));
      case 2:
        return '\\u' + hex4(0xd800 + int(0x800));
      case 3:
        return String.fromCharCode(0x80 + int(0xff80));
      case 4:
        return String.fromCodePoint(0x10000 + int(0x100000));
      case 5:
        return String.fromCharCode(0x20 + int(0x60)).replace(/["\\]/, 'q');
      case 6:
        return pick(['\\u0000', '\\uD83D\\uDE00', '\\u0422\\u043e\\u0432\\u0430\\u0440', '\\u00AB', '\\uDC00x']);
      case 7:
        return pick(['Молоко ультрапастеризованное', 'Сахар-песок 1 кг', 'Чай «Утро»', '\ud83d\ude00 и \udc00']);
      default:
        return pick(['a', 'bc', 'Товар', 'ürün', ' ', '0', 'key', '€', '\u2028']);
    }
  };
  const string = () => {
    let s = '"';
    for (let i = int(random() < 0.8 ? 6 : 40); i > 0; i--) s += stringPiece();
    return s + '"';
  };
  const key = () => (random() < 0.4 ? pick(keys) : string());

  const value = (depth: number): string => {
    const roll = int(depth > 4 ? 6 : 9);
    if (roll === 0) return pick(['true', 'false', 'null']);
    if (roll <= 2) return number();
    if (roll <= 5) return string();
    const parts: string[] = [];
    const count = int(6);
    if (roll <= 6) {
      for (let i = 0; i < count; i++) parts.push(space() + value(depth + 1) + space());
      return '[' + (parts.join(',') || space()) + ']';
    }
    for (let i = 0; i < count; i++) parts.push(space() + key() + space() + ':' + space() + value(depth + 1) + space());
    return '{' + (parts.join(',') || space()) + '}';
  };

  /** Breaks a valid text at one random place: a character dropped, doubled or replaced. */
  const mutate = (text: string) => {
    const at = int(text.length);
    const junk = pick(['"', ',', ':', '[', ']', '{', '}', '\\', '0', '-', '.', 'e', ' ', '\u0001', 'x']);
    switch (int(3)) {
      case 0:
        return text.slice(0, at) + text.slice(at + 1);
      case 1:
        return text.slice(0, at) + text.charAt(at) + text.slice(at);
      default:
        return text.slice(0, at) + junk + text.slice(at + 1);
    }
  };

  return { value: () => space() + value(0) + space(), mutate };
}

