import type { ApiClient } from '../../core/network/api_client';
import type { ApiResponse } from '../../core/network/api_response';
import { scanEndpoints } from './scan_api';
import { ScanNotFound, scanOutcomeFromJson } from './scan_models';
import type { ScanOutcome } from './scan_models';

export interface LookupOptions {
  /** Aborts the request; the lookup then fails with the client's "CANCELLED". */
  readonly cancel?: AbortSignal;
}

export interface ByIdOptions extends LookupOptions {
  /** Asks for one of the product's variants. */
  readonly variantId?: string | null;
}

/**
 * The one way screens look a product up. Both lookups give a `ScanOutcome`,
 * or fail with an `AppFailure`, or with a `ScanReadError` for an answer that
 * does not read.
 */
export interface ScanRepository {
  /** By a cleaned scanned or typed code. */
  lookup(code: string, options?: LookupOptions): Promise<ScanOutcome>;
  byId(productId: string, options?: ByIdOptions): Promise<ScanOutcome>;
}

/**
 * An answer as an outcome: a successful one through its data, a "NOT_FOUND"
 * refusal as nothing found for `code`; any other refusal is thrown.
 */
export function scanOutcomeOf(answer: ApiResponse, code: string | null): ScanOutcome {
  if (answer.ok) return scanOutcomeFromJson(answer.data);
  const failure = answer.toFailure();
  if (failure.code === 'NOT_FOUND') return new ScanNotFound(code, failure.message);
  throw failure;
}

/** The lookups asked of the server alone; time limits and the fall-back to the device's copy sit above it. */
export class ServerScanRepository implements ScanRepository {
  constructor(private readonly api: Pick<ApiClient, 'call'>) {}

  async lookup(code: string, { cancel }: LookupOptions = {}): Promise<ScanOutcome> {
    return scanOutcomeOf(await this.api.call(scanEndpoints.lookup, { code }, { cancel }), code);
  }

  async byId(productId: string, { variantId, cancel }: ByIdOptions = {}): Promise<ScanOutcome> {
    return scanOutcomeOf(await this.api.call(scanEndpoints.product, { productId, variantId }, { cancel }), null);
  }
}
