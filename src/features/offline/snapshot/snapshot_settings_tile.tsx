/** The offline catalog's status in the settings; nothing to show until the snapshot lands. */
export function SnapshotSettingsTile() {
  return null;
}
