/*
 * Collects one leave request, sends it and leaves the screen once it is confirmed. Days chosen in
 * the picker go through the rules in my_rules, which say whether the range can be sent and whether
 * to show it as wrong. The submit step turns the outcome into either a confirmation or an error
 * text: an error keeps the form open with its draft, while a confirmation refreshes the shared
 * profile, shows a snack and may wait for a warning dialog before popping. One ref, read by the
 * picker, the type chips and the submit step, turns away new taps while a send is running.
 */
import { useAtomValue, useStore } from 'jotai';
import { AlertTriangle, CalendarDays } from 'lucide-react';
import { useContext, useId, useRef, useState } from 'react';
import { failureText } from '../../../../core/i18n/failure_text';
import { registerTexts } from '../../../../core/i18n/texts';
import { WAREHOUSE_FINALIZE_TEXTS } from '../../../../core/i18n/texts/warehouse_finalize';
import { useAgentT } from '../../../../core/i18n/use_texts';
import type { PageProps } from '../../../../core/navigation';
import { OverlayTitle, openDialog } from '../../../../core/navigation';
import { NavigatorContext } from '../../../../core/navigation/contexts';
import type { AppStore } from '../../../../core/state';
import { invalidatorOf } from '../../../../core/state';
import type { DayParts } from '../../../../core/time';
import { isoDay } from '../../../../core/time/clock_fields';
import { BackArrow, Spinner, ZaqAppBar, ZaqButton } from '../../../../core/ui/elements';
import { useShown } from '../../../../core/ui/elements/use_shown';
import { BottomActionBar, PickChip, ZaqField, listBottomPadStyle } from '../../../../core/ui/lists';
import tabPage from '../../../../core/ui/lists/tab_page.module.css';
import { useDateFormatter } from '../../../../core/ui/money/format_providers';
import { showAppSnack } from '../../../../core/ui/snack/messenger';
import { typo } from '../../../../core/ui/theme';
import { dueDayPickerProvider } from '../../module_pickers';
import { useModulesT } from '../../module_nav';
import { myApiProvider } from '../data/my_api';
import type { MyLeave } from '../data/my_models';
import { leaveTypeLabel } from '../leave_row';
import { LEAVE_TYPES, NOTE_MAX, overBalanceText, pickerBounds, pickerStart, picked, rangeBad, rangeReady } from '../my_rules';
import type { LeaveDays, LeaveType } from '../my_rules';
import { myCanApplyProvider, myLeavesProvider, myProfileProvider } from '../my_state';
import { submitLeave } from '../my_writes';
import form from '../../module_form.module.css';
import styles from '../my.module.css';

// "common.ok" of the over-balance dialog.
registerTexts(WAREHOUSE_FINALIZE_TEXTS);

/**
 * The text arrives ready made, and the button calls close, which settles the promise that
 * showOverBalance awaits.
 */
function OverBalanceDialog({ text, close }: { readonly text: string; readonly close: () => void }) {
  const t = useAgentT();
  return (
    <div className={styles.dialog}>
      <AlertTriangle size={28} color="var(--zaq-warning-text)" aria-hidden="true" />
      <OverlayTitle className={typo.bodyLarge}>{text}</OverlayTitle>
      <div className={styles.dialogActions}>
        <ZaqButton onClick={close} data-testid="my.lf.overBalance.ok">
          {t.own('common.ok')}
        </ZaqButton>
      </div>
    </div>
  );
}

/** The over-balance warning, against the balance the profile holds now; settles once closed. */
async function showOverBalance(store: AppStore, text: (leave: MyLeave) => string, leave: MyLeave): Promise<void> {
  // The text is worked out inside the builder callback, so a profile refresh that lands before the
  // builder runs is already counted. Building the string before this call would fix an older
  // balance in it.
  await openDialog<void>(store, (close) => <OverBalanceDialog text={text(leave)} close={() => close()} />, { testId: 'my.lf.overBalanceDialog' });
}

