import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useState } from 'react';
import type { ReactNode } from 'react';
import { screenfulRows } from '../../../../core/paging/paged_list_view';
import type { KTask } from '../data/kanban_models';
import { KTaskTile } from '../kanban_tiles';
import { sameTaskRow } from './board_rules';
import list from '../../../../core/paging/paged_list_view.module.css';

// A column's tasks, drawn only where they are on screen: a board may hold a thousand of them.

const ROW_PX = 72;
const OVERSCAN = 4;

interface BoardTaskRowProps {
  readonly task: KTask;
  readonly onOpen: (taskId: string) => void;
}

// A reloaded board brings fresh objects for every task: only a row whose task changed draws again.
const BoardTaskRow = memo(
  function BoardTaskRow({ task, onOpen }: BoardTaskRowProps) {
    return <KTaskTile task={task} onTap={() => onOpen(task.id)} showBoard={false} showAssignee />;
  },
  (a, b) => a.onOpen === b.onOpen && sameTaskRow(a.task, b.task),
);

interface ColumnTasksProps {
  readonly tasks: readonly KTask[];
  readonly onOpen: (taskId: string) => void;
  readonly footer?: ReactNode;
}

export function ColumnTasks({ tasks, onOpen, footer }: ColumnTasksProps) {
  // A column that fits on one screen is drawn whole; a longer one only where it is on screen.
  if (tasks.length <= screenfulRows(window.innerHeight)) {
    return (
      <>
        {tasks.map((task) => (
          <BoardTaskRow key={task.id} task={task} onOpen={onOpen} />
        ))}
        {footer}
      </>
    );
  }
  return <VirtualTasks tasks={tasks} onOpen={onOpen} footer={footer} />;
}

function VirtualTasks({ tasks, onOpen, footer }: ColumnTasksProps) {
  // The pull-to-refresh list is the element that scrolls; it holds this one directly.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Whatever stands above the rows in the scroller (its refresh button) offsets them.
  const [margin, setMargin] = useState(0);
  const attach = useCallback((node: HTMLDivElement | null) => {
    setScroller(node?.parentElement ?? null);
    if (node !== null) setMargin(node.offsetTop);
  }, []);
  const [initialRect] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  const getItemKey = useCallback((i: number) => tasks[i]?.id ?? i, [tasks]);
  // eslint-disable-next-line react-hooks/incompatible-library -- no compiler memoises this build; the virtualizer re-renders this component itself
  const virtualizer = useVirtualizer({
    count: tasks.length,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_PX,
    initialRect,
    overscan: OVERSCAN,
    getItemKey,
    scrollMargin: margin,
  });
  return (
    <>
      <div ref={attach} className={list.virtual} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((v) => (
          <div key={v.key} ref={virtualizer.measureElement} data-index={v.index} className={list.slot} style={{ transform: `translateY(${v.start - margin}px)` }}>
            <BoardTaskRow task={tasks[v.index] as KTask} onOpen={onOpen} />
          </div>
        ))}
      </div>
      {footer}
    </>
  );
}
