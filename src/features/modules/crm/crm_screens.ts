// The CRM screens, one chunk loaded when a CRM page opens.
export { CrmAgendaScreen } from './agenda/crm_agenda_screen';
export { CrmDealFormScreen } from './deals/crm_deal_form_screen';
export { CrmDealScreen } from './deals/crm_deal_screen';
export { CrmDealsScreen } from './deals/crm_deals_screen';
export { CrmLeadFormScreen } from './leads/crm_lead_form_screen';
export { CrmLeadScreen } from './leads/crm_lead_screen';
export { CrmLeadsScreen } from './leads/crm_leads_screen';
