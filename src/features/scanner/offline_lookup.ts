import type { ApiClient } from '../../core/network/api_client';
import { AppFailure } from '../../core/network/app_failure';
import { connectivityMonitorProvider, connectivityProvider } from '../../core/network/connectivity';
import { apiClientProvider } from '../../core/session/session_providers';
import { controllerAtom } from '../../core/state';
import { catalogSnapshotControllerProvider, catalogSnapshotProvider, currentPreviewCache } from '../offline';
import type { CatalogSnapshotData, SnapItem, SnapVariant, SnapshotIndex, SnapshotState } from '../offline';
import { Candidate, OfflineMark, ProductCard, ScanCandidates, ScanFound, ScanNotFound, StockInfo, VariantInfo } from './scan_models';
import type { ScanOutcome } from './scan_models';
import { ServerScanRepository } from './scan_repository';
import type { ByIdOptions, LookupOptions, ScanRepository } from './scan_repository';

/** How long the server gets before the device's copy answers. */
export const SERVER_TIMEOUT_MS = 3_000;

/** What the lookup needs of the scope's stored photos: their addresses, once the photo index is read. */
export interface PreviewLookup {
  ensureLoaded(): Promise<void>;
  /** The stored photo's address while its fingerprint is still `fp`, else null. */
  urlFor(id: string, fp: string | null): string | null;
}

/** Read each time a lookup needs them, so a new copy, an aged one or another scope's photos count at once. */
export interface SnapshotSources {
  readonly state: () => SnapshotState;
  readonly stale: () => boolean;
  /** The scope's photo cache, or null; it may come once its code has loaded. */
  readonly previewCache: () => PreviewLookup | null | Promise<PreviewLookup | null>;
}

/** The lookup has no usable catalogue copy to answer from. */
export function noSnapshot(): AppFailure {
  return new AppFailure({ kind: 'network', code: 'NO_SNAPSHOT', message: '' });
}

const symbolOf = (data: CatalogSnapshotData): string | null => (data.currencySymbol === '' ? null : data.currencySymbol);

/**
 * A product of the copy as the card screens show it. The product's own codes,
 * names and prices even when a variant matched; the variant's stock when it
 * has one. The mark says how old the copy is and what it lacks.
 */
export function cardFromSnapshot(
  item: SnapItem,
  variant: SnapVariant | null,
  data: CatalogSnapshotData,
  previewUrl: string | null,
  stale: boolean,
): ProductCard {
  return new ProductCard({
    offline: new OfflineMark({
      asOf: data.asOf,
      stale,
      stockKnown: item.stockTotal !== null,
      stockWithheld: data.stockWithheld,
      photoMissing: item.hasPhoto && previewUrl === null,
    }),
    id: item.id,
    sku: item.sku,
    name: item.name,
    barcode: item.barcode,
    extraBarcodes: item.extraBarcodes,
    crossNumbers: item.crossNumbers,
    storageLocation: item.storageLocation,
    category: item.category,
    brand: item.brand,
    shortName: item.shortName,
    hasSerialNumbers: false,
    hasExpiryDate: false,
    cash: item.priceCash,
    credit: item.priceCredit,
    // The copy carries no wholesale price.
    wholesale: '0.00',
    currencySymbol: symbolOf(data),
    stock: new StockInfo({
      total: variant?.stockTotal ?? item.stockTotal ?? '0',
      reserved: '0',
      available: variant?.stockAvailable ?? item.stockAvailable ?? '0',
    }),
    imageUrl: null,
    thumbUrl: previewUrl,
    images: [],
  });
}

function variantInfoOf(variant: SnapVariant | null): VariantInfo | null {
  return variant === null ? null : new VariantInfo({ id: variant.id, sku: variant.sku, name: variant.name, barcode: variant.barcode });
}

function candidateOf(item: SnapItem, data: CatalogSnapshotData): Candidate {
  return new Candidate({
    id: item.id,
    sku: item.sku,
    name: item.name,
    brand: item.brand,
    priceCash: item.priceCash,
    stockTotal: item.stockTotal ?? '0',
    currencySymbol: symbolOf(data),
  });
}

/** Lookups answered from the catalogue copy alone; the locked price check uses it as it is. */
export class SnapshotScanRepository implements ScanRepository {
  constructor(private readonly sources: SnapshotSources) {}

  async lookup(code: string, _options: LookupOptions = {}): Promise<ScanOutcome> {
    const { data, index } = this.usable();
    const found = index.lookup(code);
    const stale = this.sources.stale();
    switch (found.kind) {
      case 'none':
        return new ScanNotFound(code, '');
      case 'one': {
        const card = cardFromSnapshot(found.item, found.variant, data, await this.previewOf(found.item), stale);
        return new ScanFound({ code, card, variant: variantInfoOf(found.variant), matchedBy: found.match });
      }
      case 'many':
        return new ScanCandidates(
          code,
          found.items.map((item) => candidateOf(item, data)),
        );
    }
  }

