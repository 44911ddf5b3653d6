import { OwnerRoutes } from '../../core/routes/route_builders';
import type { TextKey } from '../../core/i18n/s';
import type { ApprovalType } from './data/approval_models';

/** Which approvals a list shows and where its rows lead: the owner's tab, or one type of the warehouse. */
export interface ApprovalsScopeFields {
  /** None: every type, with a free filter. */
  readonly types: ReadonlySet<ApprovalType> | null;
  /** None: the owner's card. */
  readonly routeOf: ((type: ApprovalType, id: string) => string) | null;
  readonly titleKey: TextKey;
  readonly emptyKey: TextKey;
  /** The app bar also carries the owner's bell. */
  readonly owner: boolean;
}

export class ApprovalsScope implements ApprovalsScopeFields {
  readonly types: ReadonlySet<ApprovalType> | null;
  readonly routeOf: ((type: ApprovalType, id: string) => string) | null;
  readonly titleKey: TextKey;
  readonly emptyKey: TextKey;
  readonly owner: boolean;

  constructor(fields: ApprovalsScopeFields) {
    this.types = fields.types;
    this.routeOf = fields.routeOf;
    this.titleKey = fields.titleKey;
    this.emptyKey = fields.emptyKey;
    this.owner = fields.owner;
    Object.freeze(this);
  }

  route(type: ApprovalType, id: string): string {
    return this.routeOf === null ? OwnerRoutes.approval(type, id) : this.routeOf(type, id);
  }
}

/** The owner's approvals tab: every type, the owner's cards, the bell. */
export const OWNER_APPROVALS_SCOPE = new ApprovalsScope({
  types: null,
  routeOf: null,
  titleKey: 'owner.approvals.title' as TextKey,
  emptyKey: 'owner.approvals.empty' as TextKey,
  owner: true,
});
