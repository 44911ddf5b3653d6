/*
 * Runs the directories client over a scripted sender that records requests and answers them by
 * method and path. The cases check the query, body and path sent, and what becomes of the answers.
 * A failed read throws its failure, while a refused write resolves to a result of type refused.
 */
import { describe, expect, it } from 'vitest';
import { OwnerScript, ok, refused } from '../../test_owner_send';
import { DirectoriesApi } from './directories_api';

// What the directories' client puts on the wire, and how it reads the answers.

describe('DirectoriesApi', () => {
  it('leaves an absent cursor out of the history query and reads the page', async () => {
    const script = new OwnerScript().on('GET /api/mobile/v1/owner/currency-rates/history', ok([{ id: 'r1', date: '2024-05-04', stored: '19.6', future: true }, 7], { nextCursor: '30' }));
    const page = await new DirectoriesApi(script.send).rateHistory('USD', null);
    // The null cursor is dropped, not sent as empty text, and the limit goes out as text.
    expect(script.sent[0]?.query).toEqual([
      ['code', 'USD'],
      ['limit', '30'],
    ]);
    // The 7 is no object, so two entries give one row.
    expect(page.items.map((r) => [r.id, r.future])).toEqual([['r1', true]]);
    expect(page.nextCursor).toBe('30');
  });

  it('posts a rate as a JSON number with its keys in order, and no headers of its own', async () => {
    const script = new OwnerScript().on('POST /api/currency-rates', ok({ id: 'rate-1' }));
    expect(await new DirectoriesApi(script.send).postRate('USD', '2024-05-02', 19.5, undefined)).toEqual({ type: 'written', value: null, verified: false });
    // Compared as text, so key order and the unquoted 19.5 both count.
    expect(script.sent[0]?.body).toBe('{"code":"USD","rate":19.5,"effectiveDate":"2024-05-02"}');
  });

  it('maps a create to its id and an edit to its path; a refusal keeps the server’s words', async () => {
    // The id a/b must arrive as a%2Fb; a bare slash would make it two path segments.
    const script = new OwnerScript().on('POST /api/accounts', ok({ id: 'acc-9', openingPosted: false })).on('PATCH /api/accounts/a%2Fb', refused(409, 'CONFLICT', 'Name taken'));
    const api = new DirectoriesApi(script.send);
    expect(await api.createAccount({ name: 'Desk' }, undefined)).toMatchObject({ type: 'written', value: { id: 'acc-9', openingNotPosted: true } });
    const edit = await api.patchAccount('a/b', { name: 'Desk' }, undefined);
    expect(edit.type === 'refused' && edit.failure.message).toBe('Name taken');
  });

  // In a URL, /api/accounts/.. resolves to /api/, and an empty id leaves no segment to name the
  // record.
  it.each(['..', '.', ''])('refuses the edit of the id %j without a request or a verification read', async (id) => {
    const script = new OwnerScript();
    const api = new DirectoriesApi(script.send);
    let verified = 0;
    const verify = () => {
      verified += 1;
      return Promise.resolve(true);
    };
    expect(await api.patchAccount(id, { name: 'Desk' }, verify)).toMatchObject({ type: 'refused', failure: { code: 'BAD_ID' } });
    expect(await api.patchWarehouse(id, { name: 'W' }, verify)).toMatchObject({ type: 'refused', failure: { code: 'BAD_ID' } });
    // The same bad id makes a read reject, where the writes above resolve as refused.
    await expect(api.productPrices(id)).rejects.toMatchObject({ code: 'BAD_ID' });
    expect(script.sent).toEqual([]);
    // Nothing was sent, so there is no unclear outcome to verify.
    expect(verified).toBe(0);
  });

  it('throws a failed read and reads a data that is no object as empty', async () => {
    // The two answers serve the two reads in turn.
    const script = new OwnerScript().on('GET /api/mobile/v1/owner/accounts', refused(503, 'DOWN'), ok([]));
    const api = new DirectoriesApi(script.send);
    await expect(api.accounts()).rejects.toMatchObject({ code: 'DOWN' });
    expect((await api.accounts()).accounts).toEqual([]);
  });
});
