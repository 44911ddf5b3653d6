import { describe, expect, it } from 'vitest';
import { DOCS_CLIENT, DOCS_CLIENT_PAGES, DOCS_CONTRACT } from '../seed/documents';
import { standInSuite } from '../test_suite';
import { documentsControls } from './documents';

// The stand-in's documents: who may read which, pages by client or contract, and another user's changes.

const suite = standInSuite({ clockStart: '2026-03-01T09:30:00.000Z', login: 'docs' });

interface Page {
  data: { id: string; contractNumber: string | null; url: string }[];
  meta: { nextCursor: string | null; total: number };
}

describe('stand-in: documents', () => {
  it('pages a client by 50 with a cursor, and a contract by its own documents', async () => {
    const first = await suite.call(`/api/mobile/v1/documents?clientId=${DOCS_CLIENT_PAGES}&limit=50`);
    const page1 = first.json as Page;
    expect([page1.data.length, page1.meta.total, page1.meta.nextCursor !== null]).toEqual([50, 60, true]);
    // The cursor is base64url text, so it can go into the query string without escaping.
    const page2 = (await suite.call(`/api/mobile/v1/documents?clientId=${DOCS_CLIENT_PAGES}&limit=50&cursor=${page1.meta.nextCursor}`)).json as Page;
    expect([page2.data.length, page2.meta.nextCursor]).toEqual([10, null]);
    // 60 distinct ids over both pages show that no row was repeated or skipped at the page
    // boundary.
    expect(new Set([...page1.data, ...page2.data].map((d) => d.id)).size).toBe(60);
    // Both filters are sent on purpose: contractId wins, so the client's other documents must stay
    // out.
    const contract = (await suite.call(`/api/mobile/v1/documents?contractId=${DOCS_CONTRACT}&clientId=${DOCS_CLIENT}`)).json as Page;
    expect(contract.data.map((d) => d.id)).toEqual(['doc-contract']);
  });

  it.each<[string, string, number, string]>([
    ['a user who may only add: the types', 'docs-noread', 200, '/api/mobile/v1/documents/types'],
    ['a user who may only add: the list', 'docs-noread', 403, `/api/mobile/v1/documents?clientId=${DOCS_CLIENT}`],
    ['an operator without the module', 'operator', 403, '/api/mobile/v1/documents/types'],
  ])('answers %s with %d', async (_, login, status, path) => {
    const cookie = await suite.signIn(login);
    const answer = await suite.call(path, { cookie });
    expect(answer.status).toBe(status);
  });

  it('shows what another user uploads and deletes', async () => {
    const { id } = documentsControls.upload(suite.standIn, DOCS_CLIENT, DOCS_CONTRACT, 'dt-passport');
    const ids = async () => ((await suite.call(`/api/mobile/v1/documents?contractId=${DOCS_CONTRACT}`)).json as Page).data.map((d) => d.id);
    expect(await ids()).toEqual([id, 'doc-contract']);
    expect(documentsControls.delete(suite.standIn, 'doc-contract')).toBe(true);
    expect(await ids()).toEqual([id]);
    expect((await suite.call('/api/documents/doc-contract', { method: 'DELETE' })).status).toBe(404);
  });

  it('signs addresses that expire, and signs them afresh on the next list', async () => {
    // A count of 1 is used up by the first row of the first list, which is why only data[0] is
    // followed.
    documentsControls.expireNext(suite.standIn, 1);
    const list = async () => ((await suite.call(`/api/mobile/v1/documents?clientId=${DOCS_CLIENT}`)).json as Page).data[0]?.url ?? '';
    expect((await suite.call(await list())).status).toBe(403);
    expect((await suite.call(await list())).status).toBe(200);
  });
});
