/*
 * Exercises the snapshot store against in-memory and test vaults, judging each case by what load
 * returns and by which entries are left in the scope. A typical case saves a sample, adds photo
 * entries, then ages, spoils or deletes the copy and lists the scope again. The unrelated
 * "pending" entry is there to survive every wipe. A last group checks the photo wipe by itself,
 * since the store relies on it not to throw.
 */
import { describe, expect, it } from 'vitest';
import { MemoryOfflineVault } from '../../../core/offline/memory_offline_vault';
import type { OfflineVault } from '../../../core/offline/offline_vault';
import { entryFile, testVault } from '../../../core/offline/test_vault';
import { writeJson } from '../../../core/json/write';
import { decodeTextStrict, encodeText } from '../../../core/offline/vault_text';
import { PreviewCache } from '../photos/preview_cache';
import { SnapshotCodec } from './snapshot_codec';
import type { SnapshotTextWorker } from './snapshot_codec';
import { CatalogSnapshotData, SnapItem, SnapVariant } from './snapshot_models';
import { SnapshotStore } from './snapshot_store';

const S = 't1.u1';
/**
 * Seven of these make 604,800,000 ms, the store's age limit.
 */
const DAY = 86_400_000;
const savedAt = Date.UTC(2026, 11, 20, 8, 5, 0, 250);

/**
 * Items vary by index so that optional fields occur both filled and null: item 0 has a photo, no
 * stock total and one variant, while item 1 has no photo, a stock of "4.000" and no variants.
 */
function sample(count = 3, at = savedAt): CatalogSnapshotData {
  const items = Array.from(
    { length: count },
    (_, i) =>
      new SnapItem({
        id: `p${i}`,
        sku: `ВК-${i}`,
        name: `Чай чёрный ${i}`,
        barcode: `48700010${String(i).padStart(5, '0')}`,
        priceCash: '10.50',
        hasPhoto: i % 2 === 0,
        photoFp: i % 2 === 0 ? `fp${i}` : null,
        thumbUrl: i % 2 === 0 ? `/api/files/p/${i}.jpg` : null,
        stockTotal: i % 3 === 0 ? null : '4.000',
        variants: i % 4 === 0 ? [new SnapVariant(`v${i}`, `s${i}`, 'Синий', null, '11.00', '0.50', '1', '1')] : [],
      }),
  );
  // `asOf` lies a minute before `savedAt`, so measuring age from the wrong one would fail the case
  // at exactly 7 days.
  const head = { asOf: new Date(at - 60_000), savedAt: new Date(at), version: 'v9', currencyCode: 'TMT', currencySymbol: 'm', stockIncluded: true, stockWithheld: false, previews: true };
  return new CatalogSnapshotData(head, items);
}

/**
 * Adds the stored photo index, two photo files and one entry that does not belong to the photos.
 */
async function withPhotos(vault: OfflineVault): Promise<void> {
  await vault.write(S, 'photos', '{"p0":"fp0"}');
  await vault.writeBytes(S, 'ph.p0', new Uint8Array([1, 2, 3]));
  await vault.writeBytes(S, 'ph.p2', new Uint8Array([4]));
  await vault.write(S, 'pending', '[]');
}

async function storedText(vault: OfflineVault): Promise<string> {
  const bytes = await vault.readBytes(S, 'snapshot');
  return bytes === null ? '' : decodeTextStrict(bytes);
}

/**
 * `at` moves the variable the store's clock reads on each call, so a copy can be saved at one time
 * and loaded at another.
 */
function setup(vault: OfflineVault = new MemoryOfflineVault(), codec?: SnapshotCodec) {
  let now = savedAt;
  const store = new SnapshotStore(vault, () => new Date(now), codec);
  return { vault, store, at: (ms: number) => (now = ms) };
}

