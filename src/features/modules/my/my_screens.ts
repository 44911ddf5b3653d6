// The personal cabinet's screens, one chunk loaded when one of its pages opens.
export { LeaveFormScreen } from './leaves/leave_form_screen';
export { MyLeavesScreen } from './leaves/my_leaves_screen';
export { MyCabinetScreen } from './my_cabinet_screen';
export { PayslipScreen } from './payslips/payslip_screen';
export { PayslipsScreen } from './payslips/payslips_screen';
