import { atom } from 'jotai';
import { log } from '../../platform/logger';
import { controllerAtom } from '../state/controller';

/** Whether the server is believed reachable, and since when it is not (device time, milliseconds). */
export class NetStatus {
  static readonly online = new NetStatus(true, null);

  private constructor(
    readonly online: boolean,
    readonly since: number | null,
  ) {
    Object.freeze(this);
  }

  static offline(since: number): NetStatus {
    return new NetStatus(false, since);
  }

  equals(other: NetStatus): boolean {
    return this.online === other.online && this.since === other.since;
  }
}

export interface ConnectivityMonitorOptions {
  now?: () => number;
}

export const RECHECK_INTERVAL_MS = 15_000;
export const QUICK_CHECK_DEFAULT_MS = 2_000;

/**
 * The client's belief whether the server can be reached. It learns from the
 * traffic (`reachability`, fed by every exchange of the HTTP client) and,
 * while offline, from a probe every 15 s until the server answers.
 */
export class ConnectivityMonitor {
  /** The reachability test, installed from outside; until then checks answer the current belief. */
  probe: (() => Promise<boolean>) | null = null;

  private state: NetStatus = NetStatus.online;
  private recheck: ReturnType<typeof setInterval> | null = null;
  private checking = false;
  private readonly listeners = new Set<(status: NetStatus) => void>();
  private readonly now: () => number;

  constructor(options: ConnectivityMonitorOptions = {}) {
    this.now = options.now ?? Date.now;
  }

  get status(): NetStatus {
    return this.state;
  }

  get online(): boolean {
    return this.state.online;
  }

  subscribe(listener: (status: NetStatus) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Probes now; a call while a probe runs gets the current flag at once. */
  async checkNow(): Promise<boolean> {
    const probe = this.probe;
    if (probe === null || this.checking) return this.state.online;
    this.checking = true;
    try {
      const result = (await probe()) === true;
      this.reachability(result);
      return result;
    } catch (error) {
      // A probe that throws means no server in reach.
      log().debug('connectivity.checkNow: probe failed, offline', { error });
      this.goOffline();
      return false;
    } finally {
      this.checking = false;
    }
  }

  /** Probes with a time limit; too late counts as unreachable and the late answer is dropped. */
  checkQuick(options: { limitMs?: number } = {}): Promise<boolean> {
    const probe = this.probe;
    if (probe === null) return Promise.resolve(this.state.online);
    const limit = options.limitMs ?? QUICK_CHECK_DEFAULT_MS;
    return new Promise<boolean>((resolve) => {
      let done = false;
      const finish = (result: boolean | null): void => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        if (result === null) this.goOffline();
        else this.reachability(result);
        resolve(result ?? false);
      };
      const timer = setTimeout(() => finish(null), limit);
      Promise.resolve()
        .then(probe)
        .then(
          (result) => finish(result === true),
          (error: unknown) => {
            // A probe that throws counts as too late: offline.
            log().debug('connectivity.checkQuick: probe failed, offline', { error });
            finish(null);
          },
        );
    });
  }

  /** true: the server answered; false: it did not. */
  reachability(ok: boolean): void {
    if (ok) this.goOnline();
    else this.goOffline();
  }

  /** Stops the recheck timer; the monitor keeps its status. */
  dispose(): void {
    this.stopTimer();
  }

  private goOffline(): void {
    if (!this.state.online) return;
    this.stopTimer();
    this.recheck = setInterval(() => void this.checkNow(), RECHECK_INTERVAL_MS);
    this.publish(NetStatus.offline(this.now()));
  }

  private goOnline(): void {
    if (this.state.online) return;
    this.stopTimer();
    this.publish(NetStatus.online);
  }

  private stopTimer(): void {
    if (this.recheck !== null) clearInterval(this.recheck);
    this.recheck = null;
  }

  private publish(status: NetStatus): void {
    if (status.equals(this.state)) return;
    this.state = status;
    for (const listener of [...this.listeners]) listener(status);
  }
}

const statusSlot = atom<NetStatus>(NetStatus.online);

/** The application's one monitor, built on first read and disposed with the store. */
export const connectivityMonitorProvider = controllerAtom((store) => {
  const monitor = new ConnectivityMonitor();
  monitor.subscribe((status) => store.set(statusSlot, status));
  return monitor;
}, 'connectivityMonitor');

/** The monitor's `NetStatus`. */
export const connectivityProvider = atom((get) => {
  get(connectivityMonitorProvider);
  return get(statusSlot);
});
