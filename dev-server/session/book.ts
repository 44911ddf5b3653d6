import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { SeedData } from '../seed';
import type { StandInState } from '../state';

/** One signed-in session of the stand-in. */
export interface StandInSession {
  readonly id: string;
  readonly userId: string;
  readonly tenantId: string;
  /** Seconds since the epoch. */
  readonly createdAt: number;
  lastActivity: number;
  locked: boolean;
  revoked: boolean;
  /** Wrong PINs since the last good one; the fifth ends the session. */
  pinAttempts: number;
  /** Access tokens carry it; the "expire tokens" control moves it, so every earlier token is refused. */
  accessVersion: number;
  /** Only the hash of the current refresh token is kept; a rotated one is refused. */
  refreshHash: string;
  refreshExpiresAt: number;
}

export interface TokenLifetimes {
  accessSec: number;
  refreshSec: number;
}

export const DEFAULT_LIFETIMES: TokenLifetimes = Object.freeze({ accessSec: 15 * 60, refreshSec: 30 * 24 * 60 * 60 });

function hash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

function newRefreshToken(): string {
  return randomBytes(32).toString('base64url');
}

/** The sessions of one world; a reseed (or reset) starts a new book. */
export class SessionBook {
  lifetimes: TokenLifetimes = { ...DEFAULT_LIFETIMES };
  private readonly sessions = new Map<string, StandInSession>();

  /** Opens a session; gives it and its first refresh token. */
  open(userId: string, tenantId: string, nowSec: number): { session: StandInSession; refresh: string } {
    const refresh = newRefreshToken();
    const session: StandInSession = {
      id: randomUUID(),
      userId,
      tenantId,
      createdAt: nowSec,
      lastActivity: nowSec,
      locked: false,
      revoked: false,
      pinAttempts: 0,
      accessVersion: 0,
      refreshHash: hash(refresh),
      refreshExpiresAt: nowSec + this.lifetimes.refreshSec,
    };
    this.sessions.set(session.id, session);
    return { session, refresh };
  }

  /** The live session whose current refresh token this is. */
  byRefresh(token: string | undefined, nowSec: number): StandInSession | null {
    if (token === undefined || token === '') return null;
    const wanted = hash(token);
    for (const session of this.sessions.values()) {
      if (session.refreshHash === wanted) return session.revoked || session.refreshExpiresAt <= nowSec ? null : session;
    }
    return null;
  }

  /** A new refresh token for the session; the old one stops working. */
  rotate(session: StandInSession, nowSec: number): string {
    const refresh = newRefreshToken();
    session.refreshHash = hash(refresh);
    session.refreshExpiresAt = nowSec + this.lifetimes.refreshSec;
    return refresh;
  }

  get(id: string): StandInSession | null {
    const session = this.sessions.get(id);
    return session === undefined || session.revoked ? null : session;
  }

  /** Every live session, oldest first. */
  live(): StandInSession[] {
    return [...this.sessions.values()].filter((s) => !s.revoked);
  }
}

const books = new WeakMap<SeedData, SessionBook>();

/** The book of the state's current world: keyed by its data, so a reseed forgets every session. */
export function sessionBook(state: StandInState): SessionBook {
  let book = books.get(state.data);
  if (book === undefined) {
    book = new SessionBook();
    books.set(state.data, book);
  }
  return book;
}
