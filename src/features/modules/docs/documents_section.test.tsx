/*
 * Runs the documents section against a scripted network and checks what it draws and what it asks
 * for. A test calls open, which builds a session from permissions, modules and tenant, puts a
 * recording send function into the store and renders the section. Routes are keyed by method and
 * path and are called afresh for each request, so a test can change a variable between clicks and
 * get another answer. The checks then read elements by test id, or the log of sent requests.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../core/json/decode';
import type { JsonValue } from '../../../core/json/decode';
import { writeJson } from '../../../core/json/write';
import { ApiResponse } from '../../../core/network/api_response';
import { SessionReady } from '../../../core/session/session_state';
import { renderScreen, sampleBootstrap, screenStore } from '../../../test/screen_harness';
import { docsSendProvider } from './data/docs_api';
import type { DocsSend } from './data/docs_api';
import { DocumentsSection } from './documents_section';

/**
 * Builds the envelope by status: below 400 the data goes under "data" beside the meta, from 400 up
 * it goes under "error" and the meta is dropped. Writing to JSON and decoding again hands the
 * section decoded JSON values rather than the test's own objects.
 */
const answer = (data: unknown, meta: unknown = {}, status = 200) => new ApiResponse(status, [], decodeJson(writeJson(status < 400 ? { ok: true, data, meta } : { ok: false, error: data })) as JsonValue);

/**
 * The order matters: the optional type stands first, so "the first type" (dt-photo) and "the first
 * required type still missing" (dt-pass or dt-sign) are different answers and a test can tell them
 * apart.
 */
const TYPES = [
  { id: 'dt-photo', name: 'Photo', isRequiredForContract: false },
  { id: 'dt-pass', name: 'Passport', isRequiredForContract: true },
  { id: 'dt-sign', name: 'Signed', isRequiredForContract: true },
];
/**
 * The extra fields are spread last, so they can replace a default such as kind or size as well as
 * add contractNumber, which is absent by default. A type id not in TYPES serves as its own name.
 */
const doc = (id: string, typeId: string, extra: Record<string, unknown> = {}) => ({
  id,
  type: { id: typeId, name: TYPES.find((t) => t.id === typeId)?.name ?? typeId },
  kind: 'pdf',
  size: 2048,
  createdAt: '2026-03-01T10:00:00Z',
  uploadedBy: 'Maral',
  ...extra,
});

/**
 * A route may return a promise, which lets a test hold an answer back and look at the screen while
 * the request is pending.
 */
type Route = (query: Record<string, string>) => ApiResponse | Promise<ApiResponse>;

/** A scripted send that records what was asked. */
function script(routes: Record<string, Route>) {
  const sent: string[] = [];
  const send: DocsSend = async (method, path, options = {}) => {
    const q = (options.query ?? {}) as Record<string, string>;
    // Of the query, just the cursor gets into the log, so the expected entries don't depend on the
    // other parameters. A next page reads "GET /api/mobile/v1/documents?cursor=p2".
    sent.push(`${method} ${path}${q['cursor'] === undefined ? '' : `?cursor=${q['cursor']}`}`);
    // The lookup leaves the query out, so the first page and later pages reach the same route,
    // which tells them apart by q['cursor'].
    const route = routes[`${method} ${path}`];
    // A path without a route answers 404 instead of throwing, so an unexpected request shows up as
    // a failure on the screen or as an extra entry in the log.
    return route === undefined ? answer({ code: 'NOT_FOUND', message: 'nope' }, {}, 404) : route(q);
  };
  return { send, sent };
}

const ALL = ['document.read', 'document.create', 'document.delete'];

/**
 * The defaults describe a client's section with full rights and one passport on file. The given
 * routes are spread after the standard two, so a test replaces one answer and keeps the other.
 */
async function open({
  permissions = ALL,
  readonly = false,
  modules = ['documents'],
  contractId = null as string | null,
  rows = [doc('d-1', 'dt-pass')] as unknown[],
  routes = {} as Record<string, Route>,
} = {}) {
  const tenant = { id: 't-1', name: 'Firm', locale: 'en', ...(readonly ? { access: { mode: 'readonly' } } : {}) };
  const store = await screenStore(undefined, new SessionReady(sampleBootstrap({ permissions, modules, tenant, user: { id: 'u-7', name: 'A', locale: 'en' } }), false));
  const s = script({
    'GET /api/mobile/v1/documents/types': () => answer(TYPES),
    'GET /api/mobile/v1/documents': () => answer(rows, { total: rows.length }),
    ...routes,
  });
  // Must come before the render, because the section starts loading as soon as it is drawn.
  store.set(docsSendProvider, s.send);
  const view = renderScreen(store, <DocumentsSection clientId="c-1" contractId={contractId} />);
  return { store, ...s, view };
}

