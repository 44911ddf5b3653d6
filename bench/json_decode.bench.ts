import { decodeJson, decodeJsonReference } from '../src/core/json/decode';
import { collectGarbage, sink, type Comparison, type Figure } from './harness';
import { productAnswer, type Encoding } from './json_fixtures';


const MiB = 1024 * 1024;
const SIZES = [0.5, 5, 50] as const;
const ENCODINGS: readonly [Encoding, string][] = [
  ['ascii', 'ASCII'],
  ['cyrillic', 'raw Cyrillic'],
  ['escaped', '\\u-escaped Cyrillic'],
];
const GOAL = 1.5;

const jsonParse = (text: string) => ({ name: 'JSON.parse', run: () => JSON.parse(text) as unknown });
const decoder = (text: string) => ({ name: 'decodeJson', run: () => decodeJson(text) });

export const comparisons: Comparison[] = [];
for (const size of SIZES) {
  for (const [encoding, label] of ENCODINGS) {
    const text = productAnswer(size * MiB, encoding);
    comparisons.push({
      name: `decode ${label}`,
      unit: `${size} MB answer`,
      baseline: jsonParse(text),
      subject: decoder(text),
      iterations: size > 5 ? 5 : 11,
      warmup: size > 5 ? 1 : 3,
      ...(size === 5 ? { goal: GOAL } : {}),
    });
  }
}
{
  const text = productAnswer(5 * MiB);
  comparisons.push({
    name: 'decode ASCII, reviver',
    unit: '5 MB answer',
    baseline: jsonParse(text),
    subject: { name: 'decodeJsonReference (reviver)', run: () => decodeJsonReference(text) },
    iterations: 7,
  });
}

function heapUsed(): number {
  collectGarbage();
  collectGarbage();
  return process.memoryUsage().heapUsed;
}

// The answer is made inside, so that once this returns nothing but the decoded value can hold it.
function decodeFresh(decode: (text: string) => unknown, bytes: number, encoding: Encoding): unknown {
  return decode(productAnswer(bytes, encoding));
}

/** Heap still in use once the answer's text is dropped and only its decoded value is kept. */
function heapKept(decode: (text: string) => unknown, bytes: number, encoding: Encoding): number {
  const before = heapUsed();
  const value = decodeFresh(decode, bytes, encoding);
  const kept = heapUsed() - before;
  sink(value);
  sink(null);
  return kept;
}

/** Heap kept after the input is dropped, for JSON.parse and the decoder, per fixture. */
export async function custom(): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const size of [5, 50]) {
    for (const [encoding, label] of ENCODINGS) {
      // Measured twice; the second run of each side counts, after both have been compiled.
      heapKept((t) => JSON.parse(t), size * MiB, encoding);
      heapKept(decodeJson, size * MiB, encoding);
      const base = heapKept((t) => JSON.parse(t), size * MiB, encoding) / MiB;
      const subject = heapKept(decodeJson, size * MiB, encoding) / MiB;
      const name = `heap kept after the input is dropped (${label}, ${size} MB answer)`;
      figures.push(
        { name: `${name}: decodeJson / JSON.parse`, value: subject / base, unit: 'x', goal: GOAL },
        { name: `${name}: decodeJson`, value: subject, unit: 'MB' },
        { name: `${name}: JSON.parse`, value: base, unit: 'MB' },
      );
    }
  }
  return figures;
}
