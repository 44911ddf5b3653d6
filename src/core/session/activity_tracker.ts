import { log } from '../../platform/logger';
import { systemMonotonicClock } from '../../platform/monotonic_clock';
import type { MonotonicClock } from '../../platform/monotonic_clock';
import { JsonNumber } from '../json/decode';
import { traceDetail } from '../network/app_failure';
import { ACCESS_COOKIE } from '../network/cookie_store';
import type { CookieStore } from '../network/cookie_store';
import type { ClockGuard } from './clock_guard';
import { IdleClock } from './idle_clock';
import { LockClaims } from '../network/jwt';
import type { Endpoint } from '../network/endpoint';
import { sessionEndpoints } from '../network/session_endpoints';
import type { PostAnswer } from '../network/session_endpoints';
import type { SessionLockGate } from '../network/session_lock';

export type { PostAnswer };
export const HEARTBEAT_MS = 60_000;

/** Sends one of the tracker's POSTs without a body (heartbeat, lock); its failures reach the tracker. */
export type ActivityPoster = (endpoint: Endpoint<void, PostAnswer>) => Promise<PostAnswer>;

type Millis = number;

function idleClockOf(monotonic: MonotonicClock, guard: ClockGuard): () => Date {
  const clock = new IdleClock(monotonic, () => guard.now());
  return () => clock.now();
}

function latest(a: Millis | null, b: Millis | null): Millis | null {
  if (a === null) return b;
  if (b === null) return a;
  return a > b ? a : b;
}

/**
 * Decides when the session locks: the token's lock claim, a lock left
 * pending on disk, a clock set back, or idle time past the limit. It also
 * tells the server of activity, at most once a minute and only on a human
 * touch (no timer), and sends the explicit lock. Claims are read from the
 * cookie on every use; nothing of them is cached.
 */
export class ActivityTracker {
  private lastAction: Millis | null = null;
  private lastBeat: Millis | null = null;
  private beating = false;
  /** The idle limit of the last heartbeat answer, milliseconds of whole seconds. */
  private serverIdle: Millis | null = null;

  constructor(
    private readonly clockGuard: ClockGuard,
    private readonly cookies: Pick<CookieStore, 'value' | 'hasSession'>,
    private readonly gate: SessionLockGate,
    private readonly poster: ActivityPoster,
    private readonly heartbeatMs: number = HEARTBEAT_MS,
    // The idle count runs on monotonic time: on the guard's clock alone it would stand still for as long as the wall clock was set back.
    private readonly clock: () => Date = idleClockOf(systemMonotonicClock, clockGuard),
  ) {}

  /** Whether the session is locked after the check. */
  check(): boolean {
    if (!this._hasSession()) return this.gate.locked;
    if (this.gate.locked) return true;
    // These lock without telling the server: it either said so itself or must not be trusted to.
    if (this._claims().locked || this.clockGuard.lockedOnDisk || this.clockGuard.rolledBack) {
      this.gate.lock();
      return true;
    }
    if (this.expired()) {
      this.lockNow();
      return true;
    }
    this.clockGuard.touch();
    return false;
  }

  /** A pointer-down anywhere in the application. */
  humanAction(): void {
    if (!this._hasSession() || this.gate.locked) return;
    const now = this.clock().getTime();
    // The touch that reveals the idle time locks instead of counting as activity.
    if (this.expired()) {
      this.lockNow();
      return;
    }
    this.lastAction = now;
    this.clockGuard.touch();
    const reference = latest(this.lastBeat, this._claims().lastActivity);
    if (reference === null || now - reference >= this.heartbeatMs) void this._beat(now);
  }

  /** Closes the gate and tells the server; nothing is sent when the gate was already closed. */
  lockNow(): void {
    if (this.gate.locked) return;
    this.gate.lock();
    void this._quiet(sessionEndpoints.lock);
  }

  expired(): boolean {
    const claims = this._claims();
    const limit = this.serverIdle ?? claims.idle;
    if (limit === null) return false;
    const reference = latest(this.lastAction, claims.lastActivity);
    if (reference === null) return false;
    return this.clock().getTime() - reference > limit;
  }

  /** After a sign-in or an unlock: the idle count starts afresh and the present clock is the baseline. */
  reset(): void {
    const now = this.clock().getTime();
    this.lastAction = now;
    this.lastBeat = now;
    void this.clockGuard.accept();
    this.clockGuard.setLocked(false);
  }

  /** When the session ends. A heartbeat in flight keeps its flag. */
  clear(): void {
    this.lastAction = null;
    this.lastBeat = null;
    this.serverIdle = null;
    this.clockGuard.setLocked(false);
  }

  private _hasSession(): boolean {
    return this.cookies.hasSession();
  }

  private _claims(): LockClaims {
    return LockClaims.of(this.cookies.value(ACCESS_COOKIE));
  }

  private async _beat(now: Millis): Promise<void> {
    if (this.beating) return;
    this.beating = true;
    this.lastBeat = now;
    try {
      const answer = await this.poster(sessionEndpoints.activity);
      if (answer.status === 423) {
        this.gate.lock();
      } else if (answer.status === 200) {
        const idle = answer.data?.idleSec;
        if (idle instanceof JsonNumber && Number.isFinite(idle.value) && idle.value > 0) {
          this.serverIdle = Math.round(idle.value) * 1000;
        }
      }
    } catch (error) {
      // The next touch tries again.
      log().warn('activity.beat: heartbeat failed, next touch tries again', traceDetail(error));
      this.lastBeat = null;
    } finally {
      this.beating = false;
    }
  }

  private async _quiet(endpoint: Endpoint<void, PostAnswer>): Promise<void> {
    try {
      await this.poster(endpoint);
    } catch (error) {
      // The gate is closed locally already.
      log().warn('activity.lock: server not told, gate closed locally', traceDetail(error));
    }
  }
}
