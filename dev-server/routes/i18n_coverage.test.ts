import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LANGS } from '../../src/core/i18n/texts/types';
import { buildSeed } from '../seed';
import { DEMO_CATALOG } from '../seed/owner_roles';
import { LABEL_SETS } from './i18n';

// Every server label the app asks for, and every label key the stand-in sends, must be in the
// stand-in's dictionary in each language: a missing one shows as its key's last segment.

const ROOT = join(__dirname, '..', '..');

/** Keys spelled like labels that are not labels: preference keys of the app. */
const NOT_LABELS = new Set(['app.mode.', 'app.photo.cameraWhy.v1']);

/** Where the stand-in keeps its labels; they name keys without using them. */
const LABEL_FILES = /(^|\/)(labels_[a-z_]+|i18n)\.ts$/;

function sourceFiles(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return sourceFiles(path);
    const source = /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !/^test_/.test(entry.name);
    return source && !LABEL_FILES.test(path) ? [path] : [];
  });
}

// A whole key ('app.agent.nav.catalog') or the head a key is built from (`app.agent.nav.${tab}`).
const LITERAL = /['"`]((?:app|comp|method|status|rbac)\.[A-Za-z0-9_.-]*)(\$\{)?/g;

export interface UsedKeys {
  keys: Map<string, string>;
  prefixes: Map<string, string>;
}

/** The label keys and key heads the given code spells, each with the first file that does. */
export function usedKeys(files: readonly string[], read: (file: string) => string): UsedKeys {
  const keys = new Map<string, string>();
  const prefixes = new Map<string, string>();
  for (const file of files) {
    for (const match of read(file).matchAll(LITERAL)) {
      const text = match[1] ?? '';
      if (NOT_LABELS.has(text)) continue;
      const head = match[2] !== undefined || /[._]$/.test(text);
      const into = head ? prefixes : keys;
      if (!into.has(text)) into.set(text, file);
    }
  }
  return { keys, prefixes };
}

/** Every "labelKey" and "titleKey" of the seed's menus and permission catalog. */
function seedLabelKeys(): string[] {
  const found = new Set<string>();
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(walk);
    else if (typeof value === 'object' && value !== null) {
      for (const [field, inner] of Object.entries(value)) {
        if ((field === 'labelKey' || field === 'titleKey') && typeof inner === 'string') found.add(inner);
        else walk(inner);
      }
    }
  };
  walk(buildSeed().users.map((u) => [u.nav, u.agent?.menu ?? []]));
  walk(DEMO_CATALOG);
  return [...found];
}

type Dictionary = Readonly<Record<string, Partial<Record<string, string>>>>;

/** What the dictionary lacks: "<key> (<languages>)", and heads no key of some language starts with. */
export function gaps(used: UsedKeys, extra: readonly string[], dictionary: Dictionary): string[] {
  const missing: string[] = [];
  for (const key of new Set([...used.keys.keys(), ...extra])) {
    const langs = LANGS.filter((lang) => dictionary[key]?.[lang] === undefined);
    if (langs.length > 0) missing.push(`${key} (${langs.join(', ')})${used.keys.has(key) ? ` in ${used.keys.get(key)}` : ''}`);
  }
  const all = Object.keys(dictionary);
  for (const [head, file] of used.prefixes) {
    const under = all.filter((key) => key.startsWith(head) && key !== head);
    // A family the code builds keys from: some key under it, and the same keys in every language.
    const langs = LANGS.filter((lang) => under.length === 0 || under.some((key) => dictionary[key]?.[lang] === undefined));
    if (langs.length > 0) missing.push(`${head}* (${langs.join(', ')}) in ${file}`);
  }
  return missing.sort();
}

const dictionary: Dictionary = Object.assign({}, ...LABEL_SETS);
const files = [...sourceFiles('src'), ...sourceFiles('dev-server')];
const used = usedKeys(files, (file) => readFileSync(join(ROOT, file), 'utf8'));

describe('the stand-in dictionary', () => {
  it('reads keys and key heads from the code, and leaves out what only looks like a label', () => {
    const found = usedKeys(['a.tsx'], () =>
      [
        "t.label('app.agent.nav.catalog')",
        't.label(`app.agent.nav.${tab}`)',
        "const HEAD = 'app.hrLeaves.status_';",
        "`app.mode.${tenant}.${user}`",
        "S.t('cart.bar')",
      ].join('\n'),
    );
    expect([[...found.keys.keys()], [...found.prefixes.keys()]]).toEqual([['app.agent.nav.catalog'], ['app.agent.nav.', 'app.hrLeaves.status_']]);
  });

  it('finds a key missing in one language, and a family some language has no key of', () => {
    const found: UsedKeys = { keys: new Map([['app.a', 'x.tsx']]), prefixes: new Map([['app.fam.', 'y.tsx']]) };
    const full = { ru: 'А', tk: 'A', tr: 'A', en: 'A' };
    expect(gaps(found, ['nav.b'], { 'app.a': { ...full, tr: undefined }, 'nav.b': full, 'app.fam.one': full })).toEqual(['app.a (tr) in x.tsx']);
    expect(gaps(found, [], { 'app.a': full, 'app.fam.one': full, 'app.fam.two': { ru: 'Б' } })).toEqual(['app.fam.* (tk, tr, en) in y.tsx']);
    expect(gaps(found, [], { 'app.a': full })).toEqual(['app.fam.* (ru, tk, tr, en) in y.tsx']);
  });

  it('labels every key the app asks for and the stand-in sends, in ru, tk, tr and en', () => {
    expect(used.keys.size).toBeGreaterThan(400);
    expect(gaps(used, seedLabelKeys(), dictionary)).toEqual([]);
  });

  it('reads the app\'s own code, not only the stand-in\'s', () => {
    expect(relative('src', used.keys.get('app.agent.nav.catalog') ?? '').startsWith('..')).toBe(false);
  });
});
