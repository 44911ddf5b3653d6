import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { AbsentChannel, ChannelError, SECURE_CHANNEL } from '../../../platform/method_channel';
import type { MethodChannel } from '../../../platform/method_channel';
import { log } from '../../../platform/logger';
import { PlatformError } from '../../../platform/platform_error';
import { controllerAtom } from '../../state';

/**
 * How many screens want the window protected against capture. The platform
 * has one switch for the whole window, so it is on while the count is above 0
 * and is called only when the count leaves or reaches 0.
 */
export class SecureScreens {
  private count = 0;

  constructor(private readonly channel: () => MethodChannel) {}

  get active(): number {
    return this.count;
  }

  async acquire(): Promise<void> {
    // The count moves before the call is awaited, so quick sequences stay right.
    this.count += 1;
    if (this.count === 1) await this.apply(true);
  }

  async release(): Promise<void> {
    if (this.count === 0) return;
    this.count -= 1;
    if (this.count === 0) await this.apply(false);
  }

  private async apply(secure: boolean): Promise<void> {
    try {
      await this.channel().invoke('setSecure', { secure });
    } catch (error) {
      // Without a working platform side the screen simply goes unprotected.
      if (error instanceof ChannelError || error instanceof PlatformError) {
        return void log().debug('secureScreens.apply: no platform side, screen unprotected', { secure, error });
      }
      throw error;
    }
  }
}

/** The "secure" channel; the entry routine provides the platform's. */
export const secureChannelAtom = atom<MethodChannel>(new AbsentChannel(SECURE_CHANNEL));

/** The one counter of the store. */
export const secureScreensAtom = controllerAtom((store) => new SecureScreens(() => store.get(secureChannelAtom)), 'secureScreens');

const notBlocked = atom(false);

/**
 * Where data screens learn whether the tenant blocks screenshots: an atom that
 * is true exactly while the session is ready and its bootstrap's security
 * settings have `blockScreenshots`. The session layer provides it; until then
 * data screens are not protected.
 */
export const screenshotsBlockedSourceAtom = atom<Atom<boolean>>(notBlocked);

export const screenshotsBlockedAtom: Atom<boolean> = atom((get) => get(get(screenshotsBlockedSourceAtom)));
