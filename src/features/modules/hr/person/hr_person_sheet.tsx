/*
 * Opens a sheet with one employee's details and offers a call and, where allowed, a direct chat.
 * The caller hands over its navigator and mode, and the sheet uses them after closing itself to
 * open the chat page. Starting a chat goes through write, which blocks a second press, waits for
 * the channel id, then closes and navigates; a failure leaves the sheet open and shows a snack.
 * Dialling is a separate function, so a list row can call without opening the sheet.
 */
import { useStore } from 'jotai';
import { MessageCircle, Phone } from 'lucide-react';
import { useRef, useState } from 'react';
import { asAppFailure, failureText } from '../../../../core/i18n/failure_text';
import type { AgentT } from '../../../../core/i18n/server_dictionary';
import type { AppMode } from '../../../../core/mode';
import type { Navigator } from '../../../../core/navigation';
import { OverlayTitle, openSheet } from '../../../../core/navigation';
import { ModuleRoutes } from '../../../../core/routes/module_paths';
import { readyBootstrap, sessionProvider } from '../../../../core/session/session_state';
import type { SessionState } from '../../../../core/session/session_state';
import type { AppStore } from '../../../../core/state';
import { StatusChip } from '../../../../core/ui/banners';
import { Spinner, ZaqButton } from '../../../../core/ui/elements';
import { useShown } from '../../../../core/ui/elements/use_shown';
import { ApiImage } from '../../../../core/ui/images/api_image';
import { ButtonRow, InitialsAvatar, KeyValueRow } from '../../../../core/ui/lists';
import { showAppSnack } from '../../../../core/ui/snack/messenger';
import { typo } from '../../../../core/ui/theme';
import { callPhone } from '../../../phone';
import { startDirectChat } from '../../direct_chat_door';
import { openModuleRoute, useModulesT } from '../../module_nav';
import { HrPerson } from '../data/hr_models';
import '../hr_labels';
import styles from './hr_person_sheet.module.css';

/** Where the sheet goes on: the caller's navigator and mode, taken before anything is awaited. */
export interface HrSheetPlace {
  readonly store: AppStore;
  readonly navigator: Navigator;
  /**
   * Goes into the chat route, so the thread opens in the same mode the caller was in.
   */
  readonly mode: AppMode;
}

/**
 * A message needs a ready session, the chat on with the right to create, a writable tenant, and a
 * login user on the person's side other than oneself.
 */
export function hrCanWrite(state: SessionState, person: HrPerson): boolean {
  // The bootstrap is null until the session is ready, so nobody can be written to before then.
  const b = readyBootstrap(state);
  if (b === null || b.readOnly || !b.moduleOn('chat') || !b.can('chat', 'create')) return false;
  return person.userId !== null && person.userId !== b.user.id;
}

/** One employee's photo, details and phone, with a call and a direct chat. Completes when it closes. */
export async function showHrPersonSheet(place: HrSheetPlace, person: HrPerson, { status }: { readonly status?: string | null } = {}): Promise<void> {
  // The close function comes from openSheet, and the sheet calls it itself once a chat is ready.
  // An omitted status becomes null; null and '' both leave out the status line.
  await openSheet<void>(place.store, (close) => <PersonSheet place={place} person={person} status={status ?? null} close={close} />, { testId: 'hr.person.box' });
}

/**
 * Dials as typed (the dialer cleans the number); when no call starts and the caller is still on
 * screen, HR's own snack names the number so it can be dialled by hand. Never fails: taps call it.
 */
export function hrCall(store: AppStore, phone: string, shown: () => boolean, t: AgentT): Promise<void> {
  // The callback asks shown() when the failure arrives, not at the tap, because the caller may
  // have left the screen in the meantime.
  return callPhone(store, phone, (typed) => {
    if (shown()) showAppSnack(t.own('hr.person.callFailed', { phone: typed }));
  });
}

