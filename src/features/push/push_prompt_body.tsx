/*
 * Asks for push permission in a state view whose two buttons hand the answer to the push
 * controller. Neither press closes anything here: the calls are not awaited, and the prompt goes
 * when its parent stops rendering it.
 */
import { useStore } from 'jotai';
import { BellRing } from 'lucide-react';
import { registerTexts } from '../../core/i18n/texts';
import { NOTICE_TEXTS } from '../../core/i18n/texts/notices';
import { useT } from '../../core/i18n/use_texts';
import { pushControllerProvider } from '../../core/push/push_controller';
import { ZaqButton } from '../../core/ui/elements';
import { StateView } from '../../core/ui/state_views';

// Done at module load, so the texts are registered before the first render.
registerTexts(NOTICE_TEXTS);

/** The question itself; the controller is read once, its state is not watched (the guard removes the prompt). */
export function PushPromptBody() {
  const t = useT();
  const push = useStore().get(pushControllerProvider);
  return (
    <StateView
      icon={BellRing}
      iconColor="var(--zaq-brand)"
      title={t.t('push.prompt.title')}
      message={t.t('push.prompt.body')}
      action={
        <ZaqButton onClick={() => void push.acceptPrompt()} data-testid="push.prompt.allow">
          {t.t('push.prompt.allow')}
        </ZaqButton>
      }
      secondaryAction={
        <ZaqButton variant="text" onClick={() => void push.declinePrompt()} data-testid="push.prompt.later">
          {t.t('push.prompt.later')}
        </ZaqButton>
      }
    />
  );
}
