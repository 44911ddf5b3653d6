import { JsonNumber } from './decode';

/**
 * The one JSON writer of request bodies. A JsonNumber is written by its source
 * text, so an exact decimal or a real "12.0" goes out as it came in; a JS
 * number is written as JSON.stringify would. Maps keep their insertion order.
 */
export function writeJson(value: unknown): string {
  return write(value, '', new Set()) ?? 'null';
}

/** A plain data object: what decodeJson makes, or an object literal. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const NUMBER_SOURCE = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?$/;

// undefined means "leave the member out" (as JSON does for undefined and functions).
function write(value: unknown, key: string, open: Set<object>): string | undefined {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return Number.isFinite(value) ? JSON.stringify(value) : 'null';
    case 'bigint':
      return value.toString();
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
    case 'object':
      // Written below: number texts, arrays, maps and plain objects.
      break;
  }
  if (value instanceof JsonNumber) {
    if (!NUMBER_SOURCE.test(value.source)) throw new TypeError(`not a JSON number: ${value.source}`);
    return value.source;
  }
  const obj = value as object;
  const toJSON = (obj as { toJSON?: unknown }).toJSON;
  if (typeof toJSON === 'function') return write((toJSON as (k: string) => unknown).call(obj, key), key, open);
  if (open.has(obj)) throw new TypeError('cyclic value cannot be written as JSON');
  open.add(obj);
  try {
    if (Array.isArray(obj)) {
      return `[${obj.map((item, i) => write(item, String(i), open) ?? 'null').join(',')}]`;
    }
    const entries: Iterable<[unknown, unknown]> = obj instanceof Map ? obj.entries() : Object.entries(obj);
    const parts: string[] = [];
    for (const [k, v] of entries) {
      const name = String(k);
      const text = write(v, name, open);
      if (text !== undefined) parts.push(`${JSON.stringify(name)}:${text}`);
    }
    return `{${parts.join(',')}}`;
  } finally {
    open.delete(obj);
  }
}

/**
 * The canonical text of a JSON value, used only to compare bodies: object keys
 * sorted by UTF-16 code units at every depth, lists left in their order, and
 * numbers kept apart by kind ("12", 12 and 12.0 give three different texts).
 */
export function canonicalJson(value: unknown): string {
  return writeJson(sortKeys(value, new Set()));
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function sortKeys(value: unknown, open: Set<object>): unknown {
  if (typeof value !== 'object' || value === null || value instanceof JsonNumber) return value;
  const toJSON = (value as { toJSON?: unknown }).toJSON;
  if (typeof toJSON === 'function') return sortKeys((toJSON as () => unknown).call(value), open);
  if (open.has(value)) throw new TypeError('cyclic value cannot be written as JSON');
  open.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => sortKeys(item, open));
    const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
    const named = entries.map(([k, v]) => [String(k), v] as const);
    named.sort((x, y) => byCodeUnits(x[0], y[0]));
    // A Map, because a plain object would move integer-like keys to the front.
    return new Map(named.map(([k, v]) => [k, sortKeys(v, open)]));
  } finally {
    open.delete(value);
  }
}