/** A new leave request: type, first and last day, a comment. An unclear send is read back once. */
export function LeaveFormScreen({ page: _page }: { readonly page: PageProps }) {
  const t = useModulesT();
  const store = useStore();
  const navigator = useContext(NavigatorContext);
  const dates = useDateFormatter();
  // Asked again after awaits, since the user may have left the form while a picker, a send or the
  // dialog was pending.
  const shown = useShown();
  const noteId = useId();
  const mayApply = useAtomValue(myCanApplyProvider);
  // Two reads are needed: the provider yields the notifier, and the notifier's state is an atom of
  // its own. The notifier is also kept for the refresh and the late balance lookup in submit.
  const profileNotifier = useAtomValue(myProfileProvider);
  const profile = useAtomValue(profileNotifier.state);
  const [type, setType] = useState<LeaveType>('Vacation');
  const [days, setDays] = useState<LeaveDays>({ from: null, to: null });
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while busy changes with the next render. Two quick taps within one
  // render would both see busy as false, but the second finds this true and stops.
  const running = useRef(false);
  const [error, setError] = useState<string | null>(null);

  // These two are not opposites. From 10 January to 5 January is bad and not ready, and a range
  // whose last day is unset is not ready either. The message hangs on bad, the send button on
  // ready.
  const bad = rangeBad(days);
  const ready = rangeReady(days);
  // Null both before a profile has loaded and when the profile carries no balance; the hint about
  // remaining days is then left out.
  const balance = profile.hasValue ? profile.value.balance : null;

  const pick = async (which: 'from' | 'to') => {
    if (running.current) return;
    const today = dates.today();
    const { first, last } = pickerBounds(today);
    // With today at 28 December 2026 the picker runs from 1 January 2025 to 31 December 2028.
    const day = await store.get(dueDayPickerProvider).pick(store, pickerStart(which, days, today), first, last);
    // Null means no day was chosen, so the earlier days stay as they were.
    if (day === null || !shown()) return;
    // The updater works on the days held when the picker closes, not those captured when it
    // opened. A first day of 20 January against a last day of 12 January moves both to the 20th.
    setDays((current) => picked(which, current, day));
    setError(null);
  };

  const submit = async () => {
    // The null checks are there for the type checker: ready is a plain boolean and cannot narrow
    // days.from and days.to for isoDay below.
    if (running.current || !ready || days.from === null || days.to === null) return;
    running.current = true;
    setBusy(true);
    setError(null);
    // Captured before the first await, so what is sent is the draft as it stood at the tap.
    const request = { type, dateFrom: isoDay(days.from), dateTo: isoDay(days.to), note };
    // Filled inside the try and used after the finally, so that the snack, dialog and pop run once
    // the running flag is released. Staying null means the request was not confirmed and the form
    // remains open.
    let confirmed: { text: string; warn: MyLeave | null } | null = null;
    try {
      const outcome = await submitLeave(store.get(myApiProvider), request);
      switch (outcome.status) {
        case 'done':
          // The over-balance flag is read in this case alone; a request found by the read-back
          // closes the form without a warning.
          confirmed = { text: t.own('my.lf.sent'), warn: outcome.submitted.overBalance ? outcome.submitted.leave : null };
          break;
        case 'delivered':
          confirmed = { text: t.own('my.lf.found'), warn: null };
          break;
        case 'notDelivered':
          if (shown()) setError(t.own('my.lf.notDelivered'));
          break;
        case 'unverified':
          if (shown()) setError(t.own('my.lf.notChecked'));
          break;
        case 'rejected':
          if (shown()) setError(failureText(t.s, outcome.failure));
      }
      // The balance and the upcoming leave may have changed; the earlier profile stays until the new one lands.
      if (confirmed !== null) void profileNotifier.refresh();
    } catch (e) {
      // A throw is shown like a rejected request, and the draft stays for another try.
      if (shown()) setError(failureText(t.s, e));
    } finally {
      // Runs for every outcome, even after a throw or once the form is gone, because an unclear
      // send may still have created a request that the list has to show.
      invalidatorOf(store)(myLeavesProvider);
      // Released whether or not the form is displayed; skipping it would block every later pick
      // and send on this form.
      running.current = false;
      if (shown()) setBusy(false);
    }
    if (confirmed === null) return;
    // Comes before the shown check, so a user who has already left the form still learns that the
    // request went through.
    showAppSnack(confirmed.text);
    if (!shown()) return;
    // The balance is read from the notifier at call time, because the balance constant above
    // belongs to the render that preceded the send. Awaiting the dialog keeps the pop below from
    // running while it is open.
    if (confirmed.warn !== null) await showOverBalance(store, (leave) => overBalanceText(t, leave, profileNotifier.profile?.balance ?? null), confirmed.warn);
    // Checked once more because the dialog may have been open for a while; canPop keeps the form
    // from popping when nothing lies beneath it.
    if (shown() && navigator !== null && navigator.canPop()) navigator.pop();
  };

  const dayLabel = (day: DayParts | null) => (day === null ? t.own('my.lf.pick') : dates.calendar(isoDay(day)));

  return (
    <div className={`${tabPage.page} ${tabPage.pushed}`} data-testid="my.lfScreen">
      <ZaqAppBar title={t.own('my.lf.title')} leading={<BackArrow />} />
      <div className={tabPage.scroll} style={listBottomPadStyle()}>
        <div className={styles.form} data-testid="my.lf.form">
          <ZaqField label={t.own('my.lf.type')} help={type === 'Vacation' && balance !== null ? t.own('my.lf.hint', { remaining: balance.remaining }) : undefined}>
            <div className={styles.chips}>
              {LEAVE_TYPES.map((wire) => (
                <PickChip
                  key={wire}
                  label={leaveTypeLabel(t, wire)}
                  selected={wire === type}
                  onTap={() => {
                    // The chips are not disabled by busy as the day buttons and the note are, so
                    // this guard is what holds the type still during a send.
                    if (running.current) return;
                    setType(wire);
                    setError(null);
                  }}
                  data-testid={`my.lf.type.${wire}`}
                />
              ))}
            </div>
          </ZaqField>
          <ZaqField label={t.own('my.lf.from')}>
            <ZaqButton variant="outlined" wide className={styles.dayButton} icon={<CalendarDays size={18} aria-hidden="true" />} disabled={busy} onClick={() => void pick('from')} data-testid="my.lf.from">
              {dayLabel(days.from)}
            </ZaqButton>
          </ZaqField>
          <ZaqField label={t.own('my.lf.to')}>
            <ZaqButton variant="outlined" wide className={styles.dayButton} icon={<CalendarDays size={18} aria-hidden="true" />} disabled={busy} onClick={() => void pick('to')} data-testid="my.lf.to">
              {dayLabel(days.to)}
            </ZaqButton>
          </ZaqField>
          {bad ? (
            <p className={`${typo.bodySmall} ${styles.error}`} data-testid="my.lf.badRange">
              {t.own('my.lf.badRange')}
            </p>
          ) : null}
          <ZaqField label={t.own('my.lf.note')} htmlFor={noteId}>
            <textarea
              id={noteId}
              className={`${typo.bodyMedium} ${form.area}`}
              rows={3}
              maxLength={NOTE_MAX}
              value={note}
              disabled={busy}
              onChange={(e) => setNote(e.target.value.slice(0, NOTE_MAX))}
              data-testid="my.lf.note"
            />
          </ZaqField>
          {error !== null ? (
            <p className={`${typo.bodyMedium} ${styles.error}`} role="alert" data-testid="my.lf.error">
              {error}
            </p>
          ) : null}
        </div>
      </div>
      <BottomActionBar
        actions={[
          <ZaqButton key="send" disabled={busy || !ready || !mayApply} onClick={() => void submit()} data-testid="my.lf.send">
            {busy ? <Spinner size={18} stroke={2} label={t.own('my.lf.send')} /> : t.own('my.lf.send')}
          </ZaqButton>,
        ]}
      />
    </div>
  );
}

