// Test helper: the JSON of a member card, with every key the card reads and overrides per test.
const ALLOWED = { allowed: true };

/**
 * All entries point at the one ALLOWED object, so changing it in place would change them together.
 * To refuse one action, a test passes it in the actions option, which is spread over these.
 */
export const ALL_ALLOWED = {
  canEditProfile: ALLOWED,
  canEditRoles: ALLOWED,
  canDeactivate: ALLOWED,
  canActivate: ALLOWED,
  canResetPassword: ALLOWED,
  canResetPin: ALLOWED,
  canEditWarehouses: ALLOWED,
  canEditVisibility: ALLOWED,
  canBindOn: ALLOWED,
  canBindOff: ALLOWED,
  canApproveDevice: ALLOWED,
  canRenameDevice: ALLOWED,
  canRevokeDevice: ALLOWED,
};

export interface CardJsonOptions {
  readonly name?: string;
  /**
   * Null is kept as "no phone"; the default number is used only when the option is absent or
   * undefined.
   */
  readonly phone?: string | null;
  readonly roles?: readonly string[];
  /**
   * Null gives a card with no branch. Any id other than "b-1" gets the name "Other", even "b-2",
   * which the branches list calls "Market".
   */
  readonly branchId?: string | null;
  /**
   * Pairs of warehouse id and role, turned into objects in the card.
   */
  readonly assignments?: readonly (readonly [string, string])[];
  /**
   * Replaces the default revisions as a whole: { profile: 'p2' } leaves the card with that one
   * revision.
   */
  readonly revs?: Readonly<Record<string, unknown>>;
  /**
   * Merged over ALL_ALLOWED, so the actions not named here stay allowed.
   */
  readonly actions?: Readonly<Record<string, unknown>>;
  /**
   * Spread last and one level deep: { pending: { phones: 1 } } replaces the whole pending object
   * and drops computers.
   */
  readonly extra?: Readonly<Record<string, unknown>>;
}

export function cardJson({
  name = 'Aman Orazow',
  phone = '+99361000001',
  roles = ['r-seller'],
  branchId = 'b-1',
  assignments = [['w-1', 'SELLER']],
  revs = { profile: 'p1', roles: 'r1', warehouses: 'w1', visibility: 'v1', active: 'a1', devices: 'd1', binding: 'b1' },
  actions = {},
  extra = {},
}: CardJsonOptions = {}): Record<string, unknown> {
  // The roles option feeds both the member's roles and the assigned flags of roleOptions, so the
  // two agree. An id outside the three options appears in roles alone. "r-boss" is the option
  // whose toggle is refused.
  return {
    id: 'u-1',
    name,
    email: 'aman@demo.tm',
    phone,
    isActive: true,
    roles: roles.map((id) => ({ id, name: id })),
    branch: branchId === null ? null : { id: branchId, name: branchId === 'b-1' ? 'Center' : 'Other' },
    twoFactor: false,
    lastSeenAt: null,
    lastLoginAt: null,
    isFounder: false,
    isSelf: false,
    pending: { phones: 0, computers: 0 },
    roleOptions: [
      { id: 'r-seller', name: 'Seller', slug: 'seller', isSystem: true, assigned: roles.includes('r-seller'), toggle: ALLOWED },
      { id: 'r-keeper', name: 'Keeper', slug: 'keeper', isSystem: false, assigned: roles.includes('r-keeper'), toggle: ALLOWED },
      { id: 'r-boss', name: 'Boss', slug: 'boss', isSystem: false, assigned: roles.includes('r-boss'), toggle: { allowed: false, code: 'escalation' } },
    ],
    branches: [
      { id: 'b-1', name: 'Center', isActive: true },
      { id: 'b-2', name: 'Market', isActive: false },
    ],
    warehouses: {
      assignments: assignments.map(([warehouseId, role]) => ({ warehouseId, role })),
      options: [
        { id: 'w-1', name: 'Main store', branchId: 'b-1' },
        { id: 'w-2', name: 'Back store', branchId: 'b-9' },
      ],
      namesVisible: true,
    },
    visibility: { userIds: [], people: [] },
    deviceBindingEnabled: false,
    devices: [],
    devicesTotal: 0,
    pin: { isDefault: false },
    actions: { ...ALL_ALLOWED, ...actions },
    revs,
    ...extra,
  };
}
