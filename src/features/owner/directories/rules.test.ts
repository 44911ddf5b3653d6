/*
 * Checks the rules behind the owner's directories without rendering a component or touching a
 * network: the rate write's label, stale check, read-back and dialog text, then the hub's
 * refusals, then the account form's errors, request bodies and verifications. Server data is built
 * by constructors for the rates and parsed from JSON for menus and accounts, so the parsing is
 * exercised there too. Where a function reads from the API, it gets a stub holding just the one
 * method it needs. Many cases are table rows whose first column names the situation.
 */
import { describe, expect, it, vi } from 'vitest';
import { S } from '../../../core/i18n/s';
import { ServerDictionary, agentT } from '../../../core/i18n/server_dictionary';
import { registerTexts } from '../../../core/i18n/texts';
import { OWNER_DIRECTORIES_TEXTS } from '../../../core/i18n/texts/owner_directories';
import { AppFailure } from '../../../core/network/app_failure';
import { Verdict } from '../write/verdict';
import type { WriteResult } from '../write/owner_write';
import { accountDraftOf, accountErrors, accountTypeLabel, createBody, createLanded, editBody, editLanded } from './account_rules';
import type { DirectoriesApi } from './data/directories_api';
import { AccountRow, AccountsView, RateCurrency, RateEntry, RateInput, RatesSummary, CurRef } from './data/directories_models';
import { hubRefusal, HUB_ROWS } from './directories_screen';
import { FirmMenu } from '../settings/data/firm_menu';
import { rateMatches, sendingText, takeOverLabel, _staleCheck } from './rate_write';

registerTexts(OWNER_DIRECTORIES_TEXTS);
/**
 * The server's dictionary is empty here, so the literal English expected below comes from the
 * app's own texts.
 */
const t = agentT(ServerDictionary.empty, new S('en'));
const ALLOWED = new Verdict(true, null, null);

/**
 * The date comes first because the cases vary it most easily; the stored text stays 19.5 unless a
 * case is about the value.
 */
const entry = (date: string | null, stored = '19.5') => new RateEntry(stored, null, date);
const input = (flip: boolean) => new RateInput(flip, new CurRef('USD', '$'), new CurRef('TMT', 'm'), null);
/**
 * A currency without a rate for today, whose previous rate is of 2024-05-01, the day before the
 * 2024-05-02 used as today below. Passing null takes the previous rate away, while leaving the
 * argument out keeps the default.
 */
const usd = (flip = false, prev: RateEntry | null = entry('2024-05-01')) => new RateCurrency('USD', '$', null, prev, null, input(flip));
const summary = (today: string, ...currencies: RateCurrency[]) => new RatesSummary(today, ALLOWED, currencies);
/**
 * The stub has rates() and nothing else, hence the cast through unknown. An Error makes the read
 * reject, a summary makes it resolve.
 */
const apiReading = (fresh: RatesSummary | Error) => ({ rates: vi.fn(() => (fresh instanceof Error ? Promise.reject(fresh) : Promise.resolve(fresh))) }) as unknown as DirectoriesApi;

describe('the take-over label', () => {
  // Yesterday is judged against the day in the summary, not against the clock of the machine
  // running the tests, so fixed dates keep giving the same labels.
  it.each<[string, string | null, string]>([
    ['the day before', '2024-05-01', 'Take yesterday’s: L'],
    ['an earlier day', '2024-04-28', 'Take the rate of short(2024-04-28): L'],
    ['the first of a month after the last of the one before', '2024-02-29', 'Take yesterday’s: L'],
    ['no date', null, 'Take the rate of short(null): L'],
  ])('for a previous rate of %s', (_name, date, label) => {
    // The leap-day case needs 1 March as its today, so that 2024-02-29 is the day before. The
    // others run on 2 May: 2024-05-01 is then yesterday, while 2024-04-28 gets the dated text.
    const today = date === '2024-02-29' ? '2024-03-01' : '2024-05-02';
    // The formatter only wraps its argument, so the label shows exactly which day it was given,
    // null included.
    expect(takeOverLabel(t, summary(today), entry(date), 'L', (d) => `short(${d})`)).toBe(label);
  });
});

