/**
 * A single-pass JSON parser that hands every number's exact source text to
 * `makeNumber`. It accepts and refuses exactly the texts JSON.parse does and
 * builds the same values, except that it refuses nesting deeper than
 * MAX_JSON_DEPTH. It keeps its open containers on a heap stack, so the parser
 * itself never recurses; the limit protects the recursive code after it.
 */

/** Containers open at once; far beyond any answer, well within every recursive reader's stack. */
export const MAX_JSON_DEPTH = 512;

type Container = unknown[] | Record<string, unknown>;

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

// Where the last string or number read by a helper ended; set just before each return.
let endAt = 0;

function fail(text: string, at: number): never {
  throw new SyntaxError(
    at >= text.length
      ? 'Unexpected end of JSON input'
      : `Unexpected character ${JSON.stringify(text.charAt(at))} in JSON at position ${at}`,
  );
}

function tooDeep(at: number): never {
  throw new SyntaxError(`JSON nested deeper than ${MAX_JSON_DEPTH} levels at position ${at}`);
}

function skipSpace(text: string, at: number): number {
  let c = text.charCodeAt(at);
  while (c === SPACE || c === LF || c === CR || c === TAB) c = text.charCodeAt(++at);
  return at;
}

function hexDigit(c: number): number {
  if (c >= ZERO && c <= NINE) return c - ZERO;
  const lower = c | 0x20;
  return lower >= 97 && lower <= 102 ? lower - 87 : -1;
}

/** Reads a string whose opening quote is just before `start`. */
function readString(text: string, start: number): string {
  const n = text.length;
  for (let i = start; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      endAt = i + 1;
      return text.slice(start, i);
    }
    if (c === BACKSLASH || c < SPACE) return readEscapedString(text, start, i);
  }
  return fail(text, n);
}

function readEscapedString(text: string, start: number, at: number): string {
  const n = text.length;
  let out = '';
  let chunk = start;
  let i = at;
  for (;;) {
    if (i >= n) fail(text, n);
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      endAt = i + 1;
      return out + text.slice(chunk, i);
    }
    if (c < SPACE) fail(text, i);
    if (c !== BACKSLASH) {
      i++;
      continue;
    }
    out += text.slice(chunk, i);
    switch (text.charCodeAt(i + 1)) {
      case QUOTE:
        out += '"';
        break;
      case BACKSLASH:
        out += '\\';
        break;
      case 47:
        out += '/';
        break;
      case 98:
        out += '\b';
        break;
      case 102:
        out += '\f';
        break;
      case 110:
        out += '\n';
        break;
      case 114:
        out += '\r';
        break;
      case 116:
        out += '\t';
        break;
      case 117: {
        let code = 0;
        for (let k = i + 2; k < i + 6; k++) {
          const d = hexDigit(text.charCodeAt(k));
          if (d < 0) fail(text, k);
          code = (code << 4) | d;
        }
        out += String.fromCharCode(code);
        i += 4;
        break;
      }
      default:
        fail(text, i + 1);
    }
    i += 2;
    chunk = i;
  }
}

/** Checks the number grammar from `start` and returns its source text. */
function readNumberSource(text: string, start: number): string {
  let i = start;
  let c = text.charCodeAt(i);
  if (c === MINUS) c = text.charCodeAt(++i);
  if (c === ZERO) {
    c = text.charCodeAt(++i);
  } else if (c > ZERO && c <= NINE) {
    do c = text.charCodeAt(++i);
    while (c >= ZERO && c <= NINE);
  } else {
    fail(text, i);
  }
  if (c === POINT) {
    c = text.charCodeAt(++i);
    if (!(c >= ZERO && c <= NINE)) fail(text, i);
    do c = text.charCodeAt(++i);
    while (c >= ZERO && c <= NINE);
  }
  if (c === SMALL_E || c === BIG_E) {
    c = text.charCodeAt(++i);
    if (c === 43 || c === MINUS) c = text.charCodeAt(++i);
    if (!(c >= ZERO && c <= NINE)) fail(text, i);
    do c = text.charCodeAt(++i);
    while (c >= ZERO && c <= NINE);
  }
  endAt = i;
  return text.slice(start, i);
}

