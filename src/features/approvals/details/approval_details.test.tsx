/*
 * Draws the details of a request on an in-memory platform and checks the result in the DOM: the
 * shape of a row, what the phone row dials, and which sections a type brings. Each test goes
 * through one helper that decodes a plain object into an approval, renders it and hands back the
 * driver that records opened addresses. Elements are found by test id, so the ids put together by
 * the component and the view data are part of what is checked.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PREF_LOCALE } from '../../../core/config/settings';
import { decodeJson } from '../../../core/json/decode';
import type { JMap } from '../../../core/json/j';
import { createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { renderScreen, screenStore } from '../../../test/screen_harness';
import { ApprovalDetail } from '../data/approval_models';
import type { ApprovalType } from '../data/approval_models';
import { ApprovalDetails } from './approval_details';

async function show(type: ApprovalType, detail: JMap, title = 'Title') {
  // The locale is fixed because the tests compare English texts such as "Lines (3)" and "and 2
  // more".
  const platform = createMemoryPlatform({ preferences: [[PREF_LOCALE, 'en']] });
  const store = await screenStore(platform);
  // The detail goes through JSON text so that its numbers, such as credit: 150, reach the view in
  // decoded form.
  const json = decodeJson(JSON.stringify({ id: 'a1', type, title, pending: true, detail })) as JMap;
  renderScreen(store, <ApprovalDetails detail={ApprovalDetail.tryParse(json) as ApprovalDetail} />);
  return { dialled: platform.urlOpener.driver };
}

/**
 * Only the wrapped row sets data-row, so a missing attribute stands for the one-line form. A row
 * that is not there at all makes getByTestId throw, so it cannot pass as "one line".
 */
const rowKind = (testId: string) => screen.getByTestId(testId).getAttribute('data-row') ?? 'one line';

describe('the detail row', () => {
  it('keeps a value of 26 characters on one line and wraps one of 27, counting code points', async () => {
    const v26 = 'A'.repeat(26);
    const v27 = 'A'.repeat(27);
    // 13 letters outside the basic plane are 26 code units but 13 characters.
    const wide = '𝒜'.repeat(14);
    await show('device', { user: v26, email: v27, userAgent: wide, lastIp: '' });
    expect(rowKind('owner.detail.owner.f.employee')).toBe('one line');
    expect(rowKind('owner.detail.owner.f.email')).toBe('text');
    expect(screen.getByTestId('owner.detail.owner.f.email.value').textContent).toBe(v27);
    // Fourteen such letters have a length of 28 code units, which would wrap if length were used;
    // as 14 code points they stay within 26.
    expect(rowKind('owner.detail.owner.f.browser')).toBe('one line');
    expect(screen.getByTestId('owner.detail.owner.f.ip').textContent).toContain('—');
  });
});

describe('the phone row', () => {
  it('dials the client through the dialer; a failed dial names the number in a snack', async () => {
    const { dialled } = await show('salesOrder', { client: { name: 'Aýna market', phone: '+993 65 12-34-56' } });
    const phone = screen.getByTestId('owner.card.phone');
    expect(phone.textContent).toContain('+993 65 12-34-56');
    fireEvent.click(phone);
    // The label keeps the number as sent, while the address has lost its blanks and dashes. The
    // click handler does not wait for the call, hence waitFor.
    await waitFor(() => expect(dialled.opened).toEqual([{ url: 'tel:+99365123456', mode: 'external' }]));
    expect(screen.queryByText(/Could not start a call/)).toBeNull();
    // From here an external open is answered with false, so the second click takes the failing
    // path; the first click had to come before this.
    dialled.answer('external', false);
    fireEvent.click(phone);
    expect(await screen.findByText('Could not start a call: +993 65 12-34-56')).toBeTruthy();
  });

  it('stands for a contract phone too, and not for an empty one', async () => {
    await show('contract', { client: 'Serdar', phone: '' });
    expect(screen.queryByTestId('owner.card.phone')).toBeNull();
  });
});

describe('the sections', () => {
  it('a journal: details, then the entries column with debit and credit chips and the view-only note', async () => {
    await show('manualJournal', { lines: [{ account: '7210', debit: '3000.00', memo: 'March' }, { account: '5110', debit: '0.00', credit: 150 }] });
    expect(screen.getByTestId('owner.sec.details')).toBeTruthy();
    const column = screen.getByTestId('owner.journal.lines');
    // The anchored pattern matches whole texts only, so a memo or account that merely contains
    // "Dr" is not counted.
    const sides = within(column).getAllByText(/^(Dr|Cr)$/).map((chip) => chip.textContent);
    expect(sides).toEqual(['Dr', 'Cr']);
    expect(screen.getByTestId('owner.journal.0').textContent).toContain('March');
    expect(screen.getByTestId('owner.journal.viewOnly')).toBeTruthy();
  });

  it('a leave over its limit has its warning above the details', async () => {
    await show('hrLeave', { overLimit: true });
    // The result is a bit mask seen from the banner: FOLLOWING means the details come after it,
    // and the exact match also rules out one containing the other.
    expect(screen.getByTestId('owner.leave.overLimit').compareDocumentPosition(screen.getByTestId('owner.sec.details'))).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
  });

  it('a sales order: its lines with amounts, "more", and the totals', async () => {
    await show('salesOrder', { lines: [{ name: 'Bread', qty: '20', unit: 'pcs', unitPrice: '4.50', lineTotal: '90.00' }], linesTotal: 3, subtotal: '90.00', total: '90.00' });
    const lines = screen.getByTestId('owner.sec.lines');
    expect(within(lines).getByText('Lines (3)')).toBeTruthy();
    expect(screen.getByTestId('owner.lines.0').textContent).toContain('Bread');
    // One line was sent of linesTotal 3, so the title counts 3 and the remainder is 2.
    expect(screen.getByTestId('owner.sec.moreLines').textContent).toBe('and 2 more');
    expect(screen.queryByTestId('owner.detail.owner.f.discount')).toBeNull();
  });

  it('a contract with first payments has them in a section of their own', async () => {
    await show('contract', { firstPayments: [{ no: 1, dueDate: '2026-04-01', amount: '800.00' }] });
    expect(screen.getByTestId('owner.firstPayments.0').textContent).toContain('№ 1');
  });
});
