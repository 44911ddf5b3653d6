/*
 * Checks which requests TeamApi sends for a member's visibility, PIN, devices and password, and
 * how it turns the answers into results. A scripted send stands in for the server: it hands out
 * the answers listed for a route in order and records what was sent. The last group checks that an
 * issued password stays masked however the object is printed.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { AppFailure } from '../../../../core/network/app_failure';
import { OwnerScript, ok, refused } from '../../test_owner_send';
import { TeamApi } from '../data/team_api';
import { IssuedPassword } from './issued_password';

// The requests of the card's visibility, PIN, binding, device and password writes.

describe('TeamApi member card secrets and access', () => {
  // The ids hold a space and a slash to prove the escaping: "u 1" becomes u%201 and "d/1" becomes
  // d%2F1, where a bare slash would add a path segment.
  it('sends each write with its body', async () => {
    const script = new OwnerScript()
      .on('POST /api/users/u%201/visibility', ok(null))
      .on('POST /api/users/u%201/pin', ok(null))
      .on('POST /api/users/u%201/device-binding', ok({ approved: 2 }))
      .on('POST /api/users/u%201/devices/d%2F1', ok(null))
      .on('DELETE /api/users/u%201/devices/d%2F1', ok(null));
    const api = new TeamApi(script.send);
    await api.setVisibility('u 1', ['u-3', 'u-2']);
    await api.resetPin('u 1');
    // The count under "approved" in the answer becomes the value of the result.
    expect(await api.setBinding('u 1', true)).toEqual({ type: 'written', value: 2, verified: false });
    await api.approveDevice('u 1', 'd/1');
    // A label of three spaces is trimmed to nothing and still sent, as an empty label; the next
    // call shows the same trimming on a real name.
    await api.renameDevice('u 1', 'd/1', '   ');
    await api.renameDevice('u 1', 'd/1', ' Till phone ');
    await api.revokeDevice('u 1', 'd/1');
    // A dash marks a request without a body, as the DELETE has.
    expect(script.sent.map((s) => `${s.method} ${s.path} ${s.body ?? '-'}`)).toEqual([
      'POST /api/users/u%201/visibility {"userIds":["u-3","u-2"]}',
      'POST /api/users/u%201/pin {"reset":true}',
      'POST /api/users/u%201/device-binding {"enabled":true}',
      'POST /api/users/u%201/devices/d%2F1 {"approve":true}',
      'POST /api/users/u%201/devices/d%2F1 {"label":""}',
      'POST /api/users/u%201/devices/d%2F1 {"label":"Till phone"}',
      'DELETE /api/users/u%201/devices/d%2F1 -',
    ]);
  });

  it('reads binding as 0 when the answer leaves it out or only the verification proved it', async () => {
    // The first call gets an empty answer, the later one a lost connection.
    const script = new OwnerScript().on('POST /api/users/u-1/device-binding', ok({}), { throws: AppFailure.network('lost') });
    const api = new TeamApi(script.send);
    expect(await api.setBinding('u-1', true)).toEqual({ type: 'written', value: 0, verified: false });
    // The third argument is asked after the connection was lost. Its true makes the result written
    // and verified, but there is no answer to take a count from, hence 0.
    expect(await api.setBinding('u-1', true, async () => true)).toEqual({ type: 'written', value: 0, verified: true });
  });

  it('sets or generates a password, never verifying an unclear answer', async () => {
    // Four answers for the four calls below, in the same order.
    const script = new OwnerScript().on(
      'POST /api/users/u-1/password',
      ok({ password: 'Kq7!mZp2', activationUrl: 'https://x/a' }),
      ok({ activationUrl: '' }),
      refused(422, 'VALIDATION', 'Too weak'),
      { throws: AppFailure.network('lost') },
    );
    const api = new TeamApi(script.send);
    const first = await api.setPassword('u-1', null);
    expect(first.type === 'written' && first.value).toMatchObject({ password: 'Kq7!mZp2', activationUrl: 'https://x/a' });
    // The outer spaces must reach the server, since trimming would set another password than the
    // one typed. The answer names no password and an empty link, which read as an empty text and
    // null.
    const second = await api.setPassword('u-1', ' Typed-1A ');
    expect(second.type === 'written' && second.value).toMatchObject({ password: '', activationUrl: null });
    expect((await api.setPassword('u-1', 'weak')).type).toBe('refused');
    // A lost answer leaves open whether the password was changed, so the result is neither written
    // nor refused.
    expect(await api.setPassword('u-1', null)).toEqual({ type: 'unknown' });
    expect(script.sent.map((s) => s.body)).toEqual(['{"mode":"generate"}', '{"mode":"set","password":" Typed-1A "}', '{"mode":"set","password":"weak"}', '{"mode":"generate"}']);
  });
});

describe('IssuedPassword', () => {
  it.each([
    ['with a link', new IssuedPassword('Kq7!mZp2', 'https://x/activate?t=1')],
    ['without a link', new IssuedPassword('Kq7!mZp2', null)],
    ['empty', new IssuedPassword('', null)],
  ])('never shows its fields (%s)', (_name, issued) => {
    // String conversion, JSON and Node's inspect each get an object's text by a different route,
    // so each is tried, the last two also with the object nested in another.
    for (const form of [String(issued), `${issued}`, JSON.stringify(issued), JSON.stringify({ issued }), inspect(issued), inspect({ issued })]) {
      expect(form).toContain('IssuedPassword(***)');
      expect(form).not.toContain('Kq7');
      expect(form).not.toContain('activate');
    }
  });
});
