/*
 * Checks the server lookups by code and by id against a scripted server, from the request sent to
 * the outcome or error returned. Each test builds its own client and server, scripts the answer
 * first and then makes the call, so no recorded request carries over. Besides products, candidates
 * and refusals, the tests pin down which failures arrive as an `AppFailure` and which as a
 * `ScanReadError`.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppFailure } from '../../core/network/app_failure';
import { json, ok, testClient } from '../../core/network/test_fakes';
import type { ScriptedServer } from '../../core/network/test_fakes';
import type { RecordedExchange } from '../../platform/memory/http_memory';
import type { TransportResponse } from '../../platform/http_transport';
import { ScanReadError } from './scan_json';
import { Candidate, ProductCard, ScanCandidates, ScanFound, ScanNotFound, VariantInfo } from './scan_models';
import { ServerScanRepository } from './scan_repository';

const SCAN = '/api/mobile/v1/scan';
const PRODUCT_ID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';
const PRODUCT = `/api/mobile/v1/products/${PRODUCT_ID}`;

async function setUp(): Promise<{ repository: ServerScanRepository; server: ScriptedServer }> {
  const { client, server } = await testClient();
  return { repository: new ServerScanRepository(client), server };
}

/**
 * Gives ordered pairs instead of an object, so an extra or repeated parameter breaks the
 * comparison. An undefined exchange reads as having no parameters.
 */
function queryOf(exchange: RecordedExchange | undefined): [string, string][] {
  return [...new URL(exchange?.request.url ?? 'https://none.test').searchParams];
}

function notFound(message: string): TransportResponse {
  return json(404, { ok: false, error: { code: 'NOT_FOUND', message } });
}

/**
 * Turns a rejection into a value that can be inspected. A promise that resolves gives null, which
 * is no `AppFailure` either, so an unexpected success also fails the test.
 */
async function failureOf(pending: Promise<unknown>): Promise<AppFailure> {
  const error: unknown = await pending.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof AppFailure)) throw new Error(`expected an AppFailure, got ${String(error)}`);
  return error;
}

describe('ServerScanRepository.lookup', () => {
  it('asks the scan route with the code as its one parameter and reads a found product', async () => {
    const { repository, server } = await setUp();
    // The space and "&" would split or alter the query if it were not encoded. The numeric id 9 is
    // expected back as the text "9".
    server.on('GET', SCAN, () =>
      ok({ code: '46 & 01', matchedBy: 'barcode', product: { id: 9, name: 'Oil', prices: { cash: '10.50' } } }),
    );
    const outcome = await repository.lookup('46 & 01');
    expect(outcome).toEqual(new ScanFound({ code: '46 & 01', matchedBy: 'barcode', card: new ProductCard({ id: '9', name: 'Oil', cash: '10.50' }) }));
    expect(queryOf(server.exchanges(SCAN)[0])).toEqual([['code', '46 & 01']]);
  });

  it('reads candidates in the server order', async () => {
    const { repository, server } = await setUp();
    server.on('GET', SCAN, () => ok({ type: 'candidates', code: '4600', candidates: [{ id: 'a' }, { id: 'b' }] }));
    expect(await repository.lookup('4600')).toEqual(new ScanCandidates('4600', [new Candidate({ id: 'a' }), new Candidate({ id: 'b' })]));
  });

  it('gives a "NOT_FOUND" refusal as nothing found for the code, with the refusal message', async () => {
    const { repository, server } = await setUp();
    server.on('GET', SCAN, () => notFound('Товар не найден'));
    expect(await repository.lookup('4600')).toEqual(new ScanNotFound('4600', 'Товар не найден'));
  });

  // Status 404 alone does not mean "nothing found": that needs the error envelope with the code
  // "NOT_FOUND". The last two rows are 404 answers without it, and they fail as "BAD_RESPONSE".
  it.each<[string, TransportResponse, string]>([
    ['another refusal', json(403, { ok: false, error: { code: 'FORBIDDEN', message: 'no' } }), 'FORBIDDEN'],
    ['a server error', json(500, { ok: false, error: { code: 'INTERNAL', message: 'boom' } }), 'INTERNAL'],
    ['a 404 without the envelope', json(404, { message: 'no route' }), 'BAD_RESPONSE'],
    ['an ok flag with an error status', json(404, { ok: true, data: {} }), 'BAD_RESPONSE'],
  ])('throws %s as its AppFailure', async (_what, answer, code) => {
    const { repository, server } = await setUp();
    server.on('GET', SCAN, () => answer);
    expect((await failureOf(repository.lookup('4600'))).code).toBe(code);
  });

  it('throws a network failure as its AppFailure', async () => {
    const { repository, server } = await setUp();
    // Fails at the transport, so there is no answer to read and no route needs scripting.
    server.http.driver.fail('network');
    const failure = await failureOf(repository.lookup('4600'));
    expect([failure.kind, failure.code]).toEqual(['network', 'NETWORK']);
  });

  it.each<[string, unknown]>([
    ['no data', undefined],
    ['a list as data', [{ id: 1 }]],
    ['a number as brand', { product: { brand: 5 } }],
  ])('fails with a reading error, no AppFailure, for %s', async (_what, data) => {
    const { repository, server } = await setUp();
    // The envelope is a successful one, so the answer gets past the refusal check and fails while
    // its data is read. For undefined the `data` key is left out altogether.
    server.on('GET', SCAN, () => json(200, data === undefined ? { ok: true } : { ok: true, data }));
    await expect(repository.lookup('4600')).rejects.toBeInstanceOf(ScanReadError);
  });

  it('stops when its cancel signal fires, failing with "CANCELLED"', async () => {
    const { repository, server } = await setUp();
    // Holds the resolver of the pending answer, so the test decides when the server replies.
    let answer: (response: TransportResponse) => void = () => {};
    server.on('GET', SCAN, () => new Promise<TransportResponse>((resolve) => (answer = resolve)));
    const cancel = new AbortController();
    // `failureOf` attaches its handlers at once, so the later rejection is not reported as
    // unhandled.
    const pending = failureOf(repository.lookup('4600', { cancel: cancel.signal }));
    // Waits until the request has reached the server; aborting sooner would test a call that was
    // never sent.
    await vi.waitFor(() => expect(server.exchanges(SCAN)).toHaveLength(1));
    cancel.abort();
    // A good answer still arrives after the abort, which shows that the cancellation decides the
    // result.
    answer(ok({ product: { id: 1 } }));
    expect((await pending).code).toBe('CANCELLED');
  });
});

