// Runs inside a page on the dev host: the vault as the app builds it in a browser.
import { decodeJson, isJsonObject } from '../../../src/core/json/decode';
import { writeJson } from '../../../src/core/json/write';
import { createWebCipherWorker } from '../../../src/core/offline/cipher_worker_web';
import { OfflineBootstrapStore } from '../../../src/core/offline/offline_bootstrap';
import { FileOfflineVault } from '../../../src/core/offline/offline_vault';
import { createBrowserPlatform } from '../../../src/platform/browser/browser_platform';

let vault: FileOfflineVault | null = null;

/** One vault per page load, over OPFS files, IndexedDB secure storage, WebCrypto and the cipher Web Worker. */
export function browserVault(): FileOfflineVault {
  if (vault === null) {
    const platform = createBrowserPlatform({
      packageInfo: { packageName: 'biz.kestal.zaqmobile', versionName: '0.1.0', buildNumber: '1' },
    });
    vault = new FileOfflineVault({
      secure: platform.secureStorage,
      files: platform.files.support,
      crypto: platform.crypto,
      worker: createWebCipherWorker(),
    });
  }
  return vault;
}

function bootstraps(): OfflineBootstrapStore {
  return new OfflineBootstrapStore(browserVault(), () => new Date());
}

/** Saves the data object of a bootstrap answer, given as the server's JSON text. */
export async function saveBootstrap(scope: string, dataJson: string): Promise<void> {
  const data = decodeJson(dataJson);
  if (!isJsonObject(data)) throw new TypeError('a bootstrap is a JSON object');
  await bootstraps().save(scope, data);
}

/** The saved bootstrap's data written back as JSON, or null when none loads. */
export async function loadBootstrap(scope: string): Promise<string | null> {
  const saved = await bootstraps().load(scope);
  return saved === null ? null : writeJson(saved.data);
}

export function wipeAll(): Promise<void> {
  return browserVault().wipeAll();
}
