const SEPARATORS = /[\s,;]+/u;

/** The codes of a text: split at runs of white space, commas and semicolons; empty pieces dropped. */
export function splitCodes(text: string): string[] {
  return text
    .split(SEPARATORS)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/**
 * A new list: `codes` followed by the codes of `text` that repeat no earlier
 * code in any letter case, as typed. The input list is never changed.
 */
export function addCodes(codes: readonly string[], text: string): string[] {
  const out = [...codes];
  const seen = new Set(codes.map((code) => code.toLowerCase()));
  for (const code of splitCodes(text)) {
    const lower = code.toLowerCase();
    if (seen.has(lower)) continue;
    seen.add(lower);
    out.push(code);
  }
  return out;
}

const SEPARATOR = /[\s,;]/u;

/**
 * What typing leaves behind: the text up to and including its last separator
 * becomes codes, the rest stays in the field. Null when the text holds no separator.
 */
export function cutAtLastSeparator(text: string): { readonly head: string; readonly tail: string } | null {
  for (let i = text.length - 1; i >= 0; i--) {
    if (SEPARATOR.test(text.charAt(i))) return { head: text.slice(0, i + 1), tail: text.slice(i + 1) };
  }
  return null;
}
