import { describe, expect, it } from 'vitest';
import { LANGS } from '../../src/core/i18n/texts/types';
import { standInSuite } from '../test_suite';
import { LABEL_SETS } from './i18n';

// The values the stand-in sends in its answers, where the app shows one as the label of its key
// ("method.<method>", "status.contract.<status>", ...): every value the seeded firm's answers
// hold must have that label in every language, not just some key under the head.

type Json = Record<string, unknown>;
const dictionary: Readonly<Record<string, Partial<Record<string, string>>>> = Object.assign({}, ...LABEL_SETS);

const suite = standInSuite({ clockStart: '2026-03-10T09:00:00Z' });

/** The values at a path of an answer; "*" walks every element of a list. */
export function valuesAt(value: unknown, path: readonly string[]): unknown[] {
  // The path is used up: a missing or null value counts as not sent, while 0, false and '' are
  // kept.
  if (path.length === 0) return value === undefined || value === null ? [] : [value];
  const [step, ...rest] = path;
  // Results are flattened, so ['payments', '*', 'method'] over two payments gives one flat list of
  // up to two methods. Anything but a list gives no values here.
  if (step === '*') return Array.isArray(value) ? value.flatMap((v) => valuesAt(v, rest)) : [];
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? valuesAt((value as Json)[step ?? ''], rest) : [];
}

async function read(cookie: string, path: string): Promise<unknown> {
  const answer = await suite.call(path, { cookie });
  expect(answer.status, path).toBe(200);
  return answer.json;
}

/** Every page of an offset-paged list. */
async function pages(cookie: string, path: string): Promise<Json[]> {
  const rows: Json[] = [];
  // Starts at offset 0 and follows nextCursor until an answer has none; a null and an absent one
  // both end the loop.
  for (let cursor: string | null = '0'; cursor !== null; ) {
    const json = (await read(cookie, `${path}${path.includes('?') ? '&' : '?'}limit=100&cursor=${cursor}`)) as { data: Json[]; meta?: { nextCursor?: string | null } };
    rows.push(...json.data);
    cursor = json.meta?.nextCursor ?? null;
  }
  return rows;
}

describe('the values the seeded answers send', () => {
  it('are all labelled under the keys the app builds from them', async () => {
    const operator = await suite.signIn('operator');
    const contracts = await pages(operator, '/api/mobile/v1/contracts');
    const cards = await Promise.all(contracts.map(async (c) => (await read(operator, `/api/mobile/v1/contracts/${String(c.id)}`)) as Json));
    const clients = await pages(operator, '/api/mobile/v1/clients');
    const calls = await pages(operator, '/api/mobile/v1/calls');
    const sent: [string, unknown[]][] = [
      ['method.', cards.flatMap((c) => valuesAt(c, ['data', 'payments', '*', 'method']))],
      ['status.contract.', [...contracts.flatMap((c) => valuesAt(c, ['status'])), ...cards.flatMap((c) => valuesAt(c, ['data', 'status']))]],
      ['status.schedule.', cards.flatMap((c) => valuesAt(c, ['data', 'schedule', '*', 'status']))],
      ['status.client.', clients.flatMap((c) => valuesAt(c, ['status']))],
      ['comp.calls.result_', calls.flatMap((c) => valuesAt(c, ['result']))],
    ];
    const unlabelled = sent.flatMap(([head, values]) => {
      expect(values.length, head).toBeGreaterThan(0);
      // Repeated values are checked once, as text: 'cash' under 'method.' looks up 'method.cash',
      // and the languages without a label are named in the failure.
      return [...new Set(values.map(String))].flatMap((v) => {
        const missing = LANGS.filter((lang) => dictionary[`${head}${v}`]?.[lang] === undefined);
        return missing.length === 0 ? [] : [`${head}${v} (${missing.join(', ')})`];
      });
    });
    expect(unlabelled).toEqual([]);
  });

  it("dates no seeded payment after the stand-in's now", async () => {
    const operator = await suite.signIn('operator');
    const contracts = await pages(operator, '/api/mobile/v1/contracts');
    const now = suite.standIn.clock.now();
    const paidAt = (await Promise.all(contracts.map((c) => read(operator, `/api/mobile/v1/contracts/${String(c.id)}`)))).flatMap((card) => valuesAt(card, ['data', 'payments', '*', 'paidAt']));
    expect(paidAt.length).toBeGreaterThan(0);
    expect(paidAt.filter((at) => Date.parse(String(at)) > now)).toEqual([]);
  });
});
