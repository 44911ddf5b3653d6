/*
 * Supplies the store, session and navigator that the HR screen tests share. hrStore installs a
 * session and sends HR and chat requests to one scripted handler that logs them; showAt then
 * renders a screen at its address and waits until it is ready. The store has to exist first,
 * because showAt takes the back stack from it.
 */
import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Bootstrap } from '../../../core/bootstrap/bootstrap';
import { Navigator, NavigatorView, backStackAtom, page } from '../../../core/navigation';
import type { PageProps } from '../../../core/navigation';
import { ApiResponse } from '../../../core/network/api_response';
import type { JsonValue } from '../../../core/json/decode';
import { SessionReady, sessionProvider } from '../../../core/session/session_state';
import type { AppStore } from '../../../core/state';
import { ScreenFrame } from '../../../test/screen_frame';
import { screenStore } from '../../../test/screen_harness';
import { chatSendProvider } from '../chat/data/chat_api';
import { hrSendProvider } from './data/hr_api';

// HR screens in a test store: a session as each test says, and the server answers through one handler.

export const ME = 'u-me';

/**
 * A field left out takes the default in hrSession, which gives a user with full access to HR and
 * chat and no menu items.
 */
export interface HrSession {
  readonly permissions?: readonly string[];
  readonly modules?: readonly string[];
  readonly nav?: readonly string[];
  readonly mode?: string;
}

/**
 * The session is decoded from JSON by Bootstrap, so permissions, modules and access mode are read
 * by the app's own code. The menu items share one label key, so only their href tells them apart.
 */
export function hrSession({ permissions = ['hr.read', 'chat.read', 'chat.create'], modules = ['hr', 'chat'], nav = [], mode = 'full' }: HrSession = {}): SessionReady {
  return new SessionReady(
    Bootstrap.fromJson({
      user: { id: ME, name: 'Me' },
      tenant: { id: 't', name: 'Firm', locale: 'en', access: { mode } },
      permissions,
      modules,
      nav: [{ id: 'main', items: nav.map((href) => ({ href, labelKey: 'nav.x' })) }],
    }),
    false,
  );
}

export type Answer = (path: string, query: Record<string, string>, method: string) => unknown;

/**
 * The meta key is left out when there is none, instead of being present with an undefined value.
 */
export const ok = (data: unknown, meta?: unknown) => new ApiResponse(200, [], { ok: true, data, ...(meta === undefined ? {} : { meta }) } as JsonValue);

export interface Sent {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
}

/** A store whose HR and chat sends go to `answer` (an ApiResponse, a value wrapped as ok data, or a thrown failure). */
export async function hrStore(answer: Answer, session: SessionReady = hrSession()): Promise<{ store: AppStore; sent: Sent[] }> {
  const store = await screenStore();
  store.set(sessionProvider, session);
  const sent: Sent[] = [];
  const send = async (method: string, path: string, options?: { query?: unknown }) => {
    const query = (options?.query ?? {}) as Record<string, string>;
    // Logged before the answer is requested, so a request that fails is counted too. The polling
    // test relies on this when it counts reads that throw.
    sent.push({ method, path, query });
    // The handler may return a value or a promise. If it throws, the send rejects, which is how a
    // test plays a lost connection.
    const value = await answer(path, query, method);
    return value instanceof ApiResponse ? value : ok(value);
  };
  store.set(hrSendProvider, send);
  store.set(chatSendProvider, send);
  return { store, sent };
}

/** The screen at "/m/hr…" under a navigator that also knows the pages it may open. */
export async function showAt(store: AppStore, location: string, screenOf: (p: PageProps) => ReactElement, readyTestId: string): Promise<Navigator> {
  // The route that matches the location draws the screen under test and the others draw
  // placeholders, so finding "page.absences" proves that a tap navigated there. Leaves and chat
  // have placeholders only.
  const nav = new Navigator({
    routes: [
      page('/m/hr', (p) => (location === '/m/hr' ? screenOf(p) : <div data-testid="page.hr" />)),
      page('/m/hr/directory', (p) => (location === '/m/hr/directory' ? screenOf(p) : <div data-testid="page.directory" />)),
      page('/m/hr/absences', (p) => (location === '/m/hr/absences' ? screenOf(p) : <div data-testid="page.absences" />)),
      page('/m/leaves', () => <div data-testid="page.leaves" />),
      page('/m/chat/:id', (p) => <div data-testid={`page.chat.${p.params['id'] ?? ''}`} />),
    ],
    back: store.get(backStackAtom),
    initialLocation: location,
  });
  nav.init();
  render(
    <ScreenFrame store={store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
  // Rejects if the element never appears, so the test id must be one that the screen shows in the
  // state being tested.
  await screen.findByTestId(readyTestId);
  return nav;
}

/**
 * Returns plain JSON as a server would send it, not a decoded HrPerson. The extra fields are
 * spread last and can replace the id or name.
 */
export const person = (id: string, extra: Record<string, unknown> = {}) => ({ id, name: `Person ${id}`, ...extra });
