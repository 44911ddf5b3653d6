import { decodeJson, decodeJsonReference } from '../src/core/json/decode';
import type { Comparison } from './harness';

/** A deterministic answer of about `bytes` bytes, shaped like a product list page. */
export function productAnswer(bytes: number): string {
  const items: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const item =
      `{"id":"p${i}","name":"Product ${i} 250 g","barcode":"${4600000000000 + i}",` +
      `"price":${(i % 997) + 0.5},"cost":"${(i % 631).toFixed(2)}","qty":${i % 50},` +
      `"rate":1.0,"stock":[{"warehouseId":${i % 7},"qty":${(i % 13) * 1.25}}],"active":true,"tags":null}`;
    items.push(item);
    size += item.length + 1;
  }
  return `{"ok":true,"data":{"items":[${items.join(',')}]},"meta":{"nextCursor":null,"total":${items.length}}}`;
}

const text = productAnswer(5 * 1024 * 1024);

const unit = `${(text.length / 1024 / 1024).toFixed(1)} MB answer`;
const jsonParse = { name: 'JSON.parse', run: () => JSON.parse(text) };
const singlePass = { name: 'decodeJson (single pass, number source kept)', run: () => decodeJson(text) };
const reviver = { name: 'decodeJsonReference (reviver, number source kept)', run: () => decodeJsonReference(text) };

export const comparisons: Comparison[] = [
  { name: 'decode answer', unit, baseline: jsonParse, subject: singlePass, iterations: 11 },
  { name: 'decode answer, reviver', unit, baseline: jsonParse, subject: reviver, iterations: 11 },
  { name: 'decode answer, single pass against reviver', unit, baseline: reviver, subject: singlePass, iterations: 11 },
];
