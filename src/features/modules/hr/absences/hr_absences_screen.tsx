/*
 * Shows one month of absences as day groups, under a bar that steps a month back or forward. Two
 * pieces of state drive it: the month asked for, which selects the read, and the month last
 * answered, from which the next step is counted. A press changes the first; when the answer
 * arrives, its month is copied into the second during render. The arrows stay disabled until a
 * first answer has named a month.
 */
import { useStore } from 'jotai';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { useState } from 'react';
import type { AgentT } from '../../../../core/i18n/server_dictionary';
import { asAppFailure } from '../../../../core/i18n/failure_text';
import type { PageProps } from '../../../../core/navigation';
import { reloadRead, useAsyncState } from '../../../../core/state';
import type { DateFormatter } from '../../../../core/time/date_formatter';
import { StatusChip } from '../../../../core/ui/banners';
import { BackArrow, IconButton, ZaqAppBar } from '../../../../core/ui/elements';
import { ZaqListRow } from '../../../../core/ui/lists';
import { PullToRefresh } from '../../../../core/ui/lists/pull_to_refresh';
import { useDateFormatter } from '../../../../core/ui/money/format_providers';
import { SkeletonList, StateView } from '../../../../core/ui/state_views';
import { typo } from '../../../../core/ui/theme';
import { CrmGroupHeader } from '../../group_header';
import { useModulesT } from '../../module_nav';
import { hrShiftMonth } from '../data/hr_models';
import type { HrAbsencePerson, HrAbsences } from '../data/hr_models';
import { hrAvatar, hrKindLabel, hrKindTone } from '../hr_labels';
import { hrAbsencesProvider } from '../hr_state';
import tabPage from '../../../../core/ui/lists/tab_page.module.css';
import styles from '../hr_screens.module.css';

/** An absence row's second line: the department, and the range when it spans more than a day. */
export function hrAbsenceSubtitle(t: AgentT, dates: DateFormatter, person: HrAbsencePerson): string {
  // The dates are compared as text, so equal ones mean a single day and give no range; two missing
  // dates, both read as empty, count as equal too.
  const range = person.dateFrom === person.dateTo ? '' : t.own('hr.abs.range', { from: dates.calendarShort(person.dateFrom), to: dates.calendarShort(person.dateTo) });
  // Empty parts go before the join, so the separator stands only between two real parts: a one-day
  // absence in Stock gives "Stock", and without a department the result is empty.
  return [person.department ?? '', range].filter((part) => part !== '').join(' · ');
}

/** Approved absences of one month, day by day, month by month. */
export function HrAbsencesScreen(_props: { readonly page: PageProps }) {
  const t = useModulesT();
  const store = useStore();
  const dates = useDateFormatter();
  // No month asked at first: the server chooses it and names it in its answer.
  const [requested, setRequested] = useState<string | null>(null);
  // Kept apart from `answer`, which is null while the selected read has no value; the arrows need
  // a month to count from even then.
  const [shown, setShown] = useState<string | null>(null);
  const read = hrAbsencesProvider(requested ?? '');
  const state = useAsyncState(read);
  const answer = state.hasValue ? (state.value as HrAbsences) : null;
  // Setting state during render makes React render again at once with the new month. The
  // comparison ends this after one extra pass; without it the component would loop.
  if (answer !== null && answer.month !== shown) setShown(answer.month);

  // Counted from the month last shown, so quick presses while one loads do not run ahead.
  const step = (delta: number) => {
    // With "2026-03" shown, two presses of next before an answer both request "2026-04". From
    // "2026-12" next gives "2027-01", as hrShiftMonth carries the year.
    if (shown !== null) setRequested(hrShiftMonth(shown, delta));
  };
  // The answer's own month wins; while a requested month loads or has failed, the title already
  // names that month.
  const titleMonth = answer?.month ?? requested ?? shown;

  let body;
  if (answer === null) {
    // The failure view needs both an error and no value: a read that still holds a value keeps its
    // list on screen. Retry acts on the same read, hence on the same month.
    body = state.status === 'error' ? <StateView.Failure failure={asAppFailure(state.error)} onRetry={() => store.set(read)} /> : <SkeletonList skeletonRows={6} />;
  } else {
    body = (
      <PullToRefresh onRefresh={() => reloadRead(store, read)} className={`${tabPage.scroll} ${styles.list}`} data-testid="hr.abs.list">
        <p className={`${typo.bodySmall} ${styles.note}`} data-testid="hr.abs.note">
          {t.own('hr.abs.note')}
        </p>
        {answer.days.length === 0 && (
          <div className={styles.empty}>
            <StateView.Empty title={t.own('hr.abs.empty')} />
          </div>
        )}
        {answer.days.map((day) => {
          // "Today" is the date the server gave with the answer, not the device's clock, so a
          // device set to another day or time zone marks the same group.
          const isToday = day.date === answer.today;
          const title = isToday ? `${dates.calendar(day.date)} · ${t.own('hr.abs.today')}` : dates.calendar(day.date);
          return (
            <section key={day.date}>
              <CrmGroupHeader title={title} count={day.people.length} tone={isToday ? 'warning' : undefined} data-testid={`hr.abs.day.${day.date}`} />
              {day.people.map((person) => {
                // The row key is the leave id, which has to be unique within a day only. The test
                // id adds the date, so one leave can stand under several days.
                const subtitle = hrAbsenceSubtitle(t, dates, person);
                return (
                  <ZaqListRow
                    key={person.leaveId}
                    title={person.name}
                    subtitle={subtitle === '' ? null : subtitle}
                    subtitleMaxLines={2}
                    leading={hrAvatar(person.name)}
                    trailing={<StatusChip label={hrKindLabel(t, person.kind)} tone={hrKindTone(person.kind)} />}
                    data-testid={`hr.abs.row.${day.date}.${person.leaveId}`}
                  />
                );
              })}
            </section>
          );
        })}
        {answer.truncated && (
          <p className={`${typo.bodySmall} ${styles.note}`} data-testid="hr.abs.truncated">
            {t.own('hr.abs.truncated')}
          </p>
        )}
      </PullToRefresh>
    );
  }

  // The month bar stands outside the body, so the arrows remain usable for leaving a month that is
  // loading or has failed.
  return (
    <div className={`${tabPage.page} ${tabPage.pushed}`} data-testid="hr.absScreen">
      <ZaqAppBar title={t.own('hr.abs.title')} leading={<BackArrow />} />
      <div className={styles.monthBar}>
        <IconButton label={t.own('hr.abs.prev')} disabled={shown === null} onClick={() => step(-1)} data-testid="hr.abs.prev">
          <ChevronLeft size={22} aria-hidden="true" />
        </IconButton>
        <h2 className={`${typo.titleMedium} ${styles.monthTitle}`} aria-live="polite" data-testid="hr.abs.month">
          {titleMonth === null ? '' : dates.monthTitle(titleMonth)}
        </h2>
        <IconButton label={t.own('hr.abs.next')} disabled={shown === null} onClick={() => step(1)} data-testid="hr.abs.next">
          <ChevronRight size={22} aria-hidden="true" />
        </IconButton>
      </div>
      <div className={styles.body}>{body}</div>
    </div>
  );
}
