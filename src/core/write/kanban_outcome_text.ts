import { failureText } from '../i18n/failure_text';
import type { S } from '../i18n/s';
import { registerTexts } from '../i18n/texts';
import { KANBAN_WRITE_TEXTS } from '../i18n/texts/kanban_write';
import type { WriteOutcome } from './reconciled_write';

registerTexts(KANBAN_WRITE_TEXTS);

/** The kanban action whose outcome is told. */
export type KanbanAction = 'save' | 'complete' | 'move' | 'create' | 'comment' | 'photo';

const DONE = { save: 'kb.saved', complete: 'kb.complete.done', move: 'kb.move.done', create: 'kb.form.created' } as const;

/**
 * The message of a kanban write's outcome; null when nothing is said (a sent
 * comment just clears its field). `kept`: the writer kept the attempt.
 */
export function kanbanOutcomeText(s: S, action: KanbanAction, outcome: WriteOutcome, kept: boolean): string | null {
  switch (outcome.status) {
    case 'done':
      return action === 'comment' || action === 'photo' ? null : s.t(DONE[action]);
    case 'delivered':
      return s.t('kb.write.delivered');
    case 'notDelivered':
      if (action === 'photo') return s.t('kb.write.notDelivered.photo');
      return s.t(action === 'create' ? 'kb.write.notDelivered.create' : 'kb.write.notDelivered');
    case 'unverified':
      if (action === 'photo') return s.t('kb.write.unverified.photo');
      if (action === 'create') return s.t('kb.write.unverified.create');
      return s.t(kept ? 'kb.write.unverified' : 'kb.write.unverified.short');
    case 'rejected':
      return failureText(s, outcome.failure);
    case 'alreadyDone':
      return s.t('kb.complete.already');
  }
}
