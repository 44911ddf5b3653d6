/*
 * Tests the port search against a real listening socket, and the port setting against an
 * environment object passed in by the test.
 */
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { freePort, portSetting } from './ports';

describe('port choice of the dev start', () => {
  it('keeps a free port and moves past a taken one', async () => {
    const taken = createServer();
    // Port 0 lets the system pick the number, which can be read once listening has begun.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as AddressInfo).port;
    try {
      const chosen = await freePort(port);
      expect(chosen).toBeGreaterThan(port);
      expect(await freePort(chosen)).toBe(chosen);
    } finally {
      taken.close();
    }
  });

  it.each([
    [undefined, 8443],
    ['', 8443],
    ['9443', 9443],
  ])('reads %s as %i', (raw, port) => {
    expect(portSetting('P', 8443, { P: raw })).toBe(port);
  });

  // "0" and "65536" match the digit pattern but fail the range; the other two become NaN.
  it.each(['0', '65536', 'abc', '84 43'])('refuses %s', (raw) => {
    expect(() => portSetting('P', 8443, { P: raw })).toThrow(/P must be a port number/);
  });
});
