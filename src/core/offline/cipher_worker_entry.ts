// The Web Worker that seals and opens large vault entries; it has its own cipher and random source.
import { WebPlatformCrypto } from '../../platform/crypto';
import { attachCipherHost } from './cipher_worker';
import type { CipherHostPort } from './cipher_worker';
import { OfflineCrypto } from './offline_crypto';

attachCipherHost(self as unknown as CipherHostPort, new OfflineCrypto(new WebPlatformCrypto()));
