// The CRM screens, one chunk loaded when a CRM page opens.
export { CrmAgendaScreen } from './agenda/crm_agenda_screen';
export {
  CrmDealFormScreen,
  CrmDealScreen,
  CrmDealsScreen,
  CrmLeadFormScreen,
  CrmLeadScreen,
  CrmLeadsScreen,
} from '../placeholders/module_screens';
