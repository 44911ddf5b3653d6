/*
 * Builds the bodies of the branch and warehouse sheets and turns their input into checked writes.
 * Each form keeps its input in local state and gives `FormSheet` a `save` that validates first,
 * then calls a write helper with the API taken from the store. The string or null that `save`
 * returns steers the sheet: null closes it as saved, a text keeps it open with that error. Field
 * errors are separate state, shown at the inputs and cleared as the user types. A null `row` means
 * a new record in both forms.
 */
import { OWNER_TEAM_TEXTS } from '../../../core/i18n/texts/owner_team';
import { useStore } from 'jotai';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { useAgentT } from '../../../core/i18n/use_texts';
import { ZaqTextInput } from '../../../core/ui/elements';
import { ZaqDropdown } from '../../../core/ui/elements/dropdown';
import { ZaqField } from '../../../core/ui/lists';
import { typo } from '../../../core/ui/theme';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import { ErrorNote, OwnerSwitchRow } from '../common/owner_layout';
import { resultMessage } from '../write/owner_write';
import { reasonText } from '../write/verdict';
import type { Verdict } from '../write/verdict';
import { directoriesApiProvider } from './data/directories_api';
import { branchErrorsClear, checkBranch } from './data/org_models';
import type { BranchErrors, BranchField, BranchRow, WarehouseRow } from './data/org_models';
import { createBranchChecked, createWarehouseChecked, editWarehouseChecked } from './data/org_writes';
import { FormSheet } from './form_sheet';
import styles from './org.module.css';
import { registerTexts } from '../../../core/i18n/texts';
import { OWNER_DIRECTORIES_TEXTS } from '../../../core/i18n/texts/owner_directories';
import { OWNER_ORG_TEXTS } from '../../../core/i18n/texts/owner_org';

// Registered when the module loads, so the keys used below are in place before either form
// renders.
registerTexts(OWNER_DIRECTORIES_TEXTS);
registerTexts(OWNER_ORG_TEXTS);
registerTexts(OWNER_TEAM_TEXTS);

/**
 * Null means no error for that field. This is also the starting state, so an untouched form shows
 * no complaints.
 */
const NO_ERRORS: BranchErrors = { name: null, code: null, address: null, phone: null };
/**
 * The order here is the order on screen. `cap` becomes the input's `maxLength`, so for example the
 * code field is limited to 40 characters; the checks on content are left to `checkBranch`.
 */
const BRANCH_FIELDS: readonly { readonly field: BranchField; readonly label: 'org.f.name' | 'org.f.code' | 'org.f.address' | 'org.f.phone'; readonly cap: number }[] = [
  { field: 'name', label: 'org.f.name', cap: 120 },
  { field: 'code', label: 'org.f.code', cap: 40 },
  { field: 'address', label: 'org.f.address', cap: 120 },
  { field: 'phone', label: 'org.f.phone', cap: 32 },
];

/** A new branch (with its first warehouse unless switched off), or an existing one shown read-only. */
export function BranchForm({ row }: { readonly row: BranchRow | null }) {
  const t = useAgentT();
  const store = useStore();
  // There is no editing of an existing branch: having a row disables the inputs and removes the
  // save button.
  const view = row !== null;
  // Read from the row at mount only; a later change of `row` would not reach these texts. Null
  // code, address or phone becomes an empty string, since the inputs are controlled and need a
  // string.
  const [texts, setTexts] = useState<Record<BranchField, string>>({ name: row?.name ?? '', code: row?.code ?? '', address: row?.address ?? '', phone: row?.phone ?? '' });
  const [createWarehouse, setCreateWarehouse] = useState(true);
  const [errors, setErrors] = useState<BranchErrors>(NO_ERRORS);

  const save = async (): Promise<string | null> => {
    const checked = checkBranch(texts);
    // Set even when the check passes, so marks from an earlier attempt go away before the write
    // starts.
    setErrors(checked);
    // The general text goes to the sheet's error line while the inputs carry the precise reasons.
    // Returning here means that nothing is sent.
    if (!branchErrorsClear(checked)) return t.own('set.invalid');
    // The API is taken from the store at save time, so the form does not subscribe to it.
    const result = await createBranchChecked(store.get(directoriesApiProvider), { ...texts, createWarehouse });
    // Only a confirmed write is announced. Other outcomes go through `resultMessage`, whose text,
    // if there is one, keeps the sheet open.
    if (result.type === 'written') showAppSnack(t.own('org.created'));
    return resultMessage(t, result);
  };

  const fields: ReactNode[] = BRANCH_FIELDS.map(({ field, label, cap }) => (
    <ZaqField key={field} label={t.own(label)}>
      <ZaqTextInput
        value={texts[field]}
        maxLength={cap}
        disabled={view}
        inputMode={field === 'phone' ? 'tel' : 'text'}
        type={field === 'phone' ? 'tel' : 'text'}
        aria-label={t.own(label)}
        error={errors[field] === null ? null : t.own(errors[field] as 'org.err.name')}
        onChange={(e) => {
          // Read before the state updaters, which may run later, when the input could already hold
          // something else.
          const value = e.target.value;
          setTexts((now) => ({ ...now, [field]: value }));
          // Clears this field's mark alone; the others stay until they are edited or the next save
          // checks again.
          setErrors((now) => ({ ...now, [field]: null }));
        }}
        data-testid={`org.branch.${field}`}
      />
    </ZaqField>
  ));
  // `view` is a constant made from `row !== null`, so the compiler knows in the else branch that
  // `row` is set. An active branch gets neither the switch nor the inactive line.
  if (!view) fields.push(<OwnerSwitchRow key="wh" label={t.own('org.createWh')} value={createWarehouse} onChanged={setCreateWarehouse} data-testid="org.branch.createWh" />);
  else if (!row.active)
    fields.push(
      <p key="inactive" className={typo.bodyMedium} data-testid="org.branch.inactive">
        {t.own('org.inactive')}
      </p>,
    );
  return (
    <FormSheet
      title={t.own(view ? 'org.viewBranch' : 'org.newBranch')}
      fields={fields}
      onSave={save}
      saveLabel={t.own('acc.create')}
      canSave
      viewOnly={view}
      note={
        view ? (
          <p className={`${typo.bodyMedium} ${styles.muted}`} data-testid="org.branch.readonly">
            {t.own('org.branchReadOnly')}
          </p>
        ) : undefined
      }
      data-testid="org.branch.form"
    />
  );
}

