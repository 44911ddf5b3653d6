/**
 * A JSON parser that hands every number's exact source text to `makeNumber`.
 * It accepts and refuses exactly the texts JSON.parse does and builds the same
 * values, except that it refuses nesting deeper than MAX_JSON_DEPTH.
 *
 * The engine's JSON.parse builds the value first; a walk through it beside the
 * text then puts each number's source in place (`engineParse`). Where the two could
 * differ in order, and on every refusal, the single-pass scanner (`scanJsonText`)
 * decodes the text instead, with its own errors. The scanner keeps its open
 * containers on a heap stack, so it never recurses; the limit protects the
 * recursive code after it (the walk included).
 *
 * No string it returns shares memory with the input, so the answer's text can
 * be collected as soon as it is decoded.
 */

/** Containers open at once; far beyond any answer, well within every recursive reader's stack. */
export const MAX_JSON_DEPTH = 512;

const TAB = 9;
const LF = 10;
const CR = 13;
const SPACE = 32;
const QUOTE = 34;
const COMMA = 44;
const MINUS = 45;
const POINT = 46;
const ZERO = 48;
const NINE = 57;
const COLON = 58;
const BIG_E = 69;
const OPEN_SQUARE = 91;
const BACKSLASH = 92;
const CLOSE_SQUARE = 93;
const SMALL_E = 101;
const OPEN_CURLY = 123;
const CLOSE_CURLY = 125;

// V8 makes a slice of 13 or more characters a view into its parent string; shorter ones are copies.
const VIEW_LENGTH = 13;
// Keys and numbers repeat from one list element to the next: a direct-mapped cache by a hash of
// their characters hands out the same string or number again without slicing or allocating.
const CACHE_SIZE = 1024;
const CACHED_LENGTH = 24;

// The parse in progress. Parsing never calls out to other code, so one set serves all calls.
let text = '';
let endAt = 0;
// Where the next backslash is (text.length when none): a string ending before it has no escapes.
let nextBackslash = -1;
let stringCache: (string | undefined)[] = [];
let numberCache: unknown[] = [];
let numberSources: (string | undefined)[] = [];
// The walk's number cache is keyed by a number's code: up to CODED_LENGTH characters of digits,
// points and minus signs, 4 bits each (none is 0), so one integer names the source exactly and a
// hit compares no characters.
const CODED_LENGTH = 7;
let numberCodes: number[] = [];

function fail(at: number): never {
  throw new SyntaxError(
    at >= text.length
      ? 'Unexpected end of JSON input'
      : `Unexpected character ${JSON.stringify(text.charAt(at))} in JSON at position ${at}`,
  );
}

function tooDeep(at: number): never {
  throw new SyntaxError(`JSON nested deeper than ${MAX_JSON_DEPTH} levels at position ${at}`);
}

function skipSpace(at: number): number {
  // Answers are mostly written without white space: one test settles the usual case.
  return text.charCodeAt(at) > SPACE ? at : spaceEnd(text, at);
}

function spaceEnd(source: string, at: number): number {
  let c = source.charCodeAt(at);
  while (c === SPACE || c === LF || c === CR || c === TAB) c = source.charCodeAt(++at);
  return at;
}

/**
 * The string whose quotes are at `start - 1` and `end`, decoded by the engine: escapes and
 * characters past ASCII at native speed, into a fresh string (a slice of 13 or more characters
 * would be a view that keeps the whole answer alive). Refuses control characters and bad escapes.
 */
function decodeQuoted(start: number, end: number): string {
  try {
    return JSON.parse(text.slice(start - 1, end + 1)) as string;
  } catch {
    return fail(badCharacter(start, end));
  }
}

/** Where the first control character or bad escape of text[start, end) is. */
function badCharacter(start: number, end: number): number {
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c < SPACE) return i;
    if (c !== BACKSLASH) continue;
    const e = text.charAt(i + 1);
    if (e === 'u') {
      for (let k = i + 2; k < i + 6; k++) if (!/[0-9a-fA-F]/.test(text.charAt(k))) return k;
      i += 5;
    } else if ('"\\/bfnrt'.includes(e)) {
      i++;
    } else {
      return i + 1;
    }
  }
  return end;
}

