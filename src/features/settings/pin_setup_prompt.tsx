/*
 * Draws a prompt whose two buttons do nothing but write shared flags: both mark it as shown, and
 * the main one also opens the change-PIN layer. The texts are registered while the module loads,
 * before the component can draw. A press leaves this markup as it is, so hiding the prompt falls
 * to the code that reads the flag.
 */
import { useSetAtom } from 'jotai';
import { ShieldAlert } from 'lucide-react';
import { registerTexts } from '../../core/i18n/texts';
import { PIN_TEXTS } from '../../core/i18n/texts/pin';
import { useT } from '../../core/i18n/use_texts';
import { ZaqButton } from '../../core/ui/elements';
import { StateView } from '../../core/ui/state_views';
import { changePinOpenProvider, pinPromptShownProvider } from './pin_providers';
import styles from './change_pin_screen.module.css';

registerTexts(PIN_TEXTS);

/** Asks once per run to replace the initial PIN; it never shows that PIN. */
export function PinSetupPrompt() {
  const t = useT();
  const setShown = useSetAtom(pinPromptShownProvider);
  const setOpen = useSetAtom(changePinOpenProvider);
  return (
    <div className={styles.prompt} data-testid="pin.prompt">
      <StateView
        icon={ShieldAlert}
        iconColor="var(--zaq-brand)"
        title={t.t('pin.prompt.title')}
        message={t.t('pin.prompt.body')}
        action={
          <ZaqButton
            onClick={() => {
              // The prompt counts as shown from this press on, whether or not a new PIN is then
              // set in the layer.
              setShown(true);
              setOpen(true);
            }}
            data-testid="pin.prompt.now"
          >
            {t.t('pin.prompt.now')}
          </ZaqButton>
        }
        secondaryAction={
          <ZaqButton variant="text" onClick={() => setShown(true)} data-testid="pin.prompt.later">
            {t.t('pin.prompt.later')}
          </ZaqButton>
        }
      />
    </div>
  );
}
