/*
 * Checks the texts for a member's last activity and the life of one member card in a store. The
 * card case scripts three answers named A, B and C, so the name on the card tells which read it
 * came from, and the number of sent requests shows when nothing was read. Its steps build on each
 * other: no session, sign-in, a bare revision change, a team write, a reset.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bootstrap } from '../../../core/bootstrap/bootstrap';
import { S } from '../../../core/i18n/s';
import { ServerDictionary, agentT } from '../../../core/i18n/server_dictionary';
import { SessionReady, sessionProvider } from '../../../core/session/session_state';
import { createAppStore, invalidatorOf } from '../../../core/state';
import { DateFormatter } from '../../../core/time/date_formatter';
import { ownerSendProvider } from '../../approvals/lazy';
import { OwnerScript, ok } from '../test_owner_send';
import { TeamRow } from './data/team_models';
import { lastSeenLabel, momentText, refreshTeamDataOf, resetTeamData, teamCardProvider, teamRevisionProvider } from './team_context';

const t = agentT(ServerDictionary.empty, new S('en'));
const dates = new DateFormatter('UTC', 'DD.MM.YYYY', 'en');

describe('lastSeenLabel', () => {
  // The expected dates come from the same formatter, so these rows test which instant is picked
  // and not how it is written.
  it.each<[string, Record<string, unknown>, string]>([
    ['neither instant', {}, 'Never signed in'],
    ['seen wins over the sign-in', { lastSeenAt: '2026-03-01T10:00:00Z', lastLoginAt: '2026-02-01T10:00:00Z' }, `Last seen ${dates.momentOf('2026-03-01T10:00:00Z')}`],
    ['only the sign-in', { lastLoginAt: '2026-02-01T10:00:00Z' }, `Last seen ${dates.momentOf('2026-02-01T10:00:00Z')}`],
    ['an unreadable instant', { lastSeenAt: 'yesterday' }, 'Last seen —'],
  ])('%s', (_name, json, text) => {
    expect(lastSeenLabel(t, dates, TeamRow.fromJson(json))).toBe(text);
  });

  it('momentText gives a dash for none', () => {
    expect([momentText(dates, null), momentText(dates, '')]).toEqual(['—', '—']);
  });
});

const CARD = 'GET /api/mobile/v1/owner/team/u-1';
const readyFor = (id: string) => new SessionReady(Bootstrap.fromJson({ user: { id }, tenant: { id: 't1' } }), false);

describe('teamCardProvider', () => {
  it('waits for a user, reads on invalidation only, and a written block raises the team revision and reloads the card', async () => {
    const script = new OwnerScript().on(CARD, ok({ id: 'u-1', name: 'A' }), ok({ id: 'u-1', name: 'B' }), ok({ id: 'u-1', name: 'C' }));
    const store = createAppStore();
    store.set(ownerSendProvider, script.send);
    const read = teamCardProvider('u-1');
    // The card is dropped once nothing watches it, so this subscription keeps it alive through the
    // whole case.
    const stop = store.sub(read, () => {});
    const name = () => store.get(read).value?.user.name;
    await Promise.resolve();
    // With no user the read waits on a promise that never settles: the status stays loading and
    // nothing is sent.
    expect([store.get(read).status, script.sent.length]).toEqual(['loading', 0]);
    store.set(sessionProvider, readyFor('owner'));
    await vi.waitFor(() => expect(name()).toBe('A'));
    // The card does not depend on the team revision, so raising it alone must not cause a second
    // request.
    store.set(teamRevisionProvider, 5);
    await Promise.resolve();
    expect(script.sent.length).toBe(1);
    // Raises the revision from 5 to 6 and writes the card's atom, which makes it read the second
    // answer.
    refreshTeamDataOf(store, { userId: 'u-1' });
    await vi.waitFor(() => expect(name()).toBe('B'));
    expect(store.get(teamRevisionProvider)).toBe(6);
    // Puts the revision back to 0 and forgets the cards; this one is still watched, so it reads
    // the third answer.
    resetTeamData(invalidatorOf(store));
    expect(store.get(teamRevisionProvider)).toBe(0);
    await vi.waitFor(() => expect(name()).toBe('C'));
    stop();
  });
});
