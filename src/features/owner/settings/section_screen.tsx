/*
 * Shows one settings section for editing and saves it. A SectionController holds the section, the
 * edits and the save state; the screen subscribes to it and draws a spinner, a failure, or the
 * form with a save bar from what it holds. saveSection adds what the controller leaves to its
 * caller: translated messages, questions to the user, the saved notice and the refresh of
 * dependent data. The controller is created once from the first section key, so showing another
 * section takes a remount under a new React key, and leaving the screen disposes it.
 */
import { useAtomValue, useStore } from 'jotai';
import { Info } from 'lucide-react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { asAppFailure } from '../../../core/i18n/failure_text';
import { registerTexts } from '../../../core/i18n/texts';
import { OWNER_DIRECTORIES_TEXTS } from '../../../core/i18n/texts/owner_directories';
import { OWNER_SETTINGS_SCREEN_TEXTS } from '../../../core/i18n/texts/owner_settings_screens';
import { OWNER_TEAM_TEXTS } from '../../../core/i18n/texts/owner_team';
import { OWNER_WRITE_TEXTS } from '../../../core/i18n/texts/owner_write';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import { useAgentT } from '../../../core/i18n/use_texts';
import { usePopGuard } from '../../../core/navigation';
import { AppFailure } from '../../../core/network/app_failure';
import type { AppStore } from '../../../core/state';
import { InfoBanner } from '../../../core/ui/banners/info_banner';
import { BackArrow, Spinner, ZaqAppBar, ZaqButton } from '../../../core/ui/elements';
import { BottomActionBar } from '../../../core/ui/lists';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import { StateView } from '../../../core/ui/state_views/state_view';
import { log } from '../../../platform/logger';
import { ErrorNote } from '../common/owner_layout';
import { askChangedOnServer, confirmAction } from '../elements/owner_dialogs';
import { pinnedActionBar } from '../elements/pinned_action_bar';
import { reasonText } from '../write/verdict';
import { atomicPathsOf, buildSectionForm } from './section_forms';
import { FormCtx } from './settings_fields';
import { bootstrapRefreshProvider, refreshSettingsDataOf, settingsApiProvider } from './settings_context';
import { SectionController } from './settings_controller';
import type { SaveOutcome } from './settings_controller';
import styles from './section_screen.module.css';

// Registered at import, so the texts are in place before the first render looks them up.
registerTexts(OWNER_SETTINGS_SCREEN_TEXTS);
registerTexts(OWNER_WRITE_TEXTS);
registerTexts(OWNER_TEAM_TEXTS);
registerTexts(OWNER_DIRECTORIES_TEXTS);

/** The sections whose values the bootstrap carries: a save of one reloads it. */
const BOOTSTRAP_SECTIONS: ReadonlySet<string> = new Set(['general', 'pos', 'inventory']);

/** Any thrown value as a failure the failure view can show: a client failure of kind server. */
export function failureOfUnknown(error: unknown): AppFailure {
  // An AppFailure goes in as its text, so it loses its own kind and code: a network failure comes
  // out as kind server, code CLIENT, with the old text as its message.
  return asAppFailure(error instanceof AppFailure ? String(error) : error);
}

/** The failure view's failure for a load error: a failure itself, anything else wrapped. */
function loadFailureOf(error: unknown): AppFailure {
  // A failure keeps its kind here, which lets the view treat a forbidden section differently from
  // a failed request.
  return error instanceof AppFailure ? error : failureOfUnknown(error);
}

/** The note above the save button: the save's own failure first, then invalid fields among edits. */
export function saveNoteOf(controller: SectionController, t: AgentT): string | null {
  if (controller.saveError !== null) return controller.saveError;
  // Both conditions are needed: without edits the button is disabled anyway, and a note about
  // errors would point at nothing the user did.
  if (!controller.valid && controller.dirty) return t.own('set.invalid');
  return null;
}

export interface SaveDeps {
  readonly store: AppStore;
  readonly t: AgentT;
  readonly controller: SectionController;
  readonly key: string;
  /**
   * A function rather than a flag, because it is asked again after each wait, when the screen may
   * have closed.
   */
  readonly isShown: () => boolean;
}

/**
 * The save button: the time zone is confirmed first; a save that landed is announced, the
 * settings reads drop, and the bootstrap reloads for the sections it carries (best effort).
 */
export async function saveSection({ store, t, controller, key, isShown }: SaveDeps): Promise<SaveOutcome | null> {
  // The controller has no translator, so it gets its failure texts in the current language before
  // each save.
  controller.messages = {
    unknown: t.own('team.err.unknown'),
    notApplied: t.own('team.err.notApplied'),
    refused: t.own('team.err.refused'),
    gone: t.own('set.gone'),
  };
  if (key === 'general' && controller.edits.has('timezone')) {
    const yes = await confirmAction(store, t.own('set.gen.tzTitle'), t.own('set.gen.tzBody'), t.own('set.gen.tzYes'), { danger: true });
    // Null means that no save was tried, either because the user declined or because the screen
    // closed while the question was open.
    if (!yes || !isShown()) return null;
  }
  // The controller calls this back only when the section has changed on the server since it was
  // loaded, and acts on the answer.
  const outcome = await controller.save(() => askChangedOnServer(store, { hasDraft: true, refreshKey: 'set.changed.refresh' }));
  // A failed save needs no handling here: the controller keeps its text in saveError, and the bar
  // shows it.
  if (outcome.type !== 'done' || !isShown()) return outcome;
  // The notice comes before the reload below, so a slow or failing bootstrap does not hold back
  // the news that the save landed.
  showAppSnack(t.own('team.saved'));
  refreshSettingsDataOf(store);
  if (BOOTSTRAP_SECTIONS.has(key)) {
    try {
      await store.get(bootstrapRefreshProvider)();
    } catch {
      // The saved values stand; the bootstrap catches up on its next load.
    }
  }
  return outcome;
}