/** Whether text holds `s` at `start`; for the short texts of the caches a loop beats a call. */
function holdsAt(s: string, start: number): boolean {
  for (let i = 0; i < s.length; i++) if (text.charCodeAt(start + i) !== s.charCodeAt(i)) return false;
  return true;
}

/** A cache slot for a plain text of `length` characters from `start`, from a few of its characters. */
function slotOf(start: number, length: number): number {
  let hash = Math.imul(length, 31) + text.charCodeAt(start);
  hash = Math.imul(hash, 31) + text.charCodeAt(start + (length >> 1));
  hash = Math.imul(hash, 31) + text.charCodeAt(start + length - 1);
  hash = Math.imul(hash, 31) + text.charCodeAt(start + length - 2);
  return (hash ^ (hash >>> 10)) & (CACHE_SIZE - 1);
}

/**
 * A string without escapes, text[start, end): the cache's equal string when it holds one (so
 * repeated keys and values are one string), else a checked copy, cached when short.
 */
function plainString(start: number, end: number): string {
  const length = end - start;
  if (length > CACHED_LENGTH) return decodeQuoted(start, end);
  if (length < 2) {
    if (length === 0) return '';
    if (text.charCodeAt(start) < SPACE) fail(start);
    return text.charAt(start);
  }
  const slot = slotOf(start, length);
  const cached = stringCache[slot];
  // A cached string was checked when it was made, so an equal text needs no check.
  if (cached !== undefined && cached.length === length && holdsAt(cached, start)) return cached;
  let fresh: string;
  if (length < VIEW_LENGTH) {
    for (let i = start; i < end; i++) if (text.charCodeAt(i) < SPACE) fail(i);
    fresh = text.slice(start, end);
  } else {
    fresh = decodeQuoted(start, end);
  }
  stringCache[slot] = fresh;
  return fresh;
}

/** Where the first backslash at or after `start` is (text.length when none). */
function backslashFrom(source: string, start: number): number {
  if (nextBackslash < start) {
    nextBackslash = source.indexOf('\\', start);
    if (nextBackslash < 0) nextBackslash = source.length;
  }
  return nextBackslash;
}

/** Where the closing quote of a string opened just before `start` is. */
function closingQuote(start: number): number {
  const end = quoteAfter(text, start);
  return end < 0 ? fail(text.length) : end;
}

/** Where in `source` the closing quote of a string opened just before `start` is; -1 when none. */
function quoteAfter(source: string, start: number): number {
  let end = source.indexOf('"', start);
  if (end < 0 || backslashFrom(source, start) > end) return end;
  // The closing quote is the first one not escaped by an odd run of backslashes.
  for (;;) {
    let k = end - 1;
    while (source.charCodeAt(k) === BACKSLASH) k--;
    if ((end - 1 - k) % 2 === 0) return end;
    end = source.indexOf('"', end + 1);
    if (end < 0) return end;
  }
}

/** Reads a string whose opening quote is just before `start`; sets endAt after its closing quote. */
function readString(start: number): string {
  const end = closingQuote(start);
  endAt = end + 1;
  return nextBackslash < end ? decodeQuoted(start, end) : plainString(start, end);
}

// Guessed keys: at a key's slot, the key that followed it last time; at CACHE_SIZE plus the slot
// of the key an object hangs under, that object's first key; with the guesses' own slots. A
// list's elements repeat their keys in order, so most keys are found by one comparison.
let guesses: (string | undefined)[] = [];
let guessSlots: number[] = [];
/** The slot of the key readKey read last. */
let keySlot = 0;

/**
 * Reads the key of a member and its colon; `at` is at the key's opening quote, `guess` where its
 * guess is kept. Sets endAt after the colon, and keySlot.
 */
function readKey(at: number, guess: number): string {
  if (text.charCodeAt(at) !== QUOTE) fail(at);
  const start = at + 1;
  let key = guesses[guess];
  let end: number;
  if (
    key !== undefined &&
    text.charCodeAt(start + key.length) === QUOTE &&
    holdsAt(key, start) &&
    backslashFrom(text, start) > start + key.length
  ) {
    // The guess is a checked key and its text holds no backslash: nothing to check again.
    end = start + key.length;
    keySlot = guessSlots[guess] as number;
  } else {
    end = closingQuote(start);
    key = nextBackslash < end ? decodeQuoted(start, end) : plainString(start, end);
    keySlot = slotOf(start, end - start);
    guesses[guess] = key;
    guessSlots[guess] = keySlot;
  }
  const colon = skipSpace(end + 1);
  if (text.charCodeAt(colon) !== COLON) fail(colon);
  endAt = colon + 1;
  return key;
}