function expectWord(text: string, at: number, word: string): number {
  for (let k = 1; k < word.length; k++) {
    if (text.charCodeAt(at + k) !== word.charCodeAt(k)) fail(text, at + k);
  }
  return at + word.length;
}

// JSON.parse defines members as own data properties; plain assignment of "__proto__" would set the prototype.
function setMember(object: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    object[key] = value;
  }
}

/** Reads the key of a member and its colon; `at` is at the key's opening quote. Returns where the value starts. */
function readKey(text: string, at: number): string {
  if (text.charCodeAt(at) !== QUOTE) fail(text, at);
  const key = readString(text, at + 1);
  const colon = skipSpace(text, endAt);
  if (text.charCodeAt(colon) !== COLON) fail(text, colon);
  endAt = colon + 1;
  return key;
}

export function parseJsonText(text: string, makeNumber: (source: string) => unknown): unknown {
  // The open containers outside `top`, with the key each awaits (unused for arrays).
  const outer: Container[] = [];
  const outerKeys: string[] = [];
  let top: Container | null = null;
  let topIsArray = false;
  let key = '';
  let at = 0;
  let value: unknown;

  for (;;) {
    // One value starts here.
    at = skipSpace(text, at);
    const c = text.charCodeAt(at);
    if (c === QUOTE) {
      value = readString(text, at + 1);
      at = endAt;
    } else if ((c >= ZERO && c <= NINE) || c === MINUS) {
      value = makeNumber(readNumberSource(text, at));
      at = endAt;
    } else if (c === OPEN_CURLY) {
      if (top !== null && outer.length + 1 >= MAX_JSON_DEPTH) tooDeep(at);
      const object: Record<string, unknown> = {};
      at = skipSpace(text, at + 1);
      if (text.charCodeAt(at) === CLOSE_CURLY) {
        value = object;
        at++;
      } else {
        if (top !== null) {
          outer.push(top);
          outerKeys.push(key);
        }
        key = readKey(text, at);
        at = endAt;
        top = object;
        topIsArray = false;
        continue;
      }
    } else if (c === OPEN_SQUARE) {
      if (top !== null && outer.length + 1 >= MAX_JSON_DEPTH) tooDeep(at);
      const array: unknown[] = [];
      at = skipSpace(text, at + 1);
      if (text.charCodeAt(at) === CLOSE_SQUARE) {
        value = array;
        at++;
      } else {
        if (top !== null) {
          outer.push(top);
          outerKeys.push(key);
        }
        top = array;
        topIsArray = true;
        continue;
      }
    } else if (c === 116) {
      at = expectWord(text, at, 'true');
      value = true;
    } else if (c === 102) {
      at = expectWord(text, at, 'false');
      value = false;
    } else if (c === 110) {
      at = expectWord(text, at, 'null');
      value = null;
    } else {
      return fail(text, at);
    }

    // Place the value, closing every container that ends right after it.
    for (;;) {
      if (top === null) {
        at = skipSpace(text, at);
        if (at < text.length) fail(text, at);
        return value;
      }
      at = skipSpace(text, at);
      const next = text.charCodeAt(at);
      if (topIsArray) {
        (top as unknown[]).push(value);
        if (next === COMMA) {
          at++;
          break;
        }
        if (next !== CLOSE_SQUARE) fail(text, at);
      } else {
        setMember(top as Record<string, unknown>, key, value);
        if (next === COMMA) {
          key = readKey(text, skipSpace(text, at + 1));
          at = endAt;
          break;
        }
        if (next !== CLOSE_CURLY) fail(text, at);
      }
      at++;
      value = top;
      top = outer.pop() ?? null;
      key = outerKeys.pop() ?? '';
      topIsArray = Array.isArray(top);
    }
  }
}
