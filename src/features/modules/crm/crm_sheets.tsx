/*
 * Puts up the five CRM forms for finishing an activity, logging a call, adding an activity, and
 * losing or winning a deal. Each exported function goes through one helper to openSheet and gives
 * its caller a promise of the write's outcome. Inside, a form takes its first field values from
 * the attempt the writer keeps under the form's pending key, where it has fields to fill. It then
 * hands that same key, a write callback and the close function to useSheetWrite. The callback is a
 * fresh closure on each render, so a submit sends the values last shown. Busy and frozen flow back
 * from there and lock the inputs.
 */
import { useAtomValue, useStore } from 'jotai';
import { Clock } from 'lucide-react';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { openSheet } from '../../../core/navigation';
import type { AppStore } from '../../../core/state';
import { useAsyncState } from '../../../core/state';
import { LinearProgress } from '../../../core/ui/elements';
import { PickChip, ZaqListRow } from '../../../core/ui/lists';
import { useDateFormatter } from '../../../core/ui/money/format_providers';
import { typo } from '../../../core/ui/theme';
import { showDueSheet } from '../module_pickers';
import { dueText } from '../module_pickers_rules';
import { useModulesT } from '../module_nav';
import { crmLossReasonsProvider } from './crm_state';
import { CrmActivityType } from './data/crm_models';
import type { CrmActivity, CrmDealCard, CrmLead } from './data/crm_models';
import { crmTypeLabel, useCrmMoneyText } from './crm_labels';
import { crmPendingKey, crmPendingProvider, crmWriterProvider } from './crm_writer';
import type { CrmOutcome, CrmPending, CrmWriter } from './crm_writer';
import { CRM_TYPE_ICONS } from './crm_elements';
import { CrmSheetFrame, SheetText, useSheetSubmit } from './crm_sheet_frame';
import styles from './crm_sheets.module.css';

/** The call result codes, in the order the sheet offers them. */
export const callResults = ['promised_to_pay', 'partial_promise', 'no_money', 'unreachable', 'wrong_number', 'refused', 'dispute', 'other'] as const;

/**
 * These three limits reach SheetText as its max.
 */
const DONE_MAX = 2000;
const CALL_NOTE_MAX = 1000;
/**
 * Shared by the activity note and the loss comment, so a change here moves both fields.
 */
const NOTE_MAX = 2000;

/**
 * The outcome is optional, and the promises below include undefined to match: a caller has to cope
 * with a sheet that ended without one.
 */
type Close = (outcome?: CrmOutcome) => void;

/**
 * Fixes the result type for all five sheets and derives the box's test id from the prefix:
 * 'crm.done' gives 'crm.done.box'. The same prefix is typed again as keyPrefix in each form, so
 * the two have to be changed together.
 */
function show(store: AppStore, prefix: string, render: (close: Close) => ReactNode): Promise<CrmOutcome | undefined> {
  return openSheet<CrmOutcome>(store, render, { testId: `${prefix}.box` });
}

/**
 * The whole activity is passed on, not just its id: the id makes the pending key, the note or type
 * makes the subtitle, and markDone takes the object itself.
 */
export function showCrmDoneSheet(store: AppStore, activity: CrmActivity): Promise<CrmOutcome | undefined> {
  return show(store, 'crm.done', (close) => <DoneSheet activity={activity} close={close} />);
}

/**
 * The lead's id drives the key and the write; its name and phone serve the subtitle.
 */
export function showCrmCallSheet(store: AppStore, lead: CrmLead): Promise<CrmOutcome | undefined> {
  return show(store, 'crm.call', (close) => <CallSheet lead={lead} close={close} />);
}

/**
 * A missing id and a null one are folded into null here, so the pending key and the write see one
 * form. For example { leadId: 'a' } becomes ('a', null).
 */
export function showCrmActivitySheet(store: AppStore, target: { leadId?: string | null; dealId?: string | null }): Promise<CrmOutcome | undefined> {
  return show(store, 'crm.actsheet', (close) => <ActivitySheet leadId={target.leadId ?? null} dealId={target.dealId ?? null} close={close} />);
}

/**
 * The card gives the deal's id for the write and its title for the subtitle; the reasons to choose
 * from are loaded by the sheet itself.
 */
