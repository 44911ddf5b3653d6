import { log } from '../logger';

/** What this needs of the browser's `navigator.serviceWorker`. */
export interface WorkerContainer {
  register(url: string, options?: RegistrationOptions): Promise<unknown>;
  getRegistrations(): Promise<ReadonlyArray<{ unregister(): Promise<boolean> }>>;
}

export interface AppFilesOptions {
  /** A built app (true) or the dev host (false). */
  readonly built: boolean;
  /** Absent where the browser has no service workers (or the page is not a secure context). */
  readonly container: WorkerContainer | undefined;
  /** The worker's script, at the root of the app's address. */
  readonly url: string;
}

/**
 * On a phone the app's code is on the device; in a browser the built app registers the worker that
 * keeps its files (built by vite.config.ts), so it starts and opens every screen without a network.
 * The dev host removes any worker it finds: one left by a build served at the same address would
 * answer the dev host's pages with that build. A failure is traced, never thrown: without the
 * worker the app runs as before, from the network.
 */
export async function keepAppFiles({ built, container, url }: AppFilesOptions): Promise<void> {
  if (container === undefined) return;
  try {
    if (built) {
      await container.register(url, { scope: '/', type: 'classic', updateViaCache: 'none' });
      return;
    }
    for (const registration of await container.getRegistrations()) await registration.unregister();
  } catch (error) {
    log().warn('appFiles: the worker that keeps the app files could not be set up', { error });
  }
}
