import { describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../../network/api_response';
import { AppFailure } from '../../network/app_failure';
import { settled } from '../../session/test_session';
import { standInApps } from '../../../test/shared_stand_in';
import { photoFromBytes } from './photo_models';
import { PHOTO_UPLOAD_PATH, photoUploadApiProvider } from './photo_upload';

// The photo upload against the stand-in over real HTTPS: what the server receives and what comes back.

const { standIn, start } = standInApps();

/**
 * The store has to settle before the login, and a failed login stops the test here rather than in
 * a later check. The spy still calls the real method, and since it is set after the login, its
 * first recorded call is the upload.
 */
async function signedIn() {
  const app = start();
  await settled(app.store);
  const result = await app.controller.login({ login: 'warehouse', password: 'zaq-demo-2024', server: standIn().url, tenant: 'demo' });
  expect(result.kind).toBe('ok');
  const posted = vi.spyOn(app.api, 'postMultipart');
  return { api: app.api, uploads: app.store.get(photoUploadApiProvider), posted };
}

/**
 * The signature makes the sniffer accept it as a PNG, and the counting filler would show lost or
 * reordered bytes when the file is read back. It is 3,008 bytes long, well under the limit below.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...Array.from({ length: 3000 }, (_, i) => i % 251)]);
const photo = photoFromBytes(PNG, 2_097_152, new Date(2026, 2, 5, 14, 30, 9));

describe('PhotoUploadApi against the stand-in', () => {
  it('sends the fields, one file part with the photo\'s name and type, and gives the stored address', async () => {
    const { api, uploads, posted } = await signedIn();

    const uploaded = await uploads.upload(new AbortController().signal, photo, 'st-42');

    // The spy holds what postMultipart returned, a promise, so it is awaited to reach the server's
    // answer.
    const answer = (await posted.mock.results[0]?.value) as ApiResponse;
    expect(posted.mock.calls[0]?.[0]).toBe(PHOTO_UPLOAD_PATH);
    const data = answer.data as { key: string; fields: unknown; files: unknown[] };
    expect(data.fields).toEqual({ kind: 'stock-take', targetId: 'st-42' });
    expect(data.files).toEqual([expect.objectContaining({ field: 'file', fileName: 'foto-20260305-143009.png', contentType: 'image/png' })]);
    expect(uploaded.url.startsWith(`/api/files/${data.key}?`)).toBe(true);
    // Fetching the returned address through the same signed-in client proves that the bytes
    // arrived whole.
    expect(await api.getBytes(uploaded.url)).toEqual(PNG);
  });

  it('gives an empty address when the answer names none', async () => {
    const { uploads } = await signedIn();
    // The answer is a success whose data has a key but no url, so the upload resolves with an
    // empty address instead of failing.
    standIn().control.fault({
      method: 'POST',
      path: PHOTO_UPLOAD_PATH,
      kind: 'notEnvelope',
      body: JSON.stringify({ ok: true, data: { key: 'tenants/t-demo/uploads/x.png' } }),
      contentType: 'application/json',
      times: 1,
    });
    expect((await uploads.upload(null, photo, 'st-42')).url).toBe('');
  });

  it('passes a refusal on as the server\'s failure', async () => {
    const { uploads } = await signedIn();
    standIn().control.fault({ method: 'POST', path: PHOTO_UPLOAD_PATH, kind: 'status', status: 413, code: 'PAYLOAD_TOO_LARGE', message: 'Photo too large', times: 1 });
    const failure = await uploads.upload(null, photo, 'st-42').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppFailure);
    expect(failure).toMatchObject({ code: 'PAYLOAD_TOO_LARGE', message: 'Photo too large', status: 413 });
  });

  it('fails a cancelled upload with "CANCELLED"', async () => {
    const { uploads } = await signedIn();
    // The answer is held back for five seconds and the abort comes after 100 ms, so the request is
    // still open when it is cancelled.
    standIn().control.fault({ method: 'POST', path: PHOTO_UPLOAD_PATH, kind: 'delay', ms: 5_000, times: 1 });
    const cancel = new AbortController();
    // The catch is attached at once, so the rejection is handled when it comes and the failure can
    // be checked as a value.
    const sending = uploads.upload(cancel.signal, photo, 'st-42').catch((error: unknown) => error);
    setTimeout(() => cancel.abort('user'), 100);
    expect(await sending).toMatchObject({ code: 'CANCELLED' });
  });
});
