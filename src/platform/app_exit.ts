/** Leaves the app, as the system back on the last screen does. */
export interface AppExit {
  exit(): void;
}
