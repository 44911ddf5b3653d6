/*
 * Checks that each approval type has a real name in four languages, and that a leave type falls
 * back from the dictionary to its raw text.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../core/i18n/s';
import { agentT, ServerDictionary } from '../../core/i18n/server_dictionary';
import { APPROVAL_TYPES } from './data/approval_models';
import { approvalTypeLabel, leaveTypeLabel } from './approval_labels';

/**
 * Only "annual" has an entry, so "study" has to come back as it was given.
 */
const dictionary = new ServerDictionary('1', new Map([['app.hrLeaves.type_annual', 'Annual leave']]));

describe('approvalTypeLabel', () => {
  it('names every type in every language, never by its key', () => {
    for (const lang of ['ru', 'tk', 'tr', 'en'] as const) {
      const t = agentT(dictionary, new S(lang));
      // A label equal to its own key would mean that the text is missing in that language.
      for (const type of APPROVAL_TYPES) expect(approvalTypeLabel(t, type)).not.toBe(`owner.type.${type}`);
    }
    expect(approvalTypeLabel(agentT(dictionary, new S('en')), 'salesOrder')).toBe('Sales order');
  });
});

describe('leaveTypeLabel', () => {
  const t = agentT(dictionary, new S('en'));
  it.each<[string | null, string]>([
    [null, '—'],
    ['', '—'],
    ['annual', 'Annual leave'],
    ['study', 'study'],
  ])('%j reads %j', (leaveType, label) => {
    expect(leaveTypeLabel(t, leaveType)).toBe(label);
  });
});