/** Checks the number grammar from `start` and returns its number, made once per distinct source text. */
function readNumber(start: number, makeNumber: (source: string) => unknown): unknown {
  let i = start;
  let c = text.charCodeAt(i);
  let hash = 0;
  let cacheable = true;
  if (c === MINUS) {
    hash = MINUS;
    c = text.charCodeAt(++i);
  }
  if (c === ZERO) {
    hash = (Math.imul(hash, 31) + c) | 0;
    c = text.charCodeAt(++i);
  } else if (c > ZERO && c <= NINE) {
    do {
      hash = (Math.imul(hash, 31) + c) | 0;
      c = text.charCodeAt(++i);
    } while (c >= ZERO && c <= NINE);
  } else {
    fail(i);
  }
  if (c === POINT) {
    hash = (Math.imul(hash, 31) + c) | 0;
    c = text.charCodeAt(++i);
    if (!(c >= ZERO && c <= NINE)) fail(i);
    do {
      hash = (Math.imul(hash, 31) + c) | 0;
      c = text.charCodeAt(++i);
    } while (c >= ZERO && c <= NINE);
  }
  if (c === SMALL_E || c === BIG_E) {
    c = text.charCodeAt(++i);
    if (c === 43 || c === MINUS) c = text.charCodeAt(++i);
    if (!(c >= ZERO && c <= NINE)) fail(i);
    do c = text.charCodeAt(++i);
    while (c >= ZERO && c <= NINE);
    // Exponents are rare: such numbers are not cached.
    cacheable = false;
  }
  endAt = i;
  const length = i - start;
  if (!cacheable || length > CACHED_LENGTH) return makeNumber(copyOf(text, start, i));
  const slot = (hash ^ (hash >>> 10)) & (CACHE_SIZE - 1);
  const source = numberSources[slot];
  if (source !== undefined && source.length === length && holdsAt(source, start)) return numberCache[slot];
  const fresh = copyOf(text, start, i);
  const number = makeNumber(fresh);
  numberSources[slot] = fresh;
  numberCache[slot] = number;
  return number;
}

/** source[start, end) of a number: only digits, signs, points and exponents, so the engine can decode it as a string. */
function copyOf(source: string, start: number, end: number): string {
  return end - start < VIEW_LENGTH ? source.slice(start, end) : (JSON.parse(`"${source.slice(start, end)}"`) as string);
}

function expectWord(at: number, word: string): number {
  for (let k = 1; k < word.length; k++) {
    if (text.charCodeAt(at + k) !== word.charCodeAt(k)) fail(at + k);
  }
  return at + word.length;
}

/**
 * The text's key order of the objects whose keys an engine would reorder, beside them rather than
 * on them, so a decoded object stays what JSON.parse makes.
 */
const sourceOrders = new WeakMap<object, string[]>();

/**
 * An object lists keys that look like whole numbers ("7", "2024") first, whatever the text's
 * order. Only a key starting with a digit can be one, so only those note the order so far: the
 * keys met since the last note (in insertion order, as the object keeps them), then this one.
 * Keys after the last such key are the object's own tail (`sourceKeys`).
 */
function noteKeyOrder(object: object, key: string): void {
  let order = sourceOrders.get(object);
  if (order === undefined) {
    order = [];
    sourceOrders.set(object, order);
  }
  for (const seen of Object.keys(object)) if (!order.includes(seen)) order.push(seen);
  if (!order.includes(key)) order.push(key);
}

// JSON.parse defines members as own data properties; plain assignment of "__proto__" would set the prototype.
function setMember(object: Record<string, unknown>, key: string, value: unknown): void {
  const first = key.charCodeAt(0);
  if (first >= ZERO && first <= NINE) noteKeyOrder(object, key);
  if (key === '__proto__') {
    Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    object[key] = value;
  }
}

/** The keys of a decoded object in the order its text wrote them. */
export function sourceKeys(object: object): string[] {
  const order = sourceOrders.get(object);
  const keys = Object.keys(object);
  if (order === undefined) return keys;
  return [...order, ...keys.filter((key) => !order.includes(key))];
}

