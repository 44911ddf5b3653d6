/*
 * Draws the owner's form for one role and keeps the unsaved edits until they are saved. The
 * permission catalog and, for an existing role, the role itself arrive as async state; a newly
 * read role is copied into drafts, and the input fields show the drafts, not the role. Handlers
 * change a single Editor object through patch, which writes a ref before asking React to render.
 * saveRole runs the save and reaches this state only through a port of getters and setters, so it
 * sees current values between its awaits. Memos and a key map cache keep the link between
 * permissions and menu entries cheap to redraw.
 */
import { atom, useAtomValue, useStore } from 'jotai';
import { Info, Search, ShieldAlert, Sparkles, TriangleAlert, Users } from 'lucide-react';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { asAppFailure } from '../../../../core/i18n/failure_text';
import { registerTexts } from '../../../../core/i18n/texts';
import { OWNER_TEAM_ROLE_TEXTS } from '../../../../core/i18n/texts/owner_team_roles';
import { useAgentT, useFailureText } from '../../../../core/i18n/use_texts';
import { useNavigator } from '../../../../core/navigation';
import { OwnerRoutes } from '../../../../core/routes/route_builders';
import { asyncLoading, useAsyncState } from '../../../../core/state';
import type { AsyncState } from '../../../../core/state';
import { InfoBanner } from '../../../../core/ui/banners/info_banner';
import { BackArrow, ZaqAppBar, ZaqButton } from '../../../../core/ui/elements';
import { ZaqTextInput } from '../../../../core/ui/elements/text_input';
import { BottomActionBar } from '../../../../core/ui/lists';
import { SectionCard } from '../../../../core/ui/lists/section_card';
import { SectionHeader } from '../../../../core/ui/lists/section_header';
import { ZaqField } from '../../../../core/ui/lists/zaq_field';
import tabPage from '../../../../core/ui/lists/tab_page.module.css';
import { showAppSnack } from '../../../../core/ui/snack/messenger';
import { SkeletonList } from '../../../../core/ui/state_views/skeleton_list';
import { StateView } from '../../../../core/ui/state_views/state_view';
import { ErrorNote, OwnerActionRow, OwnerSwitchRow, ReasonNote } from '../../common/owner_layout';
import { askChangedOnServer } from '../../elements/owner_dialogs';
import { pinnedActionBar } from '../../elements/pinned_action_bar';
import { ownerAccessProvider } from '../../../approvals/lazy';
import { teamApiProvider } from '../data/team_api';
import { dictLabel } from '../data/role_models';
import type { CatalogAction, MenuEntry, PermissionCatalog, RoleDetail } from '../data/role_models';
import { MenuGroupBlock, ResourceBlock, pickScope } from './role_blocks';
import { permissionCatalogProvider, roleProvider, rolesProvider } from './role_data';
import { EMPTY_DRAFTS, KeyMapCache, applyPriceCheck, dirty, draftsOf, filterResources, grantedKeys, holdable, syncTakes, toggleAction, toggleEntry } from './role_rules';
import type { RoleDrafts } from './role_rules';
import { saveRole } from './role_save';
import type { RoleEditorPort } from './role_save';
import styles from './role_screen.module.css';

// Runs once as the module loads, so the texts are registered before the component can first render
// and look them up.
registerTexts(OWNER_TEAM_ROLE_TEXTS);

/**
 * Counted from the last keystroke: keys at 0, 100 and 200 ms give one filter change, at about 450
 * ms.
 */
const SEARCH_DELAY_MS = 250;

/**
 * One object rather than separate states, so that a single patch can change fields that belong
 * together, such as a draft and the message it makes outdated.
 */
interface Editor {
  readonly drafts: RoleDrafts;
  /** The revision the drafts were taken from; "new" for a role not yet made. */
  readonly loadedRev: string | null;
  /**
   * While true, the editing controls are locked and save drops further presses.
   */
  readonly busy: boolean;
  readonly message: string | null;
  /**
   * Marks the message as being about a write whose outcome is not known. It shows only along with
   * a message, where it adds the note with the check button.
   */
  readonly unknown: boolean;
}

// A new role reads no role: this stays loading and is never shown.
const noRoleAtom = atom<AsyncState<RoleDetail>>(asyncLoading<RoleDetail>());

