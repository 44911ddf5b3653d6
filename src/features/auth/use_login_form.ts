/*
 * Holds the state of the sign-in form and carries one submit from the typed text to the session's
 * answer. The inputs start from the remembered settings; a submit checks them, asks about a server
 * that needs confirming, then calls the session controller, whose result ends the sign-in, opens
 * the code step or turns into error texts. Two refs work across renders: one tells late answers
 * whether the form is still mounted, the other stops a second sign-in while one is under way. A
 * scanned code only fills in server and tenant, so the user still submits.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { appConfigProvider } from '../../core/config/app_config';
import { normalizeServerUrl, serverHostKey, serverNeedsConfirm, serverSchemeAllowed } from '../../core/config/server_address';
import { settingsProvider } from '../../core/config/settings';
import { useT } from '../../core/i18n/use_texts';
import { sessionControllerProvider } from '../../core/session/session_controller';
import { showAppSnack } from '../../core/ui/snack/messenger';
import { confirmServer } from './confirm_server_dialog';
import { confirmHostOf, describeLoginFailure, formErrors, isPlainHttp } from './login_rules';
import type { LoginField } from './login_rules';
import { openQrConnect } from '../scanner';

const TOTP_DIGITS = 6;

/** Opens the input for a text that is no https address, else shows the server row. */
function needsEditing(server: string): boolean {
  // Blank text counts as empty after trimming, so a server of only spaces opens the input too.
  const normalized = normalizeServerUrl(server);
  return server.trim() === '' || normalized === null || !serverSchemeAllowed(normalized);
}

/** The sign-in form: its inputs, its two steps, its checks before sending, and what the answer does to it. */
export function useLoginForm() {
  const t = useT();
  const store = useStore();
  const remembered = useAtomValue(settingsProvider);
  const config = useAtomValue(appConfigProvider);
  // The remembered settings seed the inputs on the first render only; a later change of the
  // settings does not overwrite what the user has typed.
  const [server, setServerText] = useState(() => remembered.server ?? '');
  const [tenant, setTenant] = useState(() => remembered.tenant ?? '');
  const [login, setLogin] = useState(() => remembered.login ?? '');
  const [password, setPassword] = useState('');
  const [code, setCodeText] = useState('');
  const [editingServer, setEditingServer] = useState(() => needsEditing(remembered.server ?? ''));
  const [codeStep, setCodeStep] = useState(false);
  const [recovery, setRecovery] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [generalError, setGeneralError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<ReadonlyMap<LoginField, string>>(new Map());
  // Host keys confirmed while this screen lives; only a yes adds one.
  const confirmed = useRef(new Set<string>());
  const shown = useRef(true);
  // A second Enter may come before the screen shows busy; the ref sees it at once.
  const running = useRef(false);
  useEffect(() => {
    // Set on mount as well as by the initial value: React's strict mode runs the cleanup and then
    // the effect again in development, and without this line the ref would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const withoutError = (field: LoginField) =>
    setFieldErrors((errors) => {
      // Handing back the same map leaves the state unchanged; otherwise a copy is edited, since
      // React detects a change by reference.
      if (!errors.has(field)) return errors;
      const next = new Map(errors);
      next.delete(field);
      return next;
    });

  // The https-only check shows live: a typed change drops the error the last submit left.
  const setServer = (text: string) => {
    setServerText(text);
    withoutError('server');
  };

  // A one-time code keeps its digits only, at most six: "12 34-567" becomes "123456". A recovery
  // code is kept exactly as typed.
  const setCode = (text: string) => setCodeText(recovery ? text : text.replace(/\D/g, '').slice(0, TOTP_DIGITS));

  const serverError = fieldErrors.get('server') ?? (isPlainHttp(server) ? t.t('login.httpsOnly') : null);

  const toggleRecovery = () => {
    // The two kinds of code follow different input rules, so the text typed for one is not carried
    // over to the other.
    setRecovery((on) => !on);
    setCodeText('');
  };

  // The code text may stay in state here: outside the code step submit passes null for both codes,
  // and a new request for a code clears it.
  const leaveCodeStep = () => {
    setCodeStep(false);
    setRecovery(false);
    setGeneralError(null);
  };

  const submit = async () => {
    if (running.current) return;
    setGeneralError(null);
    const errors = formErrors(t, { server, tenant, login, password, code: codeStep ? code : null });
    setFieldErrors(errors);
    if (errors.size > 0) {
      if (errors.has('server')) setEditingServer(true);
      return;
    }
    const key = serverHostKey(server);
    if (key !== null && !confirmed.current.has(key) && serverNeedsConfirm(server, remembered.server, config.defaultServer)) {
      const yes = await confirmServer(store, confirmHostOf(server));
      // The form may have gone while the dialog was open, in which case no sign-in starts. After a
      // no, the key stays unconfirmed and the next submit can ask again.
      if (!yes || !shown.current) return;
      confirmed.current.add(key);
    }
    running.current = true;
    setBusy(true);
    const result = await store.get(sessionControllerProvider).login({
      login,
      password,
      server,
      tenant,
      totp: codeStep && !recovery ? code : null,
      recoveryCode: codeStep && recovery ? code : null,
    });
    // Released before the branches below, so that each of them leaves the form ready for another
    // submit.
    running.current = false;
    if (result.kind === 'ok') {
      // The snack is the app's, not the screen's: the ready session has usually taken this screen away by now.
      if (result.passwordExpired) showAppSnack(t.t('login.passwordExpired'));
      if (shown.current) setBusy(false);
      return;
    }
    if (!shown.current) return;
    setBusy(false);
    switch (result.kind) {
      case 'needsTotp':
        setCodeStep(true);
        // The first such answer opens the step with an empty input; a repeat with the invalid flag
        // stays on it, drops the refused code and shows the message.
        setCodeText('');
        if (result.invalid) setGeneralError(result.message);
        return;
      case 'failed': {
        const view = describeLoginFailure(t, result.failure);
        setGeneralError(view.general);
        if (view.tenant !== null) setFieldErrors((errors) => new Map(errors).set('tenant', view.tenant ?? ''));
        if (view.editServer) setEditingServer(true);
        return;
      }
    }
  };

  const scanConnectCode = async () => {
    if (busy) return;
    const scan = await openQrConnect(store);
    if (scan === undefined || !shown.current) return;
    setServerText(scan.server);
    // A scan without a tenant leaves the typed one in place.
    if (scan.tenant !== null) setTenant(scan.tenant);
    setEditingServer(needsEditing(scan.server));
    withoutError('server');
  };

  return {
    server,
    tenant,
    login,
    password,
    code,
    editingServer,
    codeStep,
    recovery,
    passwordHidden,
    busy,
    generalError,
    fieldErrors,
    serverError,
    setServer,
    setTenant,
    setLogin,
    setPassword,
    setCode,
    editServer: () => setEditingServer(true),
    togglePassword: () => setPasswordHidden((hidden) => !hidden),
    toggleRecovery,
    leaveCodeStep,
    submit,
    scanConnectCode,
  };
}

export type LoginForm = ReturnType<typeof useLoginForm>;
