import type { ComponentType } from 'react';
import { Lazy, startLoad, useLazy } from '../../core/navigation/lazy';
import { useT } from '../../core/i18n/use_texts';
import { ZaqButton } from '../../core/ui/elements';
import styles from './pin_lock_screen.module.css';

// The lock screen is a chunk of its own: a fresh install's first screen never shows it. The guard
// starts its load as soon as a session is there, so a lock finds it in place.
const lockScreen = new Lazy<ComponentType>(() => import('./pin_lock_screen').then((m) => m.PinLockScreen));

/** Starts loading the lock screen (once); a failed load is tried again when the lock shows. */
export function preloadPinLock(): void {
  if (lockScreen.get().kind === 'idle') startLoad(lockScreen);
}

/** The lock screen's chunk, loaded; component tests take it up front. */
export async function loadPinLock(): Promise<void> {
  await lockScreen.load();
}

/** The PIN lock over the app; until its chunk is in, an empty lock face that lets nothing through. */
export function PinLockLayer() {
  const state = useLazy(lockScreen);
  const t = useT();
  if (state.kind === 'ready') {
    const Screen = state.value;
    return <Screen />;
  }
  return (
    <div className={styles.screen} data-testid="lock.loading" aria-busy={state.kind !== 'failed'}>
      {state.kind === 'failed' && (
        <ZaqButton variant="text" onClick={() => startLoad(lockScreen)}>
          {t.t('common.retry')}
        </ZaqButton>
      )}
    </div>
  );
}
