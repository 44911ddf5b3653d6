// The leave approvals, one chunk loaded when one of their pages opens.
export { LeaveApprovalsScreen } from './leave_approvals_screen';
export { LeaveCardScreen } from './leave_card_screen';
