/*
 * Draws the forms for a member's profile, roles, branch and warehouses. No draft is kept here: the
 * drafted values come in as props, an edit leaves as a dispatched action, and the new draft has to
 * return through the props to be seen. The card supplies the choices and the verdicts, which
 * disable inputs and explain why. The exported blocks are memoised, so an unchanged block is
 * skipped only while its callers pass the same objects and functions again.
 */
import { memo } from 'react';
import type { AgentT } from '../../../../core/i18n/server_dictionary';
import type { TextKey } from '../../../../core/i18n/texts';
import { ZaqCheckbox, ZaqTextInput } from '../../../../core/ui/elements';
import { ZaqDropdown } from '../../../../core/ui/elements/dropdown';
import type { DropdownOption } from '../../../../core/ui/elements/dropdown';
import { ZaqSwitch } from '../../../../core/ui/elements/switch';
import { StatusChip } from '../../../../core/ui/banners/status_chip';
import { ZaqField } from '../../../../core/ui/lists/zaq_field';
import { typo } from '../../../../core/ui/theme';
import { ErrorNote, ReasonNote } from '../../common/owner_layout';
import type { RoleOption, TeamCard, TeamWarehouse } from '../data/team_models';
import { DEFAULT_WAREHOUSE_ROLE, WAREHOUSE_ROLES } from './card_drafts';
import type { CardAction } from './card_drafts';
import { BlockSaveButton } from './save_button';
import styles from './team_card.module.css';

// The profile, roles, branch and warehouse blocks. Each gets only what it shows, so a keystroke in
// one block leaves the others' elements as they were.

type Dispatch = (action: CardAction) => void;

/**
 * Props the profile and roles blocks share. The branch and warehouse block has its own set, since
 * it carries two errors and two saves.
 */
interface BlockBase {
  readonly card: TeamCard;
  readonly t: AgentT;
  /**
   * Disables the inputs and the save button but leaves them on screen.
   */
  readonly locked: boolean;
  /**
   * Null shows no note. An empty string is not null and would still draw one.
   */
  readonly error: string | null;
  readonly dispatch: Dispatch;
  /** Null hides the save button. */
  readonly onSave: (() => void) | null;
}

/**
 * Within this module the name hides the built-in Error, so code added here that wants to throw one
 * must reach for globalThis.Error.
 */
function Error({ text, block }: { readonly text: string | null; readonly block: string }) {
  return text === null ? null : <ErrorNote text={text} data-testid={`team.${block}.error`} />;
}

/**
 * Name and phone are the drafted texts, while the card supplies just the verdict. The save button
 * has three states: absent when onSave is null, disabled when the card is locked, since null is
 * passed on in its place, and working otherwise.
 */
export const ProfileBlock = memo(function ProfileBlock({ card, t, locked, error, dispatch, onSave, name, phone }: BlockBase & { readonly name: string; readonly phone: string }) {
  const verdict = card.actions.canEditProfile;
  const disabled = locked || !verdict.allowed;
  return (
    <>
      <ZaqField label={t.own('team.field.name')} htmlFor="team-profile-name">
        <ZaqTextInput id="team-profile-name" value={name} disabled={disabled} autoComplete="off" onChange={(e) => dispatch({ type: 'name', text: e.target.value })} data-testid="team.profile.name" />
      </ZaqField>
      <div className={styles.gap12} />
      <ZaqField label={t.own('team.field.phone')} htmlFor="team-profile-phone">
        <ZaqTextInput
          id="team-profile-phone"
          type="tel"
          inputMode="tel"
          value={phone}
          disabled={disabled}
          autoComplete="off"
          onChange={(e) => dispatch({ type: 'phone', text: e.target.value })}
          data-testid="team.profile.phone"
        />
      </ZaqField>
      <ReasonNote verdict={verdict} />
      <Error text={error} block="profile" />
      {onSave !== null && <BlockSaveButton testId="team.profile.save" label={t.own('team.save')} onSave={locked ? null : onSave} />}
    </>
  );
});

/**
 * The checkbox reports the role's id and not the wanted state, so whoever handles toggleRole must
 * work out the new state from the draft.
 */