describe('_staleCheck', () => {
  // What the screen holds; the summary in each row below plays the fresh read.
  const shown = summary('2024-05-02', usd());
  // The boolean says whether the previous rate is being taken over. A previous rate now dated
  // 2024-04-30 lets a typed rate go on but stops a take-over, since only there is it the value
  // being sent. The day, the currency and the flip count in both cases.
  it.each<[string, RatesSummary, boolean, 'go' | 'stale']>([
    ['nothing changed', summary('2024-05-02', usd()), false, 'go'],
    ['nothing changed, taking over', summary('2024-05-02', usd()), true, 'go'],
    ['another day', summary('2024-05-03', usd()), false, 'stale'],
    ['the currency gone', summary('2024-05-02'), false, 'stale'],
    ['the flip switched', summary('2024-05-02', usd(true)), false, 'stale'],
    ['the previous rate of another day, typing', summary('2024-05-02', usd(false, entry('2024-04-30'))), false, 'go'],
    ['the previous rate of another day, taking over', summary('2024-05-02', usd(false, entry('2024-04-30'))), true, 'stale'],
    ['the previous rate with another value, taking over', summary('2024-05-02', usd(false, entry('2024-05-01', '19.6'))), true, 'stale'],
    ['the previous rate gone, taking over', summary('2024-05-02', usd(false, null)), true, 'stale'],
  ])('%s', async (_name, fresh, takePrevious, ends) => {
    // Each usd() call builds new objects, so the unchanged take-over goes on only because entries
    // are compared by date and stored text, not by identity.
    const result = await _staleCheck(apiReading(fresh), t, shown, usd(), takePrevious);
    if (ends === 'go') expect(result).toBeNull();
    else expect(result).toMatchObject({ type: 'refused', failure: { code: 'RATE_STALE', kind: 'server', status: null, message: t.own('rate.dayChanged') } });
  });

  // The rejection does not reach the caller. It becomes notApplied and not a refusal, because the
  // read comes before the post and nothing has been sent yet.
  it('ends as not applied when the fresh read fails', async () => {
    expect(await _staleCheck(apiReading(new Error('offline')), t, shown, usd(), false)).toEqual({ type: 'notApplied' });
  });
});

describe('the rate read-back', () => {
  // The tolerance is 0.0000005, with the limit itself outside. 19.5000004 is off by 0.0000004 and
  // matches, 19.500001 is off by 0.000001 and does not, and 19.4999996 shows that a difference
  // downwards counts the same. An empty text must fail before conversion, as Number('') is 0, and
  // 'abc' fails as NaN.
  it.each<[string | undefined, number, boolean]>([
    ['19.5000004', 19.5, true],
    ['19.500001', 19.5, false],
    ['19.4999996', 19.5, true],
    ['', 19.5, false],
    ['abc', 19.5, false],
    [undefined, 19.5, false],
  ])('%j for a sent %s is %s', (stored, sent, same) => {
    expect(rateMatches(stored, sent)).toBe(same);
  });
});

describe('the sending dialog’s text', () => {
  // The pairs become a Map because sendingText asks the failure whether it has the field 'rate'.
  const refused = (message: string, fields: [string, string][] = []): WriteResult<null> => ({ type: 'refused', failure: new AppFailure({ kind: 'validation', code: 'VALIDATION_ERROR', message, fields: new Map(fields) }) });
  // The note goes on a second line only when the refusal names the rate, so 'Too far' gains NOTE
  // while 'Bad day' on another field does not. A written result gives null even with verified
  // false, which closes the dialog as a success.
  it.each<[string, WriteResult<null>, string | null]>([
    ['written', { type: 'written', value: null, verified: false }, null],
    ['refused with a message', refused('Closed day'), 'Closed day'],
    ['refused without a message', refused(''), 'The server refused.'],
    ['refused on the rate', refused('Too far', [['rate', 'far']]), 'Too far\nNOTE'],
    ['refused on another field', refused('Bad day', [['effectiveDate', 'x']]), 'Bad day'],
    ['not applied', { type: 'notApplied' }, t.own('team.err.notApplied')],
    ['unknown', { type: 'unknown' }, t.own('team.err.unknown')],
  ])('%s', (_name, result, text) => {
    expect(sendingText(t, result, 'NOTE')).toBe(text);
  });
});

