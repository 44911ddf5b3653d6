import type { StandInContext } from '../context';
import type { SeedData } from '../seed';
import type { StandInState } from '../state';
import { TAKE_PHOTO_KEY } from '../seed/warehouse';

export interface StoredFile {
  bytes: Buffer;
  contentType: string;
}

/** A 1×1 transparent PNG: the sample product photo. */
const SAMPLE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/** The sample files every world starts with, by their path under "/api/files/". */
function seedFiles(): Map<string, StoredFile> {
  return new Map([
    ['tenants/t-demo/products/p-sample.png', { bytes: SAMPLE_PNG, contentType: 'image/png' }],
    // The seeded variance photo of the full stock take (seed/warehouse.ts).
    [TAKE_PHOTO_KEY, { bytes: SAMPLE_PNG, contentType: 'image/png' }],
  ]);
}

const stores = new WeakMap<SeedData, Map<string, StoredFile>>();

/** The files of the state's current world (uploads included); a reseed starts from the samples again. */
export function fileStore(state: StandInState): Map<string, StoredFile> {
  let files = stores.get(state.data);
  if (files === undefined) {
    files = seedFiles();
    stores.set(state.data, files);
  }
  return files;
}

export const FILES_PREFIX = '/api/files/';
const DEFAULT_LINK_SEC = 10 * 60;

function signedText(path: string, exp: number): string {
  return `file\n${path}\n${exp}`;
}

/** A signed address of a stored file, valid for ttlSec from the stand-in's now. */
export function signedFileUrl(ctx: Pick<StandInContext, 'signingKey' | 'clock'>, path: string, ttlSec = DEFAULT_LINK_SEC): string {
  const exp = ctx.clock.nowSeconds() + ttlSec;
  return `${FILES_PREFIX}${path}?exp=${exp}&sig=${ctx.signingKey.sign(signedText(path, exp)).toString('base64url')}`;
}

export type LinkCheck = 'ok' | 'expired' | 'bad';

/** Whether exp and sig sign this path, and whether the link still holds. */
export function checkFileLink(ctx: StandInContext, path: string, exp: unknown, sig: unknown): LinkCheck {
  if (typeof exp !== 'string' || typeof sig !== 'string' || !/^\d{1,12}$/.test(exp)) return 'bad';
  const mac = Buffer.from(sig, 'base64url');
  // Only the one canonical spelling of the signature counts.
  if (mac.toString('base64url') !== sig || !ctx.signingKey.verify(signedText(path, Number(exp)), mac)) return 'bad';
  return Number(exp) <= ctx.clock.nowSeconds() ? 'expired' : 'ok';
}
