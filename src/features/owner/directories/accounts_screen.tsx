/*
 * Shows the money accounts as a list that can be pulled to refresh, and opens a sheet that creates
 * a new one or edits the tapped one. One read, held by accountsProvider, feeds the list, and the
 * view it gave is handed to the form, which takes its permission, its choices and the ids already
 * known from there. Saving checks the draft, sends the write together with a read-back check and
 * returns a message or null. Once the sheet reports success, the accounts and the owner's summary
 * are read again, so the list shows server data and not the draft.
 */
import { OWNER_TEAM_TEXTS } from '../../../core/i18n/texts/owner_team';
import { useStore } from 'jotai';
import { Lock, Wallet } from 'lucide-react';
import { useState } from 'react';
import { registerTexts } from '../../../core/i18n/texts';
import { OWNER_DIRECTORIES_TEXTS } from '../../../core/i18n/texts/owner_directories';
import { OWNER_HOME_TEXTS } from '../../../core/i18n/texts/owner_home';
import { OWNER_WRITE_TEXTS } from '../../../core/i18n/texts/owner_write';
import { useAgentT } from '../../../core/i18n/use_texts';
import { reloadRead, useAsyncState } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { InfoBanner } from '../../../core/ui/banners';
import { BackArrow, ZaqAppBar, ZaqTextInput } from '../../../core/ui/elements';
import { ZaqDropdown } from '../../../core/ui/elements/dropdown';
import { ZaqListRow } from '../../../core/ui/lists/list_row';
import { PullToRefresh } from '../../../core/ui/lists/pull_to_refresh';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { ZaqField } from '../../../core/ui/lists/zaq_field';
import { MoneyText } from '../../../core/ui/money/money_text';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import { asyncBody } from '../../../core/ui/state_views';
import { typo } from '../../../core/ui/theme';
import { AdminBackButton } from '../../shell';
import { ErrorNote, OwnerSwitchRow } from '../common/owner_layout';
import { refreshOwnerDataOf } from '../../approvals';
import { resultMessage } from '../write/owner_write';
import { reasonText } from '../write/verdict';
import { ACCOUNT_TYPES, accountDraftOf, accountErrors, accountTypeLabel, createBody, createLanded, editBody, editLanded } from './account_rules';
import type { AccountDraft, AccountErrors } from './account_rules';
import { directoriesApiProvider } from './data/directories_api';
import type { AccountRow, AccountsView } from './data/directories_models';
import { accountsProvider } from './directories_context';
import { FormSheet, pinnedAction, showFormSheet } from './form_sheet';
import styles from './directories.module.css';

// These calls run at import, so the text tables are registered before a component below renders
// and asks t.own for a key.
registerTexts(OWNER_DIRECTORIES_TEXTS);
registerTexts(OWNER_HOME_TEXTS);
registerTexts(OWNER_WRITE_TEXTS);
registerTexts(OWNER_TEAM_TEXTS);

/** After a save that closed the form: the accounts and the owner's summary read again. */
export function _refreshAfterSave(store: AppStore): void {
  // Setting the provider without a value asks for a new read; the screen passes the same call to
  // asyncBody.
  store.set(accountsProvider);
  refreshOwnerDataOf(store);
}

/**
 * A null row means create. The form keeps the view given here for as long as it is open, so a
 * reload of the list behind it changes neither its choices nor its permission. A falsy result from
 * the sheet skips the refresh.
 */
async function openAccountForm(store: AppStore, view: AccountsView, row: AccountRow | null): Promise<void> {
  if (await showFormSheet(store, <AccountForm view={view} row={row} />, { testId: 'acc.form' })) _refreshAfterSave(store);
}

/** The firm's money accounts with their balances; a new one from the bottom bar, each opened to edit. */
export function AccountsScreen() {
  const t = useAgentT();
  const store = useStore();
  const accounts = useAsyncState(accountsProvider);
  // Null until the read carries a value. The bottom action waits for it because a create form
  // takes its verdict, currencies and branches from the view.
  const view = accounts.hasValue ? accounts.value : null;
  // When creating is refused, the bottom action gets a null handler and the reason as its note,
  // instead of being left out.
  return (
    <div className={tabPage.page} data-testid="acc.screen">
      <ZaqAppBar title={t.own('dir.accounts')} leading={<BackArrow />} actions={<AdminBackButton />} />
      {asyncBody(
        accounts,
        (data) => (
          <PullToRefresh onRefresh={() => reloadRead(store, accountsProvider)} className={tabPage.scroll} data-testid="acc.list">
            <AccountsList view={data} onOpen={(row) => void openAccountForm(store, data, row)} />
          </PullToRefresh>
        ),
        () => store.set(accountsProvider),
      )}
      {view !== null &&
        pinnedAction({
          testId: 'acc.new',
          label: t.own('acc.new'),
          onPressed: view.canCreate.allowed ? () => void openAccountForm(store, view, null) : null,
          note: view.canCreate.allowed ? null : reasonText(t, view.canCreate),
        })}
    </div>
  );
}

