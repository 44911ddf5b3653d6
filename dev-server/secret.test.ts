/*
 * Pins what users of the signing key depend on: equal secrets verify each other's signatures, and
 * no way of printing a key reveals its secret.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { SigningKey } from './secret';

describe('signing key', () => {
  const secret = 'a-configured-secret-0123456789';

  it('signs with the configured secret, so a second process with it verifies', () => {
    const mac = SigningKey.resolve(secret).sign('payload');
    expect(SigningKey.resolve(secret).verify('payload', mac)).toBe(true);
    expect(SigningKey.resolve(secret).verify('payload2', mac)).toBe(false);
    // Without a setting each start has its own key.
    expect(SigningKey.resolve(undefined).verify('payload', SigningKey.resolve(undefined).sign('payload'))).toBe(false);
  });

  it('never shows the secret', () => {
    const key = SigningKey.resolve(secret);
    // Each form takes its own route: toJSON, toString and the custom inspect hook, the last also
    // with hidden properties requested.
    for (const shown of [JSON.stringify({ key }), String(key), inspect(key), inspect({ key }, { showHidden: true })]) {
      expect(shown).not.toContain(secret);
    }
  });

  it('refuses a short secret', () => {
    expect(() => SigningKey.resolve('short')).toThrow(/at least 16/);
  });
});
