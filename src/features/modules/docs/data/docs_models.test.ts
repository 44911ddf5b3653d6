/*
 * Checks how raw server JSON becomes document models and which requests DocsApi makes of its
 * arguments, with no network involved. The first group feeds well-formed and broken values
 * straight to the readers, the list state and the scope key. The second builds a DocsApi over two
 * fake senders that record each request and give one fixed answer, then compares the records or
 * the thrown failure. Each of those tests makes its own fake, so no record carries over.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../../../../core/network/api_response';
import { DocsApi } from './docs_api';
import type { DocsPostForm, DocsSend } from './docs_api';
import { ClientDoc, DocType, DocsListState, DocsPage, docsScopeKey, parseDocKind } from './docs_models';
import { AppFailure } from '../../../../core/network/app_failure';
import { PickedPhoto } from '../../../../core/ui/photos/photo_models';

describe('document readers', () => {
  it('reads a type, empty by default', () => {
    expect(DocType.fromJson({ id: 'dt-1', name: 'Passport', slug: 'passport', isRequiredForContract: true })).toEqual(new DocType('dt-1', 'Passport', true));
    // A text where a boolean belongs reads as false, not as a truthy value, and null gives the
    // same empty type instead of throwing.
    expect(DocType.fromJson({ isRequiredForContract: 'yes' })).toEqual(new DocType('', '', false));
    expect(DocType.fromJson(null)).toEqual(new DocType('', '', false));
  });

  it.each<[unknown, string]>([
    ['image', 'image'],
    ['pdf', 'pdf'],
    ['other', 'other'],
    ['PDF', 'other'],
    ['Image', 'other'],
    ['', 'other'],
    [undefined, 'other'],
    [3, 'other'],
  ])('reads the kind %j as %s', (value, kind) => {
    expect(parseDocKind(value)).toBe(kind);
  });

  it('reads a document; empty texts are null, absent fields their defaults', () => {
    // The input carries `mime` and `contractId` on purpose: the comparison below lists neither, so
    // it fails if the model starts to keep them. The size 2048.7 has to lose its fraction.
    const full = ClientDoc.fromJson({
      id: 'd-1',
      type: { id: 'dt-1', name: 'Passport' },
      kind: 'image',
      size: 2048.7,
      createdAt: '2026-03-01T12:00:00+05:00',
      uploadedBy: 'Maral',
      uploadedById: 'u-1',
      contractNumber: 'KR-1',
      url: '/api/files/x?exp=1',
      mime: 'image/png',
      contractId: 'k-1',
    });
    // Spreading copies the instance's own fields only; `createdMoment` is a getter on the
    // prototype, so it stays out and is checked separately.
    expect({ ...full }).toEqual({
      id: 'd-1',
      typeId: 'dt-1',
      typeName: 'Passport',
      kind: 'image',
      size: 2048,
      createdAt: '2026-03-01T12:00:00+05:00',
      uploadedBy: 'Maral',
      uploadedById: 'u-1',
      contractNumber: 'KR-1',
      url: '/api/files/x?exp=1',
    });
    // Noon at +05:00 is 07:00 UTC, so the written offset counts and the machine's time zone does
    // not.
    expect(full.createdMoment?.toISOString()).toBe('2026-03-01T07:00:00.000Z');
    // Here `type` is a text instead of an object, which must read as an empty type id. The missing
    // `createdAt` becomes an empty text and so has no moment.
    const bare = ClientDoc.fromJson({ type: 'passport', uploadedBy: '', contractNumber: '', url: '' });
    expect([bare.typeId, bare.kind, bare.size, bare.uploadedBy, bare.uploadedById, bare.contractNumber, bare.url, bare.createdMoment]).toEqual(['', 'other', 0, null, null, null, null, null]);
  });

  // The last two texts need different guards: "2026-13-45T99:00:00Z" has the right shape but
  // parses to NaN, while "March 1, 2026 10:00" may well parse and is stopped by the shape alone.
  it.each(['', 'yesterday', '2026-13-45T99:00:00Z', 'March 1, 2026 10:00'])('has no creation moment for %j', (createdAt) => {
    expect(ClientDoc.fromJson({ id: 'd', createdAt }).createdMoment).toBeNull();
  });

  // A total sent as the text "75" counts as 0, and an empty cursor becomes null, the same as
  // having no next page.
  it.each<[string, unknown, string | null, number]>([
    ['a cursor and a total', { nextCursor: 'c2', total: 75 }, 'c2', 75],
    ['the total as a text', { nextCursor: null, total: '75' }, null, 0],
    ['an empty cursor', { nextCursor: '', total: 3 }, null, 3],
    ['no meta', null, null, 0],
  ])('reads a page with %s', (_, meta, cursor, total) => {
    // One of five entries survives: the empty id and the object without an id fall to the id
    // filter, "junk" and 7 to the object filter.
    const page = DocsPage.fromAnswer([{ id: 'd-1' }, { id: '' }, 'junk', 7, { kind: 'pdf' }], meta as Record<string, unknown> | null);
    expect(page.rows.map((r) => r.id)).toEqual(['d-1']);
    expect([page.nextCursor, page.total]).toEqual([cursor, total]);
  });

  it('keeps omitted fields and clears the cursor and failure on an explicit null', () => {
    const failure = new AppFailure({ kind: 'network', code: 'NETWORK', message: '' });
    const state = DocsListState.initial.copyWith({ nextCursor: 'c', failure, total: 3 });
    expect(state.copyWith({ loading: false })).toMatchObject({ nextCursor: 'c', failure, total: 3, loading: false });
    expect(state.copyWith({ nextCursor: null, failure: null })).toMatchObject({ nextCursor: null, failure: null, total: 3 });
    // An explicit undefined counts as omitted. `copyWith` removes such entries before spreading;
    // otherwise undefined would overwrite the cursor "c".
    expect(state.copyWith({ nextCursor: undefined })).toMatchObject({ nextCursor: 'c' });
  });

  it('keys a scope so that no id can join two scopes', () => {
    // Joined with a bar, both scopes would give "a|b"; as JSON they are ["a|b"] and ["a","b"].
    expect(docsScopeKey({ clientId: 'a|b', contractId: null })).not.toBe(docsScopeKey({ clientId: 'a', contractId: 'b' }));
    // The lists ["c"] and ["c",""] differ in length, which keeps a null contract apart from an
    // empty one.
    expect(docsScopeKey({ clientId: 'c', contractId: null })).not.toBe(docsScopeKey({ clientId: 'c', contractId: '' }));
  });
});

/**
 * Builds a DocsApi whose two senders share one answer, by default an accepted empty list. `sent`
 * and `posted` fill as calls are made, so read them after awaiting the call.
 */