describe('the hub’s gate', () => {
  // Warehouses are refused here while branches are allowed, and only dir.accounts is expected
  // among the refusals, so the refused warehouses alone close no row.
  const refusedAccounts = FirmMenu.fromJson({
    directories: {
      accounts: { read: { allowed: false, reason: { code: 'noPermission', message: 'No finance' } } },
      branches: { read: { allowed: true } },
      warehouses: { read: { allowed: false } },
      rates: { read: { allowed: true } },
      products: { read: { allowed: true } },
    },
  });
  // A menu not loaded and an empty one are opposites: null refuses nothing, while a loaded menu
  // without entries refuses the four rows listed. The keys are expected in the order of HUB_ROWS,
  // which filter and map keep.
  it.each<[string, FirmMenu | null, string[]]>([
    ['a menu not loaded', null, []],
    ['refused accounts and warehouses', refusedAccounts, ['dir.accounts']],
    ['an empty menu', FirmMenu.fromJson({}), ['dir.accounts', 'dir.org', 'dir.rates', 'dir.products']],
  ])('with %s refuses %j', (_name, menu, refused) => {
    expect(HUB_ROWS.filter((row) => hubRefusal(row, menu) !== null).map((row) => row.key)).toEqual(refused);
  });
});

/**
 * The overrides are spread last, so a case names only the fields it changes on the stored account
 * acc-1.
 */
const row = (over: Partial<Record<string, unknown>> = {}) => AccountRow.of({ id: 'acc-1', name: 'Main desk', type: 'Cash', currency: { code: 'TMT' }, isPreferred: false, ...over });
/**
 * A key given in json replaces the whole list of that name, as the spread is shallow. USD is the
 * only currency offered, which is why the create bodies below carry it.
 */
const view = (json: Record<string, unknown> = {}) => AccountsView.of({ currencies: [{ code: 'USD', symbol: '$' }], branches: [{ id: 'br-1', name: 'Central' }], ...json });

