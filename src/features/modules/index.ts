export { chatUnreadProvider } from './chat/chat_badges';
export { crmBadgeProvider } from './crm/crm_badges';
export { kanbanBadgeProvider } from './kanban/kanban_badges';
export { useModuleCards } from './module_cards';
export { moduleRoutes } from './module_routes';
export { resetChatData, resetCrmData, resetKanbanData, resetModulesData } from './modules_data';
