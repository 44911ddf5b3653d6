import { startupAtom } from './state';
import type { Platform } from '../platform/platform';

/** The phone's services: the browser's in the app, the memory ones in tests. */
export const platformProvider = startupAtom<Platform>('platform');

/** The dev start's stand-in server, offered as the server to talk to; none in a release build. */
export const devServerProvider = startupAtom<string | null>('devServer');

/** The pinned certificate authority (PEM); null trusts the system's anchors. */
export const pinnedCaProvider = startupAtom<string | null>('pinnedCa');
