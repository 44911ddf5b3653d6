/*
 * Builds a whole platform whose services live in memory, so a test can run the app's code and play
 * the device through each service's driver. createMemoryPlatform hands the seeds in its options to
 * the constructors that take them and returns one object typed with the concrete memory classes.
 * The URL opener is shared: the dialer wraps the same instance and exposes the same driver. At the
 * bottom, a type-level check makes compilation fail when a service is added without a driver.
 */
import type { DeviceInfo, PackageInfo } from '../app_info';
import { MemoryConnectivity } from '../connectivity';
import type { ConnectionList, ConnectionType } from '../connectivity';
import { MemoryPlatformCrypto } from '../crypto';
import { UrlDialer } from '../dialer';
import { MemoryImagePicker } from '../image_picker';
import { MemoryLifecycle } from '../lifecycle';
import type { LifecycleState } from '../lifecycle';
import { MemoryLocalNotifications } from '../local_notifications';
import { MemoryMonotonicClock } from '../monotonic_clock';
import type { Platform } from '../platform';
import { MemoryPushService } from '../push_service';
import { MemoryScanner } from '../scanner';
import { MemorySystemBack } from '../system_back';
import { createMemoryChannels } from './channels_memory';
import type { MemoryChannels } from './channels_memory';
import { MemoryAppFiles } from './files_memory';
import { MemoryHttp } from './http_memory';
import { MemoryPreferences } from './preferences_memory';
import { MemorySecureStorage } from './secure_storage_memory';
import {
  MemoryAppExit,
  MemoryClickSound,
  MemoryClipboard,
  MemoryDeviceInfo,
  MemoryHaptics,
  MemoryPackageInfo,
  MemoryShareSheet,
  MemorySystemSettings,
  MemoryUrlOpener,
} from './system_memory';
import type { MemoryUrlOpenerDriver } from './system_memory';

/**
 * Each option may be left out; the default then comes from createMemoryPlatform or from the
 * constructor that receives undefined.
 */
export interface MemoryPlatformOptions {
  /** The clock of the services that compare with now (local notifications). */
  now?: () => number;
  /**
   * Read once while the store is built, so a generator can seed only one platform. When a key
   * occurs twice, the later pair wins.
   */
  preferences?: Iterable<readonly [string, string]>;
  /**
   * Seeds go straight into the entries, past the failures a test queues on the driver.
   */
  secrets?: Iterable<readonly [string, string]>;
  /** The device's connections at the start; Wi-Fi when not given. */
  network?: ConnectionType | ConnectionList;
  lifecycle?: LifecycleState;
  /**
   * Merged over the defaults key by key: { versionName: '2.0.0' } keeps the default package name
   * and build number '1'.
   */
  packageInfo?: Partial<PackageInfo>;
  /** null: the device cannot be read. */
  deviceInfo?: DeviceInfo | null;
}

/** The platform of tests: every service in memory, each with a `driver` the test plays the device through. */
export interface MemoryPlatform extends Platform {
  /**
   * The fields from here on narrow those of Platform to the memory classes, which lets a test
   * reach a driver without a cast.
   */
  http: MemoryHttp;
  preferences: MemoryPreferences;
  secureStorage: MemorySecureStorage;
  files: MemoryAppFiles;
  crypto: MemoryPlatformCrypto;
  connectivity: MemoryConnectivity;
  lifecycle: MemoryLifecycle;
  monotonic: MemoryMonotonicClock;
  back: MemorySystemBack;
  scanner: MemoryScanner;
  imagePicker: MemoryImagePicker;
  push: MemoryPushService;
  localNotifications: MemoryLocalNotifications;
  channels: MemoryChannels;
  share: MemoryShareSheet;
  urlOpener: MemoryUrlOpener;
  /** Dials through the URL opener; its driver is the opener's. */
  dialer: UrlDialer & { driver: MemoryUrlOpenerDriver };
  clipboard: MemoryClipboard;
  settings: MemorySystemSettings;
  haptics: MemoryHaptics;
  clickSound: MemoryClickSound;
  packageInfo: MemoryPackageInfo;
  deviceInfo: MemoryDeviceInfo;
  exit: MemoryAppExit;
}

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  // Made ahead of the object literal because two entries need the same instance. An answer set on
  // urlOpener.driver therefore also applies to the dialer's driver, as they are one object.
  const urlOpener = new MemoryUrlOpener();
  return {
    http: new MemoryHttp(),
    preferences: new MemoryPreferences(options.preferences),
    secureStorage: new MemorySecureStorage(options.secrets),
    files: new MemoryAppFiles(),
    crypto: new MemoryPlatformCrypto(),
    connectivity: new MemoryConnectivity(options.network),
    lifecycle: new MemoryLifecycle(options.lifecycle),
    monotonic: new MemoryMonotonicClock(),
    back: new MemorySystemBack(),
    scanner: new MemoryScanner(),
    imagePicker: new MemoryImagePicker(),
    push: new MemoryPushService(),
    localNotifications: new MemoryLocalNotifications(options.now),
    channels: createMemoryChannels(),
    share: new MemoryShareSheet(),
    urlOpener,
    dialer: Object.assign(new UrlDialer(urlOpener), { driver: urlOpener.driver }),
    clipboard: new MemoryClipboard(),
    settings: new MemorySystemSettings(),
    haptics: new MemoryHaptics(),
    clickSound: new MemoryClickSound(),
    packageInfo: new MemoryPackageInfo({
      packageName: 'biz.kestal.zaqmobile',
      versionName: '1.0.0',
      buildNumber: '1',
      ...options.packageInfo,
    }),
    deviceInfo: new MemoryDeviceInfo(
      options.deviceInfo === undefined ? { release: '14', manufacturer: 'acme', model: 'X1' } : options.deviceInfo,
    ),
    exit: new MemoryAppExit(),
  };
}

// Every memory service is driven the same way: through its `driver` (the channels, through each channel's).
type Undriven = {
  [K in keyof MemoryPlatform]: MemoryPlatform[K] extends { driver: object } ? never : K;
}[keyof MemoryPlatform];
/**
 * Undriven is the union of the keys whose service has no driver. Adding a service "foo" without
 * one makes it 'channels' | 'foo', the condition turns false, and assigning true no longer
 * compiles. The one-element tuples compare the union as a whole.
 */
const everyServiceHasADriver: [Undriven] extends ['channels'] ? true : false = true;
// Counts as a use of the constant, which exists only for its type; nothing happens at run time.
void everyServiceHasADriver;
