/*
 * Checks how quoted keys and their texts are pulled out of markdown lines and tables, and how the
 * resulting pairs are written out. Expected results are [key, en, ru] triples, with null for a
 * language that was not quoted. The tests work on strings in memory and touch no files: importing
 * the module does not run its `main`, which starts only when the script itself is the process's
 * entry file.
 */
import { describe, expect, it } from 'vitest';
import { extractQuotedPairs, pairsFileText } from './extract_quoted_pairs';
import type { QuotedPair } from './extract_quoted_pairs';

/**
 * Drops the conflicts, so a test about keys quoted with two texts has to call `extractQuotedPairs`
 * itself.
 */
const pairsOf = (...documents: string[]) => extractQuotedPairs(documents).pairs;

describe('reading the quoted pairs', () => {
  // Pairs are expected in key order, not in order of appearance: "kb.move.done" precedes
  // "kb.saved" although it is quoted second. Unlabelled texts are told apart by their letters,
  // Cyrillic for ru and anything else for en. In the last row the Turkish text therefore counts as
  // en too, and is skipped because "unread: {n}" already took that side.
  it.each<[string, string, QuotedPair[]]>([
    ['one text in brackets', 'the tooltip "scan.copy" ("Copy"); a tap copies', [['scan.copy', 'Copy', null]]],
    ['Russian and English in brackets, either order', '"a.one" ("Закрыть", "Close") and "a.two" ("Back" / "Назад")', [['a.one', 'Close', 'Закрыть'], ['a.two', 'Back', 'Назад']]],
    ['labelled texts after a colon', '"state.empty": en "Nothing here yet", ru "Здесь пока пусто").', [['state.empty', 'Nothing here yet', 'Здесь пока пусто']]],
    ['a text right after its key, a list of them', '("kb.saved" "Saved", "kb.move.done" "Moved")', [['kb.move.done', 'Moved', null], ['kb.saved', 'Saved', null]]],
    ['a dash between key and text', '- "rem.crm.morning" — "A CRM activity is due today"', [['rem.crm.morning', 'A CRM activity is due today', null]]],
    ['keys listed together are no pair', 'the texts "shell.frame", "home.bell" and "x.y" (see above)', []],
    ['a key with a bracketed remark', '"owner.overdue.title" (for both roles)', []],
    ['server labels and pattern keys', '"app.agent.title" ("Agent") and "owner.overdue.b.<bucket>" ("x")', []],
    ['a text describing what is filled in', '"pin.row" ("PIN <default PIN> in use", "Open")', [['pin.row', 'Open', null]]],
    ['straight quotes inside a text, and an escaped new line', '"my.lf.x" ("Open "My requests" and look.\\n\\nThen send.").', [['my.lf.x', 'Open “My requests” and look.\n\nThen send.', null]]],
    ['Turkish and Turkmen texts after both', '"a.unread" ("unread: {n}", "непрочитанных: {n}", "okunmamış: {n}")', [['a.unread', 'unread: {n}', 'непрочитанных: {n}']]],
  ])('%s', (_name, text, pairs) => {
    expect(pairsOf(text)).toEqual(pairs);
  });

  it('reads a table by its headers, the key quoted, in backticks or bare, and only quoted cells', () => {
    const table = [
      '| key | Russian | English | Turkish |',
      '|---|---|---|---|',
      '| "err.network" | "Нет связи" | "No connection" | "Bağlantı yok" |',
      '| `err.tls` | "Сертификат не принят" | "Not accepted" | "Kabul edilmedi" |',
      '| owner.overdue.b.0 | "Сегодня" | "Today" | "Bugün" |',
      '| "login.hint" | same in Russian | asks for the address | — |',
      '| "login.go" | "Войти" |  |  |',
    ].join('\n');
    // "login.hint" is missing because neither of its language cells is quoted, and "login.go" has
    // null for English because that cell is empty. The Turkish column is never read.
    expect(pairsOf(table)).toEqual([
      ['err.network', 'No connection', 'Нет связи'],
      ['err.tls', 'Not accepted', 'Сертификат не принят'],
      ['login.go', null, 'Войти'],
      ['owner.overdue.b.0', 'Today', 'Сегодня'],
    ]);
  });

  it('reads the pairs quoted inside a table that holds no texts of its own', () => {
    const table = ['| kind | text |', '|---|---|', '| network | "err.network" ("Нет связи" / "No connection") |', '| other | "err.server" |'].join('\n');
    // Neither "kind" nor "text" names a language, so the table reading gives up at the header; the
    // pair comes from reading each row again as prose.
    expect(pairsOf(table)).toEqual([['err.network', 'No connection', 'Нет связи']]);
  });

  it('joins what several documents quote of a key and names a key quoted with two texts', () => {
    const { pairs, conflicts } = extractQuotedPairs(['"x.a" ("One")', '"x.a" ("Один")\n"x.b" ("Two")', '"x.b" ("Deux")']);
    expect(pairs).toEqual([
      ['x.a', 'One', 'Один'],
      ['x.b', 'Two', null],
    ]);
    // "Two" and "Deux" both count as English by their letters. The first one stays in the pair,
    // and the conflict line reports both.
    expect(conflicts).toEqual(['x.b (en): "Two" | "Deux"']);
  });

  it('writes one pair a line that reads back as the same pairs', () => {
    const pairs: QuotedPair[] = [
      ['a.b', 'Say "hi", \\ ok', null],
      ['c.d', null, 'Привет'],
    ];
    const text = pairsFileText(pairs);
    // The last element is empty because the text ends with a new line. Both quotes and the single
    // backslash come out escaped, as JSON needs.
    expect(text.split('\n')).toEqual(['[', '["a.b", "Say \\"hi\\", \\\\ ok", null],', '["c.d", null, "Привет"]', ']', '']);
    expect(JSON.parse(text)).toEqual(pairs);
  });
});
