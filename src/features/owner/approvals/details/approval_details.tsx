import type { ApprovalDetail } from '../../data/approval_models';

/** The details section of a card, by its type. */
export function ApprovalDetails(_props: { readonly detail: ApprovalDetail }) {
  return null;
}