/**
 * `branches` may include inactive ones, as the form filters them itself. `allowed` alone decides
 * whether the inputs and the save button work; `verdict` only explains a refusal, so one passed
 * along with `allowed` true shows nothing.
 */
export interface WarehouseFormProps {
  readonly branches: readonly BranchRow[];
  readonly row: WarehouseRow | null;
  readonly allowed: boolean;
  readonly verdict: Verdict | null;
}

/** A new warehouse in an active branch, or a warehouse's name and production flag edited. */
export function WarehouseForm({ branches, row, allowed, verdict }: WarehouseFormProps) {
  const t = useAgentT();
  const store = useStore();
  const active = branches.filter((b) => b.active);
  const [name, setName] = useState(row?.name ?? '');
  // An edited warehouse keeps its own branch, even an inactive one. A new one starts on the first
  // active branch: with an inactive `b-old` before an active `b-main` it is `b-main`, and with
  // none active it is null, which `save` refuses. The choice is made at mount and does not follow
  // later changes of the list.
  const [branchId, setBranchId] = useState<string | null>(row?.branchId ?? active[0]?.id ?? null);
  const [production, setProduction] = useState(row?.production ?? false);
  const [nameError, setNameError] = useState<string | null>(null);

  const save = async (): Promise<string | null> => {
    // Trimming is only for this test, so a name of spaces counts as blank; the write helpers
    // receive the name as typed.
    const blank = name.trim() === '';
    // Only a new warehouse can lack a branch. An edit never sends one, so it is not held up by
    // this.
    const noBranch = row === null && branchId === null;
    if (blank || noBranch) {
      // Both problems can hold at once. The name error then shows at its field while the sheet's
      // line names the missing branch, which the user cannot fix by typing.
      setNameError(blank ? t.own('org.err.whName') : null);
      return t.own(noBranch ? 'org.noBranches' : 'set.invalid');
    }
    const api = store.get(directoriesApiProvider);
    if (row === null) {
      // The cast holds because a new warehouse with a null `branchId` has already returned above.
      const result = await createWarehouseChecked(api, branchId as string, name, production);
      if (result.type === 'written') showAppSnack(t.own('org.created'));
      return resultMessage(t, result);
    }
    const result = await editWarehouseChecked(api, row, name, production);
    // Null means that neither the name nor the flag changed and nothing was sent. The sheet still
    // closes as saved, but without the "saved" message.
    if (result === null) return null;
    if (result.type === 'written') showAppSnack(t.own('team.saved'));
    return resultMessage(t, result);
  };

  // The branch can be picked only while creating; for an existing warehouse it is a fixed,
  // disabled text, with a dash when the name is null. Without permission the production switch
  // gets no handler, so it cannot change the state.
  const fields: ReactNode[] = [
    <ZaqField key="name" label={t.own('org.f.name')}>
      <ZaqTextInput
        value={name}
        maxLength={120}
        disabled={!allowed}
        aria-label={t.own('org.f.name')}
        error={nameError}
        onChange={(e) => {
          setName(e.target.value);
          setNameError(null);
        }}
        data-testid="org.wh.name"
      />
    </ZaqField>,
    row === null ? (
      <ZaqField key="branch" label={t.own('org.whBranch')}>
        <ZaqDropdown
          options={active.map((b) => ({ value: b.id, label: b.name }))}
          value={branchId ?? ''}
          onChange={setBranchId}
          disabled={!allowed}
          label={t.own('org.whBranch')}
          data-testid="org.wh.branch"
        />
      </ZaqField>
    ) : (
      <ZaqField key="branch" label={t.own('org.whBranch')}>
        <ZaqTextInput value={row.branchName ?? '—'} readOnly disabled aria-label={t.own('org.whBranch')} data-testid="org.wh.branchName" />
      </ZaqField>
    ),
    <OwnerSwitchRow key="production" label={t.own('org.production')} value={production} onChanged={allowed ? setProduction : undefined} data-testid="org.wh.production" />,
  ];
  if (row !== null)
    fields.push(
      <p key="note" className={`${typo.bodySmall} ${styles.muted}`} data-testid="org.wh.deactivateNote">
        {t.own('org.whDeactivateWebOnly')}
      </p>,
    );
  return (
    <FormSheet
      title={t.own(row === null ? 'org.newWarehouse' : 'org.editWarehouse')}
      fields={fields}
      onSave={save}
      saveLabel={t.own(row === null ? 'acc.create' : 'team.save')}
      canSave={allowed}
      note={!allowed && verdict !== null ? <ErrorNote text={reasonText(t, verdict)} data-testid="org.wh.refused" /> : undefined}
      data-testid="org.wh.form"
    />
  );
}
