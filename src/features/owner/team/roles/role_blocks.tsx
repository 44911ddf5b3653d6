/*
 * Draws the collapsible blocks for a role's permissions and menu entries, and the sheet that picks
 * a permission's scope. The blocks keep no state of their own: open flags, grants and ticks come
 * in as props, and taps go out through callbacks that name the resource, action or href. Both
 * blocks are memoised with hand-written comparisons that check grants and flags by content but
 * callbacks by identity, so a parent must pass stable callbacks to gain from it. The sheet works
 * apart from the blocks: a caller opens it with pickScope and awaits the chosen scope.
 */
import { Check, ChevronDown, ChevronRight } from 'lucide-react';
import { memo } from 'react';
import type { AgentT } from '../../../../core/i18n/server_dictionary';
import { OverlayTitle, openSheet } from '../../../../core/navigation';
import type { AppStore } from '../../../../core/state';
import { ZaqCheckbox } from '../../../../core/ui/elements/controls';
import { dictLabel, scopeLabel, serverText } from '../data/role_models';
import type { CatalogAction, CatalogResource, MenuEntry, PermissionCatalog } from '../data/role_models';
import { scopeChoices } from './role_rules';
import styles from './role_screen.module.css';

/**
 * Shared by both kinds of block. The test id is a prefix for the head's and the counter's own ids,
 * and one open flag drives both the chevron and aria-expanded, so they cannot disagree.
 */
function BlockHead({ testId, label, count, open, onTap }: { testId: string; label: string; count: string; open: boolean; onTap: () => void }) {
  const Chevron = open ? ChevronDown : ChevronRight;
  return (
    <button type="button" className={styles.head} onClick={onTap} aria-expanded={open} data-testid={`${testId}.head`}>
      <span className={styles.headLabel}>{label}</span>
      <span className={styles.count} data-testid={`${testId}.count`}>
        {count}
      </span>
      <Chevron size={18} aria-hidden />
    </button>
  );
}

export interface ResourceBlockProps {
  readonly t: AgentT;
  readonly catalog: PermissionCatalog;
  readonly resource: CatalogResource;
  /** The draft's scopes of this resource's actions only, so an unrelated toggle leaves the block alone. */
  readonly granted: ReadonlyMap<string, string>;
  readonly open: boolean;
  readonly enabled: boolean;
  /**
   * Receives the resource's name instead of being bound to one block, so the same function can
   * serve many blocks and keep the identity the memo comparison checks.
   */
  readonly onHead: (resource: string) => void;
  readonly onToggle: (action: CatalogAction) => void;
  readonly onScope: (action: CatalogAction, current: string) => void;
}

/**
 * Equality regardless of insertion order. Because the sizes match first, walking one map is
 * enough: if each id of a is in b with the same scope, b has no room for an extra one. An id
 * missing from b reads as undefined, which equals no scope.
 */
function sameGrants(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [id, scope] of a) if (b.get(id) !== scope) return false;
  return true;
}

function ResourceBlockView({ t, catalog, resource, granted, open, enabled, onHead, onToggle, onScope }: ResourceBlockProps) {
  const testId = `team.res.${resource.resource}`;
  return (
    <div className={styles.block} data-testid={testId}>
      <BlockHead
        testId={testId}
        label={dictLabel(t, resource.labelKey, resource.label)}
        count={`${granted.size} / ${resource.actions.length}`}
        open={open}
        onTap={() => onHead(resource.resource)}
      />
      {open && (
        <>
          <div className={styles.divider} />
          {resource.actions.map((action) => {
            // Undefined means no grant at all. The test below is against undefined and not for
            // truthiness, so a grant with an empty scope still shows as ticked, only without a
            // scope chip.
            const scope = granted.get(action.id);
            const isGranted = scope !== undefined;
            // A granted action stays tickable even when it has no default scope, so such a grant
            // can be taken away. Once it is off, the row is disabled and shows the note, since
            // there is no scope to grant it with.
            const can = enabled && (isGranted || action.defaultScope !== null);
            const key = `team.perm.${resource.resource}.${action.action}`;
            return (
              <div key={action.id}>
                <label className={styles.row} data-disabled={can ? undefined : ''} data-testid={key}>
                  <ZaqCheckbox checked={isGranted} disabled={!can} onChange={() => onToggle(action)} data-testid={`${key}.box`} />
                  <span className={styles.rowTexts}>
                    <span>{dictLabel(t, action.labelKey, action.label)}</span>
                    {!isGranted && action.defaultScope === null && (
                      <span className={styles.note} data-testid={`${key}.note`}>
                        {t.own('team.perm.notGrantable')}
                      </span>
                    )}
                  </span>
                  {isGranted && scope !== '' && action.scopeSelectable && (
                    <button
                      type="button"
                      className={styles.chip}
                      disabled={!enabled}
                      onClick={(e) => {
                        // The chip sits inside the row's label, so its click is cancelled to keep
                        // it from also toggling the checkbox.
                        e.preventDefault();
                        onScope(action, scope);
                      }}
                      data-testid={`${key}.scope`}
                    >
                      {scopeLabel(t, catalog, scope)}
                    </button>
                  )}
                </label>
              </div>
            );
          })}
        </>
      )}
    </div>
  );
}

/**
 * Each prop has to appear here: one added to the interface but not to this list could change
 * without the block drawing again. The grants are compared by content, so a freshly built but
 * equal map does not cause a render.
 */
