import type { TeamCard } from '../data/team_models';
import type { CardBlock } from './card_sections';

// The member card's drafts beside the values they were loaded from and the revision each block was
// loaded at. Every change goes through `cardReducer`; the state itself is never edited in place.

/** The revision keys that carry a draft, always handled in this order. */
export const DRAFT_KEYS = ['profile', 'roles', 'warehouses', 'visibility'] as const;
export type DraftKey = (typeof DRAFT_KEYS)[number];

export const WAREHOUSE_ROLES = ['MANAGER', 'SELLER', 'VIEWER'] as const;
/** What a warehouse gets when it is switched on. */
export const DEFAULT_WAREHOUSE_ROLE = 'SELLER';

export interface CardDraftState {
  /** Revision key → the revision the block's draft is based on. */
  readonly baseRevs: ReadonlyMap<string, string>;
  /** The two text fields as typed (untrimmed). */
  readonly name: string;
  readonly phone: string;
  readonly roleIds: readonly string[];
  readonly branchId: string | null;
  readonly whRoles: ReadonlyMap<string, string>;
  readonly visIds: readonly string[];
  readonly baseName: string;
  readonly basePhone: string;
  readonly baseRoleIds: readonly string[];
  readonly baseBranchId: string | null;
  readonly baseWhRoles: ReadonlyMap<string, string>;
  readonly baseVisIds: readonly string[];
  /** Rises each time the roles block takes the server's values; the branch picker starts again with it. */
  readonly rolesGen: number;
  readonly busy: boolean;
  readonly errors: ReadonlyMap<CardBlock, string>;
  readonly unknown: boolean;
}

export const EMPTY_DRAFTS: CardDraftState = Object.freeze({
  baseRevs: new Map(),
  name: '',
  phone: '',
  roleIds: [],
  branchId: null,
  whRoles: new Map(),
  visIds: [],
  baseName: '',
  basePhone: '',
  baseRoleIds: [],
  baseBranchId: null,
  baseWhRoles: new Map(),
  baseVisIds: [],
  rolesGen: 0,
  busy: false,
  errors: new Map(),
  unknown: false,
});

// ---- comparisons ------------------------------------------------------------------------------

function sameSet(a: readonly string[], b: readonly string[]): boolean {
  const left = new Set(a);
  const right = new Set(b);
  if (left.size !== right.size) return false;
  for (const id of left) if (!right.has(id)) return false;
  return true;
}

/** Same count and every entry of `draft` with the same role in `other`. */
function sameRoles(draft: ReadonlyMap<string, string>, other: ReadonlyMap<string, string>): boolean {
  if (draft.size !== other.size) return false;
  for (const [id, role] of draft) if (other.get(id) !== role) return false;
  return true;
}

const orEmpty = (text: string | null): string => text ?? '';

export function profileDirty(s: CardDraftState): boolean {
  return s.name.trim() !== s.baseName || s.phone.trim() !== s.basePhone;
}

export function rolesDirty(s: CardDraftState): boolean {
  return !sameSet(s.roleIds, s.baseRoleIds);
}

export function branchDirty(s: CardDraftState): boolean {
  return orEmpty(s.branchId) !== orEmpty(s.baseBranchId);
}

export function whDirty(s: CardDraftState): boolean {
  return !sameRoles(s.whRoles, s.baseWhRoles);
}

export function visDirty(s: CardDraftState): boolean {
  return !sameSet(s.visIds, s.baseVisIds);
}

/** Whether the draft of a revision key differs from its base; keys without a draft never do. */
export function blockDirty(s: CardDraftState, key: string): boolean {
  switch (key) {
    case 'profile':
      return profileDirty(s);
    case 'roles':
      return rolesDirty(s) || branchDirty(s);
    case 'warehouses':
      return whDirty(s);
    case 'visibility':
      return visDirty(s);
    default:
      return false;
  }
}

/** Whether the draft of a revision key already equals what the card holds. */
export function draftMatches(s: CardDraftState, card: TeamCard, key: string): boolean {
  switch (key) {
    case 'profile':
      return s.name.trim() === card.user.name && s.phone.trim() === orEmpty(card.user.phone);
    case 'roles':
      return sameSet(s.roleIds, card.assignedRoleIds) && orEmpty(s.branchId) === orEmpty(card.user.branchId);
    case 'warehouses':
      return sameRoles(s.whRoles, card.assignments);
    case 'visibility':
      return sameSet(s.visIds, card.visibleIds);
    default:
      return true;
  }
}

/** Both absent counts as equal. */
function sameRev(remembered: string | undefined, server: string | undefined): boolean {
  return remembered === server;
}

// ---- resets -----------------------------------------------------------------------------------

/** The block's draft and base take the card's values, and its remembered revision the card's (or ""). */
export function resetBlock(s: CardDraftState, card: TeamCard, key: string): CardDraftState {
  const baseRevs = new Map(s.baseRevs).set(key, card.revs.get(key) ?? '');
  const user = card.user;
  switch (key) {
    case 'profile':
      return { ...s, baseRevs, baseName: user.name, name: user.name, basePhone: orEmpty(user.phone), phone: orEmpty(user.phone) };
    case 'roles':
      return { ...s, baseRevs, roleIds: [...card.assignedRoleIds], baseRoleIds: [...card.assignedRoleIds], branchId: user.branchId, baseBranchId: user.branchId, rolesGen: s.rolesGen + 1 };
    case 'warehouses':
      return { ...s, baseRevs, whRoles: new Map(card.assignments), baseWhRoles: new Map(card.assignments) };
    case 'visibility':
      return { ...s, baseRevs, visIds: [...new Set(card.visibleIds)], baseVisIds: [...new Set(card.visibleIds)] };
    default:
      return { ...s, baseRevs };
  }
}

