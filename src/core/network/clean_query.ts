import { textForm } from '../json/text_form';

/**
 * The query rule of the feature APIs: entries keep their order; null (and undefined) are dropped,
 * and so is any value whose text is empty; a text goes as it is, anything else as its text form
 * (30 → "30").
 */
export function cleanQuery(map: Readonly<Record<string, unknown>>): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(map)) {
    if (value === null || value === undefined) continue;
    const text = typeof value === 'string' ? value : textForm(value);
    if (text !== '') out.set(key, text);
  }
  return out;
}
