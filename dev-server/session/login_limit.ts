import type { SeedData } from '../seed';
import type { StandInState } from '../state';

/** Failed sign-ins of one tenant and login within the window that close sign-in. */
export const MAX_LOGIN_FAILURES = 5;
export const LOGIN_WINDOW_SEC = 15 * 60;

interface FailureRecord {
  /** Seconds since the epoch of the failures still inside the window. */
  failures: number[];
  /** While set and in the future, every sign-in of the key is refused. */
  closedUntil: number | null;
}

/** Counts failed sign-ins per tenant and login; five within 15 minutes close sign-in for 15 minutes. */
export class LoginLimit {
  private readonly records = new Map<string, FailureRecord>();

  private static key(tenantId: string, login: string): string {
    return `${tenantId}/${login}`;
  }

  /** Seconds until sign-in opens again for the key; 0 when it is open. */
  retryAfter(tenantId: string, login: string, nowSec: number): number {
    const closed = this.records.get(LoginLimit.key(tenantId, login))?.closedUntil ?? null;
    return closed !== null && closed > nowSec ? closed - nowSec : 0;
  }

  failed(tenantId: string, login: string, nowSec: number): void {
    const key = LoginLimit.key(tenantId, login);
    const record = this.records.get(key) ?? { failures: [], closedUntil: null };
    record.failures = [...record.failures.filter((at) => at > nowSec - LOGIN_WINDOW_SEC), nowSec];
    if (record.failures.length >= MAX_LOGIN_FAILURES) {
      record.closedUntil = nowSec + LOGIN_WINDOW_SEC;
      record.failures = [];
    }
    this.records.set(key, record);
  }

  succeeded(tenantId: string, login: string): void {
    this.records.delete(LoginLimit.key(tenantId, login));
  }
}

const limits = new WeakMap<SeedData, LoginLimit>();

/** The limit of the state's current world; a reset or reseed forgets every failure. */
export function loginLimit(state: StandInState): LoginLimit {
  let limit = limits.get(state.data);
  if (limit === undefined) {
    limit = new LoginLimit();
    limits.set(state.data, limit);
  }
  return limit;
}
