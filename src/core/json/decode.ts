import { parseJsonText } from './json_parser';

export { MAX_JSON_DEPTH, sourceKeys } from './json_parser';

/**
 * The one JSON decoder of answers. Numbers keep their source text, so a reader
 * can tell the whole number 7 from the real number 7.0 and decimals stay exact.
 */

export class JsonNumber {
  readonly source: string;

  constructor(source: string) {
    this.source = source;
  }

  /** Whole when the source has neither a point nor an exponent ("12", "-3"). */
  get isWhole(): boolean {
    return !/[.eE]/.test(this.source);
  }

  get value(): number {
    return Number(this.source);
  }

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return this.source;
  }
}

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber);
}

type Reviver = (this: unknown, key: string, value: unknown, context?: { source?: string }) => unknown;

const keepSource: Reviver = (_key, value, context) =>
  typeof value === 'number' ? new JsonNumber(context?.source ?? String(value)) : value;

const makeNumber = (source: string): JsonNumber => new JsonNumber(source);

/**
 * Decodes JSON text; throws SyntaxError on malformed text and on nesting deeper than
 * MAX_JSON_DEPTH, so that the recursive writers and models after it never overflow the
 * stack. Keys "__proto__" stay plain data. No decoded text is a view into the input, so the
 * answer's text can be collected once decoded; equal short texts and equal numbers may be one
 * shared (immutable) instance.
 */
export function decodeJson(text: string): JsonValue {
  return parseJsonText(typeof text === 'string' ? text : String(text), makeNumber) as JsonValue;
}

/** The same decoding by JSON.parse with a reviver: several times slower, kept as the yardstick of tests. */
export function decodeJsonReference(text: string): JsonValue {
  return JSON.parse(text, keepSource as Parameters<typeof JSON.parse>[1]) as JsonValue;
}
