import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

// Node benches run their modules under tsx, where import.meta.env does not exist: the build
// settings must read as absent there, not throw at import.
describe('modules a node bench imports', () => {
  it('load under tsx, without the build settings', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', '-e', "await import('./src/core/config/app_config.ts')"], { encoding: 'utf8', timeout: 60_000 });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });
});