export function parseJsonText(input: string, makeNumber: (source: string) => unknown): unknown {
  const value = engineParse(input, makeNumber);
  return value === UNSURE ? scanJsonText(input, makeNumber) : value;
}

/** The scanner alone: every refusal of parseJsonText comes from here, with its position. */
export function scanJsonText(input: string, makeNumber: (source: string) => unknown): unknown {
  text = input;
  nextBackslash = -1;
  stringCache = new Array<string | undefined>(CACHE_SIZE);
  numberCache = new Array<unknown>(CACHE_SIZE);
  numberSources = new Array<string | undefined>(CACHE_SIZE);
  guesses = new Array<string | undefined>(2 * CACHE_SIZE);
  guessSlots = new Array<number>(2 * CACHE_SIZE).fill(0);
  try {
    return parseValue(makeNumber);
  } finally {
    // Nothing of this answer may outlive its decoding here.
    text = '';
    stringCache = [];
    numberCache = [];
    numberSources = [];
    guesses = [];
  }
}

/** What engineParse gives when its value might not be the scanner's; never a JSON value. */
export const UNSURE: unique symbol = Symbol('unsure');

// Thrown by the walk where the engine's value and the text might not line up.
const MISMATCH = new Error('the value and the text differ');

/**
 * JSON.parse's value with every number made by `makeNumber` from its source text, or UNSURE.
 * The walk reads the text token by token beside the value, each string's end found by indexOf,
 * and checks every bracket, comma and colon, so it reads the same tokens JSON.parse did. A
 * member's value then comes from its own place in the text as long as the object lists its
 * keys in the text's order: UNSURE for a whole-number key (an object lists keys like "7"
 * first) and for a repeated key (the text has more members than the object, so a closing brace
 * is missed), and for nesting past MAX_JSON_DEPTH or text JSON.parse refuses.
 */
export function engineParse(input: string, makeNumber: (source: string) => unknown): unknown {
  let value: unknown;
  try {
    value = JSON.parse(input);
  } catch {
    return UNSURE;
  }
  return withSources(input, value, makeNumber);
}

/** `value`, JSON.parse's of `input`, with its numbers made from their source texts; or UNSURE. */
function withSources(input: string, value: unknown, makeNumber: (source: string) => unknown): unknown {
  nextBackslash = -1;
  numberCache = new Array<unknown>(CACHE_SIZE);
  numberCodes = new Array<number>(CACHE_SIZE).fill(0);
  try {
    let at = spaceEnd(input, 0);
    if (typeof value === 'number') {
      value = numberAt(input, at, makeNumber);
      at = endAt;
    } else if (typeof value === 'object' && value !== null) {
      at = walkContainer(input, value, at, 0, makeNumber);
    } else {
      // A string, true, false or null: JSON.parse's own is the decoded value.
      return value;
    }
    return spaceEnd(input, at) === input.length ? value : UNSURE;
  } catch {
    // MISMATCH, or anything else unforeseen: the scanner decides.
    return UNSURE;
  } finally {
    // Nothing of this answer may outlive its decoding here.
    numberCache = [];
    numberCodes = [];
  }
}

// The walk takes the text as an argument (a local is read faster than the module's `text`).

/** Where the closing quote of a string opened just before `start` is. */
function stringEnd(source: string, start: number): number {
  const end = quoteAfter(source, start);
  if (end < 0) throw MISMATCH;
  return end;
}

/** Checks the container at `at` against `value` and puts its numbers in place; returns where it ends. */
function walkContainer(
  source: string,
  value: object,
  at: number,
  depth: number,
  makeNumber: (source: string) => unknown,
): number {
  if (depth >= MAX_JSON_DEPTH) throw MISMATCH;
  const c = source.charCodeAt(at);
  if (Array.isArray(value)) {
    if (c !== OPEN_SQUARE) throw MISMATCH;
    return walkArray(source, value as unknown[], at + 1, depth + 1, makeNumber);
  }
  if (c !== OPEN_CURLY) throw MISMATCH;
  return walkObject(source, value as Record<string, unknown>, at + 1, depth + 1, makeNumber);
}

/**
 * The number at `start`, made once per distinct source text, as readNumber on `source`; the text
 * is JSON.parse's, so only its first character is checked. Sets endAt after it.
 */
