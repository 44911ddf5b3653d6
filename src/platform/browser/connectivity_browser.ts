import { ConnectionChanges } from '../connectivity';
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

export class BrowserConnectivity implements Connectivity {
  private readonly changes: ConnectionChanges;

  constructor(
    private readonly nav: Navigator = navigator,
    private readonly events: EventTarget = window,
  ) {
    // Browser listeners exist only while someone listens.
    this.changes = new ConnectionChanges(this.now(), (active) => (active ? this.attach() : this.detach()));
  }

  private get connection(): NetworkInformationLike | undefined {
    return (this.nav as Navigator & { connection?: NetworkInformationLike }).connection;
  }

  private now(): ConnectionList {
    return connectionsOf(this.nav.onLine, this.connection?.type);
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
