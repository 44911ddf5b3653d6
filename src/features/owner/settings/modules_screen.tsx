/*
 * Shows the firm's modules as tiles and switches one module at a time. A loaded view is turned
 * into tiles by a pure function, and a switch hands its row, together with the view it was shown
 * in, to the toggle flow. That flow reaches the screen solely through a port of callbacks, so it
 * can run without React. Its order matters: confirm a switch-off, mark busy, re-read to compare
 * revisions, write, then report and refresh. While busy, the switches are disabled and leaving the
 * page is held back.
 */
import { useStore } from 'jotai';
import { Info } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { asAppFailure } from '../../../core/i18n/failure_text';
import { registerTexts } from '../../../core/i18n/texts';
import { OWNER_DIRECTORIES_TEXTS } from '../../../core/i18n/texts/owner_directories';
import { OWNER_SETTINGS_MODULE_TEXTS } from '../../../core/i18n/texts/owner_settings_modules';
import { OWNER_SHELL_TEXTS } from '../../../core/i18n/texts/owner_shell';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import { useAgentT } from '../../../core/i18n/use_texts';
import { usePopGuard } from '../../../core/navigation';
import { failureTextOr } from './settings_controller';
import { invalidatorOf, useAsyncState } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { InfoBanner } from '../../../core/ui/banners/info_banner';
import { BackArrow, ZaqAppBar } from '../../../core/ui/elements';
import { Spinner } from '../../../core/ui/elements/controls';
import { ZaqSwitch } from '../../../core/ui/elements/switch';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { SectionHeader } from '../../../core/ui/lists/section_header';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import { StateView } from '../../../core/ui/state_views/state_view';
import { typo } from '../../../core/ui/theme';
import { AdminBackButton } from '../../shell';
import { ErrorNote } from '../common/owner_layout';
import { askChangedOnServer, confirmAction } from '../elements/owner_dialogs';
import type { ChangedChoice } from '../elements/owner_dialogs';
import { refreshOwnerDataOf } from '../../approvals';
import { reasonText } from '../write/verdict';
import type { SettingsApi } from './data/settings_api';
import type { ModuleRow, ModulesView } from './data/settings_models';
import { bootstrapRefreshProvider, modulesViewProvider, refreshSettingsDataOf, settingsApiProvider } from './settings_context';
import styles from './modules_screen.module.css';

// Registration happens when the module is loaded, so the texts are in place before the screen or
// `toggleModule` looks up a key.
registerTexts(OWNER_SETTINGS_MODULE_TEXTS);
registerTexts(OWNER_SHELL_TEXTS);
registerTexts(OWNER_DIRECTORIES_TEXTS);

/** What one module's tile shows, and whether its switch can be operated. */
export interface ModuleTileView {
  readonly title: string;
  /** Not really active: the title is muted. */
  readonly muted: boolean;
  /** Joined by " · "; empty when there are none. */
  readonly badges: string;
  readonly description: string;
  /**
   * Names the modules that hold this one back, or null when there are none. It is independent of
   * `switchOn`: a module can be switched on, muted and blocked at once.
   */
  readonly blocked: string | null;
  /**
   * The stored setting, not the effect. A core module shows as on even when its row says `enabled:
   * false`.
   */
  readonly switchOn: boolean;
  /**
   * Needs three things together: the screen permits switching, the module is not core, and it is
   * allowed.
   */
  readonly switchEnabled: boolean;
  /** The snack a tap on the tile shows, if any. */
  readonly hint: string | null;
}

/** The tile of a module; `enabled` is the screen's word: the view may be edited and no toggle runs. */
export function moduleTile(t: AgentT, row: ModuleRow, enabled: boolean): ModuleTileView {
  // The order of the pushes is the order on the tile: a locked critical module reads "locked ·
  // critical" in the user's language.
  const badges: string[] = [];
  if (row.core) badges.push(t.own('set.mod.core'));
  if (!row.allowed) badges.push(t.own('set.mod.locked'));
  // A core module cannot be switched off, so the critical warning would add nothing and is
  // dropped.
  if (row.critical && !row.core) badges.push(t.own('set.mod.critical'));
  return {
    title: row.title,
    muted: !row.effective,
    badges: badges.join(' · '),
    description: row.description,
    blocked: row.blockedBy.length === 0 ? null : t.own('set.mod.blockedBy', { parents: row.blockedBy.map((m) => m.title).join(', ') }),
    switchOn: row.core || row.enabled,
    switchEnabled: enabled && !row.core && row.allowed,
    hint: row.core ? t.own('set.mod.coreHint') : !row.allowed ? t.own('set.mod.lockedHint') : null,
  };
}

/** The switch-off question's body: what goes, then what goes with it. */
export function switchOffBody(t: AgentT, row: ModuleRow): string {
  // The critical text takes the place of the general note; the two never appear together.
  const paragraphs = [row.critical ? t.own('set.mod.confirmCritical', { name: row.title }) : t.own('set.mod.note')];
  // Titles keep the row's order. A cascade of Cash shifts and Loyalty cards adds one paragraph
  // ending in "Cash shifts, Loyalty cards"; an empty cascade adds none.
  if (row.cascade.length > 0) paragraphs.push(t.own('set.mod.confirmCascade', { children: row.cascade.map((m) => m.title).join(', ') }));
  return paragraphs.join('\n\n');
}