function numberAt(source: string, start: number, makeNumber: (source: string) => unknown): unknown {
  let at = start;
  let c = source.charCodeAt(at);
  let code = 0;
  if (c === MINUS) {
    code = 11;
    c = source.charCodeAt(++at);
  } else if (!(c >= ZERO && c <= NINE)) {
    throw MISMATCH;
  }
  while (c >= ZERO && c <= NINE) {
    code = (code << 4) | (c - 47);
    c = source.charCodeAt(++at);
  }
  if (c === POINT) {
    code = (code << 4) | 12;
    c = source.charCodeAt(++at);
    while (c >= ZERO && c <= NINE) {
      code = (code << 4) | (c - 47);
      c = source.charCodeAt(++at);
    }
  }
  let coded = at - start <= CODED_LENGTH;
  if (c === SMALL_E || c === BIG_E) {
    coded = false;
    do c = source.charCodeAt(++at);
    while ((c >= ZERO && c <= NINE) || c === 43 || c === MINUS);
  }
  endAt = at;
  if (!coded) return makeNumber(copyOf(source, start, at));
  const slot = (code ^ (code >>> 11)) & (CACHE_SIZE - 1);
  if (numberCodes[slot] === code) return numberCache[slot];
  const number = makeNumber(source.slice(start, at));
  numberCodes[slot] = code;
  numberCache[slot] = number;
  return number;
}

function walkArray(
  source: string,
  array: unknown[],
  at: number,
  depth: number,
  makeNumber: (source: string) => unknown,
): number {
  let c: number;
  for (let i = 0; i < array.length; i++) {
    c = source.charCodeAt(at);
    if (c <= SPACE) c = source.charCodeAt((at = spaceEnd(source, at)));
    if (i > 0) {
      if (c !== COMMA) throw MISMATCH;
      c = source.charCodeAt(++at);
      if (c <= SPACE) c = source.charCodeAt((at = spaceEnd(source, at)));
    }
    const element = array[i];
    if (typeof element === 'string') {
      if (c !== QUOTE) throw MISMATCH;
      at = stringEnd(source, at + 1) + 1;
    } else if (typeof element === 'number') {
      array[i] = numberAt(source, at, makeNumber);
      at = endAt;
    } else {
      at = walkOther(source, element, c, at, depth, makeNumber);
    }
  }
  c = source.charCodeAt(at);
  if (c <= SPACE) c = source.charCodeAt((at = spaceEnd(source, at)));
  if (c !== CLOSE_SQUARE) throw MISMATCH;
  return at + 1;
}

function walkObject(
  source: string,
  object: Record<string, unknown>,
  at: number,
  depth: number,
  makeNumber: (source: string) => unknown,
): number {
  let c: number;
  let first = true;
  // An object made by JSON.parse lists its keys in the text's order, whole-number keys aside.
  for (const key in object) {
    const lead = key.charCodeAt(0);
    if (lead >= ZERO && lead <= NINE && isWholeNumberKey(key)) throw MISMATCH;
    c = source.charCodeAt(at);
    if (c <= SPACE) c = source.charCodeAt((at = spaceEnd(source, at)));
    if (first) {
      first = false;
    } else {
      if (c !== COMMA) throw MISMATCH;
      c = source.charCodeAt(++at);
      if (c <= SPACE) c = source.charCodeAt((at = spaceEnd(source, at)));
    }
    if (c !== QUOTE) throw MISMATCH;
    at = stringEnd(source, at + 1) + 1;
    c = source.charCodeAt(at);
    if (c <= SPACE) c = source.charCodeAt((at = spaceEnd(source, at)));
    if (c !== COLON) throw MISMATCH;
    c = source.charCodeAt(++at);
    if (c <= SPACE) c = source.charCodeAt((at = spaceEnd(source, at)));
    const member = object[key];
    if (typeof member === 'string') {
      if (c !== QUOTE) throw MISMATCH;
      at = stringEnd(source, at + 1) + 1;
    } else if (typeof member === 'number') {
      // The key is the object's own data member ("__proto__" too), so this sets it and nothing else.
      object[key] = numberAt(source, at, makeNumber);
      at = endAt;
    } else {
      at = walkOther(source, member, c, at, depth, makeNumber);
    }
  }
  c = source.charCodeAt(at);
  if (c <= SPACE) c = source.charCodeAt((at = spaceEnd(source, at)));
  // More members in the text than in the object: a key was repeated.
  if (c !== CLOSE_CURLY) throw MISMATCH;
  return at + 1;
}

