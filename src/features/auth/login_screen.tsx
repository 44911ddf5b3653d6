/*
 * Draws the sign-in form and leaves its state to useLoginForm. LoginScreen takes one form object
 * from that hook and passes it to the credentials step or the code step, neither of which keeps
 * entered text itself. Typed text goes through FormInput to a setter of the form, and the value
 * and its error come back with the next render. Sending runs through the submit event of the form
 * element, so the button and the Enter key take the same path. The session state is read only to
 * decide on the expiry note.
 */
import { useAtomValue } from 'jotai';
import { Suspense, lazy, useRef } from 'react';
import type { FormEvent, KeyboardEvent, RefObject } from 'react';
import { Building2, CircleAlert, Eye, EyeOff, KeyRound, Lock, QrCode, Server, User } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import { useT } from '../../core/i18n/use_texts';
import { sessionProvider } from '../../core/session/session_state';
// Single modules, not the kit's barrels: the sign-in is the first screen, and a barrel brings
// every part with a stylesheet of its own.
import { IconButton, ZaqButton } from '../../core/ui/elements/button';
import { Spinner } from '../../core/ui/elements/controls';
import { ZaqTextInput } from '../../core/ui/elements/text_input';
import type { ZaqTextInputProps } from '../../core/ui/elements/text_input';
import { ZaqField } from '../../core/ui/lists/zaq_field';
import { SecureScreen } from '../../core/ui/secure/secure_screen';
import { monoStyle } from '../../core/ui/theme/mono';
import typo from '../../core/ui/theme/typography.module.css';
import { ZaqLogo } from '../../core/ui/theme/zaq_logo';
import { hostOf } from './login_rules';
import { useLoginForm } from './use_login_form';
import type { LoginForm } from './use_login_form';
import styles from './login_screen.module.css';

// Shown only after a session ran out, so the first sign-in does not fetch it.
const ExpiredBanner = lazy(() => import('./expired_banner'));

/**
 * Built once, so renders share one object. The spacing is a plain number, which React turns into
 * pixels, and it comes after the spread so that it wins over the shared style.
 */
const CODE_STYLE = { ...monoStyle({ size: 20 }), letterSpacing: 4 };
const ICON = 18;

/** Enter on an input moves on to the next one instead of sending the form. */
function focusNext(event: KeyboardEvent<HTMLInputElement>, next: RefObject<HTMLInputElement | null>) {
  if (event.key !== 'Enter') return;
  // Without this the browser would submit the form on Enter. It also runs when the next input is
  // not mounted; then Enter does nothing.
  event.preventDefault();
  next.current?.focus();
}

function ServerRow({ form }: { form: LoginForm }) {
  const t = useT();
  return (
    <div className={styles.serverRow}>
      <Server size={ICON} className={styles.rowIcon} aria-hidden="true" />
      <div className={styles.serverRowText}>
        <span className={`${typo.labelMedium} ${styles.muted}`}>{t.t('login.server')}</span>
        <span style={monoStyle({ size: 14 })} data-testid="login.serverHost">
          {hostOf(form.server)}
        </span>
        {form.serverError !== null && (
          <span className={styles.errorText} role="alert">
            {form.serverError}
          </span>
        )}
      </div>
      <ZaqButton variant="text" onClick={form.editServer} data-testid="login.serverChange">
        {t.t('login.serverChange')}
      </ZaqButton>
    </div>
  );
}

/**
 * Three props are taken out of the base type because FormInput sets their meaning: the prefix is
 * made from the icon, onChange is replaced by onText, which gets the bare text, and value becomes
 * a required string, so the input stays controlled.
 */
interface FormInputProps extends Omit<ZaqTextInputProps, 'value' | 'onChange' | 'prefix'> {
  readonly label: string;
  readonly testId: string;
  readonly icon: LucideIcon;
  readonly value: string;
  readonly onText: (text: string) => void;
  /** Where Enter moves the focus; without one, Enter sends the form. */
  readonly next?: RefObject<HTMLInputElement | null>;
}

/** A labelled input of the form, never auto-corrected or capitalised. */
function FormInput({ label, testId, icon: Icon, onText, next, ...rest }: FormInputProps) {
  // Ties the label to its input, for example input-login.tenant, so a testId may occur only once
  // on the page. The remaining props, with value, ref and error among them, are spread last on the
  // input and override the defaults above them.
  const id = `input-${testId}`;
  return (
    <ZaqField label={label} htmlFor={id}>
      <ZaqTextInput
        id={id}
        data-testid={testId}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        prefix={<Icon size={ICON} aria-hidden="true" />}
        onChange={(e) => onText(e.target.value)}
        onKeyDown={next === undefined ? undefined : (e) => focusNext(e, next)}
        {...rest}
      />
    </ZaqField>
  );
}

/**
 * Enter walks from the server to the tenant, the login and the password. The password has no next
 * input, so Enter there sends the form. When the server row is shown instead of the input, the
 * chain starts at the tenant.
 */
