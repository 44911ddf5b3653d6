import type { Lang, TextTable } from './types';

// Each area keeps its texts in its own file here; list it once below.
const areas: TextTable[] = [];

function merge(lang: Lang): Readonly<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const area of areas) Object.assign(out, area[lang]);
  return Object.freeze(out);
}

export const TEXTS: Readonly<Record<Lang, Readonly<Record<string, string>>>> = Object.freeze({
  ru: merge('ru'),
  tk: merge('tk'),
  tr: merge('tr'),
  en: merge('en'),
});
