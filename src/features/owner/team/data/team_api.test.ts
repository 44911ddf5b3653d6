/*
 * Drives the team client against a scripted send and checks both ends: the method, path, query and
 * body that go out, and the page, error or write result that comes back. Each test builds its own
 * script, which records the requests in order, so no state passes between tests. A lost write
 * answer must lead to one verification read, not to a second send.
 */
import { describe, expect, it } from 'vitest';
import { AppFailure } from '../../../../core/network/app_failure';
import { OwnerScript, ok, refused } from '../../test_owner_send';
import { TeamApi } from './team_api';
import type { TeamListQuery } from './team_api';

// The team client's requests as they go out, and how their answers are taken.

const LIST = 'GET /api/mobile/v1/owner/team';

describe('TeamApi.list', () => {
  it.each<[string, string, TeamListQuery, [string, string][]]>([
    ['an empty search, everyone and no role send only the page size', '   ', {}, [['limit', '30']]],
    ['the search trimmed, a filter, a role and a cursor', ' Jeren ', { status: 'waiting', roleId: 'r-seller', cursor: '30', limit: 10 }, [['q', 'Jeren'], ['roleId', 'r-seller'], ['status', 'waiting'], ['cursor', '30'], ['limit', '10']]],
    ['an empty role and cursor are left out', '', { roleId: '', cursor: '', status: 'all' }, [['limit', '30']]],
  ])('%s', async (_name, q, query, wire) => {
    // The bare string among the rows is skipped by the reader instead of failing the page, so a
    // single id is expected below.
    const script = new OwnerScript().on(LIST, ok([{ id: 'u-1', name: 'Jeren' }, 'junk'], { total: 41, nextCursor: '30' }));
    const page = await new TeamApi(script.send).list(q, query);
    // The pairs are compared as a list, so their order counts too. A search of three spaces trims
    // to nothing and is dropped, and the number 10 goes out as text.
    expect(script.sent[0]?.query).toEqual(wire);
    expect([page.items.map((r) => r.id), page.nextCursor]).toEqual([['u-1'], '30']);
  });
});

describe('TeamApi.card and the card writes', () => {
  it('puts each id in its own path segment, percent-encoded', async () => {
    const script = new OwnerScript();
    const api = new TeamApi(script.send);
    // Only the recorded request matters here, so a failed read is swallowed.
    await api.card('a/b c').catch(() => null);
    await api.patchUser('a/b', { name: 'X' });
    await api.putWarehouses('a/b', new Map());
    expect(script.sent.map((s) => `${s.method} ${s.path}`)).toEqual(['GET /api/mobile/v1/owner/team/a%2Fb%20c', 'PATCH /api/users/a%2Fb', 'PUT /api/users/a%2Fb/warehouses']);
  });

  it('a failed card read throws the answer failure', async () => {
    // The failure must be thrown before the card is read: the lenient card reader would turn
    // missing data into a card of defaults.
    const script = new OwnerScript().on('GET /api/mobile/v1/owner/team/u-1', refused(404, 'NOT_FOUND', 'No such member'));
    await expect(new TeamApi(script.send).card('u-1')).rejects.toMatchObject({ status: 404, message: 'No such member' });
  });

  it('the warehouse map goes in its order as a list, empty included; the answer data is not read', async () => {
    const script = new OwnerScript().on('PUT /api/users/u-1/warehouses', ok('anything'));
    const api = new TeamApi(script.send);
    const written = await api.putWarehouses('u-1', new Map([['w-2', 'VIEWER'], ['w-1', 'SELLER']]));
    await api.putWarehouses('u-1', new Map());
    expect(script.sent.map((s) => s.body)).toEqual(['{"assignments":[{"warehouseId":"w-2","role":"VIEWER"},{"warehouseId":"w-1","role":"SELLER"}]}', '{"assignments":[]}']);
    expect(written).toEqual({ type: 'written', value: null, verified: false });
  });

  it.each<[string, boolean | Error, string]>([
    ['found by the read', true, 'written'],
    ['not found by the read', false, 'notApplied'],
    ['a read that fails', new Error('offline'), 'unknown'],
  ])('a lost answer is settled by the verification read: %s', async (_name, verdict, ends) => {
    const script = new OwnerScript().on('PATCH /api/users/u-1', { throws: new AppFailure({ kind: 'network', code: 'NETWORK', message: '' }) });
    // Counted before the verdict is given, so a read that throws still counts as one.
    let reads = 0;
    const result = await new TeamApi(script.send).patchUser('u-1', { phone: null }, async () => {
      reads += 1;
      if (verdict instanceof Error) throw verdict;
      return verdict;
    });
    expect([result.type, reads, script.sent.length]).toEqual([ends, 1, 1]);
  });
});
