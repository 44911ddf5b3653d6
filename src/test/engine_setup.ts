import { beforeAll } from 'vitest';

// Every test's store meets the engine as the app's does: with each mode's adapter in place. The
// table loads before the file's tests, after its imports, so a module the file mocks stays mocked.
beforeAll(async () => {
  (await import('../app/engine_adapters')).registerEngineAdapters();
});
