/*
 * Runs raw request addresses through the private-folder check and compares its answer: spellings
 * that must be caught come first, near misses that must pass come last.
 */
import { describe, expect, it } from 'vitest';
import { reachesPrivateFolder } from './dev_host_guard';

describe('private folder guard', () => {
  // "/%252Edev" needs two rounds of decoding, while "/%E0%A4%A" ends in a broken escape, so
  // decoding throws and counts as a hit.
  it.each([
    ['/.dev/control_token', true],
    ['/.dev/control_token?import', true],
    ['/.dev', true],
    ['/.DEV/tls/ca.key', true],
    ['/%2Edev/control_token', true],
    ['/%252Edev/control_token', true],
    ['/src/%2e%64%65%76/x', true],
    ['/src/..%2F.dev%2Fcontrol_token', true],
    ['/@fs/work/app/.dev/control_token', true],
    ['/src\\..\\.dev\\control_token', true],
    ['/%E0%A4%A', true],
    ['/src/main.tsx', false],
    ['/src/app.dev.ts', false],
    ['/node_modules/.vite/deps/react.js?v=1', false],
    ['/?next=/.dev/control_token', false],
  ])('%s reaches it: %s', (url, expected) => {
    expect(reachesPrivateFolder(url)).toBe(expected);
  });
});