export const ResourceBlock = memo(ResourceBlockView, (a, b) => a.t === b.t && a.catalog === b.catalog && a.resource === b.resource && a.open === b.open && a.enabled === b.enabled && sameGrants(a.granted, b.granted) && a.onHead === b.onHead && a.onToggle === b.onToggle && a.onScope === b.onScope);

export interface MenuGroupBlockProps {
  readonly t: AgentT;
  /** "menu:<id>", "rep:operational" or "rep:accounting". */
  readonly groupKey: string;
  readonly title: string;
  /**
   * Matched by position with holds and ticks, so the three arrays must have the same order and
   * length.
   */
  readonly entries: readonly MenuEntry[];
  /** Per entry: whether the role can hold it, and whether it is ticked. */
  readonly holds: readonly boolean[];
  readonly ticks: readonly boolean[];
  readonly open: boolean;
  readonly enabled: boolean;
  readonly onHead: (groupKey: string) => void;
  readonly onToggle: (href: string) => void;
}

/**
 * Position matters here, unlike in sameGrants: [true, false] and [false, true] have equally many
 * ticks but belong to different entries.
 */
function sameFlags(a: readonly boolean[], b: readonly boolean[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

function MenuGroupBlockView({ t, groupKey, title, entries, holds, ticks, open, enabled, onHead, onToggle }: MenuGroupBlockProps) {
  const testId = `team.menu.${groupKey}`;
  // Counts ticks whether or not the role can hold the entry: ticks [true, true, false] with holds
  // [true, false, true] shows "2 / 3".
  const ticked = ticks.filter(Boolean).length;
  return (
    <div className={styles.block} data-testid={testId}>
      <BlockHead testId={testId} label={title} count={`${ticked} / ${entries.length}`} open={open} onTap={() => onHead(groupKey)} />
      {open && (
        <>
          <div className={styles.divider} />
          {entries.map((entry, i) => {
            // A missing flag reads as undefined and disables the row. An entry the role cannot
            // hold stays disabled even while ticked, unlike a granted permission, which can still
            // be unticked.
            const can = enabled && holds[i] === true;
            return (
              <label key={`${i}:${entry.href}`} className={styles.row} data-disabled={can ? undefined : ''} data-testid={`team.menuItem.${entry.href}`}>
                <ZaqCheckbox checked={ticks[i] === true} disabled={!can} onChange={() => onToggle(entry.href)} data-testid={`team.menuItem.${entry.href}.box`} />
                <span className={styles.rowTexts}>
                  <span>{dictLabel(t, entry.labelKey, entry.label)}</span>
                  {holds[i] !== true && <span className={styles.note}>{t.own('team.menu.needPerm')}</span>}
                </span>
              </label>
            );
          })}
        </>
      )}
    </div>
  );
}

/**
 * The entries are compared by identity: changing that array in place goes unnoticed, and building
 * a new one on each render defeats the memo. The two flag arrays are compared by value and may be
 * rebuilt freely.
 */
export const MenuGroupBlock = memo(
  MenuGroupBlockView,
  (a, b) =>
    a.t === b.t && a.groupKey === b.groupKey && a.title === b.title && a.entries === b.entries && a.open === b.open && a.enabled === b.enabled && sameFlags(a.holds, b.holds) && sameFlags(a.ticks, b.ticks) && a.onHead === b.onHead && a.onToggle === b.onToggle,
);

/** The text under a scope's name: the dictionary's description, else the catalog's. */
function scopeDesc(t: AgentT, catalog: PermissionCatalog, scope: string): string {
  // Only null or undefined moves on to the next source, so an empty dictionary text would win over
  // the catalog's. A scope the catalog does not know ends as an empty text, and the sheet then
  // leaves out its second line.
  return serverText(t, `rbac.scope.${scope}.desc`) ?? catalog.scopes.get(scope)?.desc ?? '';
}

/**
 * Tapping the scope already in use closes the sheet with that same scope, so the caller gets a
 * value and not the undefined of a dismissal.
 */
function ScopeSheet({ t, catalog, choices, current, close }: { t: AgentT; catalog: PermissionCatalog; choices: readonly string[]; current: string; close: (scope: string) => void }) {
  return (
    <div className={styles.sheet} data-testid="team.scope.sheet">
      <div className={styles.handle} aria-hidden />
      <OverlayTitle className={styles.hint}>{t.own('team.scope.title')}</OverlayTitle>
      {choices.map((scope) => {
        const desc = scopeDesc(t, catalog, scope);
        return (
          <button key={scope} type="button" className={styles.choice} onClick={() => close(scope)} data-testid={`team.scope.${scope}`}>
            <span className={styles.rowTexts}>
              <span>{scopeLabel(t, catalog, scope)}</span>
              {desc !== '' && <span className={styles.note}>{desc}</span>}
            </span>
            {scope === current && <Check size={18} aria-label="✓" />}
          </button>
        );
      })}
    </div>
  );
}

/** The scope the owner picked for the action; undefined when the sheet was dismissed. */
export function pickScope(store: AppStore, t: AgentT, catalog: PermissionCatalog, action: CatalogAction, current: string): Promise<string | undefined> {
  // Worked out once, before the sheet opens. The current scope may be among the choices although
  // it is no longer grantable, so the check mark still has a row to stand on.
  const choices = scopeChoices(action, current);
  return openSheet<string>(store, (close) => <ScopeSheet t={t} catalog={catalog} choices={choices} current={current} close={close} />, { testId: 'team.scope.overlay' });
}
