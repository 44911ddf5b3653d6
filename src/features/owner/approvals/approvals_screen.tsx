/*
 * Renders OwnerSoonScreen as a tab and re-exports the approvals scope, so importers can take both
 * from one module.
 */
import type { ReactNode } from 'react';
import { OwnerSoonScreen } from '../elements/soon_screen';
import type { ApprovalsScope } from './approvals_scope';

export { OWNER_APPROVALS_SCOPE } from './approvals_scope';

export function ApprovalsScreen(_props: { readonly scope: ApprovalsScope; readonly fab?: ReactNode }) {
  return <OwnerSoonScreen name="ApprovalsScreen" tab />;
}
