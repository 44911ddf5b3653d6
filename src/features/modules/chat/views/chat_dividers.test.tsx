/*
 * Checks that day labels and the dividers' test ids follow the tenant's time zone rather than UTC.
 * The label cases call chatDayLabel directly with a fixed current moment, so their results don't
 * depend on when they run. The rendering test draws both dividers with a New York session in the
 * store and reads the result from the page.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../../../../core/i18n/s';
import { ServerDictionary, agentT } from '../../../../core/i18n/server_dictionary';
import { DateFormatter } from '../../../../core/time/date_formatter';
import { renderScreen, screenStore } from '../../../../test/screen_harness';
import { ChatDayDivider, ChatNewDivider, chatDayLabel } from './chat_dividers';
import { chatSession } from './test_chat_views';

// Runs at module level because the describe body below builds its formatters while tests are being
// collected, before a beforeAll hook would run.
DateFormatter.init();
afterEach(cleanup);

const t = agentT(ServerDictionary.empty, new S('en'));

describe('chatDayLabel', () => {
  const ashgabat = new DateFormatter('Asia/Ashgabat', 'DD.MM.YYYY', 'en');
  const newYork = new DateFormatter('America/New_York', 'DD.MM.YYYY', 'en');
  it.each([
    // Ashgabat is UTC+5: the tenant's day, not the UTC day, decides.
    ['early today there, still yesterday in UTC', ashgabat, '2026-03-01T19:30:00Z', '2026-03-02T10:00:00Z', 'Today'],
    ['the last minute of yesterday', ashgabat, '2026-03-01T18:59:00Z', '2026-03-02T10:00:00Z', 'Yesterday'],
    ['the first minute of yesterday', ashgabat, '2026-02-28T19:00:00Z', '2026-03-02T10:00:00Z', 'Yesterday'],
    ['the day before yesterday is a date', ashgabat, '2026-02-28T18:59:00Z', '2026-03-02T10:00:00Z', '28.02.2026'],
    ['late at night, a message of just after midnight', ashgabat, '2026-03-01T19:10:00Z', '2026-03-02T18:30:00Z', 'Today'],
    ['a year back', ashgabat, '2025-03-02T06:00:00Z', '2026-03-02T10:00:00Z', '02.03.2025'],
    // A message at a UTC midnight is 19:00 of the day before in New York.
    ['a UTC midnight keeps to the tenant zone', newYork, '2026-03-02T00:00:00.000Z', '2026-03-02T15:00:00Z', 'Yesterday'],
  ])('%s', (_case, dates, instant, now, label) => {
    // For the last minute of yesterday, 18:59 UTC is 23:59 on 1 March in Ashgabat, and now is
    // 15:00 on 2 March there. The days differ, but now less 24 hours falls on 1 March, hence
    // "Yesterday".
    expect(chatDayLabel(t, dates, new Date(instant), new Date(now))).toBe(label);
  });
});

describe('the dividers', () => {
  it('key the day divider by the tenant-zone day and highlight only the unread divider', async () => {
    const store = await screenStore(undefined, chatSession('America/New_York'));
    renderScreen(
      store,
      <>
        <ChatDayDivider instant={new Date('2026-03-02T00:00:00.000Z')} />
        <ChatNewDivider />
      </>,
    );
    // Midnight UTC on 2 March is 19:00 on 1 March in New York, so the id carries the earlier day.
    const day = screen.getByTestId('chat.day.2026-03-01');
    expect(day.dataset.highlighted).toBe('false');
    const unread = screen.getByTestId('chat.newDivider');
    expect(unread.textContent).toBe('New messages');
    expect(unread.dataset.highlighted).toBe('true');
    // ChatDayDivider labels against the real clock, so its text changes with the day of the run;
    // the expected label is read from the element instead of being written out.
    expect(screen.getAllByRole('separator').map((e) => e.getAttribute('aria-label'))).toEqual([day.textContent, 'New messages']);
  });
});
