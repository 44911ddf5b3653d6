import { AUTH_LOGIN_TEXTS } from './auth_login';
import { FAILURE_TEXTS } from './failures';
import { LIST_TEXTS } from './lists';
import { MONEY_TEXTS } from './money';
import { OFFLINE_TEXTS } from './offline';
import { SESSION_TEXTS } from './session';
import type { LAZY_AREAS } from './lazy_areas';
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
  SESSION_TEXTS,
  AUTH_LOGIN_TEXTS,
  OFFLINE_TEXTS,
] as const;

type KeysOf<A> = A extends { readonly ru: infer R } ? keyof R & string : never;

/** Every key of the client's own tables, those that load with a feature's chunk too; `S.t` takes only these. */
export type TextKey = KeysOf<(typeof areas)[number] | (typeof LAZY_AREAS)[number]>;

/** The areas of the first load, for the checks that walk them (with LAZY_AREAS). */
export const AREAS: readonly AreaTexts[] = areas;

const tables: Record<Lang, Record<string, string>> = {
  ru: Object.create(null) as Record<string, string>,
  tk: Object.create(null) as Record<string, string>,
  tr: Object.create(null) as Record<string, string>,
  en: Object.create(null) as Record<string, string>,
};

/**
 * Adds an area's texts; the first area that holds a key answers for it. A feature whose texts
 * ship in its own chunk registers them when that chunk loads, before its screens draw.
 */
export function registerTexts(area: AreaTexts): void {
  for (const lang of Object.keys(tables) as Lang[]) {
    const table = tables[lang];
    for (const [key, text] of Object.entries(area[lang])) {
      if (!Object.hasOwn(table, key)) table[key] = text;
    }
  }
}

for (const area of areas) registerTexts(area);

export const TEXTS: Readonly<Record<Lang, Readonly<Record<string, string>>>> = tables;