describe('SnapshotStore', () => {
  it('saves the stored form and loads the same snapshot back', async () => {
    const { vault, store } = setup();
    const data = sample(200);
    await store.save(S, data);
    const text = await storedText(vault);
    expect(text).toBe(writeJson(data.toJson()));
    const loaded = await store.load(S);
    expect(writeJson(loaded?.toJson())).toBe(text);
    // Prices stay text through the round trip; as a number, "10.50" would lose its last zero.
    expect(loaded?.items[0]?.priceCash).toBe('10.50');
  });

  // Checks both directions, text written then loaded as bytes, and bytes saved then read as text,
  // so the two kinds of entry stay interchangeable.
  it('keeps the stored file as a text entry: a copy written as text loads, and a saved one reads as that text', async () => {
    const t = testVault();
    const { store } = setup(t.vault);
    const data = sample(40);
    const text = writeJson(data.toJson());
    await t.vault.write(S, 'snapshot', text);
    expect(writeJson((await store.load(S))?.toJson())).toBe(text);
    await store.save(S, sample(41));
    expect((await t.vault.read(S, 'snapshot')).text).toBe(writeJson(sample(41).toJson()));
  });

  // The limit is inclusive: an age of 604,800,000 ms loads and 604,800,001 does not. A copy saved
  // ahead of the clock has a negative age and passes the same comparison.
  it('loads for exactly 7 days after savedAt; older goes with the photos', async () => {
    const cases: Array<[string, number, boolean]> = [
      ['exactly 7 days', savedAt + 7 * DAY, true],
      ['7 days and 1 ms', savedAt + 7 * DAY + 1, false],
      ['saved ahead of the clock', savedAt - DAY, true],
    ];
    for (const [label, now, loads] of cases) {
      // Each case needs its own vault, because a load that drops the copy changes what is stored.
      const { vault, store, at } = setup();
      await store.save(S, sample());
      await withPhotos(vault);
      at(now);
      expect((await store.load(S)) !== null, label).toBe(loads);
      expect(await vault.list(S), label).toEqual(loads ? ['pending', 'ph.p0', 'ph.p2', 'photos', 'snapshot'] : ['pending']);
    }
  });

  // Each row turns the stored text into one that must not decode. The barcode row relies on item
  // 1, whose index pads to "00001" and gives 4870001000001.
  it.each([
    ['format 2', (t: string) => t.replace('"format":1', '"format":2')],
    ['no items', (t: string) => t.replace(/,"items":.*$/, '}')],
    ['asOf not a date', (t: string) => t.replace(/"asOf":"[^"]*"/, '"asOf":"позавчера"')],
    ['an item with a numeric barcode', (t: string) => t.replace('"barcode":"4870001000001"', '"barcode":4870001000001')],
    ['text that is not JSON', (t: string) => t.slice(0, 100)],
    ['a JSON list', () => '[1]'],
    ['bytes that are not UTF-8', (t: string) => t.replace('Чай', '\ud800')],
  ])('drops a stored copy with %s, and the photos with it', async (_label, spoil) => {
    const { vault, store } = setup();
    await store.save(S, sample());
    await withPhotos(vault);
    const text = await storedText(vault);
    const spoilt = spoil(text);
    // Guards against a replacement that matched nothing, which would leave the copy intact and the
    // case testing nothing.
    expect(spoilt).not.toBe(text);
    const bytes = encodeText(spoilt);
    // A lone surrogate encodes as U+FFFD; put a byte no UTF-8 text has in its place.
    const at = bytes.findIndex((b, i) => b === 0xef && bytes[i + 1] === 0xbf && bytes[i + 2] === 0xbd);
    // Three bytes replace three, so the rest of the text keeps its place. The other rows have no
    // such sequence and skip this.
    if (at >= 0) bytes.set([0xff, 0xfe, 0xfd], at);
    await vault.writeBytes(S, 'snapshot', bytes);
    expect(await store.load(S)).toBeNull();
    expect(await vault.list(S)).toEqual(['pending']);
  });

  // Here the vault reports corruption with null bytes, so the store wipes the photos without
  // decoding or deleting the entry itself.
  it('wipes the photos of an entry the vault found corrupt, with no text read', async () => {
    const t = testVault();
    const { store } = setup(t.vault);
    await store.save(S, sample());
    await withPhotos(t.vault);
    await t.files.support.write(entryFile(S, 'snapshot'), new Uint8Array(64));
    expect(await store.load(S)).toBeNull();
    expect(await t.vault.list(S)).toEqual(['pending']);
  });

  // Null bytes without the corrupt flag mean nothing was stored, which is no reason to remove
  // photos.
  it('leaves everything alone when there is no entry', async () => {
    const { vault, store } = setup();
    await withPhotos(vault);
    expect(await store.load(S)).toBeNull();
    expect(await vault.list(S)).toEqual(['pending', 'ph.p0', 'ph.p2', 'photos']);
  });

  // A rejection differs from a null decode: null condemns the copy, while a rejection leaves load
  // before its delete step, so the stored copy can be tried again.
  it('passes a failing read on and keeps the photos; a failing split worker deletes nothing', async () => {
    const failing = new MemoryOfflineVault();
    failing.readBytesEntry = () => Promise.reject(new Error('disk gone'));
    await expect(setup(failing).store.load(S)).rejects.toThrow('disk gone');

    const broken: SnapshotTextWorker = { split: () => Promise.reject(new Error('the snapshot worker failed')) };
    const { vault, store } = setup(new MemoryOfflineVault(), new SnapshotCodec({ worker: broken }));
    await store.save(S, sample());
    await withPhotos(vault);
    await expect(store.load(S)).rejects.toThrow('the snapshot worker failed');
    expect(await vault.list(S)).toEqual(['pending', 'ph.p0', 'ph.p2', 'photos', 'snapshot']);
  });

  it('deletes the photos too unless told to keep them', async () => {
    for (const [keepPreviews, left] of [
      [undefined, ['pending']],
      [false, ['pending']],
      [true, ['pending', 'ph.p0', 'ph.p2', 'photos']],
    ] as const) {
      const { vault, store } = setup();
      await store.save(S, sample());
      await withPhotos(vault);
      // Passing undefined exercises the default of the whole options argument, passing an object
      // the default of its field.
      await store.delete(S, keepPreviews === undefined ? undefined : { keepPreviews });
      expect(await vault.list(S), String(keepPreviews)).toEqual(left);
    }
  });
});

describe('PreviewCache.wipeStored', () => {
  it('goes on past failures and never throws', async () => {
    const vault = new MemoryOfflineVault();
    await withPhotos(vault);
    // Bound before the override, so the replacement can still reach the real delete for the other
    // names.
    const remove = vault.delete.bind(vault);
    vault.delete = (scope, name) => (name === 'photos' ? Promise.reject(new Error('busy')) : remove(scope, name));
    await PreviewCache.wipeStored(vault, S);
    // The failed "photos" delete must not stop the wipe: both photo files are gone.
    expect(await vault.list(S)).toEqual(['pending', 'photos']);

    // With listing broken, the index entry must still go, so its removal cannot depend on the
    // list.
    vault.list = () => Promise.reject(new Error('no folder'));
    vault.delete = remove;
    await PreviewCache.wipeStored(vault, S);
    expect(await vault.read(S, 'photos')).toEqual({ text: null, corrupt: false });
  });
});
