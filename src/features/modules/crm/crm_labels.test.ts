/*
 * Pins down the texts and flags that the CRM's label functions produce: notices for a write that
 * did not finish cleanly, snack texts after one, status and type names, and the model behind an
 * activity tile. Most groups are tables with one row per case, run against an English translator
 * with an empty server dictionary. The tile tests fix both the time zone and the current moment,
 * so lateness does not depend on when or where they run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../../core/i18n/s';
import { ServerDictionary, agentT } from '../../../core/i18n/server_dictionary';
import { AppFailure } from '../../../core/network/app_failure';
import type { WriteStatus } from '../../../core/write/reconciled_write';
import { DateFormatter } from '../../../core/time';
import { activityTileModel, crmNoticeFor, crmNotifyText, crmTypeLabel, dealStatusLabel, leadStatusLabel } from './crm_labels';
import { crmActivityFromJson } from './data/crm_models';

/**
 * With an empty dictionary the app's own texts come out in English, while a server label falls
 * back to a key-like text such as "Type_Call".
 */
const t = agentT(ServerDictionary.empty, new S('en'));
/**
 * A refusal that carries its own message; the tables expect that message to be shown as it is.
 */
const conflict = new AppFailure({ kind: 'business', code: 'CONFLICT', message: 'The deal is closed', status: 409 });
/**
 * The text expected when a write was refused but there is no failure to quote.
 */
const SERVER = 'Server error. Try again later.';

describe('crmNoticeFor', () => {
  // Columns are status, whether the write creates something, failure, expected text and tone. The
  // create flag changes the wording for `unverified` and `notDelivered`; a refusal reads the same
  // either way.
  const cases: [WriteStatus, boolean, AppFailure | null, string, string][] = [
    ['unverified', false, null, 'The connection dropped; it is unknown whether it went through. Tap “Check”: nothing is sent again until we compare.', 'warning'],
    ['unverified', true, null, 'The connection dropped; it is unknown whether it was created. Tap “Check”: we will not create it a second time blindly.', 'warning'],
    ['notDelivered', false, null, 'It did not go through. Tap again.', 'warning'],
    ['notDelivered', true, null, 'Not created. Tap “Create” again.', 'warning'],
    ['rejected', false, conflict, 'The deal is closed', 'danger'],
    ['rejected', true, conflict, 'The deal is closed', 'danger'],
    ['rejected', false, null, SERVER, 'danger'],
    ['rejected', true, null, SERVER, 'danger'],
    // The three that close a sheet never normally reach a notice; they still read as a refusal.
    ['done', false, null, SERVER, 'danger'],
    ['delivered', true, null, SERVER, 'danger'],
    ['alreadyDone', false, null, SERVER, 'danger'],
  ];
  it.each(cases)('%s (create %s, failure %o)', (status, create, failure, text, tone) => {
    expect(crmNoticeFor(t, { status, failure }, create)).toEqual({ text, tone });
  });
});

describe('crmNotifyText', () => {
  // One text for each status, with no tone. `unverified` is worded differently from the notice: it
  // tells the user to reopen the card, not to tap a check button.
  const cases: [WriteStatus, AppFailure | null, string][] = [
    ['done', null, 'Marked as done'],
    ['delivered', null, 'The connection dropped, but the entry went through.'],
    ['notDelivered', null, 'It did not go through. Tap again.'],
    ['unverified', null, 'The connection dropped; it is unknown whether it was saved. Reopen the card and check.'],
    ['rejected', conflict, 'The deal is closed'],
    ['rejected', null, SERVER],
    ['alreadyDone', null, 'Already done earlier — your version was not saved, the other one was not overwritten.'],
  ];
  it.each(cases)('%s', (status, failure, text) => {
    // The key passed here supplies the text for `done` alone; the other statuses have fixed texts
    // or quote the failure.
    expect(crmNotifyText(t, { status, failure }, 'crm.done.saved')).toBe(text);
  });

  // The outcome here has no `failure` field at all, so that field must stay optional.
  it('speaks the caller success text in the user language', () => {
    const ru = agentT(ServerDictionary.empty, new S('ru'));
    expect(crmNotifyText(ru, { status: 'done' }, 'crm.won.saved')).toBe('Сделка выиграна');
  });
});