function PersonSheet({ place, person, status, close }: { place: HrSheetPlace; person: HrPerson; status: string | null; close: () => void }) {
  const t = useModulesT();
  const store = useStore();
  const shown = useShown();
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas busy takes effect with the next render. Two quick presses
  // within one render would both see busy as false, so this ref is the real guard and busy only
  // drives what is drawn.
  const running = useRef(false);
  // Reads the session without subscribing, so the write button reflects the session as of the
  // latest render.
  const canWrite = hrCanWrite(store.get(sessionProvider), person);
  const subtitle = HrPerson.subtitle(person);

  const write = async () => {
    // The button is hidden for a person without a login, but the null check is still needed to
    // narrow userId to a string for startDirectChat.
    if (running.current || person.userId === null) return;
    running.current = true;
    const { navigator, mode } = place;
    setBusy(true);
    try {
      const channelId = await startDirectChat(store, person.userId);
      // The sheet may have been dismissed while the request ran. Stopping here keeps a late answer
      // from pulling the user into a chat page.
      if (!shown()) return;
      close();
      void openModuleRoute(navigator, ModuleRoutes.chatChannel(mode, channelId));
    } catch (error) {
      // After a dismissal the failure is dropped without a snack, since the sheet it concerns is
      // gone.
      if (!shown()) return;
      // Only a failure clears busy. After a success the sheet is closing, so the button keeps its
      // spinner and stays disabled until it disappears.
      setBusy(false);
      showAppSnack(failureText(t.s, asAppFailure(error)));
    } finally {
      // Runs after the early returns as well, so the guard is released however the attempt ends.
      running.current = false;
    }
  };

  // The call button stays in place and is disabled without a phone, so the '' fallback in its
  // handler is there for the type. The write button is left out altogether when writing is not
  // allowed. Without a photo the initials take its place.
  return (
    <div className={styles.sheet} data-testid="hr.person.sheet">
      <span className={styles.handle} aria-hidden="true" />
      <div className={styles.photo}>
        {person.photo !== null ? (
          <ApiImage url={person.photo} fit="cover" semanticLabel={t.own('hr.person.photo', { name: person.name })} className={styles.picture} testId={`hr.person.photo.${person.id}`} />
        ) : (
          <InitialsAvatar name={person.name} size={96} />
        )}
      </div>
      <OverlayTitle className={`${typo.titleLarge} ${styles.name}`} data-testid="hr.person.name">
        {person.name}
      </OverlayTitle>
      {subtitle !== '' && <p className={`${typo.bodyMedium} ${styles.muted}`}>{subtitle}</p>}
      {!person.isActive && (
        <div className={styles.centre}>
          <StatusChip label={t.own('hr.dir.fired')} tone="neutral" />
        </div>
      )}
      {status !== null && status !== '' && (
        <p className={`${typo.bodyMedium} ${styles.status}`} data-testid="hr.person.status">
          {status}
        </p>
      )}
      <KeyValueRow label={t.own('hr.person.phone')} value={person.phone ?? t.own('hr.person.noPhone')} data-testid="hr.person.phoneRow" />
      <div className={styles.buttons}>
        <ButtonRow
          buttons={[
            <ZaqButton key="call" icon={<Phone size={18} aria-hidden="true" />} disabled={person.phone === null} onClick={() => void hrCall(store, person.phone ?? '', shown, t)} data-testid="hr.person.call">
              {t.own('hr.person.call')}
            </ZaqButton>,
            ...(canWrite
              ? [
                  <ZaqButton
                    key="write"
                    variant="outlined"
                    icon={busy ? <Spinner size={16} stroke={2} /> : <MessageCircle size={18} aria-hidden="true" />}
                    disabled={busy}
                    onClick={() => void write()}
                    data-testid="hr.person.write"
                  >
                    {t.own('hr.person.write')}
                  </ZaqButton>,
                ]
              : []),
          ]}
        />
      </div>
    </div>
  );
}
