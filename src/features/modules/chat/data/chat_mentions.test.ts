/*
 * Pins the mention helpers from typing to display: finding the open mention at the caret, ranking
 * the members to offer, writing the pick into the draft, turning names into tokens for the server
 * and tokens back into names. The functions are pure, so most cases are table rows whose first
 * column is the test's title. The rows concentrate on the edges, such as carets out of range, the
 * 40-character limit, duplicate ids and names that contain pattern characters.
 */
import { describe, expect, it } from 'vitest';
import { applyMention, chatPlainText, chatSegments, escapeRegExp, mentionCandidates, mentionOffersAll, mentionQueryAt, mentionsToWire } from './chat_mentions';
import type { ChatMember } from './chat_models';

/**
 * The ids have the full UUID shape because the token pattern accepts nothing else, and their hex
 * letters let a test check that case is ignored. ME stands for the user who is typing.
 */
const ID1 = '11111111-aaaa-4bbb-8ccc-000000000001';
const ID2 = '22222222-aaaa-4bbb-8ccc-000000000002';
const ME = '33333333-aaaa-4bbb-8ccc-000000000003';
const member = (userId: string, name: string): ChatMember => ({ userId, name });

describe('mentionQueryAt', () => {
  it.each<[string, string, number, { start: number; caret: number; query: string } | null]>([
    ['a mention being typed', 'Hi @an', 6, { start: 3, caret: 6, query: 'an' }],
    ['an "@" inside a word', 'mail@an', 7, null],
    ['a lone "@"', '@', 1, { start: 0, caret: 1, query: '' }],
    ['after a line break', 'ok\n@Mer', 7, { start: 3, caret: 7, query: 'Mer' }],
    ['no selection (-1) reads to the end', 'Hi @an', -1, { start: 3, caret: 6, query: 'an' }],
    ['a caret beyond the text reads to the end', 'Hi @an', 99, { start: 3, caret: 6, query: 'an' }],
    ['a caret inside the word cuts the query', 'Hi @anna', 6, { start: 3, caret: 6, query: 'an' }],
    ['a space closes it', 'Hi @an ', 7, null],
    ['40 characters after "@"', `@${'x'.repeat(40)}`, 41, { start: 0, caret: 41, query: 'x'.repeat(40) }],
    ['41 characters after "@"', `@${'x'.repeat(41)}`, 42, null],
    ['a token already written', `@<${ID1}>`, 38, null],
    ['a second "@"', 'a @b@c', 6, null],
  ])('%s', (_, text, caret, expected) => {
    expect(mentionQueryAt(text, caret)).toEqual(expected);
  });
});

describe('mentionCandidates', () => {
  // For 'an', "Antenna Lab" matches at its start; "Box Annex" and "Lid Antenna" match through
  // their second word and follow in code-unit order. The last-but-one entry, 'antenna', would
  // match too, but carries the user's own id.
  const members = [member(ID1, 'Antenna Lab'), member(ID2, 'Box Annex'), member(ME, 'antenna'), member('44444444-aaaa-4bbb-8ccc-000000000004', 'Lid Antenna')];

  it('ranks name starts before word starts, then by code units, and never offers the user', () => {
    expect(mentionCandidates(members, 'an', ME).map((m) => m.name)).toEqual(['Antenna Lab', 'Box Annex', 'Lid Antenna']);
  });

  // An id counts as seen before its name is compared. So "Zed" uses up ID1 although it does not
  // match 'an', and the "Anna" after it with the same id is skipped.
  it.each<[string, ChatMember[], string, string[]]>([
    ['capitals sort before lower case', [member(ID1, 'bob'), member(ID2, 'Bob')], '', ['Bob', 'bob']],
    ['the first of a duplicate id wins even when it does not match', [member(ID1, 'Zed'), member(ID1, 'Anna')], 'an', []],
    ['blank names and empty ids are skipped', [member(ID1, '   '), member('', 'Anna'), member(ID2, 'Anya')], 'an', ['Anya']],
    ['the query is trimmed and folded', [member(ID1, 'Merdan')], '  MER ', ['Merdan']],
    ['a tab or double space splits words', [member(ID1, 'Aýna\tGurbanowa'), member(ID2, 'Rahym  Gul')], 'gu', ['Aýna\tGurbanowa', 'Rahym  Gul']],
  ])('%s', (_, list, query, names) => {
    expect(mentionCandidates(list, query, ME).map((m) => m.name)).toEqual(names);
  });

  it('gives at most six', () => {
    // Seven distinct ids whose names all start with the query, so only the limit can bring the
    // result down to six.
    const seven = Array.from({ length: 7 }, (_, i) => member(`55555555-aaaa-4bbb-8ccc-00000000000${i}`, `Anna ${i}`));
    expect(mentionCandidates(seven, 'an', ME)).toHaveLength(6);
  });
});

