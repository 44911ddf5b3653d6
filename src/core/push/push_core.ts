import type { AppStore } from '../state';
import { controllerAtom } from '../state';
import { pushOpeningProvider } from './push_controller';

/** The working push controller. */
export class PushCore {
  constructor(private readonly store: AppStore) {}

  onResumed(): void {}

  async setEnabled(_on: boolean): Promise<void> {}

  async acceptPrompt(): Promise<void> {}

  async declinePrompt(): Promise<void> {}

  async beforeLogout(): Promise<void> {}

  openHref(href: string): void {
    this.store.get(pushOpeningProvider)?.openHref(href);
  }
}

export const pushCoreProvider = controllerAtom((store) => new PushCore(store), 'pushCore');