function RoleRow({ option, t, ticked, locked, dispatch }: { readonly option: RoleOption; readonly t: AgentT; readonly ticked: boolean; readonly locked: boolean; readonly dispatch: Dispatch }) {
  // Each role has its own verdict, so one row can be refused while its neighbours stay open. The
  // data-disabled attribute is written as an empty string when set and left out when undefined,
  // which lets a style match on its presence.
  const disabled = locked || !option.toggle.allowed;
  return (
    <>
      <label className={styles.roleRow} data-disabled={disabled ? '' : undefined} data-testid={`team.role.${option.id}`}>
        <ZaqCheckbox checked={ticked} disabled={disabled} onChange={() => dispatch({ type: 'toggleRole', id: option.id })} aria-label={option.name} data-testid={`team.role.${option.id}.box`} />
        <span className={styles.roleTexts}>
          <span className={typo.bodyLarge}>{option.name}</span>
          <span className={`${typo.bodySmall} ${styles.muted}`}>{option.slug}</span>
        </span>
        {option.isSystem && <StatusChip label={t.own('team.role.system')} tone="neutral" />}
      </label>
      {!option.toggle.allowed && (
        <div className={styles.indent48}>
          <ReasonNote verdict={option.toggle} />
        </div>
      )}
    </>
  );
}

/**
 * The card-wide verdict is shown here as a note above the list; whether a row can be ticked
 * follows from the lock and the option's own toggle.
 */
export const RolesBlock = memo(function RolesBlock({ card, t, locked, error, dispatch, onSave, roleIds }: BlockBase & { readonly roleIds: readonly string[] }) {
  // Ticks come from the draft, rows from the card's options. With a draft of a and x and the
  // options a and b, a is ticked, b is not, and x has no row.
  const held = new Set(roleIds);
  return (
    <>
      <ReasonNote verdict={card.actions.canEditRoles} />
      {card.roleOptions.map((option) => (
        <RoleRow key={option.id} option={option} t={t} ticked={held.has(option.id)} locked={locked} dispatch={dispatch} />
      ))}
      <Error text={error} block="roles" />
      {onSave !== null && <BlockSaveButton testId="team.roles.save" label={t.own('team.roles.save')} onSave={locked ? null : onSave} />}
    </>
  );
});

/** The branches as picker entries; a draft branch the card does not list stands last with its raw id. */
export function branchOptions(t: AgentT, card: TeamCard, branchId: string | null): DropdownOption<string>[] {
  // The dropdown works with strings, so '' stands for having no branch; the change handler below
  // turns it back into null.
  const options: DropdownOption<string>[] = [{ value: '', label: t.own('team.branch.none') }];
  // Inactive branches stay selectable and are marked in the label, so a member who is in one still
  // sees its name.
  for (const b of card.branches) options.push({ value: b.id, label: b.isActive ? b.name : `${b.name} (${t.own('team.chip.inactive')})` });
  // Keeps the selected value among the entries. With b1 and b2 on the card and b9 in the draft the
  // list is none, b1, b2, b9; null and '' are already covered by the first entry.
  if (branchId !== null && branchId !== '' && !card.branches.some((b) => b.id === branchId)) options.push({ value: branchId, label: branchId });
  return options;
}

/** The three known roles; a held role outside them stands last with its raw value. */
export function warehouseRoleOptions(t: AgentT, role: string): DropdownOption<string>[] {
  // The cast is needed because the key is put together at run time, so the compiler does not check
  // it: a role added to WAREHOUSE_ROLES needs a text under the same pattern.
  const options: DropdownOption<string>[] = WAREHOUSE_ROLES.map((r) => ({ value: r, label: t.own(`team.wh.role.${r}` as TextKey) }));
  // The cast widens the list to plain strings, since includes would otherwise refuse a role
  // outside the known ones, which is the very case tested here.
  if (!(WAREHOUSE_ROLES as readonly string[]).includes(role)) options.push({ value: role, label: role });
  return options;
}

/**
 * Branch and warehouses share a block but are saved apart, hence an error and a save for each. A
 * null save hides its button.
 */
interface BranchWhProps {
  readonly card: TeamCard;
  readonly t: AgentT;
  readonly locked: boolean;
  readonly dispatch: Dispatch;
  readonly branchId: string | null;
  /**
   * Part of the dropdown's key: a new number mounts the branch picker afresh.
   */
  readonly rolesGen: number;
  /**
   * The draft, from warehouse id to role. A warehouse without an entry is one the member does not
   * have.
   */
  readonly whRoles: ReadonlyMap<string, string>;
  readonly branchError: string | null;
  readonly whError: string | null;
  readonly onSaveBranch: (() => void) | null;
  readonly onSaveWarehouses: (() => void) | null;
}

/**
 * Takes its own role and branch name instead of the whole maps. An edit to one warehouse makes a
 * new map, yet the other rows receive equal props and are skipped.
 */
