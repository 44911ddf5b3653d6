import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { loadOverlayLayers } from '../core/navigation/overlay_host';

// In the app the dialog library's chunk arrives right after the first frame; screens under test
// get it up front, so an overlay opens in the same turn as it would on a phone by then.
await loadOverlayLayers();

afterEach(() => {
  cleanup();
});
