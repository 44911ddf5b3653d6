// The HR screens and the leave approvals, one chunk loaded when one of their pages opens.
export { HrAbsencesScreen } from './absences/hr_absences_screen';
export { HrDirectoryScreen } from './directory/hr_directory_screen';
export { HrTodayScreen } from './today/hr_today_screen';
export { LeaveApprovalsScreen } from '../leaves/leave_approvals_screen';
export { LeaveCardScreen } from '../leaves/leave_card_screen';
