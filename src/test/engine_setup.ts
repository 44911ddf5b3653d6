import { registerEngineAdapters } from '../app/engine_adapters';

// Every test's store meets the engine as the app's does: with each mode's adapter in place.
registerEngineAdapters();
