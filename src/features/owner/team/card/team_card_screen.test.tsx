import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OWNER_TEAM_TEXTS } from '../../../../core/i18n/texts/owner_team';
import { SessionReady } from '../../../../core/session/session_state';
import { Navigator, NavigatorView, backStackAtom, page } from '../../../../core/navigation';
import { ScreenFrame } from '../../../../test/screen_frame';
import { sampleBootstrap, screenStore } from '../../../../test/screen_harness';
import { ownerSendProvider } from '../../owner_api';
import { OwnerScript, ok } from '../../test_owner_send';
import { cardJson } from './test_card';
import type { CardJsonOptions } from './test_card';
import { TeamCardScreen } from './team_card_screen';

// The member card over a scripted owner send: frame, header, sections, the lock and the save buttons.

const tx = OWNER_TEAM_TEXTS.ru;
const CARD = 'GET /api/mobile/v1/owner/team/u-1';

async function open(options: CardJsonOptions = {}, { readOnly = false, script = new OwnerScript() } = {}) {
  if (!script.sent.length) script.on(CARD, ok(cardJson(options)));
  const tenant = readOnly ? { tenant: { id: 't-1', name: 'Firm', locale: 'ru', access: { mode: 'readonly' } } } : {};
  const store = await screenStore(undefined, new SessionReady(sampleBootstrap(tenant), false));
  store.set(ownerSendProvider, script.send);
  const nav = new Navigator({ routes: [page('/owner/team/user/u-1', () => <TeamCardScreen id="u-1" />)], back: store.get(backStackAtom), initialLocation: '/owner/team/user/u-1' });
  nav.init();
  render(
    <ScreenFrame store={store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
  await screen.findByTestId('team.header', {}, { timeout: 5000 });
  return { store, script };
}

const type = (id: string, value: string) => act(() => void fireEvent.change(screen.getByTestId(id), { target: { value } }));
const shown = (id: string) => screen.queryByTestId(id) !== null;
const disabled = (id: string) => (screen.getByTestId(id) as HTMLInputElement).disabled;

describe('the member card', () => {
  it('shows the header and the seven sections in order, blocks 4 to 7 through their own components', async () => {
    await open();
    expect(screen.getByTestId('team.header.name').textContent).toBe('Aman Orazow');
    expect(screen.getByTestId('team.header.seen').textContent).toBe(tx['team.neverSeen']);
    const sections = [...document.querySelectorAll('[data-testid^="team.section."]')].map((e) => e.getAttribute('data-testid'));
    expect(sections).toEqual(['profile', 'roles', 'branchWh', 'visibility', 'devices', 'security', 'access'].map((s) => `team.section.${s}`));
    for (const block of ['visibility', 'devices', 'security', 'access']) expect(shown(`team.${block}.block`)).toBe(true);
    expect((screen.getByTestId('team.profile.name') as HTMLInputElement).value).toBe('Aman Orazow');
  });

  it('a save button stands only while its block differs from what was loaded', async () => {
    await open();
    expect(shown('team.profile.save')).toBe(false);
    type('team.profile.phone', '+99361000002');
    expect(shown('team.profile.save')).toBe(true);
    type('team.profile.phone', ' +99361000001 ');
    expect(shown('team.profile.save')).toBe(false);
  });

  it('a read-only owner sees the note and every control disabled', async () => {
    await open({}, { readOnly: true });
    expect(screen.getByTestId('team.readonly').textContent).toBe(tx['team.readonly']);
    expect([disabled('team.profile.name'), disabled('team.profile.phone'), disabled('team.branch'), disabled('team.role.r-seller.box')]).toEqual([true, true, true, true]);
  });

  it('the own card says so after the name', async () => {
    await open({ extra: { isSelf: true } });
    await waitFor(() => expect(screen.getByTestId('team.header.name').textContent).toBe(`Aman Orazow (${tx['team.you']})`));
  });
});