/** Rebuilds on every notification of the controller. */
function useNotified(controller: SectionController): void {
  // The controller is one mutable object, so React could not tell from its identity that something
  // changed. The counter serves as a snapshot that differs after every notification.
  const version = useRef(0);
  useSyncExternalStore(
    (listener) =>
      controller.subscribe(() => {
        // The count goes up before the listener runs, because React compares snapshots at that
        // moment and would skip the render if the number were still the old one.
        version.current += 1;
        listener();
      }),
    () => version.current,
  );
}

/** One settings section on its form, saved through its controller. */
export function SectionScreen({ sectionKey }: { readonly sectionKey: string }) {
  const t = useAgentT();
  const store = useStore();
  const api = useAtomValue(settingsApiProvider);
  // The initializer runs once, so edits survive re-renders, and a later change of api or
  // sectionKey does not reach this controller.
  const [controller] = useState(() => new SectionController(api, sectionKey, atomicPathsOf(sectionKey)));
  const shown = useRef(true);
  useNotified(controller);
  useEffect(() => {
    shown.current = true;
    void controller.load();
    return () => {
      // From here on a save still waiting for an answer opens no more dialogs or notices, and
      // dispose makes the controller ignore a load that ends later.
      shown.current = false;
      controller.dispose();
    };
  }, [controller]);

  const busy = controller.saving || controller.externalBusy;
  // The guard answers false to stay, true to leave, or a promise that settles with the user's
  // choice. It reads the controller directly instead of the busy value above, which is only as
  // fresh as the last render.
  usePopGuard(() => {
    if (controller.saving || controller.externalBusy) return false;
    if (!controller.dirty) return true;
    return confirmAction(store, t.own('set.leave.title'), t.own('set.leave.body'), t.own('set.leave.yes'), { danger: true });
  });

  const save = () => {
    // The disabled button covers only what has been rendered; this check also stops a click that
    // arrives before the next render.
    if (controller.saving || controller.externalBusy) return;
    // Ordinary failures arrive as an outcome. What lands in this catch is unexpected, such as a
    // dialog that threw, and would otherwise be an unhandled rejection.
    saveSection({ store, t, controller, key: sectionKey, isShown: () => shown.current }).catch((error: unknown) => {
      log().warn('settings.save.failed', { key: sectionKey, error: String(error) });
    });
  };

  const section = controller.section;
  const editable = section !== null && section.canEdit.allowed;
  let body: ReactNode;
  // A load error takes over the page only while there is no section. If a later load fails, the
  // form and its edits stay on screen.
  if (section === null && controller.loadError !== null) {
    body = <StateView.Failure failure={loadFailureOf(controller.loadError)} onRetry={() => void controller.load()} />;
  } else if (section === null) {
    body = (
      <div className={styles.centre}>
        <Spinner />
      </div>
    );
  } else {
    // Fields are locked while a save runs, so the values being written do not change under it.
    const ctx = new FormCtx(store, controller, t, editable && !controller.saving);
    // The form is keyed by the controller's generation, which goes up when server values are taken
    // over, as after a save. The fields are then mounted afresh; plain edits leave the key alone,
    // so typing keeps its focus.
    body = (
      <div className={`${tabPage.scroll} ${styles.form}`} data-testid={`set.form.${sectionKey}`}>
        {!editable && <InfoBanner tone="info" icon={Info} text={`${t.own('set.readonly')}. ${reasonText(t, section.canEdit)}`} data-testid="set.readonly" />}
        <div key={`gen:${controller.generation}`}>{buildSectionForm(sectionKey, ctx)}</div>
      </div>
    );
  }

  let bar: ReactNode = null;
  // A section that is read-only or not loaded yet gets no bar at all, rather than a disabled one.
  if (section !== null && editable) {
    const note = saveNoteOf(controller, t);
    bar = pinnedActionBar(
      <BottomActionBar
        above={note !== null && <ErrorNote text={note} data-testid="set.error" />}
        actions={[
          <ZaqButton key="save" wide disabled={busy || !controller.dirty || !controller.valid} onClick={save} data-testid="set.save">
            {t.own('team.save')}
          </ZaqButton>,
        ]}
      />,
    );
  }

  return (
    <div className={`${tabPage.page} ${tabPage.pushed}`} data-testid={`section:${sectionKey}`}>
      <ZaqAppBar title={t.s.unchecked(`set.sec.${sectionKey}`)} leading={<BackArrow />} />
      {body}
      {bar}
    </div>
  );
}
