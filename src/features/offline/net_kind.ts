import { atom } from 'jotai';
import { platformProvider } from '../../core/platform_provider';
import { controllerAtom } from '../../core/state';
import type { ConnectionList, Connectivity } from '../../platform/connectivity';
import { errorKind, log } from '../../platform/logger';

export const NET_KINDS = ['wifi', 'mobile', 'other', 'none', 'unknown'] as const;
/** The device's type of connection; unlike the online flag, it says nothing about the server. */
export type NetKind = (typeof NET_KINDS)[number];

export function netKindText(kind: NetKind): string {
  return `NetKind.${kind}`;
}

/** Wi-Fi and Ethernet count as Wi-Fi; any real connection besides them is mobile or other. */
export function netKindOf(list: ConnectionList): NetKind {
  if (list.includes('wifi') || list.includes('ethernet')) return 'wifi';
  if (list.includes('mobile')) return 'mobile';
  if (list.some((type) => type !== 'none')) return 'other';
  return 'none';
}

/** Kinds as they change; any number of listeners, each stopped by the function it got. */
export interface NetKindStream {
  listen(listener: (kind: NetKind) => void): () => void;
}

export interface NetKindSource {
  current(): Promise<NetKind>;
  /** One kind for every change of the device's connection list. */
  readonly changes: NetKindStream;
}

const NO_CHANGES: NetKindStream = { listen: () => () => {} };

/** The network kind from the platform's connectivity service, reached when first needed. */
export class PlatformNetKindSource implements NetKindSource {
  private service: Connectivity | null = null;

  constructor(private readonly connectivity: () => Connectivity) {}

  private get connection(): Connectivity {
    this.service ??= this.connectivity();
    return this.service;
  }

  async current(): Promise<NetKind> {
    try {
      return netKindOf(await this.connection.check());
    } catch (error) {
      log().debug('netKind.current: connectivity failed', { error: errorKind(error) });
      return 'unknown';
    }
  }

  get changes(): NetKindStream {
    let service: Connectivity;
    try {
      service = this.connection;
    } catch (error) {
      log().debug('netKind.changes: connectivity unavailable', { error: errorKind(error) });
      return NO_CHANGES;
    }
    return {
      listen: (listener) => {
        try {
          return service.onChange(
            (types) => listener(netKindOf(types)),
            (error) => log().debug('netKind.changes: stream error dropped', { error: errorKind(error) }),
          );
        } catch (error) {
          log().debug('netKind.changes: no change stream', { error: errorKind(error) });
          return () => {};
        }
      },
    };
  }
}

const platformNetKindSource = controllerAtom(
  (store) => new PlatformNetKindSource(() => store.get(platformProvider).connectivity),
  'platformNetKindSource',
);
const netKindSourceOverride = atom<NetKindSource | null>(null);

/** The platform's source unless the store was given another (`provide(netKindSourceProvider, source)`). */
export const netKindSourceProvider = atom(
  (get): NetKindSource => get(netKindSourceOverride) ?? get(platformNetKindSource),
  (_get, set, source: NetKindSource) => set(netKindSourceOverride, source),
);
netKindSourceProvider.debugLabel = 'netKindSourceProvider';

/** Allows the offline engine's background work; a store given false gets none of it. */
export const offlineBackgroundProvider = atom(true);
offlineBackgroundProvider.debugLabel = 'offlineBackgroundProvider';
