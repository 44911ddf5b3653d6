import type { Connectivity, NetworkKind } from '../connectivity';
import { Emitter } from '../emitter';

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

/** The kind from navigator.onLine and, where the browser has it, navigator.connection.type. */
export function networkKindOf(online: boolean, type: string | undefined): NetworkKind {
  if (!online || type === 'none') return 'none';
  if (type === 'wifi') return 'wifi';
  if (type === 'cellular') return 'mobile';
  return 'other';
}

export class BrowserConnectivity implements Connectivity {
  private last: NetworkKind;
  private readonly changes: Emitter<NetworkKind>;

  constructor(
    private readonly nav: Navigator = navigator,
    private readonly events: EventTarget = window,
  ) {
    this.last = this.current();
    // Browser listeners exist only while someone listens.
    this.changes = new Emitter((active) => (active ? this.attach() : this.detach()));
  }

  private get connection(): NetworkInformationLike | undefined {
    return (this.nav as Navigator & { connection?: NetworkInformationLike }).connection;
  }

  private readonly update = (): void => {
    const kind = this.current();
    if (kind === this.last) return;
    this.last = kind;
    this.changes.emit(kind);
  };

  private attach(): void {
    this.last = this.current();
    this.events.addEventListener('online', this.update);
    this.events.addEventListener('offline', this.update);
    this.connection?.addEventListener('change', this.update);
  }

  private detach(): void {
    this.events.removeEventListener('online', this.update);
    this.events.removeEventListener('offline', this.update);
    this.connection?.removeEventListener('change', this.update);
  }

  current(): NetworkKind {
    return networkKindOf(this.nav.onLine, this.connection?.type);
  }

  onChange(listener: (kind: NetworkKind) => void): () => void {
    return this.changes.on(listener);
  }
}
