// The Web Worker that seals and opens large vault entries and stores them in the vault's folder;
// it has its own cipher and random source.
import { WebPlatformCrypto } from '../../platform/crypto';
import { OpfsWorkerFiles } from '../../platform/browser/files_opfs';
import { attachCipherHost } from './cipher_worker';
import type { CipherHostPort } from './cipher_worker';
import { OfflineCrypto } from './offline_crypto';

attachCipherHost(self as unknown as CipherHostPort, new OfflineCrypto(new WebPlatformCrypto()), new OpfsWorkerFiles());