const WarehouseRow = memo(function WarehouseRow({
  warehouse,
  branchName,
  role,
  t,
  disabled,
  dispatch,
}: {
  readonly warehouse: TeamWarehouse;
  readonly branchName: string | null;
  /**
   * Undefined means switched off, and the role picker is then not drawn.
   */
  readonly role: string | undefined;
  readonly t: AgentT;
  readonly disabled: boolean;
  readonly dispatch: Dispatch;
}) {
  // Both controls edit the same draft entry. Switching on sends the default role, switching off
  // sends null, and the picker replaces the role; the switch has no state of its own and follows
  // from whether a role is present.
  return (
    <div className={styles.whRow} data-testid={`team.wh.row.${warehouse.id}`}>
      <span className={styles.whTexts}>
        <span className={typo.bodyLarge}>{warehouse.name}</span>
        {branchName !== null && <span className={`${typo.bodySmall} ${styles.muted}`}>{branchName}</span>}
      </span>
      {role !== undefined && (
        <ZaqDropdown
          className={styles.whRole}
          options={warehouseRoleOptions(t, role)}
          value={role}
          label={warehouse.name}
          disabled={disabled}
          onChange={(value) => dispatch({ type: 'warehouse', id: warehouse.id, role: value })}
          data-testid={`team.wh.role.${warehouse.id}`}
        />
      )}
      <ZaqSwitch
        checked={role !== undefined}
        disabled={disabled}
        aria-label={warehouse.name}
        onCheckedChange={(on) => dispatch({ type: 'warehouse', id: warehouse.id, role: on ? DEFAULT_WAREHOUSE_ROLE : null })}
        data-testid={`team.wh.${warehouse.id}`}
      />
    </div>
  );
});

export const BranchWarehousesBlock = memo(function BranchWarehousesBlock({ card, t, locked, dispatch, branchId, rolesGen, whRoles, branchError, whError, onSaveBranch, onSaveWarehouses }: BranchWhProps) {
  // This one verdict governs the branch as well as the roles; the warehouses follow canWh.
  const canRoles = card.actions.canEditRoles;
  // Counts the roles assigned on the card, not those ticked in the roles draft, so ticking a first
  // role does not open the branch picker until the card itself carries it.
  const hasRole = card.assignedRoleIds.length > 0;
  const canWh = card.actions.canEditWarehouses;
  // Lets each row find its branch name without searching the list. A branch id the card does not
  // list gives null, and the row leaves that line out.
  const branchNames = new Map(card.branches.map((b) => [b.id, b.name]));
  // When the card hides warehouse names, no rows are drawn and a single line gives the number of
  // assignments. Otherwise an empty list has its own text, and the rows are drawn from the card's
  // options with their roles from the draft.
  return (
    <>
      <ZaqField label={t.own('team.field.branch')}>
        <div key={`branch.${rolesGen}`} data-testid={`branch.${rolesGen}`}>
          <ZaqDropdown
            options={branchOptions(t, card, branchId)}
            value={branchId ?? ''}
            label={t.own('team.field.branch')}
            disabled={locked || !canRoles.allowed || !hasRole}
            onChange={(value) => dispatch({ type: 'branch', id: value === '' ? null : value })}
            data-testid="team.branch"
          />
        </div>
      </ZaqField>
      {!hasRole && canRoles.allowed && (
        <p className={`${typo.bodySmall} ${styles.muted} ${styles.gap4}`} data-testid="team.branch.needRole">
          {t.own('team.branch.needRole')}
        </p>
      )}
      <ReasonNote verdict={canRoles} />
      <Error text={branchError} block="branch" />
      {onSaveBranch !== null && <BlockSaveButton testId="team.branch.save" label={t.own('team.save')} onSave={locked ? null : onSaveBranch} />}
      <h3 className={`${typo.titleSmall} ${styles.whTitle}`}>{t.own('team.wh.title')}</h3>
      {card.namesVisible ? (
        card.warehouseOptions.length === 0 ? (
          <p className={`${typo.bodySmall} ${styles.muted}`}>{t.own('team.wh.empty')}</p>
        ) : (
          card.warehouseOptions.map((w) => (
            <WarehouseRow
              key={w.id}
              warehouse={w}
              branchName={w.branchId === null ? null : (branchNames.get(w.branchId) ?? null)}
              role={whRoles.get(w.id)}
              t={t}
              disabled={locked || !canWh.allowed}
              dispatch={dispatch}
            />
          ))
        )
      ) : (
        <p className={`${typo.bodySmall} ${styles.muted}`} data-testid="team.wh.namesHidden">
          {t.own('team.wh.namesHidden', { n: card.assignments.size })}
        </p>
      )}
      <ReasonNote verdict={canWh} />
      <Error text={whError} block="warehouses" />
      {onSaveWarehouses !== null && <BlockSaveButton testId="team.wh.save" label={t.own('team.save')} onSave={locked ? null : onSaveWarehouses} />}
    </>
  );
});
