import { randomBytes } from 'node:crypto';

/**
 * The stand-in's JSON writer for answers whose decimals must go out as written:
 * JSON.stringify would turn the price 10.50 into 10.5, and a phone that keeps a
 * number's source text would then show another figure than the server holds.
 */

const NUMBER_TEXT = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

// JSON.stringify writes a decimal as a marked text, which is then unquoted. The marker starts with
// U+0001, which it writes escaped, and holds a random part, so no text of the data can pass for one.
const NONCE = randomBytes(8).toString('hex');
const MARKED = new RegExp(String.raw`"\\u0001${NONCE}:([-+.0-9eE]+)"`, 'g');

/** A JSON number given by its text ("10.50", "0", "125.750"). */
export class JsonDecimal {
  readonly text: string;

  constructor(text: string) {
    if (!NUMBER_TEXT.test(text)) throw new TypeError(`Not a JSON number: ${text}`);
    this.text = text;
  }

  toJSON(): string {
    return `\u0001${NONCE}:${this.text}`;
  }
}

export function dec(text: string): JsonDecimal {
  return new JsonDecimal(text);
}

/** The JSON text of plain data with `JsonDecimal`s in it, otherwise as JSON.stringify writes it. */
export function jsonText(value: unknown): string {
  return (JSON.stringify(value) ?? 'null').replace(MARKED, '$1');
}
