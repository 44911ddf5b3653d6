import { Suspense, lazy } from 'react';

// The tile, its photo panel and their texts load with the settings page, apart from the index's other users.
const Tile = /* @__PURE__ */ lazy(() => import('./snapshot_settings_tile').then((m) => ({ default: m.SnapshotSettingsTile })));

/** The offline catalogue's status and the photo settings, for the settings screen. */
export function SnapshotSettingsTile() {
  return (
    <Suspense fallback={null}>
      <Tile />
    </Suspense>
  );
}
