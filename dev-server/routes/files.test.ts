import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodeMultipart } from '../../src/platform/multipart';
import { SigningKey } from '../secret';
import { type StandIn, startStandIn } from '../server';
import { signedFileUrl } from '../session/files';
import { callStandIn, signedInCookie } from '../test_client';

// A fixture of this test, so it signs file links as the stand-in does.
const SECRET = 'files-test-signing-secret';
/**
 * No test stores this file, so the server has to hold it from the start; its path begins with the
 * demo tenant's id, which the route compares with the session.
 */
const PHOTO = 'tenants/t-demo/products/p-sample.png';
let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ secret: SECRET });
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(() => {
  standIn.control.reset();
});

const signIn = (tenantSlug = 'demo') => signedInCookie(standIn, 'owner', tenantSlug);

/**
 * Expiry is judged by the clock that stamped the link, so a ttlSec of 0 gives an expired link with
 * no waiting.
 */
const link = (path: string, ttlSec = 60) => signedFileUrl({ signingKey: SigningKey.fromSecret(SECRET), clock: standIn.clock }, path, ttlSec);
const get = (path: string, cookie: string) => callStandIn(standIn, { path, headers: { cookie } });

describe('signed file addresses', () => {
  it('serve the file to the tenant\'s session while the link holds', async () => {
    const answer = await get(link(PHOTO), await signIn());
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
  });

  // The addresses are functions because this table is built before beforeAll has set standIn. The
  // tampered row swaps the first signature character for "A", or for "B" if it was "A", so it
  // differs whatever the signature is. The missing file carries a valid link, so it passes the
  // link and tenant checks and fails on the lookup.
  it.each([
    ['an expired link', () => link(PHOTO, 0), 403, 'LINK_EXPIRED'],
    ['a tampered signature', () => link(PHOTO).replace(/sig=(.)/, (_m, c: string) => `sig=${c === 'A' ? 'B' : 'A'}`), 403, 'FORBIDDEN'],
    ['a link signed for another path', () => link(PHOTO).replace('p-sample', 'p-other'), 403, 'FORBIDDEN'],
    ['a missing file', () => link('tenants/t-demo/none.png'), 404, 'NOT_FOUND'],
  ])('refuse %s', async (_why, address, status, code) => {
    const answer = await get(address(), await signIn());
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ ok: false, error: { code } });
  });

  // The link is valid in both calls: the first fails on the tenant prefix of the path, the second
  // on the session, which is checked before the link.
  it('refuse another tenant\'s file, and a request without a session', async () => {
    expect((await get(link(PHOTO), await signIn('demo-readonly'))).status).toBe(403);
    expect((await get(link(PHOTO), '')).status).toBe(401);
  });
});

describe('downloads with a suggested name', () => {
  it('names the file in Content-Disposition', async () => {
    const cookie = await signIn();
    const answer = await get('/api/mobile/v1/exports/sample', cookie);
    expect(answer.headers['content-disposition']).toBe(
      "attachment; filename=\"report.csv\"; filename*=UTF-8''%D0%9E%D1%82%D1%87%D1%91%D1%82.csv",
    );
    expect((await get('/api/mobile/v1/exports/other', cookie)).status).toBe(404);
  });
});

describe('multipart uploads', () => {
  it('store every file part under a signed address and echo the fields', async () => {
    const cookie = await signIn();
    const form = encodeMultipart(
      [['kind', 'stock-take']],
      [{ fieldName: 'file', bytes: new TextEncoder().encode('photo-bytes'), fileName: '../shelf 1.jpg', contentType: 'image/jpeg' }],
    );
    // Decoding the form to a string loses nothing here because its content is plain text; bytes
    // that aren't valid UTF-8 would be replaced.
    const answer = await callStandIn(standIn, {
      method: 'POST',
      path: '/api/mobile/v1/uploads/photo',
      headers: { cookie, 'content-type': form.contentType },
      body: new TextDecoder().decode(form.body),
    });
    const data = (answer.json as { data: { key: string; url: string; fields: unknown; files: { fileName: string }[] } }).data;
    expect(data.fields).toEqual({ kind: 'stock-take' });
    // Of "../shelf 1.jpg" the directory step is gone and the space has become an underscore.
    expect(data.url).toMatch(/^\/api\/files\/tenants\/t-demo\/uploads\/[\w-]+-shelf_1\.jpg\?exp=\d+&sig=[\w-]+$/);
    expect(data.url.startsWith(`/api/files/${data.key}?`)).toBe(true);
    expect((await get(data.url, cookie)).text).toBe('photo-bytes');
  });

  // The first body parses as a form but leaves no stored file, hence 422; the second is turned
  // away by its content type before any parsing, hence 415.
  it('refuse a form without a file, and a body that is no form', async () => {
    const cookie = await signIn();
    const form = encodeMultipart([['kind', 'x']], []);
    const empty = await callStandIn(standIn, {
      method: 'POST',
      path: '/api/mobile/v1/uploads/photo',
      headers: { cookie, 'content-type': form.contentType },
      body: new TextDecoder().decode(form.body),
    });
    expect(empty.status).toBe(422);
    const json = await callStandIn(standIn, { method: 'POST', path: '/api/mobile/v1/uploads/photo', headers: { cookie }, body: {} });
    expect(json.status).toBe(415);
  });
});