describe('ServerScanRepository.byId', () => {
  it('asks for the product without any variant parameter and names no code', async () => {
    const { repository, server } = await setUp();
    server.on('GET', PRODUCT, () => ok({ product: { id: PRODUCT_ID } }));
    expect(await repository.byId(PRODUCT_ID)).toEqual(new ScanFound({ card: new ProductCard({ id: PRODUCT_ID }) }));
    // A null variant must behave like an omitted one; the check below expects both requests to
    // have an empty query.
    expect(await repository.byId(PRODUCT_ID, { variantId: null })).toBeInstanceOf(ScanFound);
    expect(server.exchanges(PRODUCT).map(queryOf)).toEqual([[], []]);
  });

  it('asks for a variant through "variantId" and reads it', async () => {
    const { repository, server } = await setUp();
    // The outcome's code "4601" comes from the answer, as `byId` is given none. The space in "v 7"
    // also has to survive the query encoding.
    server.on('GET', PRODUCT, () => ok({ code: '4601', product: { id: PRODUCT_ID }, variant: { id: 'v 7' } }));
    const outcome = await repository.byId(PRODUCT_ID, { variantId: 'v 7' });
    expect(outcome).toEqual(new ScanFound({ code: '4601', card: new ProductCard({ id: PRODUCT_ID }), variant: new VariantInfo({ id: 'v 7' }) }));
    expect(queryOf(server.exchanges(PRODUCT)[0])).toEqual([['variantId', 'v 7']]);
  });

  it('puts the id into the path as one percent-encoded segment', async () => {
    const { repository, server } = await setUp();
    // "/" becomes %2F, "?" %3F, "#" %23 and the space %20, while the dots stay. Unescaped, the
    // slash would start a new segment, ".." would climb out of it, and "?" would begin the query.
    server.on('GET', '/api/mobile/v1/products/a%2F..%3Fx%23y%20z', () => ok({ product: { id: 'a/..?x#y z' } }));
    const outcome = await repository.byId('a/..?x#y z');
    expect(outcome).toBeInstanceOf(ScanFound);
    expect(server.exchanges().map((e) => new URL(e.request.url).pathname)).toEqual(['/api/mobile/v1/products/a%2F..%3Fx%23y%20z']);
  });

  it('gives a "NOT_FOUND" refusal as nothing found without a code, and throws other refusals', async () => {
    const { repository, server } = await setUp();
    // Answers are handed out in order: the first call gets the 404 refusal, the second the 422.
    server.sequence('GET', PRODUCT, [notFound('Нет такого товара'), json(422, { ok: false, error: { code: 'VALIDATION', message: 'x' } })]);
    // The code is null because a lookup by id has none to report.
    expect(await repository.byId(PRODUCT_ID)).toEqual(new ScanNotFound(null, 'Нет такого товара'));
    expect((await failureOf(repository.byId(PRODUCT_ID))).code).toBe('VALIDATION');
  });
});
