/** The system's settings page of this app (where the user grants camera, photos, notifications). */
export interface SystemSettings {
  /** True when the page opened. */
  openAppSettings(): Promise<boolean>;
}
