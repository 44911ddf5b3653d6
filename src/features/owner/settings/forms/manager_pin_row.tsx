import { useEffect, useId, useRef, useState } from 'react';
import type { FormEvent, RefObject } from 'react';
import type { TextKey } from '../../../../core/i18n/s';
import { registerTexts } from '../../../../core/i18n/texts';
import { OWNER_SETTINGS_ROWS_TEXTS } from '../../../../core/i18n/texts/owner_settings_rows';
import { AppFailure } from '../../../../core/network/app_failure';
import { OverlayTitle, openDialog } from '../../../../core/navigation';
import { invalidatorOf } from '../../../../core/state';
import { ZaqButton } from '../../../../core/ui/elements/button';
import dialogStyles from '../../../../core/ui/elements/dialog_layout.module.css';
import { ZaqTextInput } from '../../../../core/ui/elements/text_input';
import { ZaqField } from '../../../../core/ui/lists/zaq_field';
import { SecureScreen } from '../../../../core/ui/secure/secure_screen';
import { showAppSnack } from '../../../../core/ui/snack/messenger';
import { typo } from '../../../../core/ui/theme';
import { ErrorNote } from '../../common/owner_layout';
import { askChangedOnServer } from '../../elements/owner_dialogs';
import { WRITE_NOT_APPLIED } from '../../write/owner_write';
import type { WriteResult } from '../../write/owner_write';
import type { SettingsApi } from '../data/settings_api';
import type { SettingsSection } from '../data/settings_models';
import { getPath } from '../data/settings_paths';
import { settingsOverviewProvider } from '../settings_context';
import { failureTextOr } from '../settings_controller';
import { _Note } from '../settings_fields';
import type { FormCtx } from '../settings_fields';
import styles from './rows.module.css';
import { useControllerView } from './telegram_test_row';

registerTexts(OWNER_SETTINGS_ROWS_TEXTS);

const SECTION = 'managerOverride';
/** The fewest characters a manager PIN may have; any characters, no upper limit. */
export const PIN_MIN_LENGTH = 6;

/** A PIN is set only when the section says so with exactly true. */
export const pinIsSet = (section: SettingsSection | null): boolean => section !== null && getPath(section.values, 'hasPin') === true;

/** The PIN write from the dialog: the PIN text as typed in, what the server made of it out. */
export type PinSave = (pin: string) => Promise<WriteResult<null>>;

/** Why the typed PIN cannot be sent, or null; the PIN is compared exactly as typed. */
export function pinProblem(pin: string, repeat: string): TextKey | null {
  if ([...pin].length < PIN_MIN_LENGTH) return 'set.mo.pinShort';
  if (pin !== repeat) return 'set.mo.pinMismatch';
  return null;
}

/**
 * Writes a PIN with the limit the server holds right now (an unsaved limit in the form is not
 * sent). Only a first PIN can be verified after a lost answer: "hasPin" turning true with a new
 * revision proves it; a changed PIN leaves no trace to read back.
 */
export function pinSaveAction(api: SettingsApi, goneText: string, hadPin: boolean): PinSave {
  return async (pin) => {
    let fresh: SettingsSection | null;
    try {
      fresh = await api.section(SECTION);
    } catch {
      return WRITE_NOT_APPLIED;
    }
    if (fresh === null || !fresh.canEdit.allowed) {
      const message = fresh?.canEdit.message ?? '';
      return { type: 'refused', failure: new AppFailure({ kind: 'forbidden', code: 'FORBIDDEN', message: message !== '' ? message : goneText }) };
    }
    const rev = fresh.rev;
    const limit = getPath(fresh.values, 'maxCreditLimit') ?? 0;
    const verify = hadPin
      ? undefined
      : async () => {
          const now = await api.section(SECTION);
          return now !== null && pinIsSet(now) && now.rev !== rev;
        };
    return api.setManagerPin(limit, pin, verify);
  };
}

