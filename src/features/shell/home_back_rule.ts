import { useAtomValue } from 'jotai';
import { useRef } from 'react';
import { useT } from '../../core/i18n/use_texts';
import { useBackHandler } from '../../core/navigation';
import { platformProvider } from '../../core/platform_provider';
import { showAppSnack } from '../../core/ui/snack/messenger';
import { returnFromTemporaryMode } from './mode_nav';
import { useNavContext } from './nav_context';

/** The gap after which a back press on a mode's home shows the hint again instead of leaving. */
const BACK_AGAIN_MS = 2000;

/** Whether a back press on the home tab leaves the app: only within 2 s of the press that showed the hint. */
function backLeaves(lastPress: number | null, now: number): boolean {
  return lastPress !== null && now - lastPress < BACK_AGAIN_MS;
}

/**
 * A role mode's back rule: off the home tab back goes home; on it a temporary mode returns to the
 * mode before, else a second press within 2 s of the hint ("agent.back.again") leaves the app. The
 * remembered press lives as long as the frame. Its texts are the caller's to register.
 */
export function useHomeBackRule(atHome: boolean, goHome: () => void): void {
  const t = useT();
  const ctx = useNavContext();
  const platform = useAtomValue(platformProvider);
  const lastPress = useRef<number | null>(null);
  useBackHandler(() => {
    if (!atHome) {
      goHome();
      return true;
    }
    if (returnFromTemporaryMode(ctx)) return true;
    const now = platform.monotonic.now();
    if (backLeaves(lastPress.current, now)) {
      platform.exit.exit();
    } else {
      lastPress.current = now;
      showAppSnack(t.t('agent.back.again'));
    }
    return true;
  }, 'shell');
}
