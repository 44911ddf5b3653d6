/**
 * The object's own field; undefined when it has none. Inherited members never
 * count, so a missing "constructor" or "toString" does not read Object.prototype's.
 */
export function ownField<T>(obj: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}