function CredentialsStep({ form }: { form: LoginForm }) {
  const t = useT();
  // The refs live here because each is needed twice: by the input it points to and by the one
  // before it, which moves the focus there.
  const tenantRef = useRef<HTMLInputElement>(null);
  const loginRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  return (
    <>
      {form.editingServer ? (
        <FormInput
          label={t.t('login.server')}
          testId="login.server"
          icon={Server}
          inputMode="url"
          autoComplete="url"
          placeholder={t.t('login.serverHint')}
          value={form.server}
          onText={form.setServer}
          next={tenantRef}
          error={form.serverError}
        />
      ) : (
        <ServerRow form={form} />
      )}
      <ZaqButton
        variant="text"
        icon={<QrCode size={ICON} aria-hidden="true" />}
        disabled={form.busy}
        onClick={() => void form.scanConnectCode()}
        data-testid="login.scanQr"
      >
        {t.t('login.scanQr')}
      </ZaqButton>
      <FormInput
        ref={tenantRef}
        label={t.t('login.tenant')}
        testId="login.tenant"
        icon={Building2}
        autoComplete="organization"
        placeholder={t.t('login.tenantHint')}
        value={form.tenant}
        onText={form.setTenant}
        next={loginRef}
        error={form.fieldErrors.get('tenant')}
      />
      <FormInput
        ref={loginRef}
        label={t.t('login.user')}
        testId="login.user"
        icon={User}
        inputMode="email"
        autoComplete="username"
        placeholder={t.t('login.userHint')}
        value={form.login}
        onText={form.setLogin}
        next={passwordRef}
        error={form.fieldErrors.get('login')}
      />
      <FormInput
        ref={passwordRef}
        label={t.t('login.password')}
        testId="login.password"
        icon={Lock}
        type={form.passwordHidden ? 'password' : 'text'}
        autoComplete="current-password"
        suffix={
          <IconButton
            label={t.t(form.passwordHidden ? 'a11y.showPassword' : 'a11y.hidePassword')}
            onClick={form.togglePassword}
            data-testid="login.password.toggle"
          >
            {form.passwordHidden ? <Eye size={ICON} aria-hidden="true" /> : <EyeOff size={ICON} aria-hidden="true" />}
          </IconButton>
        }
        value={form.password}
        onText={form.setPassword}
        error={form.fieldErrors.get('password')}
      />
    </>
  );
}

/**
 * One input serves both kinds of code. The limit of six characters and the numeric keyboard apply
 * only to the one-time code; a recovery code such as abcde-12345 has letters and eleven characters
 * and would not fit. The switch below is a plain button with an explicit type, since a button
 * inside a form submits it by default.
 */
function CodeStep({ form }: { form: LoginForm }) {
  const t = useT();
  return (
    <>
      <FormInput
        // A new mode is a new input: it takes the focus again and the platform offers the right keyboard.
        key={form.recovery ? 'recovery' : 'totp'}
        label={t.t(form.recovery ? 'login.recovery' : 'login.totp')}
        testId="login.code"
        icon={KeyRound}
        autoFocus
        inputMode={form.recovery ? 'text' : 'numeric'}
        maxLength={form.recovery ? undefined : 6}
        autoComplete="one-time-code"
        placeholder={form.recovery ? t.t('login.recoveryHint') : '000000'}
        style={CODE_STYLE}
        value={form.code}
        onText={form.setCode}
        error={form.fieldErrors.get('code')}
      />
      <button type="button" className={styles.link} onClick={form.toggleRecovery} data-testid="login.useRecovery">
        {t.t(form.recovery ? 'login.useTotp' : 'login.useRecovery')}
      </button>
    </>
  );
}

/** The screen of "/login": the server, the organisation and the credentials, then a one-time code when asked. */
export function LoginScreen() {
  const t = useT();
  // Called here, above both steps, so the entered text survives when one step is unmounted for the
  // other: going back from the code still shows the tenant and the login.
  const form = useLoginForm();
  const session = useAtomValue(sessionProvider);
  // The kind is checked first, as the reason is read only from a signed-out session. A signed-out
  // session with another reason shows no note.
  const expired = session.kind === 'signedOut' && session.reason === 'expired';
  const onSubmit = (event: FormEvent) => {
    // Keeps the browser from sending the form itself and loading a new page, which would lose the
    // state of the app.
    event.preventDefault();
    // The promise is dropped on purpose: the result reaches the screen through the form's fields,
    // such as busy and generalError.
    void form.submit();
  };
  // noValidate turns off the browser's own checks, so the errors appear under the fields in the
  // app's texts. The Suspense boundary surrounds the note alone, so the form stays visible and
  // usable while the note is loading. While a sign-in runs, both the submit and the back button
  // are disabled, so the step cannot be left from here with a request under way.
  return (
    <SecureScreen>
      <div className={styles.screen} data-testid="login.screen">
        <form className={styles.form} onSubmit={onSubmit} noValidate autoComplete="on">
          <ZaqLogo size={52} />
          <div>
            <h1 className={styles.title}>{t.t(form.codeStep ? 'login.totp' : 'login.title')}</h1>
            <p className={styles.subtitle}>{t.t(form.codeStep ? 'login.totpHint' : 'login.subtitle')}</p>
          </div>
          {expired && (
            <Suspense fallback={null}>
              <ExpiredBanner text={t.t('state.expired')} />
            </Suspense>
          )}
          {form.codeStep ? <CodeStep form={form} /> : <CredentialsStep form={form} />}
          {form.generalError !== null && (
            <div className={styles.generalError} role="alert">
              <CircleAlert size={ICON} aria-hidden="true" />
              <span data-testid="login.error">{form.generalError}</span>
            </div>
          )}
          <ZaqButton type="submit" wide disabled={form.busy} data-testid="login.submit">
            {form.busy ? (
              <>
                <Spinner size={16} stroke={2} />
                {t.t('login.submitting')}
              </>
            ) : (
              t.t('login.submit')
            )}
          </ZaqButton>
          {form.codeStep && (
            <ZaqButton variant="text" disabled={form.busy} onClick={form.leaveCodeStep} data-testid="login.back">
              {t.t('common.back')}
            </ZaqButton>
          )}
        </form>
      </div>
    </SecureScreen>
  );
}
