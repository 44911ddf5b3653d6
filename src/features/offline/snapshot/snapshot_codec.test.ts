/*
 * Checks that a catalogue survives encoding to stored bytes and decoding back, with the plain JSON
 * writer's text as the yardstick. The first group runs the codec with its in-thread worker and
 * also calls the splitting functions directly. The second puts a MessageChannel between codec and
 * splitter, to see who owns the bytes afterwards and how a failed worker is replaced.
 */
import { describe, expect, it } from 'vitest';
import { writeJson } from '../../../core/json/write';
import { decodeTextStrict, encodeText } from '../../../core/offline/vault_text';
import { SnapshotCodec, splitSnapshotBytes, splitSnapshotText } from './snapshot_codec';
import { CatalogSnapshotData, SnapItem } from './snapshot_models';
import { PortSnapshotWorker, attachSnapshotHost } from './snapshot_worker';
import type { SnapshotPort } from './snapshot_worker';

function catalogue(count: number): CatalogSnapshotData {
  const items = Array.from({ length: count }, (_, i) => new SnapItem({ id: String(i), sku: `АРТ-${i}`, name: `Товар ${i}`, barcode: String(4870000000000 + i), priceCash: '1.10' }));
  const at = new Date(Date.UTC(2026, 11, 1));
  return new CatalogSnapshotData({ asOf: at, savedAt: at, version: '1', currencyCode: 'TMT', currencySymbol: 'm', stockIncluded: false, stockWithheld: true, previews: false }, items);
}

/** Counts how often the event loop got a turn while `work` ran. */
async function turnsDuring<T>(work: Promise<T>): Promise<{ value: T; turns: number }> {
  let turns = 0;
  let running = true;
  const tick = (): void => {
    if (!running) return;
    turns++;
    setImmediate(tick);
  };
  setImmediate(tick);
  const value = await work;
  running = false;
  return { value, turns };
}

describe('SnapshotCodec', () => {
  it('writes the UTF-8 bytes of the plain writer\'s text and reads them back, giving the loop turns on the way', async () => {
    // Pieces hold 16 items: 0 leaves only head and tail, 16 fills one piece and leaves the last
    // flush nothing, 17 spills one item into a second piece that must open with a comma.
    for (const count of [0, 1, 16, 17, 2000]) {
      const data = catalogue(count);
      const text = writeJson(data.toJson());
      // With a budget of 0 the elapsed time is never below it, so each tick yields: 2000 items
      // give 125 yields when reading.
      const codec = new SnapshotCodec({ sliceMs: 0 });
      const encoded = await turnsDuring(codec.encode(data));
      expect(decodeTextStrict(encoded.value), String(count)).toBe(text);
      const decoded = await turnsDuring(codec.decode(encoded.value));
      expect(writeJson(decoded.value?.toJson()), String(count)).toBe(text);
      if (count === 2000) {
        expect(encoded.turns).toBeGreaterThan(5);
        expect(decoded.turns).toBeGreaterThan(5);
      }
    }
  });

  it('reads bytes that are not UTF-8 as no snapshot', async () => {
    const bytes = await new SnapshotCodec().encode(catalogue(3));
    // 0xff occurs nowhere in valid UTF-8, so the strict decoder refuses the bytes wherever the cut
    // at 40 falls.
    const spoilt = Uint8Array.from([...bytes.slice(0, 40), 0xff, ...bytes.slice(40)]);
    expect(splitSnapshotBytes(spoilt)).toBeNull();
    expect(await new SnapshotCodec().decode(spoilt)).toBeNull();
  });

  it('splits only an object whose items are all objects', () => {
    // The limit of 10 is looked at after an item is added: 9 units stay open, 9 + 8 = 17 closes
    // the chunk, and the last item goes out with the final flush. Lengths count UTF-16 units, so
    // "ё" is one.
    expect(splitSnapshotText('{"a":1.50,"items":[{"x":2.0},{"y":[]},{"z":"ё"}]}', undefined, 10)).toEqual({
      head: '{"a":1.50}',
      chunks: [
        { items: '{"x":2.0}{"y":[]}', ends: new Uint32Array([9, 17]) },
        { items: '{"z":"ё"}', ends: new Uint32Array([9]) },
      ],
    });
    for (const text of ['', '{', '[]', '{"items":{}}', '{"items":[{}, 1]}', '{"a":1}']) expect(splitSnapshotText(text), text).toBeNull();
  });
});

/** A worker on the other end of a MessageChannel; `crash()` fails it as a dead Web Worker would. */
function channelWorker() {
  let spawned = 0;
  let current: SnapshotPort | null = null;
  // Small chunks, so the items come back in several.
  const worker = new PortSnapshotWorker(() => {
    spawned++;
    const channel = new MessageChannel();
    attachSnapshotHost(channel.port2 as unknown as Parameters<typeof attachSnapshotHost>[0], 700);
    const port: SnapshotPort = {
      onmessage: null,
      onerror: null,
      postMessage: (message, transfer) => channel.port1.postMessage(message, transfer),
      terminate: () => {
        channel.port1.close();
        channel.port2.close();
      },
    };
    // Looks the handler up at each message, so one assigned to the port after this line is still
    // reached.
    channel.port1.onmessage = (event) => port.onmessage?.(event);
    current = port;
    return port;
  });
  return { worker, spawned: () => spawned, crash: () => current?.onerror?.(new Event('error')) };
}

describe('PortSnapshotWorker', () => {
  it('splits on the worker, and starts a fresh one after a failure', async () => {
    const { worker, spawned, crash } = channelWorker();
    const data = catalogue(50);
    const codec = new SnapshotCodec({ worker });
    const text = writeJson(data.toJson());
    const whole = encodeText(text);
    expect(writeJson((await codec.decode(whole))?.toJson())).toBe(text);
    expect(whole.byteLength).toBe(0); // its buffer went to the worker
    // Bytes in a larger buffer are copied: the rest of that buffer stays with the caller.
    const framed = encodeText(` ${text} `);
    const inside = framed.subarray(1, framed.length - 1);
    expect(writeJson((await codec.decode(inside))?.toJson())).toBe(text);
    // A transferred buffer would read 0 here; the two spaces account for the 2.
    expect(framed.byteLength).toBe(encodeText(text).length + 2);
    expect(await codec.decode(encodeText('not json'))).toBeNull();
    expect(spawned()).toBe(1);

    // Not awaited: crash() follows in the same turn, before an answer can arrive, so the request
    // is still pending.
    const waiting = worker.split(encodeText(text));
    crash();
    await expect(waiting).rejects.toThrow('the snapshot worker failed');
    expect((await codec.decode(encodeText(text)))?.items).toHaveLength(50);
    expect(spawned()).toBe(2);
    worker.dispose();
  });
});