/** A failure's own message only when the server wrote one; a lost connection's message is just its code. */
export const rereadFailureText = failureTextOr;

/** What a toggle needs of its screen and the app. */
export interface ModuleTogglePort {
  readonly store: AppStore;
  readonly api: SettingsApi;
  readonly t: AgentT;
  /**
   * Tells whether the screen still exists. The toggle asks again after the user's answers and
   * after the write, because the screen may have closed during the wait.
   */
  isOpen(): boolean;
  /**
   * Switched on before the first request. It must be switched off on each path that leaves the
   * screen open, or its switches stay disabled.
   */
  setBusy(on: boolean): void;
  /**
   * Null removes the message.
   */
  setError(text: string | null): void;
  /**
   * Resolves to false when the user declines, and then nothing is sent.
   */
  confirm(title: string, body: string, yes: string): Promise<boolean>;
  /**
   * Asked when the server's revision is not the shown one. "overwrite" goes on with the write,
   * "refresh" reloads the view, and "cancel" just stops.
   */
  askChanged(): Promise<ChangedChoice>;
  snack(text: string): void;
  /** Reads the modules view again. */
  reloadView(): void;
}

/** Switches one module, revision-checked against the shown view; only that module is sent. */
export async function toggleModule(port: ModuleTogglePort, shown: ModulesView, row: ModuleRow, on: boolean): Promise<void> {
  const { store, api, t } = port;
  const reload = () => port.reloadView();
  // Clears the message of an earlier attempt before anything else, so it disappears even if the
  // user then declines the question.
  port.setError(null);
  // Only a switch-off asks. It does so before busy is set, so declining needs no clean-up.
  if (!on) {
    const yes = await port.confirm(t.own('set.mod.confirmTitle', { name: row.title }), switchOffBody(t, row), t.own('set.mod.confirmYes'));
    if (!yes || !port.isOpen()) return;
  }
  port.setBusy(true);
  try {
    let fresh: ModulesView;
    try {
      // A fresh read just before the write. Only its revision is used; the row and the target
      // state still come from the shown view.
      fresh = await api.modules();
    } catch (error) {
      if (port.isOpen()) {
        // Without a current revision the write is not attempted. The error is handled here and not
        // rethrown, so the caller sees a normal end.
        port.setError(rereadFailureText(error, t.own('team.err.unknown')));
        port.setBusy(false);
      }
      return;
    }
    // Example: shown m1 and fresh m7 means the modules were changed in between, so the user
    // decides. Equal revisions, even two empty ones, go straight to the write.
    if (fresh.rev !== shown.rev) {
      const choice = await port.askChanged();
      if (!port.isOpen()) return;
      if (choice !== 'overwrite') {
        if (choice === 'refresh') reload();
        port.setBusy(false);
        return;
      }
    }
    // Settles a write whose answer was lost by reading the module's state again. A module missing
    // from the list gives undefined, which equals neither true nor false, so it counts as not
    // landed.
    const verify = async () => (await api.modules()).all.find((m) => m.key === row.key)?.enabled === on;
    // The map has a single entry, so the body for switching on `pos` is `{"pos":true}` and other
    // modules are not touched.
    const result = await api.patchModules(new Map([[row.key, on]]), verify);
    if (!port.isOpen()) return;
    switch (result.type) {
      case 'written':
        port.snack(t.own('team.saved'));
        // The modules view reloads with the other settings data, so this branch does not call
        // `reload` itself.
        refreshSettingsDataOf(store);
        refreshOwnerDataOf(store);
        // Awaited so that the switches stay locked until the app has its new bootstrap. A failure
        // is swallowed because the write has already landed and "Saved" remains true.
        await store
          .get(bootstrapRefreshProvider)()
          .catch(() => undefined);
        break;
      case 'refused':
        // The server's own words come first; an empty message falls back to the general refusal
        // text.
        port.setError(result.failure.message !== '' ? result.failure.message : t.own('team.err.refused'));
        reload();
        break;
      case 'notApplied':
        // The verifying read did not find the wanted state, so the user is told that the switch
        // did not take effect.
        port.setError(t.own('team.err.notApplied'));
        break;
      case 'unknown':
        // The result could be neither confirmed nor ruled out, so the reload lets the tiles show
        // whatever the server holds.
        port.setError(t.own('team.err.unknown'));
        reload();
        break;
    }
    // Checked again because the bootstrap refresh above is another wait during which the screen
    // may close.
    if (port.isOpen()) port.setBusy(false);
  } catch (error) {
    // Releases the screen before passing the error on; otherwise the switches would stay disabled
    // and the back guard would stay closed.
    if (port.isOpen()) port.setBusy(false);
    throw error;
  }
}