  async byId(productId: string, { variantId }: ByIdOptions = {}): Promise<ScanOutcome> {
    const { data, index } = this.usable();
    const item = index.byId(productId);
    if (item === null) return new ScanNotFound(null, '');
    // A variant the product lacks is no refusal: the product answers with its own stock.
    const variant = variantId === undefined || variantId === null || variantId === '' ? null : (item.variants.find((v) => v.id === variantId) ?? null);
    const card = cardFromSnapshot(item, variant, data, await this.previewOf(item), this.sources.stale());
    return new ScanFound({ code: null, card, variant: variantInfoOf(variant), matchedBy: 'id' });
  }

  private usable(): { data: CatalogSnapshotData; index: SnapshotIndex } {
    const { data, index } = this.sources.state();
    if (data === null || index === null) throw noSnapshot();
    return { data, index };
  }

  // The stored photo's address, only while it is the product's current photo.
  private async previewOf(item: SnapItem): Promise<string | null> {
    if (item.photoFp === null) return null;
    try {
      const cache = await this.sources.previewCache();
      if (cache === null) return null;
      await cache.ensureLoaded();
      return cache.urlFor(item.id, item.photoFp);
    } catch {
      return null;
    }
  }
}

export interface ResilientSources extends SnapshotSources {
  /** Whether the connectivity monitor believes the server reachable. */
  readonly online: () => boolean;
  /** Asks the monitor to probe again; nobody waits for it. */
  readonly probe: () => void;
}

/**
 * The lookups the application uses: the server first, given `serverTimeoutMs`;
 * the catalogue copy when the device is offline, or when the server cannot be
 * reached (a network failure, the time limit included). Refusals and server
 * errors reach the caller; the copy never hides them.
 */
export class ResilientScanRepository implements ScanRepository {
  private readonly server: ServerScanRepository;
  private readonly snapshot: SnapshotScanRepository;

  constructor(
    api: Pick<ApiClient, 'call'>,
    private readonly sources: ResilientSources,
    readonly serverTimeoutMs: number = SERVER_TIMEOUT_MS,
  ) {
    this.server = new ServerScanRepository(api);
    this.snapshot = new SnapshotScanRepository(sources);
  }

  lookup(code: string, options: LookupOptions = {}): Promise<ScanOutcome> {
    return this.guard(options.cancel, (repository, cancel) => repository.lookup(code, { cancel }));
  }

  byId(productId: string, options: ByIdOptions = {}): Promise<ScanOutcome> {
    const { variantId } = options;
    return this.guard(options.cancel, (repository, cancel) => repository.byId(productId, { variantId, cancel }));
  }

  // Decided with the state read first: a copy that lands while the server is asked waits for the next lookup.
  private async guard(caller: AbortSignal | undefined, ask: (repository: ScanRepository, cancel?: AbortSignal) => Promise<ScanOutcome>): Promise<ScanOutcome> {
    const usable = this.sources.state().usable;
    if (!this.sources.online() && usable) {
      this.sources.probe();
      return ask(this.snapshot);
    }
    try {
      return await this.viaServer(caller, (cancel) => ask(this.server, cancel));
    } catch (error) {
      // The caller's own cancel is an answer for the caller, not a sign of a lost server.
      const unreachable = error instanceof AppFailure && error.kind === 'network' && caller?.aborted !== true;
      if (!unreachable || !usable) throw error;
      this.sources.probe();
      return ask(this.snapshot);
    }
  }

  private async viaServer(caller: AbortSignal | undefined, send: (cancel: AbortSignal) => Promise<ScanOutcome>): Promise<ScanOutcome> {
    const token = new AbortController();
    const follow = (): void => token.abort(caller?.reason);
    if (caller?.aborted === true) follow();
    else caller?.addEventListener('abort', follow, { once: true });
    const timer = setTimeout(() => {
      if (!token.signal.aborted) token.abort('timeout');
    }, this.serverTimeoutMs);
    try {
      return await send(token.signal);
    } finally {
      clearTimeout(timer);
      caller?.removeEventListener('abort', follow);
    }
  }
}

/**
 * The application's one product lookup, built on first use from the HTTP
 * client; everything else it reads at the moment of each lookup, the photo cache of the
 * scope among them.
 */
export const scanRepositoryProvider = controllerAtom((store): ScanRepository => {
  return new ResilientScanRepository(store.get(apiClientProvider), {
    state: () => store.get(catalogSnapshotProvider),
    stale: () => store.get(catalogSnapshotControllerProvider).stale,
    previewCache: () => currentPreviewCache(store),
    online: () => store.get(connectivityProvider).online,
    // The answer comes back through the monitor's state; a failed probe there already means offline.
    probe: () => void store.get(connectivityMonitorProvider).checkNow().catch(() => undefined),
  });
}, 'scanRepository');