describe('mentionOffersAll', () => {
  // A word is offered while the query is a prefix of it: 'hem' leads to 'hemme', and ' ВС ' is
  // trimmed and lower-cased to match 'все'. 'everyones' is longer than the word it resembles and
  // fails. When not allowed, even an empty query gives false.
  it.each<[string, boolean, boolean]>([
    ['', true, true],
    ['e', true, true],
    ['ev', true, true],
    ['every', true, true],
    ['everyones', true, false],
    [' ВС ', true, true],
    ['hem', true, true],
    ['x', true, false],
    ['', false, false],
    ['all', false, false],
  ])('%j allowed %s → %s', (query, allowed, expected) => {
    expect(mentionOffersAll(query, allowed)).toBe(expected);
  });
});

describe('applyMention', () => {
  it('replaces the open mention and puts the caret after the space', () => {
    expect(applyMention('Hi @an there', { start: 3, caret: 6, query: 'an' }, 'Antenna Lab')).toEqual({ text: 'Hi @Antenna Lab  there', caret: 16 });
  });

  it('works at the very start of an empty query', () => {
    expect(applyMention('@', { start: 0, caret: 1, query: '' }, 'Aýna')).toEqual({ text: '@Aýna ', caret: 6 });
  });
});

describe('mentionsToWire', () => {
  // One name is a prefix of the other, and the shorter is put in first, so the result depends on
  // sorting by length and not on the map's order.
  const picked = new Map([
    ['Antenna', ID1],
    ['Antenna Lab', ID2],
  ]);

  it.each<[string, string, string]>([
    ['the longer name first', '@Antenna Lab and @Antenna', `@<${ID2}> and @<${ID1}>`],
    ['no match inside a longer word', '@Antennas', '@Antennas'],
    ['no match after a letter', 'x@Antenna', 'x@Antenna'],
    ['punctuation ends the name', '(@Antenna), ok', `(@<${ID1}>), ok`],
    ['a letter outside ASCII ends no name', '@Antennaý', '@Antennaý'],
    ['"@all" stays as typed', '@all @Antenna', `@all @<${ID1}>`],
  ])('%s', (_, text, wire) => {
    expect(mentionsToWire(text, picked)).toBe(wire);
  });

  it('escapes names with pattern characters and never reads "$" in an id as a pattern', () => {
    // As a plain replacement string, "$&" would insert the matched text again; the expected result
    // keeps it literally.
    expect(mentionsToWire('hi @A.B (x)+', new Map([['A.B (x)+', '$&']]))).toBe('hi @<$&>');
    // An unescaped "." in the name would match the "x" and turn this text into a token.
    expect(mentionsToWire('hi @AxB', new Map([['A.B', ID1]]))).toBe('hi @AxB');
  });

  it('leaves the text alone without picks or without "@"', () => {
    expect(mentionsToWire('@Antenna', new Map())).toBe('@Antenna');
    expect(mentionsToWire('Antenna', picked)).toBe('Antenna');
  });
});

describe('chatSegments and chatPlainText', () => {
  // ID2 appears twice on purpose: the later entry overwrites the earlier, so its token shows
  // "Merdan Öwezow".
  const members = [member(ID1, 'Aýna'), member(ID2, 'Merdan'), member(ID2, 'Merdan Öwezow')];

  it('cuts tokens into names, the last member of an id winning, an unknown id as "@?"', () => {
    const unknown = '99999999-aaaa-4bbb-8ccc-000000000009';
    // The id is upper-cased in the body and still found. The two adjacent tokens produce no empty
    // segment between them.
    expect(chatSegments(`Hi @<${ID1.toUpperCase()}>, and @<${ID2}>@<${unknown}>!`, members)).toEqual([
      { text: 'Hi ', isMention: false },
      { text: '@Aýna', isMention: true },
      { text: ', and ', isMention: false },
      { text: '@Merdan Öwezow', isMention: true },
      { text: '@?', isMention: true },
      { text: '!', isMention: false },
    ]);
  });

  it.each<[string, string, string]>([
    ['an empty body', '', ''],
    ['a body without tokens', 'plain @text', 'plain @text'],
    ['a token whose id is no UUID', '@<not-a-uuid>', '@<not-a-uuid>'],
    ['tokens only', `@<${ID1}>@<${ID1}>`, '@Aýna@Aýna'],
  ])('%s', (_, body, plain) => {
    expect(chatPlainText(body, members)).toBe(plain);
  });

  it('gives no segment for an empty body', () => {
    expect(chatSegments('', members)).toEqual([]);
  });
});

describe('escapeRegExp', () => {
  it('makes every pattern character literal under the u flag', () => {
    // The hyphen must stay unescaped: under the u flag a needless escape such as "\-" outside a
    // class is a syntax error, and building the expression would throw.
    const nasty = 'a.b*c+d?e^f$g{h}i(j)k|l[m]n\\o/p-q';
    expect(new RegExp(`^${escapeRegExp(nasty)}$`, 'u').test(nasty)).toBe(true);
  });
});