export function showCrmLostSheet(store: AppStore, card: CrmDealCard): Promise<CrmOutcome | undefined> {
  return show(store, 'crm.lost', (close) => <LostSheet card={card} close={close} />);
}

/**
 * Takes the card rather than an id because the title and amount are shown for confirmation before
 * the deal is won.
 */
export function showCrmWonSheet(store: AppStore, card: CrmDealCard): Promise<CrmOutcome | undefined> {
  return show(store, 'crm.won', (close) => <WonSheet card={card} close={close} />);
}

/** The writer and this sheet's kept attempt: the sheet is frozen while there is one. */
function useSheetWrite(key: string, write: (writer: CrmWriter) => Promise<CrmOutcome>, close: Close) {
  const store = useStore();
  // Subscribed rather than read once, so the sheet renders again, and freezes or thaws, when the
  // set of pending attempts changes.
  const pending = useAtomValue(crmPendingProvider);
  // Read from the store at the moment of use, not captured at render: a submit goes to the writer
  // the store holds then.
  const writer = () => store.get(crmWriterProvider);
  const submit = useSheetSubmit<CrmOutcome>(key, writer, () => write(writer()), close);
  // Tests the same key that went to the submit. With two different keys a sheet would freeze for
  // another sheet's attempt and stay open to edits during its own.
  return { ...submit, frozen: pending.has(key) };
}

/** The attempt kept under the key when the sheet opens: its fields fill the sheet. */
function useKeptAttempt(key: string): CrmPending | null {
  const store = useStore();
  // The initialiser runs once, on mount. Attempts kept or dropped later don't change this value,
  // so they can't overwrite what the user is typing. An absent attempt becomes null, which gives
  // the forms one value to test.
  const [kept] = useState(() => store.get(crmWriterProvider).pendingOf(key) ?? null);
  return kept;
}

/**
 * The forms test a choice with !== null, so an empty stored field has to become null or it would
 * count as chosen and enable the submit. 'refused' stays as it is, and so does a string of blanks.
 */
const blankToNull = (text: string | undefined): string | null => (text === undefined || text === '' ? null : text);

/**
 * The result text is optional here: canSubmit is set without a condition, and an untouched field
 * reaches markDone as an empty string.
 */
function DoneSheet({ activity, close }: { activity: CrmActivity; close: Close }) {
  const t = useModulesT();
  const key = crmPendingKey.done(activity.id);
  const kept = useKeptAttempt(key);
  const [result, setResult] = useState(kept?.text ?? '');
  const { busy, notice, submit, frozen } = useSheetWrite(key, (writer) => writer.markDone(activity, result), close);
  // A note made of blanks counts as none, so the subtitle falls back to the activity's type
  // instead of showing an empty line.
  const note = activity.note?.trim() ?? '';
  return (
    <CrmSheetFrame
      keyPrefix="crm.done"
      title={t.label('app.crmActivities.markDone')}
      subtitle={note !== '' ? note : crmTypeLabel(t, activity.type)}
      submitLabel={t.label('app.crmActivities.done')}
      canSubmit
      busy={busy}
      frozen={frozen}
      onSubmit={submit}
      notice={notice}
    >
      <SheetText
        label={t.label('app.crmActivities.result')}
        value={result}
        onChange={setResult}
        max={DONE_MAX}
        maxLines={5}
        busy={busy}
        frozen={frozen}
        data-testid="crm.done.field"
      />
    </CrmSheetFrame>
  );
}

/**
 * A call needs a result code or a note with something other than blanks; either alone will do.
 * With only a note, logCall gets null for the code.
 */
