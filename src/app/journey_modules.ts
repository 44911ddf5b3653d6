import type { AppStore } from '../core/state';
import { crmPendingKey, crmWriterProvider } from '../features/modules/crm/crm_writer';
import { KanbanCreateNotifier } from '../features/modules/kanban/create_state';
import { kanbanUserKeyProvider } from '../features/modules/kanban/kanban_state';
import { ChatThreadNotifier, matchesSend } from '../features/modules/chat/thread_state';
import { chatApiProvider } from '../features/modules/chat/data/chat_api';
import { myApiProvider } from '../features/modules/my/data/my_api';
import { findSentLeave, submitLeave } from '../features/modules/my/my_writes';
import type { LeaveRequest } from '../features/modules/my/my_writes';
import { chatUserKey } from '../features/modules/chat/chat_state';

// The module creations as their forms make them, for journeys that drive many of them: each goes
// through the writer its form uses, and an attempt left unknown is checked as the form's "Check" does.

export type ModuleKind = 'task' | 'lead' | 'deal' | 'activity' | 'message' | 'leaveRequest';

/**
 * How a creation or check ended for its form: "done" and "delivered" (found on the server) tell the
 * user it is there, "notDelivered" that it is not, "unverified" keeps it shown as unknown.
 */
export type ModuleEnd = 'done' | 'delivered' | 'alreadyDone' | 'notDelivered' | 'unverified' | 'rejected';

/** What a creation is made of: its text (a title, a name, a note or a message), its target and, for a leave, its day. */
export interface ModuleWrite {
  kind: ModuleKind;
  text: string;
  /** The board, the lead, the pipeline and stage ("<pipeline>/<stage>") or the channel; unused for a lead and a leave. */
  target: string;
  /** "YYYY-MM-DD" of a one-day leave request. */
  day?: string;
}

export interface ModulesDriver {
  create(write: ModuleWrite): Promise<ModuleEnd>;
  /** Settles the attempt its form keeps, as the form's check does; "done" when none is kept. */
  check(write: ModuleWrite): Promise<ModuleEnd>;
}

const leaveOf = (write: ModuleWrite): LeaveRequest => ({ type: 'Other', dateFrom: write.day ?? '', dateTo: write.day ?? '', note: write.text });

const CHAT_ENDS: Record<string, ModuleEnd> = { sent: 'done', delivered: 'delivered', notDelivered: 'notDelivered', unverified: 'unverified', rejected: 'rejected' };

export function modulesDriver(store: AppStore): ModulesDriver {
  // One open task form per user: it keeps its unknown attempt as the screen's form does, and goes
  // with its user as the form goes with the root's reset.
  let taskForm: { user: string | null; form: KanbanCreateNotifier } | null = null;
  const form = () => {
    const user = store.get(kanbanUserKeyProvider);
    if (taskForm?.user !== user) {
      taskForm?.form.release();
      taskForm = { user, form: new KanbanCreateNotifier(store) };
    }
    return taskForm.form;
  };
  const crm = () => store.get(crmWriterProvider);
  const leaveEnd = async (write: ModuleWrite): Promise<ModuleEnd> => (await submitLeave(store.get(myApiProvider), leaveOf(write))).status;
  return {
    create: async (write) => {
      switch (write.kind) {
        case 'task':
          return (await form().submit({ boardId: write.target, columnId: null, title: write.text, description: '', assigneeId: null, priority: 'normal', dueAt: null })).status;
        case 'lead':
          return (await crm().createLead(write.text, '+99365000000', null, null, null)).status;
        case 'deal': {
          const [pipeline = '', stage = ''] = write.target.split('/');
          return (await crm().createDeal(write.text, pipeline, stage, '100.00', null, null)).status;
        }
        case 'activity':
          return (await crm().addActivity('note', write.target, null, null, write.text)).status;
        case 'message': {
          const thread = new ChatThreadNotifier(store, write.target);
          try {
            await thread.load();
            return CHAT_ENDS[(await thread.send(null, write.text)).status] ?? 'unverified';
          } finally {
            thread.dispose();
          }
        }
        case 'leaveRequest':
          return leaveEnd(write);
      }
    },
    check: async (write) => {
      switch (write.kind) {
        case 'task':
          return (await form().verify()).status;
        case 'lead':
          return (await crm().verify(crmPendingKey.createLead())).status;
        case 'deal':
          return (await crm().verify(crmPendingKey.createDeal())).status;
        case 'activity':
          return (await crm().verify(crmPendingKey.activity(write.target, null))).status;
        case 'message': {
          const me = store.get(chatUserKey);
          const page = await store.get(chatApiProvider).messages(write.target);
          return page.items.some((m) => matchesSend(m, { me, known: new Set(), text: write.text, photo: false })) ? 'delivered' : 'notDelivered';
        }
        case 'leaveRequest':
          return findSentLeave(await store.get(myApiProvider).leaves(), leaveOf(write)) === null ? 'notDelivered' : 'delivered';
      }
    },
  };
}
