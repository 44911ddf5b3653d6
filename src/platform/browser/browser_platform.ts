import type { PackageInfo } from '../app_info';
import { WebPlatformCrypto } from '../crypto';
import { UrlDialer } from '../dialer';
import { AbsentLocalNotifications } from '../local_notifications';
import { AbsentChannel, BIOPIN_CHANNEL, PUSH_CHANNEL, SECURE_CHANNEL } from '../method_channel';
import { systemMonotonicClock } from '../monotonic_clock';
import type { Platform } from '../platform';
import { AbsentPushService } from '../push_service';
import type { BarcodeScanner } from '../scanner';
import { BridgeHttp } from './bridge_transport';
import type { BridgeHttpOptions } from './bridge_transport';
import { BrowserConnectivity } from './connectivity_browser';
import { createOpfsFiles } from './files_opfs';
import { BrowserImagePicker } from './image_picker_browser';
import { BrowserLifecycle } from './lifecycle_browser';
import { LocalPreferences } from './preferences_local';
import { IdbSecureStorage } from './secure_storage_idb';
import {
  BrowserAppExit,
  BrowserClickSound,
  BrowserClipboard,
  BrowserDeviceInfo,
  BrowserHaptics,
  BrowserShareSheet,
  BrowserSystemSettings,
  BrowserUrlOpener,
  StaticPackageInfo,
} from './system_browser';
import { BrowserSystemBack } from './system_back_browser';

export interface BrowserPlatformOptions {
  /** This build's version, for the client information. */
  packageInfo: PackageInfo;
  /** Where the device bridge answers; the app's own origin by default. */
  bridge?: BridgeHttpOptions;
  /** The barcode camera in place of the browser's own (journeys scan through a memory one). */
  scanner?: BarcodeScanner;
}

/**
 * The app in a browser. Services a browser has are real; the phone's own
 * (push, scheduled notifications, biometric and secure-window
 * channels, device information) answer as a phone without them. Listeners
 * and storage open on first use, not here.
 */
// The camera's code loads with the first scanning screen, not with the app.
const lazyBrowserScanner: BarcodeScanner = {
  start: (options) => import('./scanner_browser').then((m) => new m.BrowserScanner().start(options)),
};

export function createBrowserPlatform(options: BrowserPlatformOptions): Platform {
  const crypto = new WebPlatformCrypto();
  const urlOpener = new BrowserUrlOpener();
  return {
    http: new BridgeHttp(options.bridge),
    preferences: new LocalPreferences(),
    secureStorage: new IdbSecureStorage({ crypto }),
    files: createOpfsFiles(),
    crypto,
    connectivity: new BrowserConnectivity(),
    lifecycle: new BrowserLifecycle(),
    monotonic: systemMonotonicClock,
    back: new BrowserSystemBack(),
    scanner: options.scanner ?? lazyBrowserScanner,
    imagePicker: new BrowserImagePicker(),
    push: new AbsentPushService(),
    localNotifications: new AbsentLocalNotifications(),
    channels: {
      biopin: new AbsentChannel(BIOPIN_CHANNEL),
      secure: new AbsentChannel(SECURE_CHANNEL),
      push: new AbsentChannel(PUSH_CHANNEL),
    },
    share: new BrowserShareSheet(),
    urlOpener,
    dialer: new UrlDialer(urlOpener),
    clipboard: new BrowserClipboard(),
    settings: new BrowserSystemSettings(),
    haptics: new BrowserHaptics(),
    clickSound: new BrowserClickSound(),
    packageInfo: new StaticPackageInfo(options.packageInfo),
    deviceInfo: new BrowserDeviceInfo(),
    exit: new BrowserAppExit(),
  };
}
