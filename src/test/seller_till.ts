// Test helper: the seller's phone against the stand-in, as the root starts it (the log's mirror
// attached, the log of the scope loaded), and rebuilt over the same device for a reload.
import { vi } from 'vitest';
import type { StandIn } from '../../dev-server/server';
import { settled } from '../core/session/test_session';
import type { Device } from '../core/session/test_session';
import { disposeAppStore } from '../core/state';
import type { AppStore } from '../core/state';
import { PendingMirror, loadPendingLog, pendingLogNotifierProvider } from '../features/offline';
import { sellerSendProvider } from '../features/seller/seller_api';
import type { SellerSend } from '../features/seller/seller_api';
import type { standInApps } from './shared_stand_in';

export const SELLER_SCOPE = 't-demo.u-seller';

export interface Till {
  readonly store: AppStore;
  /** The seller API's requests in order: "GET lookup <key>" or "POST <key>". */
  readonly trail: string[];
  /** The app stops as a killed process would, once its log is on disk. */
  stop(): Promise<void>;
}

/** The seller's till over the stand-in of `standInApps`. */
export function sellerTills(apps: ReturnType<typeof standInApps>) {
  async function open(device: Device, login: boolean): Promise<Till> {
    const app = apps.start(device);
    const detach = new PendingMirror().attach(app.store);
    await settled(app.store);
    if (login) {
      const result = await app.controller.login({ login: 'seller', password: 'zaq-demo-2024', server: apps.standIn().url, tenant: 'demo' });
      if (result.kind !== 'ok') throw new Error(`sign-in failed: ${result.kind}`);
    }
    await vi.waitFor(() => {
      if (device.platform.preferences.get('offline.lastScope') !== SELLER_SCOPE) throw new Error('scope not kept yet');
    });
    await loadPendingLog(app.store, SELLER_SCOPE);
    const trail: string[] = [];
    const base = app.store.get(sellerSendProvider);
    const recording: SellerSend = (method, path, options) => {
      const query = options?.query;
      const key = query instanceof Map ? query.get('key') : undefined;
      const header = (options?.headers as Record<string, string> | undefined)?.['x-idempotency-key'];
      if (key !== undefined) trail.push(`${method} lookup ${key}`);
      else if (header !== undefined) trail.push(`${method} ${header}`);
      return base(method, path, options);
    };
    app.store.set(sellerSendProvider, recording);
    return {
      store: app.store,
      trail,
      stop: async () => {
        await app.store.get(pendingLogNotifierProvider).flush();
        detach();
        disposeAppStore(app.store);
      },
    };
  }
  return {
    /** Signed in as "seller" on a device. */
    signedIn: (device: Device) => open(device, true),
    /** The app started again on the device: the session and the log come back from it. */
    reloaded: (device: Device) => open(device, false),
  };
}

/** The sales the stand-in booked under a key. */
export function ledgerOf(standIn: StandIn, key?: string): string[] {
  return standIn.control
    .ledger('sale')
    .filter((e) => key === undefined || e.key === key)
    .map((e) => e.key ?? '');
}
