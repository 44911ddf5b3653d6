import type { AgentT } from '../../../core/i18n/server_dictionary';
import { plainText } from '../../../core/money/decimal';
import { parseMoneyInput } from '../../../core/money/money_rules';
import { wireNumber } from '../write/wire_number';
import type { DirectoriesApi } from './data/directories_api';
import type { AccountRow, AccountsView } from './data/directories_models';

// The account form's rules: what it starts with, validates, sends and reads back.

export const ACCOUNT_TYPES = ['Cash', 'Bank', 'Card', 'Wallet'] as const;

/** The type's own text, or the type itself for one the client has no text for. */
export function accountTypeLabel(t: AgentT, type: string): string {
  const key = `acc.type.${type}`;
  return t.s.has(key) ? t.s.unchecked(key) : type;
}

/** What the form holds while it is open. */
export interface AccountDraft {
  readonly name: string;
  readonly initial: string;
  readonly type: string;
  readonly currency: string;
  readonly branchId: string | null;
  readonly allowNegative: boolean;
  readonly preferred: boolean;
}

/** The form's start: empty for a new account (the view's first currency, "TMT" without one), the row's values for an edit. */
export function accountDraftOf(view: AccountsView, row: AccountRow | null): AccountDraft {
  if (row === null) {
    return { name: '', initial: '', type: 'Cash', currency: view.currencies[0]?.code ?? 'TMT', branchId: null, allowNegative: false, preferred: false };
  }
  return { name: row.name, initial: '', type: row.type, currency: row.currency.code, branchId: row.branch?.id ?? null, allowNegative: row.allowNegative, preferred: row.isPreferred };
}

export interface AccountErrors {
  readonly name: string | null;
  readonly initial: string | null;
}

/** The field errors; the opening balance is checked only on a create. */
export function accountErrors(t: AgentT, draft: AccountDraft, creating: boolean): AccountErrors {
  const initial = draft.initial.trim();
  return {
    name: draft.name.trim() === '' ? t.own('acc.err.name') : null,
    initial: creating && initial !== '' && parseMoneyInput(initial) === null ? t.own('acc.err.initial') : null,
  };
}

/** The create body, keys in order; an empty opening balance sends 0, a whole one an integer. */
export function createBody(draft: AccountDraft): Record<string, unknown> {
  const parsed = parseMoneyInput(draft.initial);
  const opening = parsed === null ? 0 : wireNumber(plainText(parsed));
  return {
    name: draft.name.trim(),
    type: draft.type,
    currency: draft.currency,
    ...(draft.branchId === null ? {} : { branchId: draft.branchId }),
    initialBalance: opening,
    allowNegative: draft.allowNegative,
  };
}

/** The edit body: only what changed, so an untouched form sends nothing. */
export function editBody(draft: AccountDraft, row: AccountRow): Record<string, unknown> {
  const name = draft.name.trim();
  return {
    ...(name === row.name ? {} : { name }),
    ...(draft.preferred === row.isPreferred ? {} : { isPreferred: draft.preferred }),
  };
}

/** A lost create landed when an account the form did not know when it opened carries the sent name. */
export async function createLanded(api: DirectoriesApi, knownIds: ReadonlySet<string>, name: string): Promise<boolean> {
  const fresh = await api.accounts();
  return fresh.accounts.some((account) => !knownIds.has(account.id) && account.name === name);
}

/** A lost edit landed when the account shows every sent key. */
export async function editLanded(api: DirectoriesApi, id: string, body: Readonly<Record<string, unknown>>): Promise<boolean> {
  const fresh = await api.accounts();
  const account = fresh.accounts.find((a) => a.id === id);
  if (account === undefined) return false;
  if ('name' in body && body['name'] !== account.name) return false;
  if ('isPreferred' in body && body['isPreferred'] !== account.isPreferred) return false;
  return true;
}
