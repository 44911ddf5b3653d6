/*
 * Gives a team member a new password, either issued by the server and shown once, or typed here
 * and checked for strength before it is sent. The opener creates one outcome object, hands it to
 * the sheet and reads it again after the sheet has closed; through it the navigation layer learns
 * that a request is in flight and the opener learns that a logout is due. An issued password sits
 * in a holder object that is emptied when the sheet unmounts. A change for another member
 * refreshes the team data, while a change of the owner's own password ends in signing out.
 */
import { useStore } from 'jotai';
import { CircleCheck, Eye, EyeOff, KeyRound, PencilLine, TriangleAlert } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { registerTexts } from '../../../../core/i18n/texts';
import { OWNER_TEAM_SECRET_TEXTS } from '../../../../core/i18n/texts/owner_team_secrets';
import { PIN_TEXTS } from '../../../../core/i18n/texts/pin';
import { useAgentT } from '../../../../core/i18n/use_texts';
import { OverlayTitle, openSheet } from '../../../../core/navigation';
import { sessionControllerProvider } from '../../../../core/session/session_controller';
import type { AppStore } from '../../../../core/state';
import { InfoBanner } from '../../../../core/ui/banners/info_banner';
import { IconButton, ZaqButton, ZaqTextInput } from '../../../../core/ui/elements';
import { useKeyboardInset } from '../../../../core/ui/elements/keyboard_inset';
import { ButtonRow } from '../../../../core/ui/lists/action_bars';
import { ZaqField } from '../../../../core/ui/lists/zaq_field';
import { SecureScreen } from '../../../../core/ui/secure/secure_screen';
import { ErrorNote } from '../../common/owner_layout';
import { resultMessage } from '../../write/owner_write';
import { isStrongPassword } from '../data/password_gen';
import { teamApiProvider } from '../data/team_api';
import { refreshTeamDataOf } from '../team_context';
import { SecretBox } from './secret_box';
import styles from './secrets.module.css';

export { IssuedPassword } from './issued_password';

registerTexts(OWNER_TEAM_SECRET_TEXTS);
// "common.close" ships with the PIN texts.
registerTexts(PIN_TEXTS);

/** What the sheet reports to its opener: set when the member's own password changed. */
export class PasswordOutcome {
  /**
   * Goes from false to true and is never set back, so whichever way the sheet closes after the
   * change, the opener still sees it.
   */
  private own = false;
  /**
   * Lives outside React state because holdBack reads it from outside the component, and because
   * send has to see the new value before the next render.
   */
  private inFlight = false;

  get logoutAfter(): boolean {
    return this.own;
  }

  /** While true the sheet takes back and stays (a reset is in flight). */
  get busy(): boolean {
    return this.inFlight;
  }

  markOwnChanged(): void {
    this.own = true;
  }

  markBusy(now: boolean): void {
    this.inFlight = now;
  }
}

/** The one holder of a password the server issued, so the sheet can drop it on closing. */
export class _ShownPassword {
  /**
   * The value is mutable on purpose: clear() empties the one object that both the sheet's state
   * and its ref point to.
   */
  constructor(public value: string | null) {}

  clear(): void {
    this.value = null;
  }

  /**
   * Masks the password when the holder is turned into text, for example inside a template literal.
   */
  toString(): string {
    return '_ShownPassword(***)';
  }
}

export interface PasswordSheetProps {
  readonly userId: string;
  readonly name: string;
  /**
   * Switches on the warning banner, changes the label of the closing button and decides between a
   * logout and a refresh after a successful write.
   */
  readonly isSelf: boolean;
  readonly outcome: PasswordOutcome;
  readonly close: () => void;
  /** Sees each holder the sheet makes (tests check it is emptied on closing). */
  readonly onShown?: (shown: _ShownPassword) => void;
}

