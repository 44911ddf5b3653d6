import { afterEach, describe, expect, it } from 'vitest';
import { deviceNow, setDeviceClockSkew } from '../../platform/device_clock';
import { matchAddition } from '../write/reconciled_write';
import { ok, testClient } from './test_fakes';

const MINUTE = 60_000;
// The server's own clock is real time; the Date header carries whole seconds only.
const dated = () => ok({}, [['date', new Date(Date.now()).toUTCString()]]);

afterEach(() => setDeviceClockSkew(0));

describe('server clock', () => {
  it('falls back to the device clock until an answer carries a readable Date', async () => {
    setDeviceClockSkew(10 * MINUTE);
    const { client, server } = await testClient();
    server.on('GET', '/a', () => ok()).on('GET', '/b', () => ok({}, [['date', 'not a date']]));
    await client.get('/a');
    await client.get('/b');
    expect(Math.abs(client.serverNow() - deviceNow())).toBeLessThan(50);
  });

  it.each([
    ['10 min ahead', 10 * MINUTE],
    ['10 min behind', -10 * MINUTE],
  ])('with the phone %s it estimates the server clock from Date and judges freshness by it', async (_name, skew) => {
    setDeviceClockSkew(skew);
    const { client, server } = await testClient();
    server.on('POST', '/api/kanban/tasks', dated);
    await client.send('POST', '/api/kanban/tasks', { body: {} });

    // Within the header's one-second resolution of the server's clock.
    expect(Math.abs(client.serverNow() - Date.now())).toBeLessThanOrEqual(1_100);

    // A creation the server stamped a moment ago, and one of five minutes ago.
    const fresh = { id: 't1', authorId: 'u1', text: 'Fix the till', createdAt: Date.now() - 2_000 };
    const stale = { ...fresh, id: 't0', createdAt: Date.now() - 5 * MINUTE };
    const byServer = { text: 'Fix the till', at: client.serverNow() };
    expect(matchAddition([fresh], byServer, 'u1')).toBe(fresh);
    expect(matchAddition([stale], byServer, 'u1')).toBeNull();

    // What the phone's own clock would have judged: the delivered task lost, or a stale one taken for it.
    const byPhone = { text: 'Fix the till', at: deviceNow() };
    if (skew > 0) expect(matchAddition([fresh], byPhone, 'u1')).toBeNull();
    else expect(matchAddition([stale], byPhone, 'u1')).toBe(stale);
  });
});

describe('server clock across a change of the phone clock', () => {
  it.each([
    ['set 10 min ahead', 10 * MINUTE],
    ['set 10 min back', -10 * MINUTE],
  ])('keeps the server time when the phone clock is %s after the last answer', async (_name, skew) => {
    const { client, server } = await testClient();
    server.on('GET', '/a', dated);
    await client.get('/a');

    // The next request's answer is lost: nothing measures the clock again before a read-back.
    setDeviceClockSkew(skew);
    expect(Math.abs(client.serverNow() - Date.now())).toBeLessThanOrEqual(1_100);
  });
});
