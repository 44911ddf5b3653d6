import { JsonNumber, sourceKeys } from '../../../../core/json/decode';
import { Decimal } from '../../../../core/money/decimal';
import { writeJson } from '../../../../core/json/write';

/**
 * A section's settings: string keys in the server's order (integer-like keys too, which a plain
 * object would sort first), values nested maps, lists, texts, numbers, booleans and nulls.
 */
export type SettingsMap = Map<string, unknown>;
export type ReadonlySettingsMap = ReadonlyMap<string, unknown>;

/** A map of settings, or a decoded object (read in its source key order). */
export function isSettingsMap(value: unknown): value is ReadonlyMap<unknown, unknown> | Record<string, unknown> {
  if (value instanceof Map) return true;
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof JsonNumber) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function entriesOf(value: ReadonlyMap<unknown, unknown> | Record<string, unknown>): [unknown, unknown][] {
  if (value instanceof Map) return [...(value as ReadonlyMap<unknown, unknown>).entries()];
  const object = value as Record<string, unknown>;
  return sourceKeys(object).map((key) => [key, object[key]]);
}

function lookup(map: ReadonlyMap<unknown, unknown> | Record<string, unknown>, key: string): { found: boolean; value: unknown } {
  if (map instanceof Map) return { found: map.has(key), value: map.get(key) };
  const object = map as Record<string, unknown>;
  return Object.prototype.hasOwnProperty.call(object, key) ? { found: true, value: object[key] } : { found: false, value: undefined };
}

/** The value at a dotted path, or undefined when a step is missing or meets something that is no map. */
export function getPath(map: unknown, path: string): unknown {
  let at: unknown = map;
  for (const key of path.split('.')) {
    if (!isSettingsMap(at)) return undefined;
    const step = lookup(at, key);
    if (!step.found) return undefined;
    at = step.value;
  }
  return at;
}

/**
 * A deep copy of `map` with `value` at `path`; whatever is in the way and is no map is replaced by
 * an empty one. The input is left as it was.
 */
export function withPath(map: unknown, path: string, value: unknown): SettingsMap {
  const root = copyMap(map);
  const keys = path.split('.');
  let at = root;
  for (const key of keys.slice(0, -1)) {
    const next = at.get(key);
    if (next instanceof Map) {
      at = next as SettingsMap;
    } else {
      const fresh: SettingsMap = new Map();
      at.set(key, fresh);
      at = fresh;
    }
  }
  at.set(keys[keys.length - 1] ?? '', value);
  return root;
}

/** A deep copy of `map` with every edit (dotted path → value) set in by `withPath`, in order. */
export function withEdits(map: unknown, edits: ReadonlyMap<string, unknown>): SettingsMap {
  let out = copyMap(map);
  for (const [path, value] of edits) out = withPath(out, path, value);
  return out;
}

/** `deepCopy` of a map as a settings map; anything that is no map gives an empty one. */
export function copyMap(map: unknown): SettingsMap {
  const copy = deepCopy(map);
  return copy instanceof Map ? (copy as SettingsMap) : new Map();
}

/** Maps (and decoded objects) become fresh maps with text keys, lists fresh lists; leaves stay as they are. */
export function deepCopy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(deepCopy);
  if (!isSettingsMap(value)) return value;
  const copy: SettingsMap = new Map();
  for (const [key, item] of entriesOf(value)) copy.set(typeof key === 'string' ? key : textOf(key), deepCopy(item));
  return copy;
}

/** The entries of a map in order; none for anything that is no map. */
export function mapEntries(value: unknown): [string, unknown][] {
  if (!isSettingsMap(value)) return [];
  return entriesOf(value).map(([key, item]) => [typeof key === 'string' ? key : textOf(key), item]);
}

// An integer, a "0x" hexadecimal integer or a fraction with an optional exponent, signed or not.
const DECIMAL_LITERAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const HEX_LITERAL = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/**
 * The one reader of number literals: the exact value of a trimmed text that is a decimal or
 * "0x" hexadecimal literal, else null ("", "0b1", "0o7", "Infinity", "NaN" and "1,5" are none).
 */
export function parseNumberLiteral(text: string): Decimal | null {
  const trimmed = text.trim();
  const hex = HEX_LITERAL.exec(trimmed);
  if (hex !== null) {
    const magnitude = new Decimal(`0x${hex[2] ?? ''}`);
    return hex[1] === '-' ? magnitude.negated() : magnitude;
  }
  return DECIMAL_LITERAL.test(trimmed) ? new Decimal(trimmed) : null;
}

/** A setting's value as a number: a number is itself, a text by `parseNumberLiteral`; booleans and the rest are none. */
export function numberOf(value: unknown): Decimal | null {
  if (value instanceof JsonNumber) return parseNumberLiteral(value.source);
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value) : null;
  if (typeof value === 'string') return parseNumberLiteral(value);
  return null;
}

/**
 * The one text form of a setting's value: none is "", a text itself, a number as the server wrote
 * it (or its shortest text), a boolean "true"/"false", a map or list its JSON.
 */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) return value.source;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'object') {
    try {
      return writeJson(value);
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
  return String(value as bigint);
}

function childPath(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

/**
 * Whether two settings values count as the same: maps key by key (order aside), lists in order,
 * text paths by their text form, numbers and number texts by value, the rest exactly.
 */
export function sameValue(a: unknown, b: unknown, textPaths: ReadonlySet<string> = new Set(), path = ''): boolean {
  if (isSettingsMap(a) && isSettingsMap(b)) {
    const left = mapEntries(a);
    const right = new Map(mapEntries(b));
    if (left.length !== right.size) return false;
    for (const [key, item] of left) {
      if (!right.has(key)) return false;
      if (!sameValue(item, right.get(key), textPaths, childPath(path, key))) return false;
    }
    return true;
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    if (a.length !== b.length) return false;
    return a.every((item, i) => sameValue(item, b[i], textPaths, path));
  }
  if (textPaths.has(path)) return textOf(a) === textOf(b);
  const noneA = a === null || a === undefined;
  const noneB = b === null || b === undefined;
  if (!noneA && !noneB) {
    const x = numberOf(a);
    const y = numberOf(b);
    if (x !== null && y !== null) return x.eq(y);
  }
  if (noneA || noneB) return noneA && noneB;
  return a === b;
}