/**
 * Whether an object may list `key` before the others: "7" or "2024" (any length, so that no
 * engine's limit matters), not "07", "1a" or an id like "3f2a…", which keep the text's place.
 */
function isWholeNumberKey(key: string): boolean {
  if (key.length > 1 && key.charCodeAt(0) === ZERO) return false;
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    if (c < ZERO || c > NINE) return false;
  }
  return true;
}

/** Checks a literal or container `value` whose first character `c` is at `at`; returns where it ends. */
function walkOther(
  source: string,
  value: unknown,
  c: number,
  at: number,
  depth: number,
  makeNumber: (source: string) => unknown,
): number {
  if (value === null) {
    if (c !== 110) throw MISMATCH;
    return at + 4;
  }
  if (typeof value === 'boolean') {
    if (c !== (value ? 116 : 102)) throw MISMATCH;
    return value ? at + 4 : at + 5;
  }
  return walkContainer(source, value as object, at, depth, makeNumber);
}

function parseValue(makeNumber: (source: string) => unknown): unknown {
  // The open containers outside the innermost one: an object, or where an array's elements start
  // in `elements`; with the key each object awaits.
  const outer: (Record<string, unknown> | number)[] = [];
  const outerKeys: string[] = [];
  const outerSlots: number[] = [];
  // The elements of every open array, innermost last. An array is made when it closes, with its
  // exact length: one grown by push keeps spare room, several times what a short list needs.
  const elements: unknown[] = [];
  // The innermost open container: an object, or (object null) an array whose elements start at `base`.
  let object: Record<string, unknown> | null = null;
  let base = 0;
  let depth = 0;
  let key = '';
  // An object's: the slot of its last key; an array's: the slot of the key it hangs under.
  let slot = 0;
  let at = 0;
  let value: unknown;

  for (;;) {
    // One value starts here.
    at = skipSpace(at);
    const c = text.charCodeAt(at);
    if (c === QUOTE) {
      value = readString(at + 1);
      at = endAt;
    } else if ((c >= ZERO && c <= NINE) || c === MINUS) {
      value = readNumber(at, makeNumber);
      at = endAt;
    } else if (c === OPEN_CURLY || c === OPEN_SQUARE) {
      if (depth >= MAX_JSON_DEPTH) tooDeep(at);
      const close = c === OPEN_CURLY ? CLOSE_CURLY : CLOSE_SQUARE;
      at = skipSpace(at + 1);
      if (text.charCodeAt(at) === close) {
        value = c === OPEN_CURLY ? {} : [];
        at++;
      } else {
        if (depth > 0) {
          outer.push(object ?? base);
          outerKeys.push(key);
          outerSlots.push(slot);
        }
        depth++;
        if (c === OPEN_CURLY) {
          object = {};
          key = readKey(at, CACHE_SIZE + slot);
          slot = keySlot;
          at = endAt;
        } else {
          object = null;
          base = elements.length;
        }
        continue;
      }
    } else if (c === 116) {
      at = expectWord(at, 'true');
      value = true;
    } else if (c === 102) {
      at = expectWord(at, 'false');
      value = false;
    } else if (c === 110) {
      at = expectWord(at, 'null');
      value = null;
    } else {
      return fail(at);
    }

    // Place the value, closing every container that ends right after it.
    for (;;) {
      at = skipSpace(at);
      if (depth === 0) {
        if (at < text.length) fail(at);
        return value;
      }
      const next = text.charCodeAt(at);
      if (object === null) {
        elements.push(value);
        if (next === COMMA) {
          at++;
          break;
        }
        if (next !== CLOSE_SQUARE) fail(at);
        value = elements.slice(base);
        elements.length = base;
      } else {
        setMember(object, key, value);
        if (next === COMMA) {
          key = readKey(skipSpace(at + 1), slot);
          slot = keySlot;
          at = endAt;
          break;
        }
        if (next !== CLOSE_CURLY) fail(at);
        value = object;
      }
      at++;
      if (--depth > 0) {
        const container = outer.pop() as Record<string, unknown> | number;
        key = outerKeys.pop() as string;
        slot = outerSlots.pop() as number;
        if (typeof container === 'number') {
          object = null;
          base = container;
        } else {
          object = container;
        }
      }
    }
  }
}
