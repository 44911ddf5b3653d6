// The HR screens, one chunk loaded when one of their pages opens.
export { HrAbsencesScreen } from './absences/hr_absences_screen';
export { HrDirectoryScreen } from './directory/hr_directory_screen';
export { HrTodayScreen } from './today/hr_today_screen';