describe('labels', () => {
  // Names a single key, so one table shows both the server's wording and the fallback for keys it
  // lacks.
  const labelled = agentT(new ServerDictionary('1', new Map([['app.crmLeads.status_Qualified', 'Qualified lead']])), new S('en'));
  // The labels are wrapped in functions so they are worked out inside the test, where an error
  // counts against its own row. `newLead` gives "Status_New" because the lookup uses the server's
  // name for the status, not the app's.
  it.each([
    ['a deal status the server does not name', () => dealStatusLabel(labelled, 'won'), 'Status_Won'],
    ['a lead status the server names', () => leadStatusLabel(labelled, 'qualified'), 'Qualified lead'],
    ['a lead status by its wire name', () => leadStatusLabel(labelled, 'newLead'), 'Status_New'],
    ['an activity type', () => crmTypeLabel(labelled, 'meeting'), 'Type_Meeting'],
  ])('%s', (_case, label, text) => {
    expect(label()).toBe(text);
  });
});

describe('activityTileModel', () => {
  // A +05:00 tenant on 10 March 2026.
  const dates = new DateFormatter('Asia/Ashgabat', 'DD.MM.YYYY', 'en');
  // Noon on 10 March in the tenant's zone. It is handed to the model as `now`, in place of the
  // real clock.
  const now = new Date('2026-03-10T07:00:00Z');
  // Goes through the real JSON parser, so dates and names reach the model just as they do from the
  // server.
  const act = (json: Record<string, unknown>) => crmActivityFromJson({ id: 'a-1', type: 'Call', ...json });
  const lead = { id: 'l-1', name: 'Merdan' };
  const deal = { id: 'd-1', title: 'Flour' };
  const client = { id: 'c-1', lastName: 'Berdiýewa', firstName: 'Aýna' };
  // Runs before the tests in this group, ahead of any formatting; the formatter above is merely
  // constructed earlier.
  beforeAll(() => DateFormatter.init());

  it('titles by the trimmed note, else by the type', () => {
    expect(activityTileModel(t, dates, act({ note: '  Bring the contract ' }), { now }).title).toBe('Bring the contract');
    expect(activityTileModel(t, dates, act({ note: '   ' }), { now }).title).toBe('Type_Call');
  });

  // Lateness compares calendar days in the tenant's zone, not moments. 06:00Z on 9 March is 11:00
  // that day and late; 04:00Z on 10 March is 09:00, three hours before `now`, yet still today.
  it('marks an open activity due before the tenant today late, and never a done one', () => {
    const late = act({ dueAt: '2026-03-09T06:00:00Z' });
    expect(activityTileModel(t, dates, late, { now })).toMatchObject({ overdue: true, done: false, due: 'Overdue · 09.03.2026 11:00' });
    // The same due moment as above with a done time added: the flag and the "Overdue" prefix both
    // go, and the date stays.
    const done = act({ dueAt: '2026-03-09T06:00:00Z', doneAt: '2026-03-10T06:00:00Z' });
    expect(activityTileModel(t, dates, done, { now })).toMatchObject({ overdue: false, done: true, due: '09.03.2026 11:00' });
    // Earlier today is not late.
    expect(activityTileModel(t, dates, act({ dueAt: '2026-03-10T04:00:00Z' }), { now }).overdue).toBe(false);
  });

  it('takes the list word on lateness over its own', () => {
    const past = act({ dueAt: '2026-03-09T06:00:00Z' });
    expect(activityTileModel(t, dates, past, { now, overdue: false })).toMatchObject({ overdue: false, due: '09.03.2026 11:00' });
    // The list's word holds even without a due moment: the flag is set, but `due` stays null as
    // there is no date to put the prefix on.
    expect(activityTileModel(t, dates, act({}), { now, overdue: true })).toMatchObject({ overdue: true, due: null });
  });

  // The first reference present wins, in the order lead, deal, client, and a client is shown with
  // the last name first. The link also needs the caller's flag.
  it.each([
    ['lead before deal and client', { lead, deal, client }, true, 'Merdan'],
    ['deal before client', { deal, client }, true, 'Flour'],
    ['client by its names', { client }, true, 'Berdiýewa Aýna'],
    ['none without the flag', { lead }, false, null],
    ['none without a reference', {}, true, null],
  ])('link: %s', (_case, json, showLink, link) => {
    expect(activityTileModel(t, dates, act(json), { now, showLink }).link).toBe(link);
  });

  // The line needs a done activity and a result that is not blank once trimmed; a result on an
  // open activity is left out.
  it.each([
    ['done with a result', { doneAt: '2026-03-10T06:00:00Z', result: ' Agreed ' }, 'Result: Agreed'],
    ['done with a blank result', { doneAt: '2026-03-10T06:00:00Z', result: '  ' }, null],
    ['open, even with a result', { result: 'Agreed' }, null],
  ])('result line: %s', (_case, json, result) => {
    expect(activityTileModel(t, dates, act(json), { now }).result).toBe(result);
  });
});
