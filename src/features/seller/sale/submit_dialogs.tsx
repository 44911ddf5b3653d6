import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import type { FormEvent } from 'react';
import { KeyRound, ShieldCheck } from 'lucide-react';
import { failureText } from '../../../core/i18n/failure_text';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import { registerTexts } from '../../../core/i18n/texts';
import { SELLER_LINES_TEXTS } from '../../../core/i18n/texts/seller_lines';
import { useAgentT, useT } from '../../../core/i18n/use_texts';
import type { Decimal } from '../../../core/money/decimal';
import { parseMoneyInput } from '../../../core/money/money_rules';
import { OverlayTitle, openDialog } from '../../../core/navigation';
import type { AppStore } from '../../../core/state';
import { ZaqButton, ZaqTextInput } from '../../../core/ui/elements';
import { SecureScreen } from '../../../core/ui/secure/secure_screen';
import { sellerApiProvider } from '../seller_api';
import { useShown } from '../../../core/ui/elements/use_shown';
import styles from './submit_dialogs.module.css';

registerTexts(SELLER_LINES_TEXTS);

/** The fewest characters a manager's code for a line removal may have. */
export const APPROVAL_MIN_LENGTH = 8;

/** What a manager approves on the cart: a line going, or a line's quantity going down. */
export type DeleteAction = 'removeLine' | 'decreaseQty';

// A code is a secret: no autofill, no correction, no spell check of what is typed.
const codeInput = {
  type: 'password',
  autoComplete: 'off',
  autoCorrect: 'off',
  autoCapitalize: 'off',
  spellCheck: false,
} as const;

interface ManagerCodeProps {
  readonly t: AgentT;
  readonly message: string;
  readonly codeSet: boolean;
  readonly close: (code?: string) => void;
}

function ManagerCodeDialog({ t, message, codeSet, close }: ManagerCodeProps) {
  const [code, setCode] = useState('');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    close(code.trim());
  };
  return (
    <SecureScreen>
      <form className={styles.dialog} onSubmit={submit} data-testid="seller.approval.dialog">
        <KeyRound className={styles.icon} size={28} aria-hidden="true" />
        <OverlayTitle className={styles.title}>{t.own('seller.approval.title')}</OverlayTitle>
        <p className={styles.body}>{message !== '' ? message : t.own('seller.approval.body')}</p>
        {codeSet ? (
          <ZaqTextInput
            {...codeInput}
            autoFocus
            value={code}
            onChange={(event) => setCode(event.target.value)}
            aria-label={t.own('seller.approval.code')}
            placeholder={t.own('seller.approval.code')}
            enterKeyHint="done"
            data-testid="seller.approval.code"
          />
        ) : (
          <p className={styles.note} data-testid="seller.approval.noPin">
            {t.own('seller.approval.noPin')}
          </p>
        )}
        <div className={styles.actions}>
          <ZaqButton type="button" variant="text" onClick={() => close()} data-testid="seller.approval.cancel">
            {t.own('common.cancel')}
          </ZaqButton>
          {codeSet && (
            <ZaqButton type="submit" data-testid="seller.approval.ok">
              {t.own('seller.approval.confirm')}
            </ZaqButton>
          )}
        </div>
      </form>
    </SecureScreen>
  );
}

/**
 * Asks the manager's code after the server refused a sale for the lack of one. The trimmed code
 * as typed (any length, possibly empty), or null when the dialog was cancelled or dismissed.
 * Without a code set in the firm there is nothing to type: the dialog only explains.
 */
export async function askManagerCode(store: AppStore, t: AgentT, message: string, codeSet: boolean): Promise<string | null> {
  const code = await openDialog<string>(store, (close) => <ManagerCodeDialog t={t} message={message} codeSet={codeSet} close={close} />);
  return code ?? null;
}

interface DeleteApprovalProps {
  readonly action: DeleteAction;
  readonly name: string;
  readonly close: (approved?: boolean) => void;
}

function DeleteApprovalDialog({ action, name, close }: DeleteApprovalProps) {
  const t = useAgentT();
  const s = useT();
  const api = useAtomValue(sellerApiProvider);
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const busy = useRef(false);
  const shown = useShown();

  const submit = async () => {
    if (busy.current) return;
    const typed = code.trim();
    if (typed.length < APPROVAL_MIN_LENGTH) {
      setError(t.label('comp.posapproval.tooShort', { min: APPROVAL_MIN_LENGTH }));
      return;
    }
    busy.current = true;
    setSending(true);
    setError(null);
    try {
      await api.approve(action, typed, name);
      if (shown()) close(true);
    } catch (failure) {
      if (!shown()) return;
      setCode('');
      setError(failureText(s, failure));
    } finally {
      busy.current = false;
      if (shown()) setSending(false);
    }
  };
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void submit(); // the dialog shows its own outcome
  };
  const line = t.label(`comp.posapproval.action_${action}`) + (name === '' ? '' : `: ${name}`);
  return (
    <SecureScreen>
      <form className={styles.dialog} onSubmit={onSubmit} data-testid="seller.deleteApproval.dialog">
        <ShieldCheck className={styles.icon} size={28} aria-hidden="true" />
        <OverlayTitle className={styles.title}>{t.label('comp.posapproval.title')}</OverlayTitle>
        <p className={styles.body} data-testid="seller.deleteApproval.action">
          {line}
        </p>
        <p className={styles.note}>{t.label('comp.posapproval.hint')}</p>
        <ZaqTextInput
          {...codeInput}
          autoFocus
          value={code}
          disabled={sending}
          onChange={(event) => setCode(event.target.value)}
          aria-label={t.label('comp.posapproval.title')}
          enterKeyHint="done"
          data-testid="seller.deleteApproval.code"
        />
        {error !== null && (
          <p className={styles.error} role="alert" data-testid="seller.deleteApproval.error">
            {error}
          </p>
        )}
        <div className={styles.actions}>
          <ZaqButton type="button" variant="text" disabled={sending} onClick={() => close(false)} data-testid="seller.deleteApproval.cancel">
            {t.own('common.cancel')}
          </ZaqButton>
          <ZaqButton type="submit" disabled={sending} data-testid="seller.deleteApproval.ok">
            {t.label('comp.posapproval.confirm')}
          </ZaqButton>
        </div>
      </form>
    </SecureScreen>
  );
}

/**
 * A manager approves removing a line or lowering its quantity, with a code checked by the server.
 * True only when the server approved; false on cancel or dismissal.
 */
export async function askDeleteApproval(store: AppStore, action: DeleteAction, name: string): Promise<boolean> {
  const approved = await openDialog<boolean>(store, (close) => <DeleteApprovalDialog action={action} name={name} close={close} />);
  return approved === true;
}

/** The change to give back: what was handed over less what is due, or null when it does not parse or falls short. */
export function changeOf(received: string, due: Decimal): Decimal | null {
  const value = parseMoneyInput(received);
  if (value === null || value.lt(due)) return null;
  return value.minus(due);
}
