/*
 * Puts up OwnerSoonScreen under a name built from the type, "?" for null, and the id.
 */
import type { ApprovalType } from '../data/approval_models';
import { OwnerSoonScreen } from '../elements/soon_screen';

export function ApprovalCardScreen({ type, id }: { readonly type: ApprovalType | null; readonly id: string }) {
  return <OwnerSoonScreen name={`ApprovalCardScreen ${type ?? '?'} ${id}`} />;
}
