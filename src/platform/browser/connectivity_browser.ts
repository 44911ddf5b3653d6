import { CONNECTION_TYPES, ConnectionChanges } from '../connectivity';
import type { ConnectionList, ConnectionType, Connectivity } from '../connectivity';

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

const TYPE_OF_BROWSER: Readonly<Record<string, ConnectionType>> = {
  wifi: 'wifi',
  ethernet: 'ethernet',
  cellular: 'mobile',
  bluetooth: 'bluetooth',
  none: 'none',
};

/**
 * The list from navigator.onLine and, where the browser has it, navigator.connection.type.
 * A browser names one connection at most. Online without a known type (most desktop browsers)
 * is "other": nothing says it is Wi-Fi, so Wi-Fi-only work does not assume it.
 */
export function connectionsOf(online: boolean, type: string | undefined): ConnectionList {
  if (!online) return ['none'];
  const known = type === undefined ? undefined : TYPE_OF_BROWSER[type];
  return [known ?? 'other'];
}

/**
 * A list of connection types written "wifi" or "mobile,vpn", as the dev start passes it; null for
 * no text or a text naming an unknown type.
 */
export function connectionSetting(text: string | undefined): ConnectionList | null {
  if (text === undefined || text.trim() === '') return null;
  const types = text.split(',').map((type) => type.trim());
  return types.every((type): type is ConnectionType => (CONNECTION_TYPES as readonly string[]).includes(type)) ? types : null;
}

export class BrowserConnectivity implements Connectivity {
  private readonly changes: ConnectionChanges;

  /**
   * `forced` replaces what the browser reports: a headless browser names no connection type, so
   * journeys say which one the phone is on.
   */
  constructor(
    private readonly nav: Navigator = navigator,
    private readonly events: EventTarget = window,
    private forced: ConnectionList | null = null,
  ) {
    // Browser listeners exist only while someone listens.
    this.changes = new ConnectionChanges(this.now(), (active) => (active ? this.attach() : this.detach()));
  }

  private get connection(): NetworkInformationLike | undefined {
    return (this.nav as Navigator & { connection?: NetworkInformationLike }).connection;
  }

  private now(): ConnectionList {
    return this.forced ?? connectionsOf(this.nav.onLine, this.connection?.type);
  }

  /** Reports this list from now on (null: the browser's again); listeners hear the change. */
  setConnections(list: ConnectionList | null): void {
    this.forced = list === null ? null : [...list];
    this.changes.push(this.now());
  }

  private readonly update = (): void => {
    this.changes.push(this.now());
  };

  private attach(): void {
    this.changes.reset(this.now());
    this.events.addEventListener('online', this.update);
    this.events.addEventListener('offline', this.update);
    this.connection?.addEventListener('change', this.update);
  }

  private detach(): void {
    this.events.removeEventListener('online', this.update);
    this.events.removeEventListener('offline', this.update);
    this.connection?.removeEventListener('change', this.update);
  }

  check(): Promise<ConnectionList> {
    return Promise.resolve(this.now());
  }

  onChange(listener: (types: ConnectionList) => void, onError?: (error: unknown) => void): () => void {
    return this.changes.on(listener, onError);
  }
}