describe('account form rules', () => {
  // The expected pair is the error of the name, then that of the opening amount. '1 500,5' passes
  // with a space between thousands and a comma for decimals, while '12.345' fails for its third
  // decimal. On an edit even 'abc' passes, because the opening amount is checked only when
  // creating.
  it.each<[string, string, string, boolean, [string | null, string | null]]>([
    ['a plain create', 'Desk', '', true, [null, null]],
    ['a name of spaces', '   ', '', true, ['Enter a name', null]],
    ['a negative opening', 'Desk', '-5', true, [null, 'Enter an amount, such as 1500 or 1500.50']],
    ['three decimals', 'Desk', '12.345', true, [null, 'Enter an amount, such as 1500 or 1500.50']],
    ['spaced thousands', 'Desk', '1 500,5', true, [null, null]],
    ['an opening on an edit is not checked', 'Desk', 'abc', false, [null, null]],
  ])('%s', (_name, name, initial, creating, [nameError, initialError]) => {
    // Null stands for no existing account, which gives the draft of a new one; the case then sets
    // its two fields.
    const draft = { ...accountDraftOf(view(), null), name, initial };
    expect(accountErrors(t, draft, creating)).toEqual({ name: nameError, initial: initialError });
  });

  // The bodies are compared as JSON text, so the order of keys and the absence of a key both
  // count: without a branch there is no branchId at all. '1 500,5' has to leave as the number
  // 1500.5 and an empty opening as 0.
  it.each<[string, Partial<Record<string, unknown>>, string]>([
    ['spaced with a comma', { initial: '1 500,5' }, '{"name":"Desk","type":"Cash","currency":"USD","initialBalance":1500.5,"allowNegative":false}'],
    ['whole', { initial: '1 500' }, '{"name":"Desk","type":"Cash","currency":"USD","initialBalance":1500,"allowNegative":false}'],
    ['empty, with a branch', { branchId: 'br-1', allowNegative: true }, '{"name":"Desk","type":"Cash","currency":"USD","branchId":"br-1","initialBalance":0,"allowNegative":true}'],
  ])('the create body, %s', (_name, change, json) => {
    // The spaces around the name show that it is trimmed on the way into the body.
    expect(JSON.stringify(createBody({ ...accountDraftOf(view(), null), name: '  Desk ', ...change }))).toBe(json);
  });

  // With no currency to choose from, the body still has to carry one.
  it('sends "TMT" for a view without currencies', () => {
    expect(createBody({ ...accountDraftOf(AccountsView.of({}), null), name: 'Desk' })['currency']).toBe('TMT');
  });

  // The body holds only what differs from the account being edited, so an untouched draft gives an
  // empty object. ' Main desk ' equals the stored name once trimmed and therefore counts as
  // unchanged.
  it.each<[string, Partial<Record<string, unknown>>, Record<string, unknown>]>([
    ['nothing', {}, {}],
    ['a name with spaces around only', { name: ' Main desk ' }, {}],
    ['the name alone', { name: 'Head desk' }, { name: 'Head desk' }],
    ['the flag alone', { preferred: true }, { isPreferred: true }],
    ['both', { name: 'Head desk', preferred: true }, { name: 'Head desk', isPreferred: true }],
  ])('the edit body with %s changed', (_name, change, body) => {
    // One row serves as the source of the draft and as the side it is compared with, so the only
    // differences are those of the case.
    const edited = row();
    expect(editBody({ ...accountDraftOf(view(), edited), ...change }, edited)).toEqual(body);
  });

  // A type the texts do not know, like 'Crypto', is shown by its own name, so a type added on the
  // server stays readable.
  it('shows a type without a text of its own as it is', () => {
    expect(accountTypeLabel(t, 'Bank')).toBe('Bank account');
    expect(accountTypeLabel(t, 'Crypto')).toBe('Crypto');
  });
});

describe('account verifications', () => {
  // Answers each read with the same accounts, as the server would list them after a write whose
  // answer was lost.
  const reading = (accounts: Record<string, unknown>[]) => ({ accounts: vi.fn(() => Promise.resolve(AccountsView.of({ accounts }))) }) as unknown as DirectoriesApi;
  // The name alone proves nothing, since acc-1 may have carried it before the create. The account
  // found must also be missing from the ids known beforehand, here only acc-1.
  it.each<[string, Record<string, unknown>[], boolean]>([
    ['a new account with the name', [{ id: 'acc-1', name: 'Main desk' }, { id: 'acc-9', name: 'Night desk' }], true],
    ['only a known account with the name', [{ id: 'acc-1', name: 'Night desk' }], false],
    ['a new account of another name', [{ id: 'acc-9', name: 'Evening desk' }], false],
  ])('a lost create is proved by %s: %s', async (_name, accounts, landed) => {
    expect(await createLanded(reading(accounts), new Set(['acc-1']), 'Night desk')).toBe(landed);
  });

  // Only the keys that were sent are compared: { name: 'Head' } counts as landed although
  // isPreferred is false, while the same account fails once isPreferred true was sent too. An
  // account no longer listed counts as not landed.
  it.each<[string, Record<string, unknown>[], Record<string, unknown>, boolean]>([
    ['every sent key matching', [{ id: 'acc-1', name: 'Head', isPreferred: true }], { name: 'Head', isPreferred: true }, true],
    ['the name alone matching', [{ id: 'acc-1', name: 'Head', isPreferred: false }], { name: 'Head' }, true],
    ['the flag not matching', [{ id: 'acc-1', name: 'Head', isPreferred: false }], { name: 'Head', isPreferred: true }, false],
    ['the account gone', [], { name: 'Head' }, false],
  ])('a lost edit with %s', async (_name, accounts, body, landed) => {
    expect(await editLanded(reading(accounts), 'acc-1', body)).toBe(landed);
  });
});
