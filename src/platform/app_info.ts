export interface PackageInfo {
  packageName: string;
  /** For example "1.4.2". */
  versionName: string;
  /** For example "57". */
  buildNumber: string;
}

export interface DeviceInfo {
  /** The system release, for example "14". */
  release: string;
  manufacturer: string;
  model: string;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

/** The device's own description; `read` throws where the device cannot be read. */
export interface DeviceInfoSource {
  read(): Promise<DeviceInfo>;
}