function CallSheet({ lead, close }: { lead: CrmLead; close: Close }) {
  const t = useModulesT();
  const key = crmPendingKey.call(lead.id);
  const kept = useKeptAttempt(key);
  const [note, setNote] = useState(kept?.text ?? '');
  const [code, setCode] = useState<string | null>(blankToNull(kept?.fields.result));
  const { busy, notice, submit, frozen } = useSheetWrite(key, (writer) => writer.logCall(lead.id, note, code), close);
  // The chips take no busy or frozen prop, so their tap handlers check this flag; the text field
  // and the frame get both values directly.
  const locked = busy || frozen;
  // Empty parts are dropped before joining, so a lead with the name 'A' and the phone '' reads 'A'
  // with no dangling separator.
  const subtitle = [lead.name, lead.phone].filter((part) => part !== '').join(' · ');
  return (
    <CrmSheetFrame
      keyPrefix="crm.call"
      title={t.label('comp.calls.logCall')}
      subtitle={subtitle}
      submitLabel={t.label('comp.calls.save')}
      canSubmit={code !== null || note.trim() !== ''}
      busy={busy}
      frozen={frozen}
      onSubmit={submit}
      notice={notice}
    >
      <span className={`${typo.bodySmall} ${styles.caption}`}>{t.label('comp.calls.resultLabel')}</span>
      <div className={styles.chips}>
        {callResults.map((result) => (
          <PickChip
            key={result}
            label={t.label(`comp.calls.result_${result}`)}
            selected={code === result}
            onTap={() => {
              // A second tap on the chosen code clears it, and a tap on another replaces it. The
              // updater form compares with the latest value, so two quick taps on one chip cancel
              // out.
              if (!locked) setCode((now) => (now === result ? null : result));
            }}
            data-testid={`crm.call.result.${result}`}
          />
        ))}
      </div>
      <SheetText
        label={t.label('comp.calls.noteLabel')}
        hint={t.label('comp.calls.notePlaceholder')}
        value={note}
        onChange={setNote}
        max={CALL_NOTE_MAX}
        maxLines={4}
        busy={busy}
        frozen={frozen}
        data-testid="crm.call.note"
      />
    </CrmSheetFrame>
  );
}

/**
 * The type has a value from the start, so it can't show that the user entered anything. The submit
 * therefore waits for a non-blank note or a due date.
 */
function ActivitySheet({ leadId, dealId, close }: { leadId: string | null; dealId: string | null; close: Close }) {
  const t = useModulesT();
  const store = useStore();
  const dates = useDateFormatter();
  // Built from the two targets and not from the type, so switching the type chip leaves the sheet
  // on the same pending attempt.
  const key = crmPendingKey.activity(leadId, dealId);
  const kept = useKeptAttempt(key);
  const [note, setNote] = useState(kept?.text ?? '');
  // There are two fallbacks: a fresh sheet starts on the member 'note', while a kept attempt
  // without a type goes through parse with 'Note', as a stored string would.
  const [type, setType] = useState<CrmActivityType>(kept === null ? 'note' : CrmActivityType.parse(kept.fields.type ?? 'Note'));
  const [due, setDue] = useState<Date | null>(null);
  const { busy, notice, submit, frozen } = useSheetWrite(key, (writer) => writer.addActivity(type, leadId, dealId, due, note), close);
  const locked = busy || frozen;
  const pickDue = async () => {
    if (locked) return;
    const choice = await showDueSheet(store, due, 'crm.actsheet.dueSheet');
    // Undefined means nothing was chosen and the present date stays. A choice whose due is null is
    // a real answer: it clears the date, and the submit then depends on the note alone.
    if (choice !== undefined) setDue(choice.due);
  };
  return (
    <CrmSheetFrame
      keyPrefix="crm.actsheet"
      title={t.label('app.crmDealsId.addActivity')}
      submitLabel={t.label('common.add')}
      canSubmit={note.trim() !== '' || due !== null}
      busy={busy}
      frozen={frozen}
      onSubmit={submit}
      notice={notice}
    >
      <div className={styles.chips}>
        {CrmActivityType.values.map((member) => (
          <PickChip
            key={member}
            icon={CRM_TYPE_ICONS[member]}
            label={crmTypeLabel(t, member)}
            selected={type === member}
            onTap={() => {
              // No toggle here, unlike the call results: tapping the selected type leaves it
              // selected, since addActivity needs one.
              if (!locked) setType(member);
            }}
            data-testid={`crm.actsheet.type.${CrmActivityType.wire(member)}`}
          />
        ))}
      </div>
      <div className={styles.gap}>
        <ZaqListRow
          title={t.label('app.crmActivities.fieldDueAt')}
          subtitle={due === null ? t.own('kb.due.none') : dueText(dates, due)}
          leadingIcon={Clock}
          chevron
          onTap={() => void pickDue()}
          data-testid="crm.actsheet.due"
        />
      </div>
      <SheetText
        label={t.label('app.crmLeads.fieldNote')}
        value={note}
        onChange={setNote}
        max={NOTE_MAX}
        maxLines={5}
        busy={busy}
        frozen={frozen}
        data-testid="crm.actsheet.note"
      />
    </CrmSheetFrame>
  );
}

