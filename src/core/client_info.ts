import type { DeviceInfo, PackageInfo } from '../platform/app_info';
import { log } from '../platform/logger';

export type { DeviceInfo, PackageInfo };

/** How the application introduces itself to the server; built once at start-up. */
export interface ClientInfo {
  /** "<version>+<build>", sent as "X-App-Version". */
  readonly version: string;
  /** Always "android", sent as "X-Platform". */
  readonly platform: string;
  /** "ZaqMobile/<version> (<device>)", sent as "User-Agent". */
  readonly userAgent: string;
}

export interface ClientInfoSources {
  packageInfo(): Promise<PackageInfo> | PackageInfo;
  deviceInfo(): Promise<DeviceInfo> | DeviceInfo;
}

const PLATFORM = 'android';

async function deviceText(sources: ClientInfoSources): Promise<string> {
  try {
    const device = await sources.deviceInfo();
    return `Android ${device.release}; ${device.manufacturer} ${device.model}`;
  } catch (error) {
    // An unreadable device (every browser) must not stop the start.
    log().debug('clientInfo.device: unreadable, platform name only', { error });
    return PLATFORM;
  }
}

/** Fails only when the package information fails. */
export async function buildClientInfo(sources: ClientInfoSources): Promise<ClientInfo> {
  const pkg = await sources.packageInfo();
  const version = pkg.versionName;
  const build = pkg.buildNumber;
  const device = await deviceText(sources);
  return Object.freeze({
    version: `${version}+${build}`,
    platform: PLATFORM,
    userAgent: `ZaqMobile/${version} (${device})`,
  });
}
