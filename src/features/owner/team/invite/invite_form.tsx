/*
 * Draws the invitation form and reports edits; it holds no field values itself. Values, errors and
 * flags come in as props, and each input hands back only its changed key through onChange, so the
 * caller has to merge that into the fields it keeps. The options decide what appears: the branch
 * list needs at least one branch, the HR card needs HR enabled, and the department list also needs
 * the switch on and a department to offer. Texts are filtered on input, but whether they are valid
 * is decided outside and comes back as field errors.
 */
import { Eye, EyeOff } from 'lucide-react';
import { useId } from 'react';
import { useAgentT } from '../../../../core/i18n/use_texts';
import { IconButton, ZaqButton, ZaqCheckbox, ZaqTextInput } from '../../../../core/ui/elements';
import { ZaqDropdown } from '../../../../core/ui/elements/dropdown';
import { SectionCard, ZaqField } from '../../../../core/ui/lists';
import { typo } from '../../../../core/ui/theme';
import { OwnerSwitchRow, ReasonNote } from '../../common/owner_layout';
import type { RoleOption } from '../data/team_models';
import type { InviteOptions } from './invite_models';
import styles from './invite.module.css';

/** The six inputs and the choices of the invitation form. */
export interface InviteFields {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  /**
   * Typing or pasting here strips white space; a generated password does not pass through that
   * filter.
   */
  readonly password: string;
  readonly position: string;
  /**
   * Raw text, not a number. It can still be malformed, such as "1,500.50", which the salary check
   * refuses.
   */
  readonly salary: string;
  /** In the order of their latest ticking. */
  readonly roleIds: readonly string[];
  /**
   * Null stands for the first entry of the branch list, the one labelled with team.branch.all.
   */
  readonly branchId: string | null;
  /** The owner's choice on the HR switch; null follows the options (on). */
  readonly hrChoice: boolean | null;
  /**
   * Null means no department. The choice is kept while the HR switch is off, because switching
   * only hides the inputs.
   */
  readonly departmentId: string | null;
}

/**
 * The HR choice starts as null, not true, so "not touched yet" stays distinct from an owner who
 * switched it on.
 */
export const NO_FIELDS: InviteFields = {
  name: '',
  email: '',
  phone: '',
  password: '',
  position: '',
  salary: '',
  roleIds: [],
  branchId: null,
  hrChoice: null,
  departmentId: null,
};

/** An id ticked again moves to the end: the order is that of the latest ticking. */
export function toggledRoles(ticked: readonly string[], id: string): readonly string[] {
  // Builds a new array each time and leaves the given one alone. With r1 and r2 ticked, a click on
  // r1 leaves [r2], and a second click gives [r2, r1].
  return ticked.includes(id) ? ticked.filter((x) => x !== id) : [...ticked, id];
}

// White space never belongs in a password, whether typed or pasted.
const noSpaces = (text: string) => text.replace(/\s/g, '');
/**
 * Filters characters, not the form of the number: "1 500,50" becomes "1500,50" and "-5" becomes
 * "5", while "1.2.3" passes unchanged and is left to the salary check.
 */
const salaryChars = (text: string) => text.replace(/[^0-9.,]/g, '');

export interface InviteFormProps {
  readonly options: InviteOptions;
  readonly fields: InviteFields;
  /**
   * Receives just the keys that changed. Storing the argument as the whole set of fields would
   * lose all the other inputs.
   */
  readonly onChange: (next: Partial<InviteFields>) => void;
  /**
   * Looked up under name, email, phone, password and salary. An entry under any other key is not
   * shown by this form, so the caller has to present it elsewhere.
   */
  readonly fieldErrors: ReadonlyMap<string, string>;
  /** Busy or read-only: nothing can be changed. */
  readonly locked: boolean;
  /**
   * Only adds the note at the top. It disables nothing by itself, so a read-only caller must set
   * locked as well.
   */
  readonly readOnly: boolean;
  /**
   * Held by the caller; the eye button merely asks for a flip through onFlipHidden.
   */
  readonly passwordHidden: boolean;
  readonly onFlipHidden: () => void;
  /**
   * The form creates no password of its own. The caller has to put the new one into
   * fields.password for it to appear in the input.
   */
  readonly onGenerate: () => void;
}

