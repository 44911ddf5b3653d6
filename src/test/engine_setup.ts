import { beforeAll } from 'vitest';

// Every test's store meets the engine as the app's does: with each mode's adapter in place, and
// each mode's doors into another. The tables load before the file's tests, after its imports, so
// a module the file mocks stays mocked.
beforeAll(async () => {
  (await import('../app/engine_adapters')).registerEngineAdapters();
  (await import('../app/mode_doors')).registerModeDoors();
  await import('../app/module_router');
});
