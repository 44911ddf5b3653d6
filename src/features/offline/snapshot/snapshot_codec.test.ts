import { describe, expect, it } from 'vitest';
import { writeJson } from '../../../core/json/write';
import { SnapshotCodec, splitSnapshotText } from './snapshot_codec';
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
  it('writes the same text as the plain writer and reads it back, giving the loop turns on the way', async () => {
    const data = catalogue(2000);
    const codec = new SnapshotCodec({ sliceMs: 0 });
    const encoded = await turnsDuring(codec.encode(data));
    expect(encoded.value).toBe(writeJson(data.toJson()));
    expect(encoded.turns).toBeGreaterThan(5);
    const decoded = await turnsDuring(codec.decode(encoded.value));
    expect(writeJson(decoded.value?.toJson())).toBe(encoded.value);
    expect(decoded.turns).toBeGreaterThan(5);
  });

  it('encodes an empty catalogue', async () => {
    const data = catalogue(0);
    const text = await new SnapshotCodec().encode(data);
    expect(text).toBe(writeJson(data.toJson()));
    expect((await new SnapshotCodec().decode(text))?.items).toEqual([]);
  });

  it('splits only an object whose items are all objects', () => {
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
  // Small parts and chunks, so a text goes over in several of each.
  const options = { partUnits: 1000 };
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
    channel.port1.onmessage = (event) => port.onmessage?.(event);
    current = port;
    return port;
  }, options);
  return { worker, spawned: () => spawned, crash: () => current?.onerror?.(new Event('error')) };
}

describe('PortSnapshotWorker', () => {
  it('splits on the worker, and starts a fresh one after a failure', async () => {
    const { worker, spawned, crash } = channelWorker();
    const data = catalogue(50);
    const codec = new SnapshotCodec({ worker });
    const text = writeJson(data.toJson());
    expect(writeJson((await codec.decode(text))?.toJson())).toBe(text);
    expect(await codec.decode('not json')).toBeNull();
    expect(spawned()).toBe(1);

    const waiting = worker.split(text);
    crash();
    await expect(waiting).rejects.toThrow('the snapshot worker failed');
    expect((await codec.decode(text))?.items).toHaveLength(50);
    expect(spawned()).toBe(2);
    worker.dispose();
  });
});
