import type { AppExit } from '../app_exit';
import type { DeviceInfo, DeviceInfoSource, PackageInfo, PackageInfoSource } from '../app_info';
import type { ClickSound } from '../click_sound';
import type { Clipboard } from '../clipboard';
import type { Haptics, ImpactStrength } from '../haptics';
import { log } from '../logger';
import { PlatformError, unavailable } from '../platform_error';
import type { ShareFileRequest, ShareSheet } from '../share';
import type { SystemSettings } from '../system_settings';
import { openableUrl } from '../url_opener';
import type { OpenMode, UrlOpener } from '../url_opener';

/** The Web Share sheet where the browser can share files; elsewhere it cannot open. */
export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly nav: Navigator = navigator) {}

  async shareFile(request: ShareFileRequest): Promise<void> {
    const name = request.path.split('/').pop() ?? 'file';
    const bytes = await request.root.readBytes(request.path);
    const file = new File([new Uint8Array(bytes)], name, { type: request.mimeType });
    if (typeof this.nav.share !== 'function' || this.nav.canShare?.({ files: [file] }) !== true) {
      throw unavailable('The share sheet');
    }
    try {
      await this.nav.share({ files: [file] });
    } catch (error) {
      // The user closing the sheet is a normal return, as on a phone.
      if ((error as { name?: unknown }).name === 'AbortError') return void log().debug('share: sheet closed by the user');
      throw new PlatformError('failed', error instanceof Error ? error.message : String(error));
    }
  }
}

/**
 * A new browsing context stands for both the in-app view and another app;
 * false when the browser blocked it. Schemes other than http(s) are handed
 * to the browser, which cannot tell whether anything took them.
 */
export class BrowserUrlOpener implements UrlOpener {
  constructor(private readonly win: Window = window) {}

  async open(url: string, mode: OpenMode): Promise<boolean> {
    const parsed = openableUrl(url, mode);
    if (parsed === null) return false;
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
      const link = this.win.document.createElement('a');
      link.href = parsed.href;
      link.rel = 'noopener noreferrer';
      link.click();
      return true;
    }
    const opened = this.win.open(parsed.href, '_blank');
    if (opened === null) return false;
    opened.opener = null;
    return true;
  }
}

export class BrowserClipboard implements Clipboard {
  constructor(private readonly nav: Navigator = navigator) {}

  async setText(text: string): Promise<void> {
    if (!this.nav.clipboard) throw unavailable('The clipboard');
    await this.nav.clipboard.writeText(text);
  }

  async getText(): Promise<string | null> {
    if (!this.nav.clipboard) throw unavailable('The clipboard');
    return this.nav.clipboard.readText();
  }
}

/** A browser has no settings page of the app. */
export class BrowserSystemSettings implements SystemSettings {
  async openAppSettings(): Promise<boolean> {
    return false;
  }
}

const PULSE_MS: Record<ImpactStrength | 'selection', number> = { selection: 5, light: 10, medium: 20, heavy: 35 };

/** Vibration where the browser has it; nothing otherwise. */
export class BrowserHaptics implements Haptics {
  constructor(private readonly nav: Navigator = navigator) {}

  async impact(strength: ImpactStrength): Promise<void> {
    this.pulse(PULSE_MS[strength]);
  }

  async selection(): Promise<void> {
    this.pulse(PULSE_MS.selection);
  }

  private pulse(ms: number): void {
    try {
      this.nav.vibrate?.(ms);
    } catch (error) {
      // No vibration here, as on a phone without a motor.
      log().debug('haptics: vibrate refused', { error });
    }
  }
}

/** A browser has no system click sound: silence, as on a muted phone. */
export class BrowserClickSound implements ClickSound {
  async click(): Promise<void> {}
}

/** The version of this build, given by the entry routine. */
export class StaticPackageInfo implements PackageInfoSource {
  constructor(private readonly info: PackageInfo) {}

  async read(): Promise<PackageInfo> {
    return { ...this.info };
  }
}

/** A browser is no phone: its device cannot be read. */
export class BrowserDeviceInfo implements DeviceInfoSource {
  async read(): Promise<DeviceInfo> {
    throw unavailable('The device information');
  }
}

/** Closes the window where the browser allows it; a tab the user opened stays. */
export class BrowserAppExit implements AppExit {
  constructor(private readonly win: Window = window) {}

  exit(): void {
    this.win.close();
  }
}