/** The text the dialog shows for a write that did not land. */
function writeProblem(result: WriteResult<null>, own: (key: TextKey) => string): string | null {
  switch (result.type) {
    case 'written':
      return null;
    case 'refused':
      return result.failure.message !== '' ? result.failure.message : own('team.err.refused');
    case 'notApplied':
      return own('team.err.notApplied');
    case 'unknown':
      return own('team.err.unknown');
  }
}

// A secret: hidden, no autofill, no correction or suggestions, nothing learnt by the keyboard.
const secretInput = {
  type: 'password',
  autoComplete: 'off',
  autoCorrect: 'off',
  autoCapitalize: 'off',
  spellCheck: false,
  inputMode: 'text',
} as const;

interface PinDialogProps {
  readonly ctx: FormCtx;
  readonly save: PinSave;
  /** Told when saving starts and ends, so that back leaves the dialog open meanwhile. */
  readonly onSaving: (saving: boolean) => void;
  readonly close: (result?: 'saved') => void;
}

/** Empties an input's text in the page too, not only in the state. */
function wipe(ref: RefObject<HTMLInputElement | null>): void {
  if (ref.current !== null) ref.current.value = '';
}

/** The two-field dialog that sets or changes the PIN, under capture protection while open. */
function PinDialog({ ctx, save, onSaving, close }: PinDialogProps) {
  const newId = useId();
  const repeatId = useId();
  const [pin, setPin] = useState('');
  const [repeat, setRepeat] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const newRef = useRef<HTMLInputElement>(null);
  const repeatRef = useRef<HTMLInputElement>(null);
  const open = useRef(true);
  const busy = useRef(false);
  useEffect(() => {
    open.current = true;
    // The nodes as mounted: by the time this cleans up, the refs may already be let go.
    const inputs = [newRef.current, repeatRef.current];
    return () => {
      open.current = false;
      for (const input of inputs) if (input !== null) input.value = '';
    };
  }, []);

  const finish = (result?: 'saved') => {
    setPin('');
    setRepeat('');
    wipe(newRef);
    wipe(repeatRef);
    close(result);
  };

  const setBusy = (flag: boolean) => {
    busy.current = flag;
    onSaving(flag);
    setSaving(flag);
  };

  const _save = async () => {
    if (busy.current) return;
    const problem = pinProblem(pin, repeat);
    if (problem !== null) {
      setError(ctx.own(problem));
      return;
    }
    setBusy(true);
    setError(null);
    let result: WriteResult<null>;
    try {
      result = await save(pin);
    } finally {
      busy.current = false;
      onSaving(false);
    }
    if (!open.current) return;
    const shown = writeProblem(result, (key) => ctx.own(key));
    if (shown === null) return finish('saved');
    setBusy(false);
    setError(shown);
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    void _save(); // the dialog shows its own outcome
  };

  return (
    <SecureScreen>
      <form className={dialogStyles.dialog} onSubmit={submit} autoComplete="off" data-testid="set.mo.pinForm">
        <OverlayTitle className={dialogStyles.dialogTitle}>{ctx.own('set.mo.pinTitle')}</OverlayTitle>
        <_Note text={ctx.own('set.mo.pinNote')} />
        <div className={styles.gap} />
        <ZaqField label={ctx.own('set.mo.pinNew')} htmlFor={newId}>
          <ZaqTextInput
            {...secretInput}
            id={newId}
            ref={newRef}
            value={pin}
            disabled={saving}
            onChange={(event) => setPin(event.target.value)}
            data-testid="set.mo.pinNew"
          />
        </ZaqField>
        <div className={styles.gap} />
        <ZaqField label={ctx.own('set.mo.pinRepeat')} htmlFor={repeatId}>
          <ZaqTextInput
            {...secretInput}
            id={repeatId}
            ref={repeatRef}
            value={repeat}
            disabled={saving}
            onChange={(event) => setRepeat(event.target.value)}
            data-testid="set.mo.pinRepeat"
          />
        </ZaqField>
        {error !== null && <ErrorNote text={error} data-testid="set.mo.pinError" />}
        <div className={`${dialogStyles.dialogActions} ${styles.below}`}>
          <ZaqButton variant="text" disabled={saving} onClick={() => finish()} data-testid="set.mo.pinCancel">
            {ctx.own('common.cancel')}
          </ZaqButton>
          <ZaqButton type="submit" disabled={saving} data-testid="set.mo.pinSave">
            {ctx.own('set.mo.pinSave')}
          </ZaqButton>
        </div>
      </form>
    </SecureScreen>
  );
}

