import { Lazy, useLazy } from '../../core/navigation';
import styles from './push_prompt.module.css';

// The question comes with the opening of pushes, in a chunk of their own: most starts never ask it.
const body = new Lazy(() => import('./push_opening').then((m) => m.PushPromptBody));

/** The push permission prompt over the whole app; the session guard shows it while the status is `needsPrompt`. */
export function PushPromptScreen() {
  const loaded = useLazy(body);
  const Body = loaded.kind === 'ready' ? loaded.value : null;
  return (
    <div className={styles.prompt} data-testid="push.prompt" aria-busy={Body === null}>
      {Body !== null && <Body />}
    </div>
  );
}