/** The first card since the screen opened: every draft block, then every other revision it carries. */
export function resetDrafts(s: CardDraftState, card: TeamCard): CardDraftState {
  let next = s;
  for (const key of DRAFT_KEYS) next = resetBlock(next, card, key);
  const baseRevs = new Map(next.baseRevs);
  for (const [key, rev] of card.revs) if (!baseRevs.has(key)) baseRevs.set(key, rev);
  return { ...next, baseRevs };
}

/**
 * The drafts follow a new card value: a block whose revision moved takes the server's values unless
 * the owner has edited it; an edited draft the server has come to equal is adopted silently.
 */
export function syncDrafts(s: CardDraftState, card: TeamCard): CardDraftState {
  if (s.baseRevs.size === 0) return resetDrafts(s, card);
  let next = s;
  for (const key of DRAFT_KEYS) {
    if (sameRev(next.baseRevs.get(key), card.revs.get(key))) continue;
    if (blockDirty(next, key) && !draftMatches(next, card, key)) continue;
    next = resetBlock(next, card, key);
  }
  return next;
}

// ---- the reducer ------------------------------------------------------------------------------

export type CardAction =
  | { readonly type: 'sync'; readonly card: TeamCard }
  | { readonly type: 'resetBlock'; readonly card: TeamCard; readonly key: string }
  | { readonly type: 'name'; readonly text: string }
  | { readonly type: 'phone'; readonly text: string }
  | { readonly type: 'toggleRole'; readonly id: string }
  | { readonly type: 'branch'; readonly id: string | null }
  | { readonly type: 'warehouse'; readonly id: string; readonly role: string | null }
  | { readonly type: 'visIds'; readonly ids: readonly string[] }
  | { readonly type: 'baseRev'; readonly key: string; readonly rev: string }
  | { readonly type: 'error'; readonly block: CardBlock; readonly text: string | null }
  | { readonly type: 'writeStart'; readonly block: CardBlock }
  | { readonly type: 'writeEnd'; readonly block: CardBlock; readonly error: string | null; readonly unknown: boolean }
  | { readonly type: 'busy'; readonly on: boolean }
  | { readonly type: 'unknown'; readonly on: boolean };

function withError(errors: ReadonlyMap<CardBlock, string>, block: CardBlock, text: string | null): ReadonlyMap<CardBlock, string> {
  if (text === null && !errors.has(block)) return errors;
  const next = new Map(errors);
  if (text === null) next.delete(block);
  else next.set(block, text);
  return next;
}

export function cardReducer(s: CardDraftState, a: CardAction): CardDraftState {
  switch (a.type) {
    case 'sync':
      return syncDrafts(s, a.card);
    case 'resetBlock':
      return resetBlock(s, a.card, a.key);
    case 'name':
      return { ...s, name: a.text };
    case 'phone':
      return { ...s, phone: a.text };
    case 'toggleRole': {
      const roleIds = s.roleIds.includes(a.id) ? s.roleIds.filter((id) => id !== a.id) : [...s.roleIds, a.id];
      return { ...s, roleIds, errors: withError(s.errors, 'roles', null) };
    }
    case 'branch':
      return { ...s, branchId: a.id === '' ? null : a.id };
    case 'warehouse': {
      const whRoles = new Map(s.whRoles);
      if (a.role === null) whRoles.delete(a.id);
      else whRoles.set(a.id, a.role);
      return { ...s, whRoles };
    }
    case 'visIds':
      return { ...s, visIds: [...new Set(a.ids)] };
    case 'baseRev':
      return { ...s, baseRevs: new Map(s.baseRevs).set(a.key, a.rev) };
    case 'error':
      return { ...s, errors: withError(s.errors, a.block, a.text) };
    case 'writeStart':
      return { ...s, busy: true, unknown: false, errors: withError(s.errors, a.block, null) };
    case 'writeEnd':
      return { ...s, errors: withError(s.errors, a.block, a.error), unknown: a.unknown };
    case 'busy':
      return { ...s, busy: a.on };
    case 'unknown':
      return { ...s, unknown: a.on };
  }
}

/**
 * The card's one reducer behind a box that answers at once: a write reads the drafts as they are
 * after its awaits, not as a render saw them. `listen` is told after every change.
 */
export class CardStateBox {
  private current: CardDraftState = EMPTY_DRAFTS;
  private listener: (() => void) | null = null;
  private synced: TeamCard | null = null;

  get state(): CardDraftState {
    return this.current;
  }

  listen(listener: (() => void) | null): void {
    this.listener = listener;
  }

  dispatch(action: CardAction): void {
    const next = cardReducer(this.current, action);
    if (next === this.current) return;
    this.current = next;
    this.listener?.();
  }

  /** Runs the sync once per card value, quietly: the render that brought the card shows its result. */
  syncTo(card: TeamCard): CardDraftState {
    if (card !== this.synced) {
      this.synced = card;
      this.current = cardReducer(this.current, { type: 'sync', card });
    }
    return this.current;
  }
}