/** The owner's editor of one role ("new" for a role not yet made) over the permission catalog. */
export function RoleScreen({ id }: { readonly id: string }) {
  // The literal id "new" selects creation: no role is read, the slug field and the template
  // appear, and the permission flags below start as allowed.
  const isNew = id === 'new';
  const t = useAgentT();
  const store = useStore();
  const navigator = useNavigator();
  const failureText = useFailureText();
  const readOnly = useAtomValue(ownerAccessProvider)?.readOnly ?? false;
  const catalogState = useAsyncState(permissionCatalogProvider);
  // Hooks must run in the same order on each render, so a new role subscribes to a constant atom
  // instead of skipping this call.
  const roleState = useAsyncState(isNew ? noRoleAtom : roleProvider(id));

  // For an existing role a null loadedRev means that no server copy has been taken into the drafts
  // yet.
  const [editor, setEditor] = useState<Editor>({ drafts: EMPTY_DRAFTS, loadedRev: isNew ? 'new' : null, busy: false, message: null, unknown: false });
  // Permission resources and menu groups share this set. Group keys carry a "menu:" or "rep:"
  // prefix, and resources use their plain name.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  // searchText follows the input at each keystroke so that typing stays smooth; search is the
  // trimmed, delayed copy that does the filtering.
  const [searchText, setSearchText] = useState('');
  const [search, setSearch] = useState('');
  // The editor as the save and the handlers see it: set at once by every change, before React renders it.
  const latest = useRef(editor);
  // Runs after each commit, without a dependency list, because drafts taken in during render go
  // through setEditor and not through patch; the ref would otherwise miss them. A layout effect
  // does this before the browser paints.
  useLayoutEffect(() => {
    latest.current = editor;
  });
  // Turns false on unmount. Work that ends later, such as the scope picker, the search timer or a
  // save, checks it before touching state.
  const open = useRef(true);
  // The search's pending wait; a later keystroke restarts it.
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Made once per mount. The granted memo below depends on the map, so it can skip work only when
  // the cache hands back the same object.
  const keyMaps = useMemo(() => new KeyMapCache(), []);
  useEffect(() => {
    // Needed although the ref starts as true: React's Strict Mode runs the cleanup and then this
    // effect again in development, and the screen would otherwise count as closed.
    open.current = true;
    return () => {
      open.current = false;
      if (searchTimer.current !== null) clearTimeout(searchTimer.current);
    };
  }, []);

  const catalog = catalogState.hasValue ? (catalogState.value as PermissionCatalog) : null;
  const role = !isNew && roleState.hasValue ? (roleState.value as RoleDetail) : null;

  // Takes a newly read role into the drafts when nothing was edited against an older copy.
  let current = editor;
  // State is set during render here, so React repeats this component before drawing its children.
  // Recording role.rev in loadedRev tells syncTakes that this copy has been taken; if it kept
  // agreeing, rendering would loop. The slug is carried over from the old drafts, and current lets
  // the rest of this pass use the fresh values.
  if (role !== null && syncTakes(editor.loadedRev, editor.drafts, role)) {
    current = { ...editor, drafts: draftsOf(role, editor.drafts.slug), loadedRev: role.rev };
    setEditor(current);
  }
  const { drafts, busy, message, unknown } = current;

  // Works from the ref and not from the rendered state, so two patches in one event build on each
  // other: busy set first and a message second leaves both in place. Writing the ref before
  // setEditor lets a port getter called right after see the change.
  const patch = useCallback((next: (e: Editor) => Editor) => {
    const made = next(latest.current);
    latest.current = made;
    setEditor(made);
  }, []);
  // Merges just the fields returned: { name } replaces the name and leaves the slug, the
  // permissions and the rest. Unlike the toggles below, it leaves the message standing.
  const setDrafts = useCallback((next: (d: RoleDrafts) => Partial<RoleDrafts>) => patch((e) => ({ ...e, drafts: { ...e.drafts, ...next(e.drafts) } })), [patch]);

  const locked = busy || readOnly;
  // These flags come from the role's own verdicts and are separate from locked, which covers a
  // running save and read-only access. With no role loaded yet they are false for an existing id.
  const mayEdit = isNew || (role?.canEdit.allowed ?? false);
  const mayEditMeta = isNew || (role?.canEditMeta.allowed ?? false);
  const mayEditPerms = isNew || (role?.canEditPermissions.allowed ?? false);
  const keyMap = catalog === null ? null : keyMaps.of(role, catalog);
  // Built from the drafted permissions and not the saved ones, so switching a permission changes
  // at once which menu entries can be held.
  const granted = useMemo(() => (keyMap === null ? new Set<string>() : grantedKeys(drafts.perms, keyMap)), [drafts.perms, keyMap]);
  const isAdmin = role?.isAdminRole ?? false;

  const onHead = useCallback((key: string) => {
    setExpanded((now) => {
      // A copy is needed: React compares by identity and would skip the render if the same set
      // came back.
      const next = new Set(now);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });
  }, []);
  // Reads the drafts through patch instead of closing over them, so the handler stays the same
  // function while the drafts change.
  const onToggle = useCallback((action: CatalogAction) => patch((e) => ({ ...e, drafts: { ...e.drafts, perms: toggleAction(e.drafts.perms, action) }, message: null })), [patch]);
  const onEntry = useCallback((href: string) => patch((e) => ({ ...e, drafts: { ...e.drafts, denied: toggleEntry(e.drafts.denied, href) }, message: null })), [patch]);
  const onScope = useCallback(
    (action: CatalogAction, scope: string) => {
      if (catalog === null) return;
      void pickScope(store, t, catalog, action, scope).then((picked) => {
        // An undefined answer leaves the drafts untouched, and so does an answer that comes after
        // the screen has gone.
        if (picked === undefined || !open.current) return;
        // The copy is made from the drafts at the time of the answer, so edits made while the
        // picker was open survive. A new Map also makes the granted memo recompute.
        setDrafts((d) => {
          const perms = new Map(d.perms);
          perms.set(action.id, picked);
          return { perms };
        });
      });
    },
    [catalog, store, t, setDrafts],
  );

  const typeSearch = (text: string) => {
    setSearchText(text);
    if (searchTimer.current !== null) clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      if (open.current) setSearch(text.trim());
    }, SEARCH_DELAY_MS);
  };

  const applyTemplate = () => {
    if (catalog === null) return;
    // Takes the drafts from the ref, so the template starts from the newest input. A non-null
    // result replaces the drafts as a whole.
    const next = applyPriceCheck(latest.current.drafts, catalog, { name: t.own('team.tpl.priceCheck'), description: t.own('team.tpl.priceCheck.desc') });
    // Null leaves the drafts as they are and only explains why nothing was applied.
    if (next === null) {
      patch((e) => ({ ...e, message: t.own('team.tpl.noGrant'), unknown: false }));
      return;
    }
    patch((e) => ({ ...e, drafts: next, message: null, unknown: false }));
    showAppSnack(t.own('team.tpl.applied', { n: next.perms.size }));
  };

  // Rebuilt at each render, yet a save holding an older port still works: busy, drafts and
  // loadedRev are read from the ref at call time, and the setters go through patch.
  const port: RoleEditorPort = {
    store,
    api: store.get(teamApiProvider),
    t,
    failureText,
    id,
    isOpen: () => open.current,
    isBusy: () => latest.current.busy,
    drafts: () => latest.current.drafts,
    loadedRev: () => latest.current.loadedRev,
    setBusy: (on) => patch((e) => ({ ...e, busy: on })),
    setMessage: (text, isUnknown) => patch((e) => ({ ...e, message: text, unknown: isUnknown })),
    setLoadedRev: (rev) => patch((e) => ({ ...e, loadedRev: rev })),
    // Gives up the edits for the given server copy. Drafts and revision change in one patch, so
    // the two cannot describe different copies.
    resetDrafts: (fresh) => patch((e) => ({ ...e, drafts: draftsOf(fresh, e.drafts.slug), loadedRev: fresh.rev })),
    askChanged: () => askChangedOnServer(store),
    invalidateRole: () => store.set(roleProvider(id)),
    snack: (text) => showAppSnack(text),
    replaceRoute: (path) => void navigator.replace(path),
    close: () => {
      // With nothing beneath this screen to go back to, the call leaves it in place.
      if (navigator.canPop()) navigator.pop();
    },
  };

  const save = () => {
    // The busy flag is set at once, before any render, so a second press is dropped.
    if (latest.current.busy) return;
    // For what saveRole throws rather than reports itself. Without lifting busy here the form
    // would stay locked.
    void saveRole(port, role).catch((error: unknown) => {
      if (open.current) patch((e) => ({ ...e, busy: false, message: failureText(asAppFailure(error)) }));
    });
  };
  // Drops the message about the uncertain write and asks for fresh reads; setting a provider
  // without a value is how this screen requests one. When the role comes back, syncTakes decides
  // whether the drafts follow it.
  const check = () => {
    patch((e) => ({ ...e, unknown: false, message: null }));
    if (!isNew) store.set(roleProvider(id));
    store.set(rolesProvider);
  };

  // Uses the loaded name, so typing in the name field does not change the bar.
  const title = isNew ? t.own('team.role.newTitle') : (role?.row.name ?? t.own('team.role.title'));

  let body: ReactNode;
  let bar: ReactNode = null;
  // An error replaces the form only while its value is absent, so a re-read that fails but still
  // has a value leaves the edits on screen. The catalog's error is considered before the role's.
  const failure = catalog === null && catalogState.error !== undefined ? catalogState.error : !isNew && role === null && roleState.error !== undefined ? roleState.error : undefined;
  if (failure !== undefined) {
    body = (
      <StateView.Failure
        failure={asAppFailure(failure)}
        onRetry={() => {
          // The role is asked for again too, whichever of the two reads had failed.
          store.set(permissionCatalogProvider);
          if (!isNew) store.set(roleProvider(id));
        }}
      />
    );
  } else if (catalog === null || (!isNew && role === null)) {
    body = <SkeletonList skeletonRows={8} />;
  } else {
    const enabled = !locked;
    const holds = (entries: readonly MenuEntry[]) => entries.map((entry) => holdable(entry, isAdmin, granted));
    // A tick needs an entry that can be held and an href not in denied. With denied ["/a"] and
    // both entries holdable, /a is unticked and /b ticked. Losing a permission unticks an entry
    // without touching denied, so granting it again brings the earlier choice back.
    const ticks = (entries: readonly MenuEntry[], held: readonly boolean[]) => entries.map((entry, i) => held[i] === true && !drafts.denied.includes(entry.href));
    // The block receives holds and ticks as arrays parallel to entries, so the three must keep the
    // same order and length.
    const group = (groupKey: string, title: string, entries: readonly MenuEntry[]) => {
      const held = holds(entries);
      return (
        <MenuGroupBlock key={groupKey} t={t} groupKey={groupKey} title={title} entries={entries} holds={held} ticks={ticks(entries, held)} open={expanded.has(groupKey)} enabled={enabled && mayEdit} onHead={onHead} onToggle={onEntry} />
      );
    };
    // Only the permission blocks follow the search; menu and report groups are drawn whatever is
    // typed.
    const shown = filterResources(t, catalog.resources, search);
    body = (
      <div className={styles.form} data-testid="team.role.form">
        {readOnly && <InfoBanner tone="neutral" icon={Info} text={t.own('team.readonly')} />}
        {role !== null && role.row.isSystem && mayEditPerms && <InfoBanner tone="warning" icon={TriangleAlert} text={t.own('team.role.systemEditable')} data-testid="team.role.systemEditable" />}
        {role !== null && role.row.isSystem && !mayEditPerms && <InfoBanner tone="info" icon={Info} text={t.own('team.role.systemNote')} data-testid="team.role.systemNote" />}
        {role !== null && role.row.customized && <InfoBanner tone="neutral" icon={Info} text={t.own('team.role.customizedNote')} data-testid="team.role.customizedNote" />}
        {role !== null && <ReasonNote verdict={role.canEdit} />}
        {isNew && (
          <SectionCard title={t.own('team.tpl.title')} icon={Sparkles}>
            <OwnerActionRow icon={Sparkles} label={t.own('team.tpl.priceCheck')} onTap={locked ? undefined : applyTemplate} data-testid="team.tpl.priceCheck" />
            <p className={styles.hint}>{t.own('team.tpl.priceCheck.hint')}</p>
          </SectionCard>
        )}
        <ZaqField label={t.own('team.role.name')} htmlFor="team.role.name">
          <ZaqTextInput id="team.role.name" value={drafts.name} disabled={locked || !mayEditMeta} onChange={(e) => setDrafts(() => ({ name: e.target.value }))} data-testid="team.role.name" />
        </ZaqField>
        {isNew && (
          <ZaqField label={t.own('team.role.slug')} help={t.own('team.role.slugHint')} htmlFor="team.role.slug">
            <ZaqTextInput
              id="team.role.slug"
              value={drafts.slug}
              disabled={locked}
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
              onChange={(e) => setDrafts(() => ({ slug: e.target.value }))}
              data-testid="team.role.slug"
            />
          </ZaqField>
        )}
        <ZaqField label={t.own('team.role.desc')} htmlFor="team.role.desc">
          <textarea id="team.role.desc" className={styles.area} rows={3} value={drafts.description} disabled={locked || !mayEditMeta} onChange={(e) => setDrafts(() => ({ description: e.target.value }))} data-testid="team.role.desc" />
        </ZaqField>
        <SectionCard title={t.own('team.role.flags')}>
          <OwnerSwitchRow label={t.own('team.role.ownOnly')} hint={t.own('team.role.ownOnly.desc')} value={drafts.ownOnly} onChanged={locked || !mayEdit ? undefined : (v) => setDrafts(() => ({ ownOnly: v }))} data-testid="team.role.own" />
          <OwnerSwitchRow label={t.own('team.role.peers')} hint={t.own('team.role.peers.desc')} value={drafts.peers} onChanged={locked || !mayEdit ? undefined : (v) => setDrafts(() => ({ peers: v }))} data-testid="team.role.peers" />
        </SectionCard>
        {role !== null && (
          <SectionCard title={t.own('team.role.peopleTitle')} icon={Users}>
            <OwnerActionRow icon={Users} label={t.own('team.role.peopleOpen', { n: role.row.usersCount })} onTap={() => void navigator.push(OwnerRoutes.teamByRole(role.row.id), role.row.name)} data-testid="team.role.people" />
          </SectionCard>
        )}
        <SectionHeader title={t.own('team.role.perms.title')} />
        {role !== null && !mayEditPerms && <ReasonNote verdict={role.canEditPermissions} />}
        {role !== null && mayEditPerms && role.grantBlock !== null && (
          <div data-testid="team.role.grantBlock">
            <p className={styles.hint}>{t.own('team.role.grantBlock')}</p>
            <ReasonNote verdict={role.grantBlock} />
          </div>
        )}
        <ZaqTextInput value={searchText} placeholder={t.own('team.role.searchPerms')} prefix={<Search size={18} aria-hidden />} onChange={(e) => typeSearch(e.target.value)} data-testid="team.role.search" />
        {shown.map((resource) => (
          <ResourceBlock
            key={resource.resource}
            t={t}
            catalog={catalog}
            resource={resource}
            granted={grantsOf(drafts.perms, resource.actions)}
            open={expanded.has(resource.resource)}
            enabled={enabled && mayEditPerms}
            onHead={onHead}
            onToggle={onToggle}
            onScope={onScope}
          />
        ))}
        {catalog.hiddenResources.length > 0 && <p className={styles.hint}>{t.own('team.role.hidden', { n: catalog.hiddenResources.length })}</p>}
        <SectionHeader title={t.own('team.role.menu.title')} />
        <p className={styles.hint}>{t.own('team.role.menu.hint')}</p>
        {catalog.menu.map((g) => group(`menu:${g.id}`, dictLabel(t, g.labelKey, g.label), g.items))}
        {catalog.operationalReports.length > 0 && group('rep:operational', t.own('team.role.reports.operational'), catalog.operationalReports)}
        {catalog.accountingReports.length > 0 && group('rep:accounting', t.own('team.role.reports.accounting'), catalog.accountingReports)}
      </div>
    );
    if (isNew || (role?.canEdit.allowed ?? false)) {
      // A new role has no copy to compare with and so counts as changed from the start; an
      // existing one must differ from its loaded copy before Save is enabled.
      const changed = isNew || (role !== null && dirty(drafts, role));
      bar = pinnedActionBar(
        <BottomActionBar
          above={
            message !== null && (
              <div className={styles.unknown}>
                <ErrorNote text={message} data-testid="team.role.error" />
                {unknown && (
                  <InfoBanner
                    tone="warning"
                    icon={ShieldAlert}
                    text={t.own('team.unknown.note')}
                    action={
                      <ZaqButton variant="text" onClick={check} data-testid="team.unknown.check">
                        {t.own('team.unknown.check')}
                      </ZaqButton>
                    }
                    data-testid="team.unknown"
                  />
                )}
              </div>
            )
          }
          actions={[
            <ZaqButton key="save" wide disabled={locked || !changed} onClick={save} data-testid="team.role.save">
              {isNew ? t.own('team.role.create') : t.own('team.save')}
            </ZaqButton>,
          ]}
        />,
      );
    }
  }

  // The bar stands outside the scrolling part, so it does not move away with a long form.
  return (
    <div className={tabPage.page} data-testid="team.role.screen">
      <ZaqAppBar title={title} leading={<BackArrow />} />
      <div className={tabPage.scroll}>{body}</div>
      {bar}
    </div>
  );
}

/** The draft's scopes of these actions only. */
function grantsOf(perms: ReadonlyMap<string, string>, actions: readonly CatalogAction[]): ReadonlyMap<string, string> {
  // Actions without a scope are left out, so a missing key means not granted. Permissions {a:
  // "tenant", b: "tenant"} with actions [a, c] give {a: "tenant"}.
  const out = new Map<string, string>();
  for (const action of actions) {
    const scope = perms.get(action.id);
    if (scope !== undefined) out.set(action.id, scope);
  }
  return out;
}
