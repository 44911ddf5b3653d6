export { chatUnreadProvider } from './chat_badges';
export { crmBadgeProvider } from './crm_badges';
export { kanbanBadgeProvider } from './kanban_badges';
export { useModuleCards } from './module_cards';
export { resetChatData, resetCrmData, resetHrData, resetKanbanData, resetModulesData } from './modules_data';
export { loadModulePart } from './module_parts';
