// Writes quoted_text_pairs.json again from the product's wording: every text key it quotes together
// with its English or Russian text, as [key, en, ru] (null for a side it never quotes).
//
//   npx tsx src/core/i18n/texts/extract_quoted_pairs.ts [--from <dir>] [--check]
//
// --from: the folder of the wording's markdown files (default ../shared/spec, from the repo root).
// --check: write nothing; list the pairs the committed file lacks or holds otherwise, and fail on any.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export type QuotedPair = readonly [key: string, en: string | null, ru: string | null];

/**
 * The quoted text that opens at `at` (a straight quote) and where it ends. A text may quote inside
 * itself with straight quotes too (`"Open "My requests" and check"`): its closing quote is the
 * first one followed by the end, punctuation, or a space and a separator, a bracket or a quote;
 * the inner pairs become “ ”, as the tables write them.
 */
export function quotedAt(line: string, at: number): { text: string; end: number } | null {
  if (line[at] !== '"') return null;
  const closes: number[] = [];
  for (let i = line.indexOf('"', at + 1); i >= 0; i = line.indexOf('"', i + 1)) closes.push(i);
  if (closes.length === 0) return null;
  const close = closes.find((i) => /^(?:$|[)\],;/|.:!?]|\s+(?:$|[/|(—–="]))/.test(line.slice(i + 1))) ?? closes[0] ?? 0;
  const raw = line.slice(at + 1, close);
  return { text: plainText(raw), end: close + 1 };
}

/** "PIN <default PIN> is in use" describes what the screen fills in; it is no text to hold a table to. */
function literal(text: string): boolean {
  return !/<[^<>]+>/.test(text);
}

function plainText(raw: string): string {
  return raw.replaceAll('\\n', '\n').replace(/"([^"]*)"/g, '“$1”');
}

/** A text key: dotted words, a segment may hold digits, "-" and "+" ("owner.overdue.b.90-plus"). */
const KEY = /^[a-z][A-Za-z0-9_]*(?:\.[A-Za-z0-9_+-]+)+$/;
// Keys the server's dictionary answers for, not the client's tables.
const SERVER_LABELS = /^(app|comp)\./;
const CYRILLIC = /[\u0400-\u04FF]/;

type Lang = 'en' | 'ru';

function isTextKey(text: string): boolean {
  return KEY.test(text) && !SERVER_LABELS.test(text);
}

/** The language a text is written in, by its letters: Cyrillic is Russian, anything else English. */
function langOf(text: string): Lang {
  return CYRILLIC.test(text) ? 'ru' : 'en';
}

const LABEL: Readonly<Record<string, Lang | 'other'>> = { en: 'en', english: 'en', ru: 'ru', russian: 'ru', tk: 'other', turkmen: 'other', tr: 'other', turkish: 'other' };

/** Collects, for each key, every text quoted for it; a key quoted twice with two texts keeps both. */
class Found {
  readonly texts = new Map<string, { en: Set<string>; ru: Set<string> }>();

  add(key: string, lang: Lang, text: string): void {
    let entry = this.texts.get(key);
    if (entry === undefined) this.texts.set(key, (entry = { en: new Set(), ru: new Set() }));
    entry[lang].add(text);
  }
}

/**
 * The quoted texts right after a key, at `at` in `line`: `("Копировать", "Copy")`, `("ru" / "en")`,
 * `(en "…", ru "…")`, or without brackets after ":", "—", "=" or a space (`"kb.saved" "Saved"`).
 * A quoted key ends the run: `"a.b", "c.d"` is two keys, not a key and its text.
 */
function textsAfter(line: string, at: number): { lang: Lang | null; text: string }[] {
  const rest = line.slice(at);
  const open = /^\s*(\(|:|—|=|)\s*/.exec(rest);
  if (open === null) return [];
  let pos = open[0].length;
  const found: { lang: Lang | null; text: string }[] = [];
  for (;;) {
    const item = /^(?:(en|english|ru|russian|tk|turkmen|tr|turkish):?\s+)?(?=")/i.exec(rest.slice(pos));
    const quoted = item === null ? null : quotedAt(rest, pos + item[0].length);
    if (item === null || quoted === null) break;
    const { text, end } = quoted;
    if (KEY.test(text) || text.trim() === '') break;
    const label = item[1] === undefined ? null : (LABEL[item[1].toLowerCase()] ?? null);
    if (label !== 'other' && literal(text)) found.push({ lang: label, text });
    pos = end;
    const next = /^\s*[,/;]\s*/.exec(rest.slice(pos));
    if (next === null) break;
    pos += next[0].length;
  }
  return found;
}

/** A table's language columns by their headers ("English", "Russian", "en", "English text"…). */
function languageColumns(header: readonly string[]): Map<number, Lang> {
  const columns = new Map<number, Lang>();
  header.forEach((cell, index) => {
    const name = cell.toLowerCase().replace(/\s+text$/, '').trim();
    const lang = LABEL[name];
    if (lang === 'en' || lang === 'ru') columns.set(index, lang);
  });
  return columns;
}

const cellsOf = (row: string) =>
  row
    .trim()
    .replace(/^\||\|$/g, '')
    .split('|')
    .map((cell) => cell.trim());

/** The key a table cell names: quoted, in backticks or bare. */
function keyCell(cell: string): string | null {
  const bare = /^["`]?([^"`\s]+)["`]?$/.exec(cell)?.[1];
  return bare !== undefined && isTextKey(bare) ? bare : null;
}

/** A table cell that is one quoted text and nothing else. */
function quotedCell(cell: string): string | null {
  const raw = /^"(.*)"$/.exec(cell)?.[1];
  const text = raw === undefined ? undefined : plainText(raw);
  return text === undefined || text.trim() === '' || KEY.test(text) || !literal(text) ? null : text;
}

function readTable(rows: readonly string[], found: Found): void {
  const columns = languageColumns(cellsOf(rows[0] ?? ''));
  if (columns.size === 0) return;
  for (const row of rows.slice(2)) {
    const cells = cellsOf(row);
    const key = cells.map(keyCell).find((k) => k !== null);
    if (key === undefined || key === null) continue;
    for (const [index, lang] of columns) {
      const text = quotedCell(cells[index] ?? '');
      if (text !== null) found.add(key, lang, text);
    }
  }
}

function readLine(line: string, found: Found): void {
  for (const match of line.matchAll(/"([^"\s]+)"/g)) {
    const key = match[1] ?? '';
    if (!isTextKey(key)) continue;
    const texts = textsAfter(line, (match.index ?? 0) + match[0].length);
    const seen = new Set<Lang>();
    for (const { lang, text } of texts) {
      const side = lang ?? langOf(text);
      // A third unlabelled text is another language's (Turkish, Turkmen).
      if (lang === null && seen.has(side)) continue;
      seen.add(side);
      found.add(key, side, text);
    }
  }
}

/** Every key quoted with its text in the documents, and the keys quoted with two different texts. */
export function extractQuotedPairs(documents: readonly string[]): { pairs: QuotedPair[]; conflicts: string[] } {
  const found = new Found();
  for (const document of documents) {
    const lines = document.split('\n');
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i] ?? '';
      if (line.startsWith('|')) {
        const start = i;
        while (i + 1 < lines.length && (lines[i + 1] ?? '').startsWith('|')) i++;
        const rows = lines.slice(start, i + 1);
        readTable(rows, found);
        // A table's other cells quote keys with their texts too, as prose does.
        for (const row of rows) readLine(row.replace(/\|/g, ' | '), found);
      } else {
        readLine(line, found);
      }
    }
  }
  const pairs: QuotedPair[] = [];
  const conflicts: string[] = [];
  for (const [key, { en, ru }] of [...found.texts].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
    for (const [lang, texts] of [['en', en], ['ru', ru]] as const) {
      if (texts.size > 1) conflicts.push(`${key} (${lang}): ${[...texts].map((t) => JSON.stringify(t)).join(' | ')}`);
    }
    pairs.push([key, first(en), first(ru)]);
  }
  return { pairs, conflicts };
}

function first(texts: ReadonlySet<string>): string | null {
  for (const text of texts) return text;
  return null;
}

/** The file's own layout: one pair a line, so a change reads as a line in a diff. */
export function pairsFileText(pairs: readonly QuotedPair[]): string {
  return `[\n${pairs.map((pair) => `[${pair.map((value) => JSON.stringify(value)).join(', ')}]`).join(',\n')}\n]\n`;
}

function main(argv: readonly string[]): number {
  const here = dirname(fileURLToPath(import.meta.url));
  const root = resolve(here, '../../../..');
  const fromAt = argv.indexOf('--from');
  const from = resolve(root, fromAt >= 0 ? (argv[fromAt + 1] ?? '') : '../shared/spec');
  const files = readdirSync(from)
    .filter((name) => name.endsWith('.md'))
    .sort();
  const { pairs, conflicts } = extractQuotedPairs(files.map((name) => readFileSync(join(from, name), 'utf8')));
  for (const line of conflicts) console.warn(`quoted with two texts, the first kept: ${line}`);
  const target = join(here, 'quoted_text_pairs.json');
  if (!argv.includes('--check')) {
    writeFileSync(target, pairsFileText(pairs));
    console.log(`${pairs.length} keys from ${files.length} files → ${target}`);
    return 0;
  }
  const committed = new Map((JSON.parse(readFileSync(target, 'utf8')) as QuotedPair[]).map((pair) => [pair[0], pair]));
  const missing = pairs.filter((pair) => JSON.stringify(committed.get(pair[0])) !== JSON.stringify(pair));
  for (const pair of missing) console.log(`missing or different: ${JSON.stringify(pair)} (file: ${JSON.stringify(committed.get(pair[0]) ?? null)})`);
  console.log(`${pairs.length} keys quoted, ${missing.length} missing or different in ${target}`);
  return missing.length === 0 ? 0 : 1;
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) process.exitCode = main(process.argv.slice(2));
