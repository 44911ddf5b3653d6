import type { Navigator } from '../../core/navigation';
import type { PushOpening } from '../../core/push/push_controller';
import type { AppStore } from '../../core/state';

export { PushPromptScreen } from './push_prompt_screen';

/**
 * The opening of pushes for the push controller. The working part is a chunk of its own, loaded
 * at the first push; one opener serves the whole run, so a message id is opened once.
 */
export function lazyPushOpening(store: AppStore, router: () => Navigator | null): PushOpening {
  let opener: Promise<PushOpening> | null = null;
  const run = (act: (o: PushOpening) => void) => {
    opener ??= import('./push_opening').then((m) => new m.PushOpener(store, router));
    // A chunk that does not arrive leaves the push unopened, as a push without a session would.
    opener.then(act, () => undefined);
  };
  return {
    onForeground: (message) => run((o) => o.onForeground(message)),
    onOpened: (message) => run((o) => o.onOpened(message)),
    openHref: (href) => run((o) => o.openHref(href)),
  };
}
