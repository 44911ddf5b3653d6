import { atom } from 'jotai';
import { log } from '../../platform/logger';
import type { UrlOpener } from '../../platform/url_opener';
import { platformProvider } from '../platform_provider';

/** Opens an address outside the client and answers what the platform reports. */
export type UpdateLinkOpener = (address: URL) => Promise<boolean>;

/** Hands the address to another application, never the in-app view; a platform error answers false. */
export function externalOpener(opener: UrlOpener): UpdateLinkOpener {
  return async (address) => {
    try {
      return await opener.open(address.href, 'external');
    } catch (error) {
      // Answers as a link that did not open: the caller shows the address instead.
      log().warn('updateLink.open: opener failed', { error });
      return false;
    }
  };
}

export const updateLinkOpenerProvider = atom<UpdateLinkOpener>((get) => externalOpener(get(platformProvider).urlOpener));
