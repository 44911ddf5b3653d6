/*
 * Checks the redirect of the smaller route table as a pure function of session and path, with no
 * store, navigator or rendering. Unlike the router's redirect it takes no mode, so one ready
 * session covers the ready rows.
 */
import { describe, expect, it } from 'vitest';
import { Bootstrap } from '../core/bootstrap/bootstrap';
import { AppFailure } from '../core/network/app_failure';
import { SessionBlocked, SessionReady, SessionSignedOut, SessionStarting } from '../core/session/session_state';
import type { SessionState } from '../core/session/session_state';
import { interimRedirect } from './routes';

const ready = new SessionReady(Bootstrap.fromJson({ user: { id: 'u1' }, tenant: { id: 't1' } }), false);
const blocked = new SessionBlocked(AppFailure.network('down'));

describe('interimRedirect', () => {
  // Each state that has a screen of its own is tried away from it and at it: null at the target
  // keeps the redirect from pointing to where the user already is. The ready rows separate the
  // start locations and "/", which lead to the settings, from other pages, which stay.
  it.each<[string, SessionState, string, string | null]>([
    ['starting, the first frame', SessionStarting.instance, '/', '/splash'],
    ['starting, at the splash', SessionStarting.instance, '/splash', null],
    ['signed out, anywhere', new SessionSignedOut('expired'), '/more/settings', '/login'],
    ['signed out, at the sign-in', new SessionSignedOut(), '/login', null],
    ['blocked, at the sign-in', blocked, '/login', '/blocked'],
    ['blocked, at the blocked screen', blocked, '/blocked', null],
    ['ready, at the splash', ready, '/splash', '/more/settings'],
    ['ready, at the sign-in', ready, '/login', '/more/settings'],
    ['ready, at the blocked screen', ready, '/blocked', '/more/settings'],
    ['ready, at the root', ready, '/', '/more/settings'],
    ['ready, at the connection check', ready, '/diagnostics', null],
    ['ready, at the showcase', ready, '/more/gallery', null],
  ])('%s', (_what, session, path, expected) => {
    // The row's title only names the case, hence the unused first parameter.
    expect(interimRedirect(session, path)).toBe(expected);
  });
});
