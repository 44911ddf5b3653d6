import { Emitter } from './emitter';

export type NetworkKind = 'wifi' | 'mobile' | 'other' | 'none';

/** The device's network as the system reports it (not whether the server answers). */
export interface Connectivity {
  current(): NetworkKind;
  /** Called on every change of kind, with the new kind. */
  onChange(listener: (kind: NetworkKind) => void): () => void;
}

export class MemoryConnectivityDriver {
  /** @internal */ constructor(private readonly apply: (kind: NetworkKind) => void) {}

  set(kind: NetworkKind): void {
    this.apply(kind);
  }

  goOffline(): void {
    this.apply('none');
  }

  goOnline(kind: Exclude<NetworkKind, 'none'> = 'wifi'): void {
    this.apply(kind);
  }
}

export class MemoryConnectivity implements Connectivity {
  private kind: NetworkKind;
  private readonly changes = new Emitter<NetworkKind>();
  readonly driver = new MemoryConnectivityDriver((kind) => {
    if (kind === this.kind) return;
    this.kind = kind;
    this.changes.emit(kind);
  });

  constructor(initial: NetworkKind = 'wifi') {
    this.kind = initial;
  }

  current(): NetworkKind {
    return this.kind;
  }

  onChange(listener: (kind: NetworkKind) => void): () => void {
    return this.changes.on(listener);
  }
}
