/*
 * Runs `OwnerApi` over a scripted send: a test registers answers under "METHOD path", calls the
 * API, then checks the request recorded in `sent` or the value parsed from the answer. The
 * approvals calls and the generic `send` are inherited from `ApprovalsApi`, while the reports and
 * exports are the class's own. Exports bypass the send and use the file function given as the
 * second constructor argument, so they have their own recorder.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../../core/network/api_response';
import { AppFailure } from '../../core/network/app_failure';
import type { DownloadedFile } from '../../core/network/downloaded_file';
import { OwnerApi } from './owner_api';
import type { ReportQuery } from './owner_api';
import type { ApprovalType } from '../approvals/lazy';
import { ok, OwnerScript, refused } from './test_owner_send';

const LIST = 'GET /api/mobile/v1/owner/approvals';
/**
 * The type is left open so that rows can also carry types the client does not know.
 */
const row = (id: string, type: unknown) => ({ id, type, title: `t${id}` });

describe('OwnerApi.approvals', () => {
  it.each<[string, string | null, ApprovalType | null, [string, string][]]>([
    ['no type, no cursor: only the page size', null, null, [['limit', '30']]],
    ['an empty cursor is left out', '', 'device', [['type', 'device'], ['limit', '30']]],
    ['type and cursor', 'c2', 'salesOrder', [['type', 'salesOrder'], ['cursor', 'c2'], ['limit', '30']]],
  ])('%s', async (_name, cursor, type, query) => {
    const script = new OwnerScript().on(LIST, ok([]));
    await new OwnerApi(script.send).approvals(cursor, type);
    // The query is compared as ordered pairs, so the order of the parameters is checked along with
    // their values.
    expect(script.sent[0]?.query).toEqual(query);
  });

  it('drops rows of an unknown type and non-objects, keeping the cursor and total as sent', async () => {
    // Only rows 1 and 4 survive: "HrLeave" fails because the type is matched with its case,
    // "payroll" is not a known type, and "x" is not an object.
    const data = [row('1', 'salesOrder'), row('2', 'HrLeave'), 'x', row('3', 'payroll'), row('4', 'hrLeave')];
    const script = new OwnerScript().on(LIST, ok(data, { nextCursor: 'n1', total: 5 }));
    const page = await new OwnerApi(script.send).approvals();
    expect(page.items.map((r) => r.id)).toEqual(['1', '4']);
    // The total stays 5 although two rows are left; it is the server's count and is not recomputed
    // after the filtering.
    expect([page.nextCursor, page.total]).toEqual(['n1', 5]);
  });

  it('a meta without "nextCursor" is the last page', async () => {
    const page = await new OwnerApi(new OwnerScript().on(LIST, ok([row('1', 'device')])).send).approvals();
    // A total that was not sent stays null here, unlike a report page, where it reads as 0.
    expect([page.nextCursor, page.total]).toEqual([null, null]);
  });

  it('throws the refusal of an answer that is not ok', async () => {
    const api = new OwnerApi(new OwnerScript().on(LIST, refused(403, 'FORBIDDEN', 'no')).send);
    await expect(api.approvals()).rejects.toMatchObject({ code: 'FORBIDDEN', status: 403 });
  });
});

describe('OwnerApi.approvalDetail and the summary', () => {
  it('puts type and id in as one segment each', async () => {
    // The slash and the space of the id are escaped in the scripted path. Unescaped, the slash
    // would split the id into two segments and address another resource.
    const script = new OwnerScript().on('GET /api/mobile/v1/owner/approvals/device/a%2Fb%20c', ok({ ...row('a/b c', 'device'), status: 'Pending', pending: true }));
    const detail = await new OwnerApi(script.send).approvalDetail('device', 'a/b c');
    expect([detail.row.id, detail.status, detail.pending]).toEqual(['a/b c', 'Pending', true]);
  });

  // The list can skip a row it does not know, but a detail has nothing left to show without its
  // type, so it fails as a whole.
  it('a detail of an unknown type is "BAD_RESPONSE", not half read', async () => {
    const script = new OwnerScript().on('GET /api/mobile/v1/owner/approvals/device/1', ok({ ...row('1', 'gadget'), pending: true }));
    // The rejection is turned into a plain value so that both its class and its fields can be
    // checked.
    const failure = await new OwnerApi(script.send).approvalDetail('device', '1').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppFailure);
    expect(failure).toMatchObject({ kind: 'business', code: 'BAD_RESPONSE', message: 'unknown approval type' });
  });

  it('a summary whose data is not an object reads as empty', async () => {
    const script = new OwnerScript().on('GET /api/mobile/v1/owner/approvals/summary', ok([1, 2]));
    const summary = await new OwnerApi(script.send).approvalsSummary();
    // The cap still reads 200 although the answer held none, so it has a default, while the list
    // and the total start empty.
    expect([summary.types, summary.total, summary.cap, summary.capped]).toEqual([[], 0, 200, false]);
  });
});

