// Test helper: a phone (memory platform, file vault over memory files) and the app started on it.
import { vi } from 'vitest';
import type { HttpTransportFactory } from '../../platform/http_transport';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import type { MemoryPlatform } from '../../platform/memory/memory_platform';
import type { Platform } from '../../platform/platform';
import { appConfig, appConfigProvider } from '../config/app_config';
import { sharedPrefsProvider } from '../config/settings';
import { TEST_CLIENT_INFO } from '../network/test_fakes';
import { offlineVaultProvider } from '../offline/offline_providers';
import { testVault } from '../offline/test_vault';
import type { TestVault } from '../offline/test_vault';
import { platformProvider } from '../platform_provider';
import { createAppStore, provide } from '../state/store';
import type { AppStore } from '../state/store';
import { platformSecureStorageProvider } from '../storage/secure_store';
import { sessionControllerProvider } from './session_controller';
import type { SessionController } from './session_controller';
import { apiClientProvider, caPemProvider, clientInfoProvider } from './session_providers';
import { sessionProvider } from './session_state';
import type { SessionState } from './session_state';

/** What survives a restart of the app: preferences, secure storage, channels, files and the vault's files. */
export interface Device {
  platform: MemoryPlatform;
  vault: TestVault;
}

export function newDevice(): Device {
  return { platform: createMemoryPlatform(), vault: testVault() };
}

export interface StartOptions {
  /** The pinned authority of the stand-in. */
  caPem?: string | null;
  /** The server a fresh install offers; "" offers none. */
  defaultServer?: string;
}

/** A fresh store on the device, its HTTP through the given transport; the session starts restoring. */
export function startApp(device: Device, transport: HttpTransportFactory, options: StartOptions = {}) {
  const platform: Platform = { ...device.platform, http: transport };
  const store: AppStore = createAppStore([
    provide(platformProvider, platform),
    provide(sharedPrefsProvider, device.platform.preferences),
    provide(platformSecureStorageProvider, device.platform.secureStorage),
    provide(clientInfoProvider, TEST_CLIENT_INFO),
    provide(caPemProvider, options.caPem ?? null),
    provide(offlineVaultProvider, device.vault.restart()),
  ]);
  if (options.defaultServer !== undefined) store.set(appConfigProvider, { ...appConfig, defaultServer: options.defaultServer });
  const controller: SessionController = store.get(sessionControllerProvider);
  return { store, controller, api: store.get(apiClientProvider), device };
}

export type App = ReturnType<typeof startApp>;

/** The state once the restore (or whatever runs) has left "starting". */
export async function settled(store: AppStore): Promise<SessionState> {
  await vi.waitFor(() => {
    if (store.get(sessionProvider).kind === 'starting') throw new Error('still starting');
  });
  return store.get(sessionProvider);
}
