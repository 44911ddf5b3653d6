/*
 * Draws the announcement form with a pinned send button and runs the send from check to result.
 * The fields live here and the form view only reports changes, so a failed attempt keeps what was
 * typed. A send passes the local checks, asks the server for a recipient count, has the owner
 * confirm that number, and only then posts for real. One lock covers that whole path; it is taken
 * before the first request and released on each way out while the screen is still shown. The
 * history last read is handed to the verified send, so that a new entry can be told from older
 * ones.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { asAppFailure } from '../../../core/i18n/failure_text';
import { registerTexts } from '../../../core/i18n/texts';
import { OWNER_BROADCAST_TEXTS } from '../../../core/i18n/texts/owner_broadcast';
import { useAgentT, useFailureText } from '../../../core/i18n/use_texts';
import { OverlayTitle, openDialog } from '../../../core/navigation';
import type { AppStore } from '../../../core/state';
import { useAsyncState, useReload } from '../../../core/state';
import { BackArrow, ZaqAppBar, ZaqButton } from '../../../core/ui/elements';
import dialogStyles from '../../../core/ui/elements/dialog_layout.module.css';
import { BottomActionBar } from '../../../core/ui/lists';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import { asyncBody } from '../../../core/ui/state_views';
import { pinnedActionBar } from '../elements/pinned_action_bar';
import { useSendLock } from '../elements/send_lock';
import { ownerAccessProvider } from '../../approvals/lazy';
import { resultMessage } from '../write/owner_write';
import { broadcastApiProvider, broadcastFormProvider } from './broadcast_context';
import { BroadcastFormView } from './broadcast_form';
import type { FormFields } from './broadcast_form';
import type { BroadcastForm, BroadcastKind } from './broadcast_models';
import { checkSend } from './broadcast_rules';
import styles from './broadcast.module.css';

// Runs on import, so the texts are in place before the screen first renders.
registerTexts(OWNER_BROADCAST_TEXTS);

/**
 * Reports the choice only through close; count is the dry run's answer, so the owner agrees to the
 * number the server gave.
 */
function ConfirmSend({ count, close }: { count: number; close: (yes: boolean) => void }) {
  const t = useAgentT();
  return (
    <div className={dialogStyles.dialog}>
      <OverlayTitle className={dialogStyles.dialogTitle}>{t.own('bc.confirm.title')}</OverlayTitle>
      <p className={dialogStyles.dialogText}>{t.own('bc.confirm.body', { count })}</p>
      <div className={dialogStyles.dialogActions}>
        <ZaqButton variant="text" onClick={() => close(false)} data-testid="bc.confirm.cancel">
          {t.own('common.cancel')}
        </ZaqButton>
        <ZaqButton onClick={() => close(true)} data-testid="bc.confirm.send">
          {t.own('bc.send')}
        </ZaqButton>
      </div>
    </div>
  );
}

/** True only for the send button; cancel, back or a tap outside say no. */
async function confirmSend(store: AppStore, count: number): Promise<boolean> {
  // The strict comparison turns a dialog closed without a value into a no.
  return (await openDialog<boolean>(store, (close) => <ConfirmSend count={count} close={close} />, { testId: 'bc.confirm.dialog' })) === true;
}

/**
 * The starting state: everyone is addressed, so no pick is needed and a title is enough to send.
 */
const EMPTY: FormFields = { kind: 'all', chosen: [], title: '', text: '', search: '' };