describe('OwnerApi.send', () => {
  it('sends the method, path and body of the request; none without a body', async () => {
    const script = new OwnerScript().on('POST /p', ok({ id: 1 })).on('DELETE /d', ok(null));
    const api = new OwnerApi(script.send);
    expect((await api.send({ method: 'POST', path: '/p', body: { a: 1 } })).data).toEqual({ id: expect.anything() as unknown });
    await api.send({ method: 'DELETE', path: '/d', body: null });
    // The body goes out as JSON text. A null body stays null and is not written as the text
    // "null".
    expect(script.sent.map((s) => s.body)).toEqual(['{"a":1}', null]);
  });

  it('an answer outside the envelope throws "BAD_RESPONSE" with its status', async () => {
    // The HTTP status is a success, yet the text is not an envelope. The failure keeps status 200,
    // so a success status alone does not make an answer valid.
    const script = new OwnerScript().on('POST /p', new ApiResponse(200, [], 'not json envelope'));
    await expect(new OwnerApi(script.send).send({ method: 'POST', path: '/p', body: {} })).rejects.toMatchObject({ code: 'BAD_RESPONSE', status: 200 });
  });
});

describe('OwnerApi.report', () => {
  const REPORT = 'GET /api/mobile/v1/owner/reports/kebir';
  // A preset is sent only when no non-empty start is given and it is not "custom". The order is
  // set by `report`, not by the caller: in the fifth case `refresh` is written first and still
  // goes last.
  it.each<[string, ReportQuery, [string, string][]]>([
    ['a preset alone goes', { preset: 'week' }, [['preset', 'week'], ['limit', '30']]],
    ['a preset with an explicit start does not', { preset: 'week', from: '2026-01-01', to: '2026-01-31' }, [['from', '2026-01-01'], ['to', '2026-01-31'], ['limit', '30']]],
    ['the custom preset never goes', { preset: 'custom' }, [['limit', '30']]],
    ['an empty start counts as none', { preset: 'month', from: '' }, [['preset', 'month'], ['limit', '30']]],
    [
      'every choice in order, empty ones dropped, refresh as "1"',
      { refresh: true, cursor: 'c', donemId: 'd1', eq: 'USD', account: '', view: 'v', asOf: '2026-02-01', preset: null },
      [['asOf', '2026-02-01'], ['view', 'v'], ['eq', 'USD'], ['donemId', 'd1'], ['cursor', 'c'], ['limit', '30'], ['refresh', '1']],
    ],
    ['no refresh when false', { refresh: false }, [['limit', '30']]],
  ])('%s', async (_name, query, sent) => {
    const script = new OwnerScript().on(REPORT, ok({}));
    await new OwnerApi(script.send).report('kebir', query);
    expect(script.sent[0]?.query).toEqual(sent);
  });

  it('reads the page: rows, cursor, total 0 when absent, the partial limit only when partial', async () => {
    const data = { report: { title: 'K' }, rows: [{ id: 'r1' }, 3] };
    // Two answers are registered under one key and are given out in the order of the calls: the
    // first lacks the partial flag, the second has it.
    const script = new OwnerScript()
      .on(REPORT, ok(data, { partialLimit: 500, partialKind: 'cap' }), ok(data, { partial: true, partialLimit: 500.7, partialKind: 'cap', total: 9, nextCursor: 'n' }));
    const api = new OwnerApi(script.send);
    const whole = await api.report('kebir');
    // The stray 3 is dropped from the rows. The limit and kind were sent, but without `partial:
    // true` both read as null.
    expect([whole.rows.length, whole.nextCursor, whole.total, whole.partialLimit, whole.partialKind]).toEqual([1, null, 0, null, null]);
    const cut = await api.report('kebir');
    // The limit 500.7 becomes the whole number 500.
    expect([cut.nextCursor, cut.total, cut.partialLimit, cut.partialKind]).toEqual(['n', 9, 500, 'cap']);
  });
});

describe('OwnerApi.exportReport', () => {
  // The cast lets the object carry just two fields; the tests care that the same object comes
  // back, not what it holds.
  const file: DownloadedFile = { bytes: new Uint8Array([1]), fileName: 'k.xlsx' } as DownloadedFile;
  // Builds an API whose file function records the address it is asked for and returns the fixed
  // file.
  function withFiles() {
    const asked: string[] = [];
    const api = new OwnerApi(new OwnerScript().send, (address) => {
      asked.push(address);
      return Promise.resolve(file);
    });
    return { api, asked };
  }

  it('without choices asks for the bare export address', async () => {
    const { api, asked } = withFiles();
    expect(await api.exportReport('sales by day', { from: '', view: null })).toBe(file);
    // An empty and a null choice both count as unset, so there is no question mark either.
    expect(asked).toEqual(['/api/mobile/v1/owner/reports/sales%20by%20day/export']);
  });

  it('sends the kept choices encoded, in order', async () => {
    const { api, asked } = withFiles();
    await api.exportReport('kebir', { donemId: 'd 1', account: 'a&b', to: '2026-01-31', from: '2026-01-01' });
    // The order follows `exportParams`, not the caller's object. The query writes a space as "+",
    // while a space in the path becomes "%20"; the "&" in the account is escaped so that it does
    // not start a new parameter.
    expect(asked).toEqual(['/api/mobile/v1/owner/reports/kebir/export?from=2026-01-01&to=2026-01-31&account=a%26b&donemId=d+1']);
  });

  it('an API built without downloads refuses with a state error', async () => {
    // The method is async, so the missing file function shows as a rejected promise and not as a
    // synchronous throw.
    await expect(new OwnerApi(new OwnerScript().send).exportReport('kebir')).rejects.toThrow('OwnerApi was built without file download');
  });
});
