/*
 * Checks how a session payload is saved to the vault and when it may be loaded again. The helper
 * store() pairs a memory vault with a clock the test can move, so ages are exact to the
 * millisecond. Tests look at what load returns and at whether the entry is still in the vault,
 * because a refused entry must also be gone. The last ones use testVault, whose files and key
 * storage they can reach into.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, isJsonObject } from '../json/decode';
import type { JsonObject } from '../json/decode';
import { writeJson } from '../json/write';
import { MemoryOfflineVault } from './memory_offline_vault';
import { OfflineBootstrapStore } from './offline_bootstrap';
import { testVault } from './test_vault';

const S = 't1.u1';
const SECOND = 1000;
const DAY = 86_400 * SECOND;
/**
 * Months count from 0, so 2 is March; the 250 ms show that the saved time keeps its milliseconds.
 */
const savedAt = Date.UTC(2025, 2, 30, 23, 59, 59, 250);

/**
 * Plain number parsing would turn 7.0 and 2.50 into 7 and 2.5, so getting this exact text back
 * proves the source digits were kept.
 */
const answer = '{"tenant":{"id":"t1","decimals":2,"rate":7.0},"user":{"id":"u1"},"futureBlock":{"x":[1,2.50]}}';
const data = () => decodeJson(answer) as JsonObject;

function store(vault = new MemoryOfflineVault()) {
  let now = savedAt;
  const bootstraps = new OfflineBootstrapStore(vault, () => new Date(now));
  return { vault, bootstraps, at: (ms: number) => (now = ms) };
}

describe('the saved bootstrap', () => {
  it('stores {"at", "data"} with the data as the server sent it', async () => {
    const { vault, bootstraps } = store();
    await bootstraps.save(S, data());
    const text = (await vault.read(S, 'bootstrap')).text ?? '';
    expect(text).toBe(`{"at":"2025-03-30T23:59:59.250Z","data":${answer}}`);

    const loaded = await bootstraps.load(S);
    expect(writeJson(loaded?.data)).toBe(answer);
    expect(loaded?.at.getTime()).toBe(savedAt);
    expect([loaded?.bootstrap.tenant.id, loaded?.bootstrap.user.id]).toEqual(['t1', 'u1']);
  });

  it('loads for 7 days by the given clock, exactly 7 days included', async () => {
    // The limit is 604,800,000 ms and load refuses only a greater age, so 604,800,001 is the first
    // to fail. A save 3 days ahead has a negative age, which is below the limit.
    const cases: Array<[string, number, boolean]> = [
      ['just saved', savedAt, true],
      ['7 days less 1 s', savedAt + 7 * DAY - SECOND, true],
      ['exactly 7 days', savedAt + 7 * DAY, true],
      ['7 days and 1 ms', savedAt + 7 * DAY + 1, false],
      ['7 days and 1 s', savedAt + 7 * DAY + SECOND, false],
      ['saved in the future', savedAt - 3 * DAY, true],
    ];
    for (const [label, now, loads] of cases) {
      const { vault, bootstraps, at } = store();
      await bootstraps.save(S, data());
      at(now);
      expect((await bootstraps.load(S)) !== null, label).toBe(loads);
      expect((await vault.read(S, 'bootstrap')).text !== null, `${label}: entry kept`).toBe(loads);
    }
  });

  it('deletes an entry that does not read and gives none', async () => {
    // The texts fail at different points: decoding, the object check, the time, the data check or
    // the model. A true is printed as "true" before it is read as a time, so it fails as
    // "yesterday" does.
    const cases: Array<[string, string]> = [
      ['"data" is a list', '{"at":"2025-03-30T23:59:59.250Z","data":[1]}'],
      ['"data" is missing', '{"at":"2025-03-30T23:59:59.250Z"}'],
      ['"data" refused by the bootstrap model', '{"at":"2025-03-30T23:59:59.250Z","data":{"user":{"id":"u1","locale":5}}}'],
      ['"at" is missing', `{"data":${answer}}`],
      ['"at" is not a time', `{"at":"yesterday","data":${answer}}`],
      ['"at" is not a text', `{"at":true,"data":${answer}}`],
      ['not JSON', '{"at":'],
      ['not an object', '[]'],
    ];
    for (const [label, text] of cases) {
      const { vault, bootstraps } = store();
      await vault.write(S, 'bootstrap', text);
      expect(await bootstraps.load(S), label).toBeNull();
      expect((await vault.read(S, 'bootstrap')).text, label).toBeNull();
    }
  });

  it('gives none when there is none, and for an entry the vault found unreadable', async () => {
    const t = testVault();
    const bootstraps = new OfflineBootstrapStore(t.vault, () => new Date(savedAt));
    expect(await bootstraps.load(S)).toBeNull();
    await bootstraps.save(S, data());
    // Takes the scope's key away, then loads through a restarted vault; the caller sees the same
    // null as for no entry.
    await t.secure.delete(`offline.key.${S}`);
    expect(await new OfflineBootstrapStore(t.restart(), () => new Date(savedAt)).load(S)).toBeNull();
  });

  it('keeps no plain JSON of the bootstrap on the device', async () => {
    const t = testVault();
    const bootstraps = new OfflineBootstrapStore(t.vault, () => new Date(savedAt));
    await bootstraps.save(S, data());
    const blob = await t.files.support.readBytes(`zaq_offline/${S}/bootstrap.bin`);
    // This decoding turns every byte into one character and cannot fail, so a plain ASCII fragment
    // in the blob would show up here.
    const onDisk = new TextDecoder('latin1').decode(blob);
    for (const fragment of ['futureBlock', '"tenant"', 't1', '2025-03-30']) expect(onDisk).not.toContain(fragment);
    for (const value of t.secure.snapshot().values()) expect(value).not.toContain('futureBlock');
    const loaded = await new OfflineBootstrapStore(t.restart(), () => new Date(savedAt)).load(S);
    expect(isJsonObject(loaded?.data) && writeJson(loaded.data)).toBe(answer);
  });
});
