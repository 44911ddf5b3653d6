// The kanban screens, one chunk loaded when a kanban page opens.
export { KanbanBoardScreen } from './boards/kanban_board_screen';
export { KanbanBoardsScreen } from './boards/kanban_boards_screen';
export { KanbanCreateScreen } from './create/kanban_create_screen';
export { KanbanMyDayScreen } from './my_day/kanban_my_day_screen';
export { KanbanTaskScreen } from './task/kanban_task_screen';
