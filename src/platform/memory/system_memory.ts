/*
 * Stands in for the small system services with objects that record calls and answer as told. Each
 * class exposes a driver holding its mutable state: the test sets answers or failures there, the
 * app's code calls the service, and the test reads back what was recorded. Failures set here stay
 * in force until the test changes them; they are not used up by one call. Nothing reaches a real
 * device.
 */
import type { AppExit } from '../app_exit';
import type { DeviceInfo, DeviceInfoSource, PackageInfo, PackageInfoSource } from '../app_info';
import type { ClickSound } from '../click_sound';
import type { Clipboard } from '../clipboard';
import type { Haptics, ImpactStrength } from '../haptics';
import { PlatformError } from '../platform_error';
import type { ShareFileRequest, ShareSheet } from '../share';
import type { SystemSettings } from '../system_settings';
import { openableUrl } from '../url_opener';
import type { OpenMode, UrlOpener } from '../url_opener';

export class MemoryShareDriver {
  /** What was shared, with the bytes the file held at that moment. */
  readonly shared: Array<{ path: string; mimeType: string; bytes: Uint8Array; origin: ShareFileRequest['origin'] }> = [];
  failure: Error | null = null;

  /** Every later share fails with this error (null: they succeed again). */
  failWith(error: Error | null = new PlatformError('failed', 'simulated share failure')): void {
    this.failure = error;
  }
}

export class MemoryShareSheet implements ShareSheet {
  readonly driver = new MemoryShareDriver();

  /**
   * The bytes are read at the time of the call, so deleting or rewriting the file later does not
   * change the record. If a failure is set, the file is not read; if reading rejects, nothing is
   * recorded.
   */
  async shareFile(request: ShareFileRequest): Promise<void> {
    if (this.driver.failure) throw this.driver.failure;
    const bytes = await request.root.readBytes(request.path);
    // A missing origin is stored as null, so assertions meet one form of "none".
    this.driver.shared.push({ path: request.path, mimeType: request.mimeType, bytes, origin: request.origin ?? null });
  }
}

export class MemoryUrlOpenerDriver {
  readonly opened: Array<{ url: string; mode: OpenMode }> = [];
  /** What each mode answers; an Error is thrown instead. */
  readonly answers: Record<OpenMode, boolean | Error> = { inApp: true, external: true };

  /**
   * Stays until replaced and affects only this mode: after answer('inApp', false), external opens
   * still answer true.
   */
  answer(mode: OpenMode, result: boolean | Error): void {
    this.answers[mode] = result;
  }
}

/** Records what was opened; refused schemes answer false as in the app. */
export class MemoryUrlOpener implements UrlOpener {
  readonly driver = new MemoryUrlOpenerDriver();

  async open(url: string, mode: OpenMode): Promise<boolean> {
    // Checked before the configured answer, so a refused URL gives false even when the mode is set
    // to throw, and it leaves no record.
    if (openableUrl(url, mode) === null) return false;
    const result = this.driver.answers[mode];
    if (result instanceof Error) throw result;
    // Only successful opens are recorded; an answer of false returns without an entry.
    if (result) this.driver.opened.push({ url, mode });
    return result;
  }
}

export class MemoryClipboardDriver {
  text: string | null = null;
  /**
   * While set, both reading and writing reject with it; null lets them work again.
   */
  failure: Error | null = null;
  /** Every write, in order. */
  readonly writes: string[] = [];

  /** The user copies something by hand. */
  copyByHand(text: string): void {
    // Changes the content without adding to writes, which thus holds only what went through
    // setText. A set failure does not stop it.
    this.text = text;
  }
}

export class MemoryClipboard implements Clipboard {
  readonly driver = new MemoryClipboardDriver();

  async setText(text: string): Promise<void> {
    if (this.driver.failure) throw this.driver.failure;
    // Reached only without a failure, so a rejected write leaves both the text and the record as
    // they were.
    this.driver.text = text;
    this.driver.writes.push(text);
  }

  async getText(): Promise<string | null> {
    if (this.driver.failure) throw this.driver.failure;
    return this.driver.text;
  }
}

export class MemorySystemSettings implements SystemSettings {
  readonly driver = { opened: 0, answer: true };

  async openAppSettings(): Promise<boolean> {
    // Counts only the calls that answer true; with answer false the count stays put.
    if (this.driver.answer) this.driver.opened += 1;
    return this.driver.answer;
  }
}

export class MemoryHaptics implements Haptics {
  /** Every feedback given, in order: "light", "medium", "heavy" or "selection". */
  readonly driver = { given: [] as Array<ImpactStrength | 'selection'> };

  async impact(strength: ImpactStrength): Promise<void> {
    this.driver.given.push(strength);
  }

  async selection(): Promise<void> {
    this.driver.given.push('selection');
  }
}

export class MemoryClickSound implements ClickSound {
  readonly driver = { clicks: 0 };

  async click(): Promise<void> {
    this.driver.clicks += 1;
  }
}

export class MemoryPackageInfo implements PackageInfoSource {
  /**
   * The reference is fixed but its fields are not: a test may replace info or set failure between
   * reads.
   */
  readonly driver: { info: PackageInfo; failure: Error | null };

  constructor(info: PackageInfo) {
    this.driver = { info, failure: null };
  }

  async read(): Promise<PackageInfo> {
    if (this.driver.failure) throw this.driver.failure;
    // A shallow copy, so a caller that changes the result does not alter what later reads return.
    return { ...this.driver.info };
  }
}

export class MemoryDeviceInfo implements DeviceInfoSource {
  /** info null: the device cannot be read. */
  readonly driver: { info: DeviceInfo | null };

  constructor(info: DeviceInfo | null) {
    this.driver = { info };
  }

  async read(): Promise<DeviceInfo> {
    // null is the one way to make this read fail; the error is created anew on each call.
    if (this.driver.info === null) throw new PlatformError('unavailable', 'The device information cannot be read');
    return { ...this.driver.info };
  }
}

export class MemoryAppExit implements AppExit {
  readonly driver = { exits: 0 };

  exit(): void {
    // Only counts and then returns, so the code after a call to exit() keeps running in a test.
    this.driver.exits += 1;
  }
}
