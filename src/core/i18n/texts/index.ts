import { DIAGNOSTICS_TEXTS } from './diagnostics';
import { FAILURE_TEXTS } from './failures';
import { GALLERY_TEXTS } from './gallery';
import { LIST_TEXTS } from './lists';
import { MONEY_TEXTS } from './money';
import { SESSION_TEXTS } from './session';
import type { AreaTexts, Lang } from './types';
import { UI_KIT_TEXTS } from './ui_kit';
import { UI_KIT_MORE_TEXTS } from './ui_kit_more';

// Each area keeps its texts in its own file here; list it once below.
const areas = [
  UI_KIT_TEXTS,
  UI_KIT_MORE_TEXTS,
  FAILURE_TEXTS,
  MONEY_TEXTS,
  LIST_TEXTS,
  DIAGNOSTICS_TEXTS,
  SESSION_TEXTS,
  GALLERY_TEXTS,
] as const;

type KeysOf<A> = A extends { readonly ru: infer R } ? keyof R & string : never;

/** Every key of the client's own tables; `S.t` takes only these. */
export type TextKey = KeysOf<(typeof areas)[number]>;

/** Every area table, for the checks that walk them all. */
export const AREAS: readonly AreaTexts[] = areas;

// The first area that holds a key answers for it.
function merge(lang: Lang): Readonly<Record<TextKey, string>> {
  const out = Object.create(null) as Record<string, string>;
  for (const area of AREAS) {
    for (const [key, text] of Object.entries(area[lang])) {
      if (!Object.hasOwn(out, key)) out[key] = text;
    }
  }
  return Object.freeze(out as Record<TextKey, string>);
}

export const TEXTS: Readonly<Record<Lang, Readonly<Record<TextKey, string>>>> = Object.freeze({
  ru: merge('ru'),
  tk: merge('tk'),
  tr: merge('tr'),
  en: merge('en'),
});