/**
 * A reason from the dictionary or a non-blank comment is enough, so a deal can still be lost where
 * there are no reasons to pick from.
 */
function LostSheet({ card, close }: { card: CrmDealCard; close: Close }) {
  const t = useModulesT();
  const dealId = card.deal.id;
  const key = crmPendingKey.lost(dealId);
  const kept = useKeptAttempt(key);
  const [comment, setComment] = useState(kept?.text ?? '');
  const [reason, setReason] = useState<string | null>(blankToNull(kept?.fields.reasonId));
  const reasons = useAsyncState(crmLossReasonsProvider);
  const { busy, notice, submit, frozen } = useSheetWrite(key, (writer) => writer.lost(dealId, reason, comment), close);
  const locked = busy || frozen;
  // The progress bar shows only while loading with no value held, so a reload keeps the chips in
  // place. A load that ended without a value becomes an empty list and takes the same text branch
  // as an empty dictionary.
  const list = reasons.value ?? [];
  return (
    <CrmSheetFrame
      keyPrefix="crm.lost"
      title={t.label('app.crmDealsId.lost')}
      subtitle={card.deal.title}
      submitLabel={t.label('app.crmDealsId.lost')}
      canSubmit={reason !== null || comment.trim() !== ''}
      busy={busy}
      frozen={frozen}
      onSubmit={submit}
      notice={notice}
    >
      <span className={`${typo.bodySmall} ${styles.caption}`}>{t.label('app.crmDealsId.lossReasonSelect')}</span>
      {reasons.status === 'loading' && !reasons.hasValue ? (
        <div className={styles.progress} data-testid="crm.lost.loading">
          <LinearProgress />
        </div>
      ) : list.length === 0 ? (
        <span className={typo.bodySmall} data-testid="crm.lost.noDict">
          {t.own('crm.lost.noDict')}
        </span>
      ) : (
        <div className={styles.chips}>
          {list.map((item) => (
            <PickChip
              key={item.id}
              label={item.name}
              selected={reason === item.id}
              onTap={() => {
                // Tapping the chosen reason again takes it back to null, and the comment must then
                // carry the submit.
                if (!locked) setReason((now) => (now === item.id ? null : item.id));
              }}
              data-testid={`crm.lost.reason.${item.id}`}
            />
          ))}
        </div>
      )}
      <div className={styles.gap}>
        <SheetText
          label={t.label('app.crmDealsId.lossReasonComment')}
          value={comment}
          onChange={setComment}
          max={NOTE_MAX}
          maxLines={5}
          busy={busy}
          frozen={frozen}
          data-testid="crm.lost.text"
        />
      </div>
    </CrmSheetFrame>
  );
}

/**
 * There is nothing to fill in, so no kept attempt is read. The pending key still matters: it
 * freezes the sheet while an earlier win of this deal is kept.
 */
function WonSheet({ card, close }: { card: CrmDealCard; close: Close }) {
  const t = useModulesT();
  const money = useCrmMoneyText();
  const dealId = card.deal.id;
  const { busy, notice, submit, frozen } = useSheetWrite(crmPendingKey.won(dealId), (writer) => writer.won(dealId), close);
  return (
    <CrmSheetFrame
      keyPrefix="crm.won"
      title={t.label('app.crmDealsId.won')}
      subtitle={`${card.deal.title} · ${money(card.deal.amount, card.deal.currency)}`}
      submitLabel={t.label('app.crmDealsId.won')}
      canSubmit
      busy={busy}
      frozen={frozen}
      onSubmit={submit}
      notice={notice}
    >
      <p className={typo.bodyMedium} data-testid="crm.won.hint">
        {t.own('crm.won.hint')}
      </p>
    </CrmSheetFrame>
  );
}
