/*
 * Checks which initial PIN the configuration holds by stubbing the build variable first and
 * importing the module afresh afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function freshConfig() {
  // The PIN is computed once at import; a cached module would keep the one from an earlier case.
  vi.resetModules();
  return (await import('./app_config')).appConfig;
}

describe('the initial PIN of the build', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it.each([
    ['unset', undefined, '7093'],
    ['set', '5521', '5521'],
    ['set to eight digits', '48150000', '48150000'],
  ])('is the server\'s "7093" or the build setting: %s', async (_label, setting, expected) => {
    if (setting === undefined) vi.stubEnv('VITE_ZAQ_INITIAL_PIN', undefined);
    else vi.stubEnv('VITE_ZAQ_INITIAL_PIN', setting);
    expect((await freshConfig()).initialPin).toBe(expected);
  });
});