describe('DocumentsSection', () => {
  // The passport is on file and the signed paper is not, so dt-sign is preselected although
  // dt-photo comes first in the list. The photo type gets no mark because it is not required.
  it('marks the required types of a contract and picks the first missing one', async () => {
    await open({ contractId: 'k-1' });
    const block = await screen.findByTestId('doc.required');
    expect([screen.getByTestId('doc.required.dt-pass').textContent, screen.getByTestId('doc.required.dt-sign').textContent]).toEqual(['✓ Passport', '• Signed']);
    expect(within(block).queryByTestId('doc.required.dt-photo')).toBeNull();
    expect(screen.getByTestId('doc.missing').textContent).toBe('Not uploaded: Signed');
    expect(screen.getByTestId('doc.type.dt-sign').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('doc.section').textContent).toContain('Documents (1)');
  });

  it('shows only ticks when every required type is there, and then picks the first type', async () => {
    await open({ contractId: 'k-1', rows: [doc('d-1', 'dt-pass'), doc('d-2', 'dt-sign')] });
    await screen.findByTestId('doc.required');
    expect(screen.queryByTestId('doc.missing')).toBeNull();
    expect(screen.getByTestId('doc.type.dt-photo').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('doc.type.dt-sign'));
    expect(screen.getByTestId('doc.type.dt-sign').getAttribute('aria-pressed')).toBe('true');
  });

  it("shows a client's contract numbers and no required block", async () => {
    // 1_048_576 bytes is 1024 × 1024, hence "1,0 MB". The kind "other" gives the "File" title and
    // the link to the web.
    await open({ rows: [doc('d-1', 'dt-pass', { contractNumber: 'KR-7', kind: 'other', size: 1_048_576 })] });
    const row = await screen.findByTestId('doc.row.d-1');
    expect(screen.queryByTestId('doc.required')).toBeNull();
    expect(row.textContent).toContain('Passport · File');
    expect(row.textContent).toContain('Contract KR-7');
    // The tenant's own decimal separator.
    expect(row.textContent).toContain('1,0 MB · Maral');
    expect(screen.getByTestId('doc.web.d-1').textContent).toBe('Open on the web');
  });

  // The tuple holds the case name, the options for open, the test ids that must appear and those
  // that must not.
  it.each<[string, Parameters<typeof open>[0], string[], string[]]>([
    ['a read-only firm', { readonly: true }, ['doc.readOnly.hint', 'doc.list'], ['doc.photo.button', 'doc.delete.d-1', 'doc.noRead.hint']],
    ['a user who may add but not read', { permissions: ['document.create'], contractId: 'k-1' }, ['doc.photo.button', 'doc.noRead.hint'], ['doc.list', 'doc.required', 'doc.readOnly.hint']],
    ['a user who may only read', { permissions: ['document.read'] }, ['doc.list'], ['doc.photo.button', 'doc.delete.d-1']],
  ])('for %s', async (_, options, shown, hidden) => {
    await open(options);
    // The wait for the visible elements comes first. Checking the hidden ones earlier would pass
    // on a screen that has not finished loading.
    for (const key of shown) expect(await screen.findByTestId(key)).toBeTruthy();
    for (const key of hidden) expect(screen.queryByTestId(key)).toBeNull();
  });

  it.each<[string, Parameters<typeof open>[0]]>([
    ['the module is off', { modules: ['crm'] }],
    ['the user may neither read nor add', { permissions: ['document.delete'] }],
  ])('shows nothing when %s', async (_, options) => {
    const { view } = await open(options);
    // An absence can't be awaited, so the test gives a section that is drawn late 20 ms to turn up
    // before it looks.
    await new Promise((r) => setTimeout(r, 20));
    expect(view.container.querySelector('[data-testid="doc.section"]')).toBeNull();
  });

  it('offers a retry of the types that leaves the list alone', async () => {
    // The route reads this variable on each call, so clearing it before the click makes the retry
    // succeed.
    let fail = true;
    await open({ routes: { 'GET /api/mobile/v1/documents/types': () => (fail ? answer({ code: 'INTERNAL', message: 'x' }, {}, 500) : answer(TYPES)) } });
    await screen.findByTestId('doc.typesFailed');
    expect(screen.getByTestId('doc.list')).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByTestId('doc.typesRetry'));
    expect(await screen.findByTestId('doc.type.dt-photo')).toBeTruthy();
  });

  it('says so when no types are set up', async () => {
    await open({ routes: { 'GET /api/mobile/v1/documents/types': () => answer([]) } });
    expect((await screen.findByTestId('doc.noTypes')).textContent).toContain('Document types are not set up');
  });

  it('loads the next page with "Show more", and offers a retry after a failed one', async () => {
    // Counts requests that carry a cursor: the first fails, the second succeeds.
    let more = 0;
    const { sent } = await open({
      routes: {
        'GET /api/mobile/v1/documents': (q) => {
          if (q['cursor'] === undefined) return answer([doc('d-1', 'dt-pass')], { nextCursor: 'p2', total: 2 });
          more += 1;
          // The second page repeats d-1 next to d-2. Two rows are expected in the end, not three,
          // so a document that comes twice must be merged by id.
          return more === 1 ? answer({ code: 'INTERNAL', message: 'x' }, {}, 500) : answer([doc('d-1', 'dt-pass'), doc('d-2', 'dt-photo')], { total: 2 });
        },
      },
    });
    fireEvent.click(await screen.findByTestId('doc.more'));
    await waitFor(() => expect(screen.getByTestId('doc.more').textContent).toBe('Retry'));
    fireEvent.click(screen.getByTestId('doc.more'));
    await screen.findByTestId('doc.row.d-2');
    expect(screen.queryByTestId('doc.more')).toBeNull();
    expect(screen.getAllByTestId(/^doc\.row\./)).toHaveLength(2);
    // The same cursor twice shows that a failed page doesn't move the position: the retry asks for
    // p2 again.
    expect(sent.filter((s) => s.includes('cursor'))).toEqual(['GET /api/mobile/v1/documents?cursor=p2', 'GET /api/mobile/v1/documents?cursor=p2']);
  });

  it('shows a failed first load with a retry, and the empty list', async () => {
    let fail = true;
    await open({ routes: { 'GET /api/mobile/v1/documents': () => (fail ? answer({ code: 'INTERNAL', message: 'x' }, {}, 500) : answer([], { total: 0 })) } });
    await screen.findByTestId('state.failure');
    // After a failed load the title carries no count, since "Documents (0)" would claim the list
    // is empty.
    expect(screen.getByTestId('doc.section').textContent).not.toContain('Documents (');
    fail = false;
    fireEvent.click(within(screen.getByTestId('state.failure')).getByRole('button'));
    expect((await screen.findByTestId('doc.empty')).textContent).toBe('No documents yet');
    expect(screen.getByTestId('doc.section').textContent).toContain('Documents (0)');
  });

  it('deletes only after "Delete permanently", one request for the row, and reads the list back', async () => {
    let gone = false;
    // Does nothing until the DELETE route runs and puts the real function here, so it must be
    // called after the request has gone out.
    let release: () => void = () => {};
    const { sent } = await open({
      routes: {
        'GET /api/mobile/v1/documents': () => answer(gone ? [] : [doc('d-1', 'dt-pass')], { total: gone ? 0 : 1 }),
        'DELETE /api/documents/d-1': () =>
          new Promise((resolve) => {
            release = () => {
              // Set before the promise resolves, so the list request that follows the deletion
              // already gets the empty answer.
              gone = true;
              resolve(answer({ deleted: true }));
            };
          }),
      },
    });
    fireEvent.click(await screen.findByTestId('doc.delete.d-1'));
    // Cancels first. The single DELETE expected at the end also proves that this round sent
    // nothing.
    fireEvent.click(await screen.findByTestId('doc.delete.no'));
    await waitFor(() => expect(screen.queryByTestId('doc.delete.dialog')).toBeNull());
    fireEvent.click(screen.getByTestId('doc.delete.d-1'));
    expect((await screen.findByTestId('doc.delete.dialog')).textContent).toContain('cannot be restored');
    fireEvent.click(screen.getByTestId('doc.delete.yes'));
    // The request is still pending here, so it is the spinner that has taken the button's place,
    // and a second press is impossible.
    await waitFor(() => expect(screen.queryByTestId('doc.delete.d-1')).toBeNull());
    release();
    expect(await screen.findByText('Document deleted')).toBeTruthy();
    expect(await screen.findByTestId('doc.empty')).toBeTruthy();
    expect(sent.filter((s) => s.startsWith('DELETE'))).toEqual(['DELETE /api/documents/d-1']);
  });
});