/**
 * A refused update adds the banner but leaves the rows tappable; the form then opens with its
 * inputs disabled. The subtitle joins only the parts that apply: an active account with a branch
 * and agent cash gets three, its type, the branch name and the agent cash mark, while an inactive
 * one without a branch gets its type and the inactive mark.
 */
function AccountsList({ view, onOpen }: { readonly view: AccountsView; readonly onOpen: (row: AccountRow) => void }) {
  const t = useAgentT();
  return (
    <div style={{ paddingBottom: 24 }}>
      {!view.canUpdate.allowed && (
        <div className={styles.list}>
          <InfoBanner tone="info" icon={Lock} text={`${t.own('set.readonly')}. ${reasonText(t, view.canUpdate)}`} data-testid="set.readonly" />
        </div>
      )}
      {view.accounts.length === 0 && <p className={`${typo.bodyMedium} ${styles.list}`}>{t.own('acc.empty')}</p>}
      {view.accounts.map((row) => (
        <ZaqListRow
          key={row.id}
          leadingIcon={Wallet}
          title={row.name}
          subtitle={[accountTypeLabel(t, row.type), ...(row.branch === null ? [] : [row.branch.name]), ...(row.isActive ? [] : [t.own('acc.inactive')]), ...(row.agentCash ? [t.own('acc.agentCash')] : [])].join(' · ')}
          subtitleMaxLines={2}
          trailing={<MoneyText amount={row.balance} symbol={row.currency.symbol} />}
          chevron
          onTap={() => onOpen(row)}
          data-testid={`acc.row.${row.id}`}
        />
      ))}
    </div>
  );
}

/**
 * Null in a field means no message for it. One shared object will do, because each change of the
 * errors builds a new object.
 */
const NO_ERRORS: AccountErrors = { name: null, initial: null };

/**
 * Used when editing, in place of the input that the create form shows, and under the same test id.
 */
function FixedValue({ label, value, hint, testId }: { readonly label: string; readonly value: string; readonly hint: string; readonly testId: string }) {
  return (
    <div className={styles.fixed} data-testid={testId}>
      <span className={typo.labelMedium}>{label}</span>
      <span className={typo.bodyLarge}>{value}</span>
      <span className={`${typo.bodySmall} ${styles.muted}`}>{hint}</span>
    </div>
  );
}

