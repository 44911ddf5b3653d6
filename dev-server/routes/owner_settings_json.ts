// JSON read into ordered maps: settings keep their key order on the wire, integer-like keys
// included, which JSON.parse into plain objects would sort first. The stand-in reads bodies its
// own way rather than through the client's decoder, so a fault there is not mirrored here.

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// JSON.parse of the quoted text then refuses control characters and bad escapes.
const STRING = /"(?:[^"\\]|\\.)*"/y;

export function parseOrdered(text: string): unknown {
  let at = 0;
  const fail = (): never => {
    throw new SyntaxError(`bad JSON at ${at}`);
  };
  const space = () => {
    while (at < text.length && ' \t\r\n'.includes(text.charAt(at))) at += 1;
  };
  const sticky = (pattern: RegExp): string | null => {
    pattern.lastIndex = at;
    const found = pattern.exec(text);
    if (found === null) return null;
    at += found[0].length;
    return found[0];
  };
  const value = (depth: number): unknown => {
    if (depth > 64) fail();
    space();
    const c = text.charAt(at);
    if (c === '{') {
      at += 1;
      const out = new Map<string, unknown>();
      space();
      if (text.charAt(at) === '}') {
        at += 1;
        return out;
      }
      for (;;) {
        space();
        const key = sticky(STRING) ?? fail();
        space();
        if (text.charAt(at) !== ':') fail();
        at += 1;
        out.set(JSON.parse(key) as string, value(depth + 1));
        space();
        const next = text.charAt(at);
        at += 1;
        if (next === '}') return out;
        if (next !== ',') fail();
      }
    }
    if (c === '[') {
      at += 1;
      const out: unknown[] = [];
      space();
      if (text.charAt(at) === ']') {
        at += 1;
        return out;
      }
      for (;;) {
        out.push(value(depth + 1));
        space();
        const next = text.charAt(at);
        at += 1;
        if (next === ']') return out;
        if (next !== ',') fail();
      }
    }
    if (c === '"') return JSON.parse(sticky(STRING) ?? fail()) as string;
    for (const [word, meant] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text.startsWith(word, at)) {
        at += word.length;
        return meant;
      }
    }
    return Number(sticky(NUMBER) ?? fail());
  };
  const out = value(0);
  space();
  if (at !== text.length) fail();
  return out;
}

/** JSON text of ordered maps (and plain data), in their key order. */
export function orderedText(value: unknown): string {
  if (value instanceof Map) return `{${[...value].map(([k, v]) => `${JSON.stringify(String(k))}:${orderedText(v)}`).join(',')}}`;
  if (Array.isArray(value)) return `[${value.map(orderedText).join(',')}]`;
  if (typeof value === 'object' && value !== null) return orderedText(new Map(Object.entries(value)));
  return JSON.stringify(value ?? null);
}
