import { controllerAtom } from '../../core/state';
import type { AppStore } from '../../core/state';
import { log } from '../../platform/logger';
import type { RemindersController } from './reminders_controller';
import { remindersStateAtom } from './reminders_state';
import type { RemindersState } from './reminders_state';

/**
 * What the root, the session guard and the settings hold of the reminders. The controller itself
 * is a chunk of its own: this handle starts loading it as soon as it is built and passes each call on.
 */
export class RemindersHandle {
  private loading: Promise<RemindersController> | null = null;

  constructor(private readonly store: AppStore) {}

  init(): void {
    this.loaded().catch((error: unknown) => log().warn('reminders.load: failed', { error }));
  }

  /** The controller, once its chunk is in and it has started. */
  loaded(): Promise<RemindersController> {
    this.loading ??= import('./reminders_controller').then((m) => this.store.get(m.loadedRemindersProvider));
    return this.loading;
  }

  get state(): RemindersState {
    return this.store.get(remindersStateAtom);
  }

  /** On every return to the foreground: plans again when ten minutes have passed. */
  onResumed(): void {
    this.loaded().then(
      (controller) => controller.onResumed(),
      (error: unknown) => log().warn('reminders.load: failed', { error }),
    );
  }

  async setEnabled(enabled: boolean): Promise<void> {
    await (await this.loaded()).setEnabled(enabled);
  }

  async setLeadMinutes(minutes: number): Promise<void> {
    await (await this.loaded()).setLeadMinutes(minutes);
  }
}

/** The reminders of this phone, from the first frame. */
export const remindersControllerProvider = controllerAtom((store) => new RemindersHandle(store), 'remindersController');
