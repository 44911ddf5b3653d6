import { buildClientInfo } from '../core/client_info';
import { sharedPrefsProvider } from '../core/config/settings';
import { offlineVaultProvider } from '../core/offline/offline_providers';
import { LazyOfflineVault } from '../core/offline/lazy_vault';
import { LAST_SCOPE_PREF } from '../core/offline/offline_scope';
import { devServerProvider, pinnedCaProvider, platformProvider } from '../core/platform_provider';
import { clientInfoProvider } from '../core/session/session_providers';
import { registerEngineAdapters } from './engine_adapters';
import { createAppStore, provide } from '../core/state';
import type { AppStore } from '../core/state';
import { platformSecureStorageProvider } from '../core/storage/secure_store';
import { hapticsAtom } from '../core/ui/tiles/haptics_atom';
import { secureChannelAtom } from '../core/ui/secure/secure_screens';
import { createBrowserPlatform } from '../platform/browser/browser_platform';
import { connectionSetting } from '../platform/browser/connectivity_browser';
import type { BarcodeScanner } from '../platform/scanner';
import { MemoryLocalNotifications } from '../platform/local_notifications';

// The dev start hands over its stand-in server and that server's CA; a release build has neither.
const pinnedCa = (import.meta.env.VITE_ZAQ_PINNED_CA as string | undefined) ?? null;
const devServer = (import.meta.env.VITE_ZAQ_DEV_SERVER as string | undefined) ?? null;
// Journeys get the phone's scheduled notifications as memory ones, driven through the journey handle.
// Only the hosts started for browser journeys set the flag; a release build drops all of it.
const journey = import.meta.env.VITE_ZAQ_JOURNEY === '1';
// The dev start may say which connection the phone is on ("wifi", "mobile,vpn"); a release build reports the browser's.
const connections = import.meta.env.DEV ? connectionSetting(import.meta.env.VITE_ZAQ_CONNECTION as string | undefined) : null;

/** The app's one store over the browser's platform: its preferences, secure storage, vault and device bridge. */
export async function createBrowserStore({ scanner }: { scanner?: BarcodeScanner } = {}): Promise<AppStore> {
  // The engine's rules that only the modes know (another user's unsent counts outlive a hand-over)
  // are in place before any store exists.
  registerEngineAdapters();
  let platform = createBrowserPlatform({
    ...(scanner !== undefined ? { scanner } : {}),
    packageInfo: { packageName: 'biz.kestal.zaqmobile', versionName: '0.1.0', buildNumber: '1' },
    ...(journey ? { localNotifications: new MemoryLocalNotifications() } : {}),
    connections,
  });
  // Journeys play the phone's own services; elsewhere the browser answers as a phone without them.
  if (journey) {
    const { JOURNEY_PUSH_KEY, withJourneyPhone } = await import('../platform/journey_phone');
    platform = withJourneyPhone(platform, localStorage.getItem(JOURNEY_PUSH_KEY));
  }
  const clientInfo = await buildClientInfo({
    packageInfo: () => platform.packageInfo.read(),
    deviceInfo: () => platform.deviceInfo.read(),
  });
  const vault = new LazyOfflineVault(async () => {
    const [{ FileOfflineVault }, { createWebCipherWorker }] = await Promise.all([
      import('../core/offline/offline_vault'),
      import('../core/offline/cipher_worker_web'),
    ]);
    return new FileOfflineVault({
      secure: platform.secureStorage,
      files: platform.files.support,
      crypto: platform.crypto,
      worker: createWebCipherWorker(),
    });
  });
  // A phone that held a session before most often restores one, and reads the vault right after:
  // its code loads beside the restore. A fresh install's sign-in never fetches it.
  if (platform.preferences.get(LAST_SCOPE_PREF) !== null) void vault.load().catch(() => undefined);
  return createAppStore([
    provide(platformProvider, platform),
    provide(sharedPrefsProvider, platform.preferences),
    provide(platformSecureStorageProvider, platform.secureStorage),
    provide(clientInfoProvider, clientInfo),
    provide(pinnedCaProvider, pinnedCa),
    provide(devServerProvider, devServer),
    provide(offlineVaultProvider, vault),
    provide(secureChannelAtom, platform.channels.secure),
    provide(hapticsAtom, platform.haptics),
  ]);
}