function fakeApi(answer: unknown = { ok: true, data: [] }) {
  const sent: { method: string; path: string; query: unknown }[] = [];
  const posted: { path: string; fields: unknown; files: unknown[] }[] = [];
  const send: DocsSend = async (method, path, options) => {
    sent.push({ method, path, query: options?.query });
    // The status is 200 even for a refusal, so a test makes one through `ok: false` in the body.
    return new ApiResponse(200, [], answer as never);
  };
  const post: DocsPostForm = async (path, _cancel, fields, files) => {
    posted.push({ path, fields, files: [...files] });
    return new ApiResponse(200, [], answer as never);
  };
  return { api: new DocsApi(send, post), sent, posted };
}

describe('DocsApi', () => {
  it('asks by contract for a contract scope and by client otherwise, 50 a page', async () => {
    const { api, sent } = fakeApi();
    await api.list({ clientId: 'c-1', contractId: 'k-1' });
    await api.list({ clientId: 'c-1', contractId: null }, 'next');
    // The first scope holds both ids, yet only the contract's goes out; without a cursor argument
    // the query has no such key.
    expect(sent).toEqual([
      { method: 'GET', path: '/api/mobile/v1/documents', query: { contractId: 'k-1', limit: '50' } },
      { method: 'GET', path: '/api/mobile/v1/documents', query: { clientId: 'c-1', limit: '50', cursor: 'next' } },
    ]);
  });

  it('drops types without an id', async () => {
    const { api } = fakeApi({ ok: true, data: [{ id: 'dt-1', name: 'A' }, { name: 'B' }, 'x'] });
    expect((await api.types()).map((t) => t.id)).toEqual(['dt-1']);
  });

  it('sends the contract field only for a contract, and the photo as the one file part', async () => {
    const { api, posted } = fakeApi({ ok: true, data: null });
    // PickedPhoto takes the mime type before the file name, while `uploadFile` takes the name
    // first. Both are texts, so the compiler would not notice a swap; the file comparison at the
    // end does.
    const photo = new PickedPhoto(new Uint8Array([1, 2, 3]), 'image/jpeg', 'foto.jpg');
    await api.upload(null, 'c-1', null, photo, 'dt-1');
    await api.upload(null, 'c-1', 'k-1', photo, 'dt-1');
    expect(posted.map((p) => [p.path, p.fields])).toEqual([
      ['/api/documents', { clientId: 'c-1', typeId: 'dt-1' }],
      ['/api/documents', { clientId: 'c-1', typeId: 'dt-1', contractId: 'k-1' }],
    ]);
    // Comparing the whole array also proves there is just one part. Its field name "file" is set
    // by `uploadFile`, not by DocsApi.
    expect(posted[0]?.files).toEqual([{ fieldName: 'file', bytes: photo.bytes, fileName: 'foto.jpg', contentType: 'image/jpeg' }]);
  });

  // Left as they are, these ids would change the address: the slash adds a segment, the question
  // mark starts a query and the hash a fragment.
  it.each([
    ['a/b', '/api/documents/a%2Fb'],
    ['?x=1', '/api/documents/%3Fx%3D1'],
    ['d 1#', '/api/documents/d%201%23'],
  ])('deletes %j as one path segment', async (id, path) => {
    const { api, sent } = fakeApi({ ok: true, data: null });
    await api.delete(id);
    expect(sent[0]?.path).toBe(path);
  });

  // Encoding leaves dots unchanged, and URL resolution would then turn "/api/documents/.." into
  // "/api/"; an empty id would leave the collection's own path.
  it.each(['', '.', '..'])('sends no delete for the id %j', async (id) => {
    const { api, sent } = fakeApi({ ok: true, data: null });
    await expect(api.delete(id)).rejects.toMatchObject({ code: "BAD_ID" });
    // The empty record shows that the id is refused before the send, not by the answer.
    expect(sent).toEqual([]);
  });

  it('throws the failure of a refused answer', async () => {
    const { api } = fakeApi({ ok: false, error: { code: 'FORBIDDEN', message: 'No' } });
    // The refusal is tried on both routes, since list throws through `_ok` and upload through its
    // own check. Code and message come from the answer's body.
    await expect(api.list({ clientId: 'c', contractId: null })).rejects.toMatchObject({ code: 'FORBIDDEN', message: 'No' });
    await expect(api.upload(null, 'c', null, new PickedPhoto(new Uint8Array(1), 'image/png', 'a.png'), 't')).rejects.toMatchObject({ code: 'FORBIDDEN' });
  });
});
