import { DIAGNOSTICS_TEXTS } from './diagnostics';
import { FAILURE_TEXTS } from './failures';
import { LIST_TEXTS } from './lists';
import { MONEY_TEXTS } from './money';
import { SESSION_TEXTS } from './session';
import type { Lang, TextTable } from './types';
import { UI_KIT_TEXTS } from './ui_kit';
import { UI_KIT_MORE_TEXTS } from './ui_kit_more';

// Each area keeps its texts in its own file here; list it once below.
const areas: TextTable[] = [
  UI_KIT_TEXTS,
  UI_KIT_MORE_TEXTS,
  FAILURE_TEXTS,
  MONEY_TEXTS,
  LIST_TEXTS,
  DIAGNOSTICS_TEXTS,
  SESSION_TEXTS,
];

/** Every area table, for the checks that walk them all. */
export const AREAS: readonly TextTable[] = areas;

// The first area that holds a key answers for it.
function merge(lang: Lang): Readonly<Record<string, string>> {
  const out = Object.create(null) as Record<string, string>;
  for (const area of areas) {
    for (const [key, text] of Object.entries(area[lang])) {
      if (!Object.hasOwn(out, key)) out[key] = text;
    }
  }
  return Object.freeze(out);
}

export const TEXTS: Readonly<Record<Lang, Readonly<Record<string, string>>>> = Object.freeze({
  ru: merge('ru'),
  tk: merge('tk'),
  tr: merge('tr'),
  en: merge('en'),
});