/** The owner's announcement to the staff: whom, what, a dry run to confirm, then one send proved by its answer or the history. */
export function BroadcastScreen() {
  // Hooks run in the same order on every render, so they all stand above the drawing code,
  // whatever state the form read is in.
  const t = useAgentT();
  const store = useStore();
  const failureText = useFailureText();
  const form = useAsyncState(broadcastFormProvider);
  const retry = useReload(broadcastFormProvider);
  // With no access value the screen is treated as writable.
  const readOnly = useAtomValue(ownerAccessProvider)?.readOnly ?? false;

  const [fields, setFields] = useState<FormFields>(EMPTY);
  const [error, setError] = useState<string | null>(null);
  const [titleError, setTitleError] = useState<string | null>(null);

  const lock = useSendLock();
  const busy = lock.busy;
  // Holds the newest form read for send, which runs across several awaits and would otherwise see
  // the form of the render it was started from.
  const held = useRef<BroadcastForm | null>(null);
  // No dependency list: it runs after every render, so the ref follows each reload and goes back
  // to null when there is no value.
  useEffect(() => {
    held.current = form.hasValue ? (form.value as BroadcastForm) : null;
  });

  // Merges into the current state rather than the rendered one, so two changes in one batch do not
  // undo each other.
  const change = (next: Partial<FormFields>) => setFields((now) => ({ ...now, ...next }));
  const pickKind = (kind: BroadcastKind) => {
    // The ids of one kind mean nothing to another, so the picks must go along with it; title and
    // text stay.
    change({ kind, chosen: [], search: '' });
    setError(null);
  };
  const toggle = (id: string) => {
    // Removes the id if it is there and appends it otherwise, so chosen has no duplicates and
    // keeps the order of ticking.
    setFields((now) => ({ ...now, chosen: now.chosen.includes(id) ? now.chosen.filter((x) => x !== id) : [...now.chosen, id] }));
    setError(null);
  };

  const send = async () => {
    // Asks the lock at the moment of the click; busy is only the value of the last render, and a
    // quick second click could come before the next one.
    if (lock.isBusy()) return;
    // Taken once at the start, so the dry run, the confirmation and the real send all speak of the
    // same announcement.
    const { kind, chosen, title, text } = fields;
    // On success the check returns the title and audience to send; both requests use these rather
    // than the raw fields.
    const check = checkSend(title, kind, chosen);
    if (check.kind === 'title') {
      setTitleError(t.own('bc.err.title'));
      return;
    }
    if (check.kind === 'pick') {
      // The title has passed by now, so an earlier mark on it must not remain.
      setTitleError(null);
      setError(t.own('bc.err.pick'));
      return;
    }
    // Set before the first await, so there is no gap in which a second send could start.
    lock.set(true);
    setError(null);
    setTitleError(null);
    const api = store.get(broadcastApiProvider);
    let count: number;
    try {
      count = await api.count(check.title, text, check.audience);
    } catch (thrown) {
      // Asked after every await in this function: once the screen is no longer shown, its state is
      // left alone and the send goes no further.
      if (!lock.isShown()) return;
      lock.set(false);
      const failure = asAppFailure(thrown);
      // The server's own words come first; the general text for the failure is used only when the
      // message is empty.
      setError(failure.message !== '' ? failure.message : failureText(failure));
      return;
    }
    if (!lock.isShown()) return;
    const yes = await confirmSend(store, count);
    if (!lock.isShown()) return;
    if (!yes) {
      lock.set(false);
      return;
    }
    // Read just before the real send, so entries loaded during the confirmation count as known.
    // With no form value the list is empty.
    const known = (held.current?.history ?? []).map((item) => item.id);
    const result = await api.sendVerified(check.title, text, check.audience, known);
    // Stands before the shown check, so the form and its history are read again even if the owner
    // has left the screen.
    if (result.type === 'written') store.set(broadcastFormProvider);
    if (!lock.isShown()) return;
    lock.set(false);
    if (result.type === 'written') {
      // A send proved through the history has no answer and so no recipient count: value is null
      // and the text without a number is shown.
      showAppSnack(result.verified || result.value === null ? t.own('bc.sentVerified') : t.own('bc.sent', { count: result.value.recipients }));
      // Kind and search are left out on purpose of the merge: they keep their values.
      change({ chosen: [], title: '', text: '' });
    } else {
      // Not applied or unknown: the fields are untouched, so the owner can look and try again.
      setError(resultMessage(t, result));
    }
  };

  return (
    <div className={`${tabPage.page} ${tabPage.pushed}`} data-testid="bc.screen">
      <ZaqAppBar title={t.own('bc.title')} leading={<BackArrow />} />
      <div className={tabPage.scroll}>
        {asyncBody(
          form,
          (data) => (
            <BroadcastFormView
              form={data}
              fields={fields}
              busy={busy}
              readOnly={readOnly}
              titleError={titleError}
              onKind={pickKind}
              onToggle={toggle}
              onChange={change}
            />
          ),
          retry,
        )}
      </div>
      {form.hasValue &&
        pinnedActionBar(
          <BottomActionBar
            above={
              error !== null && (
                <p className={styles.error} role="alert" data-testid="bc.error">
                  {error}
                </p>
              )
            }
            actions={[
              <ZaqButton key="send" wide disabled={busy || readOnly} onClick={() => void send()} data-testid="bc.send">
                {t.own(busy ? 'bc.sending' : 'bc.send')}
              </ZaqButton>,
            ]}
          />,
        )}
    </div>
  );
}
