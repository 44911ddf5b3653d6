import { useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import type { KeyboardEvent } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { KeyRound, X } from 'lucide-react';
import { registerTexts } from '../../core/i18n/texts';
import { PIN_TEXTS } from '../../core/i18n/texts/pin';
import { useT } from '../../core/i18n/use_texts';
import { sessionProvider } from '../../core/session/session_state';
import { IconButton, Spinner, ZaqAppBar, ZaqButton, ZaqTextInput } from '../../core/ui/elements';
import { ZaqField } from '../../core/ui/lists';
import { SecureScreen } from '../../core/ui/secure';
import { typo } from '../../core/ui/theme';
import { ChangePinController, pinErrorText } from './change_pin_controller';
import type { PinField } from './change_pin_controller';
import styles from './change_pin_screen.module.css';

registerTexts(PIN_TEXTS);

const FIELDS: readonly { field: PinField; key: 'pin.change.current' | 'pin.change.new' | 'pin.change.repeat' }[] = [
  { field: 'current', key: 'pin.change.current' },
  { field: 'next', key: 'pin.change.new' },
  { field: 'repeat', key: 'pin.change.repeat' },
];

/** The full-screen overlay that replaces the PIN: three obscured digit fields, the local checks, the change on the server. */
export function ChangePinScreen() {
  const store = useStore();
  const t = useT();
  const [controller] = useState(() => new ChangePinController(store));
  const view = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  const ready = useAtomValue(sessionProvider).kind === 'ready';
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const id = useId();

  useEffect(() => controller.attach(), [controller]);
  useEffect(() => controller.sessionChanged(ready), [controller, ready]);

  const locked = view.busy || view.lockedOut;
  const onKey = (index: number) => (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    const following = inputs.current[index + 1];
    if (following) following.focus();
    else void controller.submit(t);
  };

  return (
    <SecureScreen>
      <div className={styles.screen} data-testid="pin.change.screen">
        <ZaqAppBar
          title={t.t('pin.change.title')}
          leading={
            <IconButton label={t.t('common.close')} disabled={view.busy} onClick={() => controller.close()} data-testid="pin.change.close">
              <X size={22} aria-hidden="true" />
            </IconButton>
          }
        />
        <div className={styles.body}>
          <p className={`${typo.bodyMedium} ${styles.intro}`}>{t.t('pin.change.intro')}</p>
          {FIELDS.map(({ field, key }, index) => (
            <ZaqField key={field} label={t.t(key)} htmlFor={`${id}-${field}`}>
              <ZaqTextInput
                id={`${id}-${field}`}
                ref={(element) => {
                  inputs.current[index] = element;
                }}
                type="password"
                inputMode="numeric"
                enterKeyHint={index === FIELDS.length - 1 ? 'done' : 'next'}
                autoComplete="off"
                autoCorrect="off"
                autoCapitalize="off"
                spellCheck={false}
                maxLength={8}
                autoFocus={index === 0}
                disabled={locked}
                value={view[field]}
                onChange={(event) => controller.edit(field, event.target.value)}
                onKeyDown={onKey(index)}
                prefix={<KeyRound size={18} aria-hidden="true" />}
                data-testid={key}
              />
            </ZaqField>
          ))}
          {view.error !== null && (
            <p className={`${typo.bodyMedium} ${styles.error}`} role="alert" data-testid="pin.change.error">
              {pinErrorText(t, view.error)}
            </p>
          )}
          <ZaqButton wide disabled={locked} onClick={() => void controller.submit(t)} data-testid="pin.change.save">
            {view.busy ? <Spinner size={18} stroke={2} /> : t.t('pin.change.save')}
          </ZaqButton>
        </div>
      </div>
    </SecureScreen>
  );
}
