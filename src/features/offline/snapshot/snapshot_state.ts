import type { SnapshotIndex } from './snapshot_index';
import type { CatalogSnapshotData } from './snapshot_models';

/** Where the catalogue copy stands, in this order. */
export const SNAP_STATUSES = ['none', 'loading', 'ready', 'denied', 'failed'] as const;
export type SnapStatus = (typeof SNAP_STATUSES)[number];

/** The catalogue copy held in memory; usable only with both its data and its index. */
export class SnapshotState {
  readonly status: SnapStatus;
  readonly data: CatalogSnapshotData | null;
  readonly index: SnapshotIndex | null;
  /** Products received so far by the running download. */
  readonly loaded: number;
  /** Products the server announced for the running download. */
  readonly total: number;

  constructor(fields: {
    status?: SnapStatus;
    data?: CatalogSnapshotData | null;
    index?: SnapshotIndex | null;
    loaded?: number;
    total?: number;
  } = {}) {
    this.status = fields.status ?? 'none';
    this.data = fields.data ?? null;
    this.index = fields.index ?? null;
    this.loaded = fields.loaded ?? 0;
    this.total = fields.total ?? 0;
    Object.freeze(this);
  }

  get loading(): boolean {
    return this.status === 'loading';
  }

  /** Both the data and the index are held. */
  get usable(): boolean {
    return this.data !== null && this.index !== null;
  }

  copyWith(fields: { status?: SnapStatus; loaded?: number; total?: number }): SnapshotState {
    return new SnapshotState({
      status: fields.status ?? this.status,
      data: this.data,
      index: this.index,
      loaded: fields.loaded ?? this.loaded,
      total: fields.total ?? this.total,
    });
  }
}

export const EMPTY_SNAPSHOT = new SnapshotState();