/**
 * The texts form a button of their own beside the switch. A tap can therefore explain a core or
 * locked module whose switch is disabled; without a hint the tap does nothing.
 */
function ModuleTile({ view, testId, onSwitch }: { view: ModuleTileView; testId: string; onSwitch: (on: boolean) => void }) {
  return (
    <div className={styles.tile} data-testid={testId}>
      <button type="button" className={styles.texts} onClick={() => view.hint !== null && showAppSnack(view.hint)} data-testid={`${testId}.tap`}>
        <span className={`${typo.bodyLarge} ${view.muted ? styles.muted : ''}`} data-muted={view.muted ? '' : undefined} data-testid={`${testId}.title`}>
          {view.title}
        </span>
        {view.badges !== '' && (
          <span className={`${typo.bodySmall} ${styles.muted}`} data-testid={`${testId}.badges`}>
            {view.badges}
          </span>
        )}
        <span className={`${typo.bodySmall} ${styles.muted}`}>{view.description}</span>
        {view.blocked !== null && (
          <span className={`${typo.bodySmall} ${styles.blocked}`} data-testid={`${testId}.blocked`}>
            {view.blocked}
          </span>
        )}
      </button>
      <ZaqSwitch checked={view.switchOn} disabled={!view.switchEnabled} onCheckedChange={onSwitch} aria-label={view.title} data-testid={`${testId}.switch`} />
    </div>
  );
}

/** The firm's modules, switched on and off one at a time. */
export function ModulesScreen() {
  const t = useAgentT();
  const store = useStore();
  const state = useAsyncState(modulesViewProvider);
  const [busy, setBusyState] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set at once by a toggle, before React renders it, so a second one is dropped.
  const busyNow = useRef(busy);
  // Has no dependency list, so it runs after each render and brings the ref back in line with the
  // rendered state.
  useLayoutEffect(() => {
    busyNow.current = busy;
  });
  const open = useRef(true);
  // Sets the ref to true again on mount because React's strict mode runs the clean-up and then the
  // effect once more in development. Without it the screen would count as closed from then on.
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // Reads the ref and not the state, so back is held from the moment a toggle sets busy, even
  // before the next render.
  usePopGuard(() => !busyNow.current);

  const port: ModuleTogglePort = {
    store,
    api: store.get(settingsApiProvider),
    t,
    isOpen: () => open.current,
    setBusy: (on) => {
      // The ref changes first and takes effect immediately; the state change that disables the
      // switches arrives with the next render.
      busyNow.current = on;
      setBusyState(on);
    },
    setError,
    confirm: (title, body, yes) => confirmAction(store, title, body, yes, { danger: true }),
    // A switch is written at once and the screen keeps no unsaved edits, hence no draft.
    askChanged: () => askChangedOnServer(store, { hasDraft: false }),
    snack: (text) => showAppSnack(text),
    reloadView: () => invalidatorOf(store)(modulesViewProvider),
  };

  let body: ReactNode;
  // The value is tested before the error, so a state holding both keeps showing the list.
  if (state.hasValue) {
    const view = state.value;
    const editable = view.canEdit.allowed;
    const toggle = (row: ModuleRow, on: boolean) => {
      // Drops a click that arrives after busy was set but before the disabled switches are
      // rendered. Two such toggles would otherwise run side by side.
      if (busyNow.current) return;
      // Passes the view this render showed, since its revision is what the flow compares with the
      // server's.
      void toggleModule(port, view, row, on);
    };
    body = (
      <div className={styles.list} data-testid="set.modules">
        <p className={`${typo.bodySmall} ${styles.muted} ${styles.note}`}>{t.own('set.mod.note')}</p>
        {!editable && <InfoBanner tone="info" icon={Info} text={`${t.own('set.readonly')}. ${reasonText(t, view.canEdit)}`} data-testid="set.readonly" />}
        {error !== null && (
          <div className={styles.inset}>
            <ErrorNote text={error} data-testid="set.mod.error" />
          </div>
        )}
        {view.groups.map((group, at) => (
          <section key={`${at}:${group.id}`}>
            <SectionHeader title={group.title} />
            {group.modules.map((row, index) => (
              <ModuleTile key={`${index}:${row.key}`} view={moduleTile(t, row, editable && !busy)} testId={`set.mod.${row.key}`} onSwitch={(on) => toggle(row, on)} />
            ))}
          </section>
        ))}
      </div>
    );
  } else if (state.error !== undefined) {
    // Reached when there is no value to show; retry invalidates the same provider that
    // `reloadView` uses.
    body = <StateView.Failure failure={asAppFailure(state.error)} onRetry={port.reloadView} />;
  } else {
    body = (
      <div className={styles.loading}>
        <Spinner />
      </div>
    );
  }

  return (
    <div className={`${tabPage.page} ${tabPage.pushed}`} data-testid="set.modules.screen">
      <ZaqAppBar title={t.own('firm.modules')} leading={<BackArrow />} actions={<AdminBackButton />} />
      <div className={tabPage.scroll}>{body}</div>
    </div>
  );
}
