import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { laneCount } from './e2e/support/lanes';

// One test worker per lane; a worker runs one journey file at a time (docs/feature_slice.md).
const lanes = laneCount();

// *.test.ts runs in Node, *.test.tsx in jsdom, e2e/*.e2e.ts drives Chromium.
export default defineConfig({
  plugins: [react()],
  test: {
    // A test that checks nothing fails; the projects below inherit this.
    expect: { requireAssertions: true },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'dev-server/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts', 'e2e/**/*.test.ts'],
          setupFiles: ['src/test/engine_setup.ts'],
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/engine_setup.ts', 'src/test/dom_setup.ts'],
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['e2e/global_setup.ts'],
          setupFiles: ['e2e/support/lane_setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // A page in one of several lanes on a busy machine can take seconds to redraw what a poll
          // waits for; the default second made such journeys fail by the clock, not by the app.
          expect: { requireAssertions: true, poll: { timeout: 10_000 } },
          fileParallelism: lanes > 1,
          maxWorkers: lanes,
          // Its worker count differs from the other projects': vitest runs it in a group of its own.
          sequence: { groupOrder: lanes > 1 ? 1 : 0 },
        },
      },
    ],
  },
});
