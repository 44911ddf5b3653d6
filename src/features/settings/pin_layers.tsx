import type { ComponentType } from 'react';
import { Lazy, startLoad, useLazy } from '../../core/navigation/lazy';
import { useT } from '../../core/i18n/use_texts';
import { ZaqButton } from '../../core/ui/elements';
import styles from './change_pin_screen.module.css';

// The change-PIN screen and its prompt ship in a chunk of their own, fetched when one is first shown.
const changePinScreen = new Lazy<ComponentType>(() => import('./change_pin_screen').then((m) => m.ChangePinScreen));
const pinSetupPrompt = new Lazy<ComponentType>(() => import('./pin_setup_prompt').then((m) => m.PinSetupPrompt));

function LazyLayer({ screen }: { readonly screen: Lazy<ComponentType> }) {
  const state = useLazy(screen);
  const t = useT();
  if (state.kind === 'ready') {
    const Screen = state.value;
    return <Screen />;
  }
  return (
    <div className={styles.loading} aria-busy={state.kind !== 'failed'}>
      {state.kind === 'failed' && (
        <ZaqButton variant="text" onClick={() => startLoad(screen)}>
          {t.t('common.retry')}
        </ZaqButton>
      )}
    </div>
  );
}

/** The change-PIN overlay, loaded on demand. */
export function ChangePinLayer() {
  return <LazyLayer screen={changePinScreen} />;
}

/** The prompt to replace the initial PIN, loaded on demand. */
export function PinSetupPromptLayer() {
  return <LazyLayer screen={pinSetupPrompt} />;
}