/** The create and edit form of an account; after creation only the name and the preferred flag change. */
export function AccountForm({ view, row }: { readonly view: AccountsView; readonly row: AccountRow | null }) {
  const t = useAgentT();
  const store = useStore();
  const editing = row !== null;
  // The function form runs on the first render only, so later renders don't overwrite what the
  // owner has typed.
  const [draft, setDraft] = useState<AccountDraft>(() => accountDraftOf(view, row));
  const [errors, setErrors] = useState<AccountErrors>(NO_ERRORS);
  // The accounts the form knew when it opened: only a new one with the sent name proves a lost create.
  const [knownIds] = useState(() => new Set(view.accounts.map((a) => a.id)));
  // Creating and updating have separate verdicts, so an owner may be allowed one and refused the
  // other.
  const verdict = editing ? view.canUpdate : view.canCreate;
  const allowed = verdict.allowed;
  // False for a create, where there is no row. It locks only the preferred switch; the name can
  // still be edited and saved.
  const agentLocked = row?.agentCash === true;
  // Merges into the latest draft rather than the rendered one, so two changes made before the next
  // render are both kept.
  const set = (change: Partial<AccountDraft>) => setDraft((d) => ({ ...d, ...change }));

  // Returns the text to show, or null when there is none. The errors are set before anything is
  // sent, so an invalid draft causes no request.
  const save = async (): Promise<string | null> => {
    // The last argument is true only for a create, the one mode that shows the opening balance.
    const found = accountErrors(t, draft, !editing);
    setErrors(found);
    if (found.name !== null || found.initial !== null) return t.own('set.invalid');
    const api = store.get(directoriesApiProvider);
    if (row === null) {
      const body = createBody(draft);
      // Taken from the body and not from the draft, so the read-back looks for the name exactly as
      // it was sent.
      const name = body['name'] as string;
      const result = await api.createAccount(body, () => createLanded(api, knownIds, name));
      // An account can be created while its opening balance stays unposted: an answer with
      // openingPosted false sets the flag and picks the other text. A create proved only by the
      // read-back has the flag false and shows the normal one.
      if (result.type === 'written') showAppSnack(t.own(result.value?.openingNotPosted === true ? 'acc.openingNotPosted' : 'acc.created'));
      return resultMessage(t, result);
    }
    // The row is passed along as the state to compare the draft with.
    const body = editBody(draft, row);
    // With nothing to change, the save ends here with no request, snack or message.
    if (Object.keys(body).length === 0) return null;
    // An edit already knows its id, so the read-back gets that id and the sent fields rather than
    // the set of known ids.
    const result = await api.patchAccount(row.id, body, () => editLanded(api, row.id, body));
    if (result.type === 'written') showAppSnack(t.own('team.saved'));
    return resultMessage(t, result);
  };

  // Only one note fits, and a refused verdict goes before the agent lock, since it disables the
  // whole form.
  let note = undefined;
  if (!allowed) note = <ErrorNote text={reasonText(t, verdict)} data-testid="acc.note" />;
  else if (agentLocked) note = <ErrorNote text={t.own('acc.agentLocked')} data-testid="acc.note" />;

  // The name is the one input both modes share, so it starts the list and the branches below add
  // the rest.
  const fields = [
    <ZaqField key="name" label={t.own('acc.name')}>
      <ZaqTextInput
        value={draft.name}
        maxLength={120}
        disabled={!allowed}
        error={errors.name}
        onChange={(event) => {
          set({ name: event.target.value });
          // Typing clears this field's message only; the other one stays, and nothing is checked
          // again until the next save.
          setErrors((e) => ({ ...e, name: null }));
        }}
        data-testid="acc.name"
      />
    </ZaqField>,
  ];
  if (row === null) {
    // The branch dropdown works with text, so '' stands for no branch: choosing the first entry
    // stores null, choosing a branch stores its id. The currency shows as '' while the draft's
    // code is not among those offered.
    fields.push(
      <ZaqField key="type" label={t.own('acc.type')}>
        <ZaqDropdown label={t.own('acc.type')} value={draft.type} disabled={!allowed} options={ACCOUNT_TYPES.map((type) => ({ value: type as string, label: accountTypeLabel(t, type) }))} onChange={(type) => set({ type })} data-testid="acc.type" />
      </ZaqField>,
      <ZaqField key="currency" label={t.own('acc.currency')}>
        <ZaqDropdown
          label={t.own('acc.currency')}
          value={view.currencies.some((c) => c.code === draft.currency) ? draft.currency : ''}
          disabled={!allowed}
          options={view.currencies.map((c) => ({ value: c.code, label: `${c.code} (${c.symbol})` }))}
          onChange={(currency) => set({ currency })}
          data-testid="acc.currency"
        />
      </ZaqField>,
      <ZaqField key="branch" label={t.own('acc.branch')}>
        <ZaqDropdown
          label={t.own('acc.branch')}
          value={draft.branchId !== null && view.branches.some((b) => b.id === draft.branchId) ? draft.branchId : ''}
          disabled={!allowed}
          options={[{ value: '', label: t.own('acc.noBranch') }, ...view.branches.map((b) => ({ value: b.id, label: b.name }))]}
          onChange={(id) => set({ branchId: id === '' ? null : id })}
          data-testid="acc.branch"
        />
      </ZaqField>,
      <ZaqField key="initial" label={t.own('acc.initial')} help={t.own('acc.initialNote')}>
        <ZaqTextInput
          value={draft.initial}
          inputMode="decimal"
          disabled={!allowed}
          error={errors.initial}
          onChange={(event) => {
            // Kept as typed. The decimal input mode only suggests a keyboard and filters nothing,
            // so the check waits for the save.
            set({ initial: event.target.value });
            setErrors((e) => ({ ...e, initial: null }));
          }}
          data-testid="acc.initial"
        />
      </ZaqField>,
      <OwnerSwitchRow key="neg" label={t.own('acc.allowNegative')} value={draft.allowNegative} onChanged={allowed ? (allowNegative) => set({ allowNegative }) : undefined} data-testid="acc.allowNegative" />,
    );
  } else {
    // These values come from the row and not from the draft, as they cannot change here. Only the
    // preferred switch writes to the draft, and it loses its handler when updating is refused or
    // the account holds agent cash.
    fields.push(
      <FixedValue key="type" label={t.own('acc.type')} value={accountTypeLabel(t, row.type)} hint={t.own('acc.typeFixed')} testId="acc.type" />,
      <FixedValue key="currency" label={t.own('acc.currency')} value={row.currency.code} hint={t.own('acc.currencyFixed')} testId="acc.currency" />,
      <FixedValue key="branch" label={t.own('acc.branch')} value={row.branch?.name ?? t.own('acc.noBranch')} hint={t.own('acc.branchFixed')} testId="acc.branch" />,
      <FixedValue key="neg" label={t.own('acc.allowNegative')} value={t.own(row.allowNegative ? 'common.yes' : 'common.no')} hint={t.own('acc.allowNegativeFixed')} testId="acc.allowNegative" />,
      <div key="preferred">
        <OwnerSwitchRow label={t.own('acc.preferred')} value={draft.preferred} onChanged={allowed && !agentLocked ? (preferred) => set({ preferred }) : undefined} data-testid="acc.preferred" />
        <p className={`${typo.bodySmall} ${styles.muted}`} data-testid="acc.deactivateNote">
          {t.own('acc.deactivateWebOnly')}
        </p>
      </div>,
    );
  }
  // Saving depends on the verdict alone, so an agent cash account can still be renamed.
  return <FormSheet title={t.own(editing ? 'acc.edit' : 'acc.new')} fields={fields} onSave={save} saveLabel={t.own(editing ? 'team.save' : 'acc.create')} canSave={allowed} note={note} />;
}