/**
 * Both dropdowns carry null as an empty string and turn it back on change, so an option whose id
 * is empty would be read as no choice. Turning the HR switch off removes the HR inputs but leaves
 * their texts in fields: they return when it is switched on again, and whoever builds the request
 * has to leave them out. While locked, the switch gets no change handler at all, unlike the
 * inputs, which get a disabled flag.
 */
export function InviteForm({ options, fields, onChange, fieldErrors, locked, readOnly, passwordHidden, onFlipHidden, onGenerate }: InviteFormProps) {
  const t = useAgentT();
  // Makes the label and input ids unique to this form, so two mounted forms would not link their
  // labels to each other's inputs.
  const id = useId();
  // Uses ?? because an explicit false must stay off; || would turn the owner's refusal back on.
  const hrOn = fields.hrChoice ?? true;
  // A missing entry comes back from the map as undefined; the inputs are given null for "no
  // error".
  const error = (name: string) => fieldErrors.get(name) ?? null;
  return (
    <div className={styles.form} data-testid="team.invite.form">
      {readOnly && <p className={`${typo.bodyMedium} ${styles.note}`}>{t.own('team.readonly')}</p>}
      <ZaqField label={t.own('team.field.name')} htmlFor={`${id}-name`}>
        <ZaqTextInput
          id={`${id}-name`}
          value={fields.name}
          onChange={(e) => onChange({ name: e.target.value })}
          autoCapitalize="words"
          disabled={locked}
          error={error('name')}
          data-testid="team.invite.name"
        />
      </ZaqField>
      <ZaqField label={t.own('team.field.email')} htmlFor={`${id}-email`}>
        <ZaqTextInput
          id={`${id}-email`}
          type="email"
          inputMode="email"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          value={fields.email}
          onChange={(e) => onChange({ email: e.target.value })}
          disabled={locked}
          error={error('email')}
          data-testid="team.invite.email"
        />
      </ZaqField>
      <ZaqField label={t.own('team.field.phone')} htmlFor={`${id}-phone`}>
        <ZaqTextInput
          id={`${id}-phone`}
          type="tel"
          inputMode="tel"
          value={fields.phone}
          onChange={(e) => onChange({ phone: e.target.value })}
          disabled={locked}
          error={error('phone')}
          data-testid="team.invite.phone"
        />
      </ZaqField>
      <ZaqField label={t.own('team.invite.password')} help={t.own('team.invite.passwordHint')} htmlFor={`${id}-password`}>
        <div className={styles.passwordLine}>
          <div className={styles.passwordInput}>
            <ZaqTextInput
              id={`${id}-password`}
              type={passwordHidden ? 'password' : 'text'}
              autoComplete="off"
              autoCorrect="off"
              autoCapitalize="none"
              spellCheck={false}
              value={fields.password}
              onChange={(e) => onChange({ password: noSpaces(e.target.value) })}
              disabled={locked}
              error={error('password')}
              data-testid="team.invite.password"
              suffix={
                <IconButton label={t.own('team.password.show')} onClick={onFlipHidden} disabled={locked} data-testid="team.invite.passwordEye">
                  {passwordHidden ? <Eye size={18} aria-hidden /> : <EyeOff size={18} aria-hidden />}
                </IconButton>
              }
            />
          </div>
          <ZaqButton variant="outlined" className={styles.generate} onClick={onGenerate} disabled={locked} data-testid="team.invite.generate">
            {t.own('team.invite.generate')}
          </ZaqButton>
        </div>
      </ZaqField>
      {options.branches.length > 0 && (
        <ZaqField label={t.own('team.field.branch')}>
          <ZaqDropdown
            label={t.own('team.field.branch')}
            value={fields.branchId ?? ''}
            onChange={(value) => onChange({ branchId: value === '' ? null : value })}
            options={[{ value: '', label: t.own('team.branch.all') }, ...options.branches.map((b) => ({ value: b.id, label: b.name }))]}
            disabled={locked}
            data-testid="team.invite.branch"
          />
        </ZaqField>
      )}
      {options.hrEnabled && (
        <SectionCard title={t.own('team.invite.hr')}>
          <div className={styles.fields}>
            <OwnerSwitchRow
              label={t.own('team.invite.hrCreate')}
              value={hrOn}
              onChanged={locked ? undefined : (value) => onChange({ hrChoice: value })}
              data-testid="team.invite.hrSwitch"
            />
            {hrOn && options.departments.length > 0 && (
              <ZaqField label={t.own('team.invite.department')}>
                <ZaqDropdown
                  label={t.own('team.invite.department')}
                  value={fields.departmentId ?? ''}
                  onChange={(value) => onChange({ departmentId: value === '' ? null : value })}
                  options={[{ value: '', label: t.own('team.invite.noDepartment') }, ...options.departments.map((d) => ({ value: d.id, label: d.name }))]}
                  disabled={locked}
                  data-testid="team.invite.department"
                />
              </ZaqField>
            )}
            {hrOn && (
              <ZaqField label={t.own('team.invite.position')} htmlFor={`${id}-position`}>
                <ZaqTextInput
                  id={`${id}-position`}
                  value={fields.position}
                  onChange={(e) => onChange({ position: e.target.value })}
                  disabled={locked}
                  data-testid="team.invite.position"
                />
              </ZaqField>
            )}
            {hrOn && (
              <ZaqField label={t.own('team.invite.salary')} htmlFor={`${id}-salary`}>
                <ZaqTextInput
                  id={`${id}-salary`}
                  inputMode="decimal"
                  value={fields.salary}
                  onChange={(e) => onChange({ salary: salaryChars(e.target.value) })}
                  disabled={locked}
                  error={error('salary')}
                  data-testid="team.invite.salary"
                />
              </ZaqField>
            )}
          </div>
        </SectionCard>
      )}
      <SectionCard title={t.own('team.block.roles')}>
        <p className={styles.hint}>{t.own('team.invite.rolesHint')}</p>
        {options.roles.map((role) => (
          <RoleRow key={role.id} role={role} ticked={fields.roleIds.includes(role.id)} locked={locked} onToggle={() => onChange({ roleIds: toggledRoles(fields.roleIds, role.id) })} />
        ))}
      </SectionCard>
    </div>
  );
}

/**
 * A row can be disabled for two reasons, but only the role's own verdict gets an explanation below
 * it; a locked form shows none per row. The box still shows its tick when the verdict forbids
 * changing it, so a ticked role of that kind cannot be unticked here.
 */
function RoleRow({ role, ticked, locked, onToggle }: { role: RoleOption; ticked: boolean; locked: boolean; onToggle: () => void }) {
  // Also drives the data-disabled attribute, present but empty when the row is off and absent
  // otherwise, so a style can match on its presence.
  const enabled = !locked && role.toggle.allowed;
  return (
    <>
      <label className={styles.role} data-disabled={enabled ? undefined : ''} data-testid={`team.invite.role.${role.id}`}>
        <ZaqCheckbox checked={ticked} disabled={!enabled} onChange={onToggle} data-testid={`team.invite.role.${role.id}.box`} />
        <span className={styles.roleTexts}>
          <span className={typo.bodyLarge}>{role.name}</span>
          <span className={styles.roleSlug}>{role.slug}</span>
        </span>
      </label>
      {!role.toggle.allowed && (
        <div className={styles.roleReason}>
          <ReasonNote verdict={role.toggle} data-testid={`team.invite.role.${role.id}.reason`} />
        </div>
      )}
    </>
  );
}
