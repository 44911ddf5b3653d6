/**
 * The key of a collapsible text's expand control: the element's key with
 * ".toggle" after it, when that key is a text; no key otherwise.
 */
export function toggleKeyOf(key: unknown): string | undefined {
  return typeof key === 'string' ? `${key}.toggle` : undefined;
}
