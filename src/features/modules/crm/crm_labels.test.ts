import { describe, expect, it } from 'vitest';
import { S } from '../../../core/i18n/s';
import { ServerDictionary, agentT } from '../../../core/i18n/server_dictionary';
import { AppFailure } from '../../../core/network/app_failure';
import type { WriteStatus } from '../../../core/write/reconciled_write';
import { crmNoticeFor, crmNotifyText } from './crm_labels';

const t = agentT(ServerDictionary.empty, new S('en'));
const conflict = new AppFailure({ kind: 'business', code: 'CONFLICT', message: 'The deal is closed', status: 409 });
const SERVER = 'Server error. Try again later.';

describe('crmNoticeFor', () => {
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
    expect(crmNotifyText(t, { status, failure }, 'crm.done.saved')).toBe(text);
  });

  it('speaks the caller success text in the user language', () => {
    const ru = agentT(ServerDictionary.empty, new S('ru'));
    expect(crmNotifyText(ru, { status: 'done' }, 'crm.won.saved')).toBe('Сделка выиграна');
  });
});
