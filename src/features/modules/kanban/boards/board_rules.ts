import type { AgentT } from '../../../../core/i18n/server_dictionary';
import type { KBoard, KBoardRow, KColumn, KTask } from '../data/kanban_models';

// What the boards list and a board's column view show, apart from drawing.

export function boardSubtitle(t: AgentT, row: KBoardRow): string {
  const personal = row.kind === 'Personal';
  const kind = t.own(personal ? 'kb.board.personal' : 'kb.board.group');
  const name = (personal ? row.ownerName : row.groupName) ?? '';
  return name === '' ? kind : `${kind} · ${name}`;
}

/** The selected column while the board still has it, else its first column, else none. */
export function currentColumn(board: KBoard, selectedId: string | null): KColumn | null {
  const selected = selectedId === null ? undefined : board.columns.find((c) => c.id === selectedId);
  return selected ?? board.columns[0] ?? null;
}

/** Tasks per column id; a task of no known column counts nowhere. */
export function columnCounts(board: KBoard): ReadonlyMap<string, number> {
  return new Map(board.columns.map((c) => [c.id, board.tasksIn(c.id).length]));
}

const time = (d: Date | null) => (d === null ? null : d.getTime());

/** Whether a row would draw the same: a reloaded board brings new objects for unchanged tasks. */
export function sameTaskRow(a: KTask, b: KTask): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.title === b.title &&
      a.priority === b.priority &&
      a.boardName === b.boardName &&
      a.boardVisible === b.boardVisible &&
      a.commentCount === b.commentCount &&
      time(a.dueAt) === time(b.dueAt) &&
      time(a.completedAt) === time(b.completedAt) &&
      a.assignee?.id === b.assignee?.id &&
      a.assignee?.name === b.assignee?.name &&
      a.client?.id === b.client?.id &&
      a.client?.name === b.client?.name)
  );
}
