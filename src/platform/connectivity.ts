import { Emitter } from './emitter';

export const CONNECTION_TYPES = ['wifi', 'ethernet', 'mobile', 'bluetooth', 'vpn', 'satellite', 'other', 'none'] as const;
/** One active connection of the device; `none` alone means no connection at all. */
export type ConnectionType = (typeof CONNECTION_TYPES)[number];
export type ConnectionList = readonly ConnectionType[];

/** The device's connections as the system reports them (not whether the server answers). */
export interface Connectivity {
  /** The active connection types now; rejects when the system's service fails. */
  check(): Promise<ConnectionList>;
  /**
   * Called with the new list each time it differs from the previous one, element by element;
   * `onError` hears a failure of the service's change stream. Throws when the service cannot
   * report changes at all.
   */
  onChange(listener: (types: ConnectionList) => void, onError?: (error: unknown) => void): () => void;
}

export function sameConnections(a: ConnectionList, b: ConnectionList): boolean {
  return a.length === b.length && a.every((type, i) => type === b[i]);
}

/**
 * The change stream both implementations share: passes a list on only when it differs from
 * the last one, and gives errors to the listeners that asked for them.
 */
export class ConnectionChanges {
  private readonly lists: Emitter<ConnectionList>;
  private readonly errors = new Emitter<unknown>();

  constructor(
    private last: ConnectionList,
    onActive?: (active: boolean) => void,
  ) {
    this.lists = new Emitter(onActive);
  }

  /** Sets the list that the next one is compared with, without telling anyone. */
  reset(list: ConnectionList): void {
    this.last = list;
  }

  push(list: ConnectionList): void {
    if (sameConnections(list, this.last)) return;
    this.last = [...list];
    this.lists.emit(this.last);
  }

  fail(error: unknown): void {
    this.errors.emit(error);
  }

  on(listener: (types: ConnectionList) => void, onError?: (error: unknown) => void): () => void {
    const stopErrors = onError ? this.errors.on(onError) : () => {};
    const stopLists = this.lists.on(listener);
    return () => {
      stopLists();
      stopErrors();
    };
  }
}

export class MemoryConnectivityDriver {
  /** @internal */ constructor(private readonly target: MemoryConnectivity) {}

  /** The device now has these connections, in this order. */
  set(types: ConnectionList): void {
    this.target.apply(types);
  }

  goOffline(): void {
    this.set(['none']);
  }

  goOnline(type: Exclude<ConnectionType, 'none'> = 'wifi'): void {
    this.set([type]);
  }

  /** Every `check` from now on rejects with this error; null makes it answer again. */
  failChecks(error: unknown = new Error('connectivity service failed')): void {
    this.target.checkFailure = error === null ? null : { error };
  }

  /** `onChange` from now on throws, as a service that cannot report changes. */
  refuseChanges(error: unknown = new Error('connectivity changes unavailable')): void {
    this.target.changeRefusal = { error };
  }

  /** An error on the change stream. */
  streamError(error: unknown): void {
    this.target.changes.fail(error);
  }
}

export class MemoryConnectivity implements Connectivity {
  private types: ConnectionList;
  /** @internal */ checkFailure: { error: unknown } | null = null;
  /** @internal */ changeRefusal: { error: unknown } | null = null;
  /** @internal */ readonly changes: ConnectionChanges;
  readonly driver = new MemoryConnectivityDriver(this);

  constructor(initial: ConnectionType | ConnectionList = 'wifi') {
    this.types = typeof initial === 'string' ? [initial] : [...initial];
    this.changes = new ConnectionChanges(this.types);
  }

  /** @internal */ apply(types: ConnectionList): void {
    this.types = [...types];
    this.changes.push(this.types);
  }

  check(): Promise<ConnectionList> {
    if (this.checkFailure) return Promise.reject(this.checkFailure.error);
    return Promise.resolve([...this.types]);
  }

  onChange(listener: (types: ConnectionList) => void, onError?: (error: unknown) => void): () => void {
    if (this.changeRefusal) throw this.changeRefusal.error;
    return this.changes.on(listener, onError);
  }
}
