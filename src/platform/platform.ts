/*
 * Gathers the device services into one type, so code that takes a Platform depends on interfaces
 * and not on the implementations behind them. The imports are type-only and vanish at compile
 * time, so loading this module starts no service. No field is optional: a device that lacks a
 * service still supplies an object for it, such as AbsentScanner, and the lack shows as a rejected
 * call rather than a missing field.
 */
import type { AppExit } from './app_exit';
import type { DeviceInfoSource, PackageInfoSource } from './app_info';
import type { ClickSound } from './click_sound';
import type { Clipboard } from './clipboard';
import type { Connectivity } from './connectivity';
import type { PlatformCrypto } from './crypto';
import type { Dialer } from './dialer';
import type { AppFiles } from './files';
import type { Haptics } from './haptics';
import type { HttpTransportFactory } from './http_transport';
import type { ImagePicker } from './image_picker';
import type { AppLifecycle } from './lifecycle';
import type { LocalNotifications } from './local_notifications';
import type { MonotonicClock } from './monotonic_clock';
import type { PlatformChannels } from './method_channel';
import type { Preferences } from './preferences';
import type { PushService } from './push_service';
import type { BarcodeScanner } from './scanner';
import type { SecureStorage } from './secure_storage';
import type { ShareSheet } from './share';
import type { SystemBack } from './system_back';
import type { SystemSettings } from './system_settings';
import type { UrlOpener } from './url_opener';

/** Every phone service the app uses; the app reaches the device only through these. */
export interface Platform {
  http: HttpTransportFactory;
  /**
   * Holds texts only; flags and whole numbers go through the helpers beside the interface, such as
   * getBool and setInt.
   */
  preferences: Preferences;
  secureStorage: SecureStorage;
  files: AppFiles;
  crypto: PlatformCrypto;
  connectivity: Connectivity;
  lifecycle: AppLifecycle;
  /** Time that the wall clock's changes do not move (the idle lock counts on it). */
  monotonic: MonotonicClock;
  back: SystemBack;
  /**
   * A successful start hands back a session, which the caller ends with its stop().
   */
  scanner: BarcodeScanner;
  imagePicker: ImagePicker;
  push: PushService;
  localNotifications: LocalNotifications;
  /** "biz.kestal.zaqmobile/biopin", ".../secure" and ".../push". */
  channels: PlatformChannels;
  share: ShareSheet;
  urlOpener: UrlOpener;
  dialer: Dialer;
  clipboard: Clipboard;
  settings: SystemSettings;
  haptics: Haptics;
  clickSound: ClickSound;
  packageInfo: PackageInfoSource;
  deviceInfo: DeviceInfoSource;
  exit: AppExit;
}