export { PinDialog as _PinDialog };

/**
 * The whole exchange behind the row's button. The section stays busy (no save, no leaving) from
 * the tap to the end, whatever happens; an unexpected failure is passed on after that.
 */
export async function _open(ctx: FormCtx, hadPin: boolean): Promise<void> {
  const c = ctx.controller;
  const api = ctx.controller.api;
  c.setExternalBusy(true);
  try {
    let fresh: SettingsSection | null;
    try {
      fresh = await api.section(SECTION);
    } catch (error) {
      showAppSnack(failureTextOr(error, ctx.own('team.err.notApplied')));
      return;
    }
    if (fresh === null) {
      showAppSnack(ctx.own('set.gone'));
      return;
    }
    if (!fresh.canEdit.allowed) {
      const message = fresh.canEdit.message ?? '';
      showAppSnack(message !== '' ? message : ctx.own('team.err.refused'));
      await c.rebasePreserving();
      return;
    }
    const loadedRev = c.section?.rev ?? '';
    if (loadedRev !== '' && loadedRev !== fresh.rev) {
      if (c.disposed) return;
      const choice = await askChangedOnServer(ctx.store, { hasDraft: c.dirty, refreshKey: 'set.changed.refresh' });
      if (choice === 'cancel') return;
      if (choice === 'refresh') {
        await c.load();
        return;
      }
    }
    if (c.disposed) return;
    let saving = false;
    const save = pinSaveAction(api, ctx.own('set.gone'), hadPin);
    const onSaving = (flag: boolean) => {
      saving = flag;
    };
    const result = await openDialog<'saved'>(ctx.store, (close) => <PinDialog ctx={ctx} save={save} onSaving={onSaving} close={close} />, {
      testId: 'set.mo.pinDialog',
      dismissible: false,
      holdBack: () => saving,
    });
    if (result !== 'saved') return;
    showAppSnack(ctx.own('set.mo.pinSaved'));
    await c.rebasePreserving();
    invalidatorOf(ctx.store)(settingsOverviewProvider);
  } finally {
    c.setExternalBusy(false);
  }
}

/** Whether a manager PIN is set, and the button that sets or changes it; the PIN itself is never read. */
export function ManagerPinRow({ ctx }: { readonly ctx: FormCtx }) {
  const c = ctx.controller;
  const hasPin = useControllerView(c, (x) => pinIsSet(x.section));
  // A second tap before the dialog opens would start a second exchange.
  const busy = useControllerView(c, (x) => x.saving || x.externalBusy);
  return (
    <div>
      <div className={styles.pinLine}>
        <span className={`${typo.bodyMedium} ${styles.pinLabel}`}>{ctx.own('set.mo.pin')}</span>
        <span className={`${typo.bodyMedium} ${hasPin ? styles.pinSet : styles.pinNone}`} data-testid="set.mo.state">
          {ctx.own(hasPin ? 'set.mo.pinSet' : 'set.mo.pinNone')}
        </span>
      </div>
      <ZaqButton variant="outlined" wide className={styles.below} disabled={!ctx.editable || busy} onClick={() => void _open(ctx, hasPin)} data-testid="set.mo.pinOpen">
        {ctx.own(hasPin ? 'set.mo.changePin' : 'set.mo.setPin')}
      </ZaqButton>
    </div>
  );
}