/** A new password for a member: issued by the server and shown once, or typed and checked here. */
export function PasswordSheet({ userId, name, isSelf, outcome, close, onShown }: PasswordSheetProps) {
  const t = useAgentT();
  const store = useStore();
  const inset = useKeyboardInset();
  const [text, setText] = useState('');
  const [manual, setManual] = useState(false);
  const [hidden, setHidden] = useState(true);
  const [busy, setBusyState] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [shown, setShown] = useState<_ShownPassword | null>(null);
  const [link, setLink] = useState<string | null>(null);
  const [saved, setSaved] = useState(false);
  // Lets send find out, after its await, whether the sheet is still on screen.
  const mounted = useRef(true);
  // Repeats the shown state for the unmount cleanup. That effect runs with an empty dependency
  // list, so its closure would only ever see the null of the first render.
  const shownRef = useRef<_ShownPassword | null>(null);

  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect a second time on the same refs in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Whatever closed the sheet, the issued password goes with it.
      shownRef.current?.clear();
      shownRef.current = null;
    };
  }, []);

  // Keeps two flags in step: the one on the outcome counts at once for send and for the back
  // guard, the state one redraws the buttons as disabled.
  const setBusy = (now: boolean) => {
    outcome.markBusy(now);
    setBusyState(now);
  };

  // With true it sends null, which asks the server to make a password; with false it sends the
  // typed text exactly as it stands. It ends in an error note, the issued password or the saved
  // note.
  const send = async (generate: boolean) => {
    // A second tap that arrives before the buttons are redrawn as disabled stops here, so one
    // request runs at a time.
    if (outcome.busy) return;
    const password = generate ? null : text;
    // Runs before the sheet is marked busy, so a weak typed password costs no request and the form
    // stays usable. A generated one has no text to check yet.
    if (password !== null && !isStrongPassword(password)) {
      setError(t.own('team.password.weak'));
      return;
    }
    setBusy(true);
    setError(null);
    const result = await store.get(teamApiProvider).setPassword(userId, password);
    // When the sheet went away during the request, only the shared flag is released and no
    // component state is touched.
    if (!mounted.current) {
      outcome.markBusy(false);
      return;
    }
    setBusy(false);
    // The form stays as it was, typed text included, so the owner can correct it and try again.
    if (result.type !== 'written') {
      setError(resultMessage(t, result));
      return;
    }
    if (isSelf) outcome.markOwnChanged();
    else refreshTeamDataOf(store, { userId });
    const issued = result.value;
    // Both conditions count. A typed password can also come back with a value, one with an empty
    // password, and must end at the saved note; so must a generate answer that carries no value.
    if (generate && issued !== null) {
      const holder = new _ShownPassword(issued.password);
      // The ref is filled before the state, so an unmount ahead of the next render still finds the
      // holder to empty.
      shownRef.current = holder;
      onShown?.(holder);
      setShown(holder);
      setLink(issued.activationUrl);
    } else {
      setSaved(true);
      // Once accepted, the typed password is no longer kept in state.
      setText('');
    }
  };

  const doneLabel = (otherwise: string) => (isSelf ? t.own('team.password.selfLogout') : otherwise);
  const doneButton = (label: string) => (
    <ZaqButton wide data-testid="team.password.done" onClick={close}>
      {label}
    </ZaqButton>
  );

  // The order of the branches matters: manual is still true after a typed password was saved, so
  // saved has to be tested before it or the form would stay.
  let body;
  if (shown !== null) {
    body = (
      <>
        <SecretBox label={t.own('team.password.once')} value={shown.value ?? ''} copyKey="team.secret.copy" valueKey="team.secret.value" />
        {link !== null && <SecretBox label={t.own('team.password.link')} value={link} copyKey="team.secret.copyLink" valueKey="team.secret.link" />}
        {isSelf && <InfoBanner tone="success" icon={CircleCheck} text={t.own('team.password.selfDone')} data-testid="team.password.selfDone" />}
        {doneButton(doneLabel(t.own('team.password.hide')))}
      </>
    );
  } else if (saved) {
    body = (
      <>
        <InfoBanner tone="success" icon={CircleCheck} text={t.own(isSelf ? 'team.password.selfDone' : 'team.password.saved')} data-testid="team.password.savedNote" />
        {doneButton(doneLabel(t.s.t('common.close')))}
      </>
    );
  } else if (manual) {
    body = (
      <>
        <ZaqField label={t.own('team.password.manual')} help={t.own('team.password.rule')} htmlFor="team-password-field">
          <ZaqTextInput
            id="team-password-field"
            data-testid="team.password.field"
            type={hidden ? 'password' : 'text'}
            value={text}
            onChange={(event) => setText(event.target.value)}
            autoComplete="new-password"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            suffix={
              <IconButton label={t.own('team.password.show')} onClick={() => setHidden((h) => !h)} data-testid="team.password.eye">
                {hidden ? <Eye size={18} aria-hidden="true" /> : <EyeOff size={18} aria-hidden="true" />}
              </IconButton>
            }
          />
        </ZaqField>
        {error !== null && <ErrorNote text={error} data-testid="team.password.error" />}
        <ButtonRow
          buttons={[
            <ZaqButton
              key="back"
              variant="outlined"
              disabled={busy}
              data-testid="team.password.back"
              onClick={() => {
                // Leaving the form drops the text and the error, so neither appears in the first
                // view or when the form is opened again.
                setManual(false);
                setError(null);
                setText('');
              }}
            >
              {t.s.t('common.back')}
            </ZaqButton>,
            <ZaqButton key="save" disabled={busy} data-testid="team.password.save" onClick={() => void send(false)}>
              {t.own('team.password.set')}
            </ZaqButton>,
          ]}
        />
      </>
    );
  } else {
    body = (
      <>
        {error !== null && <ErrorNote text={error} data-testid="team.password.error" />}
        <ZaqButton wide icon={<KeyRound size={18} aria-hidden="true" />} disabled={busy} data-testid="team.password.generate" onClick={() => void send(true)}>
          {t.own('team.password.generate')}
        </ZaqButton>
        <ZaqButton wide variant="outlined" icon={<PencilLine size={18} aria-hidden="true" />} disabled={busy} data-testid="team.password.manualMode" onClick={() => setManual(true)}>
          {t.own('team.password.manual')}
        </ZaqButton>
      </>
    );
  }

  // The bottom padding is the inset plus 16, so an inset of 300 gives 316 pixels.
  return (
    <SecureScreen>
      <div className={styles.sheet} style={{ paddingBottom: inset + 16 }} data-testid="team.password.sheet">
        <OverlayTitle className={styles.title}>{t.own('team.password.title', { name })}</OverlayTitle>
        <p className={styles.note}>{t.own('team.password.note')}</p>
        {isSelf && <InfoBanner tone="warning" icon={TriangleAlert} text={t.own('team.password.selfWarning')} data-testid="team.password.selfWarning" />}
        {body}
      </div>
    </SecureScreen>
  );
}

/**
 * Opens the password sheet over the card; completes once it has closed and, when the owner's own
 * password changed, the session has signed out, however the sheet was closed.
 */
export async function showPasswordSheet(store: AppStore, isSelf: boolean, userId: string, name: string, { onShown }: { readonly onShown?: (shown: _ShownPassword) => void } = {}): Promise<void> {
  const outcome = new PasswordOutcome();
  await openSheet<void>(
    store,
    (close) => <PasswordSheet userId={userId} name={name} isSelf={isSelf} outcome={outcome} close={() => close()} {...(onShown === undefined ? {} : { onShown })} />,
    // Never dragged away, and back is refused while the reset is in flight.
    { testId: 'team.password.layer', dismissible: false, holdBack: () => outcome.busy },
  );
  // Waiting for the sheet to close first lets the owner read and copy an issued password before
  // the session ends.
  if (outcome.logoutAfter) await store.get(sessionControllerProvider).logout();
}
