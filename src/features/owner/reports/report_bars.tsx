/*
 * Draws the choice bars over a report and the caption that dates its rows. The bars keep no state
 * of their own: each takes the user's choice (null when there is none) with what the server sent,
 * lets a function of report_rules settle the single value to mark, and passes a press to its
 * callback. A bar therefore moves only once its parent hands the new choice back. The caption
 * works from the loaded head instead of the choices, so it describes the rows on screen.
 */
import { CalendarRange, Pencil } from 'lucide-react';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import { IconButton, ScaleDownText, SegmentedButtons } from '../../../core/ui/elements';
import { useDateFormatter } from '../../../core/ui/money/format_providers';
import { typo } from '../../../core/ui/theme';
import type { ReportDonem, ReportEquivalent, ReportHead, ReportPreset } from '../data/report_models';
import { EQ_OFF, captionOf, donemValue, eqSelected, periodPresets, periodSelected, viewSelected } from './report_rules';
import styles from './report_screen.module.css';

// The choice bars above a report's rows, and the caption that says which period the rows are of.

const PRESET_LABELS: Record<ReportPreset, string> = {
  today: 'owner.period.today',
  week: 'owner.rep.period.week',
  month: 'owner.period.month',
  year: 'owner.rep.period.year',
  custom: 'owner.rep.period.custom',
};

/** A segment's word: one line, made smaller to fit its share, an ellipsis only below a legible size. */
function SegmentText({ text }: { readonly text: string }) {
  return (
    <ScaleDownText className={styles.segmentText} align="center" floor={0.75}>
      {text}
    </ScaleDownText>
  );
}

/** The label of a preset's segment; today's and the month's are the home screen's words. */
export function presetLabel(t: AgentT, preset: ReportPreset): string {
  // The table is a Record over ReportPreset, so a preset added to that type does not compile until
  // it has a key here.
  return t.s.unchecked(PRESET_LABELS[preset]);
}

/**
 * Works before the first answer too: while the head is null the presets come from the list item,
 * and without an item from the defaults.
 */
export function PeriodBar({
  t,
  head,
  itemPresets,
  chosen,
  onPreset,
  onCustom,
}: {
  readonly t: AgentT;
  readonly head: ReportHead | null;
  readonly itemPresets: readonly ReportPreset[] | null;
  readonly chosen: ReportPreset | null;
  readonly onPreset: (preset: ReportPreset) => void;
  readonly onCustom: () => void;
}) {
  const presets = periodPresets(head, itemPresets);
  // Needs the presets just computed, because a server preset that is not among them cannot be
  // marked: "quarter" against today, week and custom marks today.
  const selected = periodSelected(chosen, head, presets);
  return (
    <div className={styles.bar}>
      <SegmentedButtons
        data-testid="owner.rep.period"
        segments={presets.map((p) => ({ value: p, label: <SegmentText text={presetLabel(t, p)} />, 'data-testid': `owner.rep.period.${p}` }))}
        value={selected}
        onChange={(p) => {
          // A press on the marked segment changes nothing, so it must not start another load. This
          // holds for custom as well; a range already in use is changed with the caption's pencil.
          // Custom has its own callback because it means nothing until a range has been picked.
          if (p === selected) return;
          if (p === 'custom') onCustom();
          else onPreset(p);
        }}
      />
    </div>
  );
}

/**
 * Needs a loaded head, since the views on offer and the server's own view come from it.
 */
export function ViewBar({ t, head, chosen, onView }: { readonly t: AgentT; readonly head: ReportHead; readonly chosen: string | null; readonly onView: (view: string) => void }) {
  return (
    <div className={styles.bar}>
      <SegmentedButtons
        data-testid="owner.rep.views"
        segments={head.views.map((v) => ({ value: v, label: <SegmentText text={t.s.unchecked(`owner.rep.view.${v}`)} />, 'data-testid': `owner.rep.view.${v}` }))}
        value={viewSelected(chosen, head)}
        onChange={onView}
      />
    </div>
  );
}

/**
 * The select needs a value that is one of its options, so donemValue falls back to the first
 * option for an id that is not offered.
 */
export function DonemBar({ offer, chosen, onDonem }: { readonly offer: ReportDonem; readonly chosen: string | null; readonly onDonem: (id: string) => void }) {
  const value = donemValue(chosen, offer);
  return (
    <label className={`${styles.bar} ${styles.donem}`}>
      <CalendarRange size={18} aria-hidden className={styles.muted} />
      {offer.label !== '' && <span className={typo.bodyMedium}>{offer.label}</span>}
      <select
        className={styles.select}
        value={value}
        data-testid="owner.rep.donem"
        onChange={(event) => {
          // Compares with the value shown, not with the choice, which may still be null while the
          // server's period is displayed.
          if (event.target.value !== value) onDonem(event.target.value);
        }}
      >
        {offer.options.map((o) => (
          <option key={o.id} value={o.id} data-testid={`owner.rep.donem.${o.id}`}>
            {o.title}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * Off is a value of its own and differs from null: null follows the offer's default currency,
 * while EQ_OFF keeps the conversion off even when there is such a default.
 */
export function EqBar({ offer, chosen, onEq }: { readonly offer: ReportEquivalent; readonly chosen: string | null; readonly onEq: (eq: string) => void }) {
  return (
    <div className={`${styles.bar} ${styles.eq}`}>
      <span className={typo.bodyMedium}>{offer.label}</span>
      <SegmentedButtons
        data-testid="owner.rep.eq"
        segments={[
          { value: EQ_OFF, label: offer.offLabel, 'data-testid': 'owner.rep.eq.off' },
          ...offer.choices.map((code) => ({ value: code, label: code, 'data-testid': `owner.rep.eq.${code}` })),
        ]}
        value={eqSelected(chosen, offer)}
        onChange={onEq}
      />
    </div>
  );
}

export function Caption({
  t,
  head,
  custom,
  onEditRange,
  onEditAsOf,
}: {
  readonly t: AgentT;
  readonly head: ReportHead;
  readonly custom: boolean;
  readonly onEditRange: () => void;
  readonly onEditAsOf: () => void;
}) {
  const dates = useDateFormatter();
  const caption = captionOf(head);
  // A period whose "to" is null is a single day and shows one date; 1 to 31 January shows both
  // with a dash. An as-of date takes precedence over a period in captionOf, and a head with
  // neither reads as now.
  const text =
    caption.kind === 'period'
      ? caption.to === null
        ? dates.calendar(caption.from)
        : `${dates.calendar(caption.from)} — ${dates.calendar(caption.to)}`
      : caption.kind === 'asOf'
        ? t.own('owner.rep.asOf', { date: dates.calendar(caption.date) })
        : t.own('owner.rep.now');
  return (
    <div className={styles.caption} data-testid="owner.rep.caption">
      <div className={styles.captionText}>
        {head.subject !== null && head.subject !== '' && (
          <span className={`${typo.titleSmall} ${styles.subject}`} data-testid="owner.rep.subject">
            {head.subject}
          </span>
        )}
        <span className={`${typo.bodySmall} ${styles.muted}`} data-testid="owner.rep.caption.text">
          {text}
        </span>
      </div>
      {custom && (
        <IconButton label={t.own('owner.rep.period.pick')} onClick={onEditRange} data-testid="owner.rep.editRange">
          <Pencil size={18} aria-hidden />
        </IconButton>
      )}
      {head.asOf !== null && (
        <IconButton label={t.own('owner.rep.asOf.edit')} onClick={onEditAsOf} data-testid="owner.rep.editAsOf">
          <Pencil size={18} aria-hidden />
        </IconButton>
      )}
    </div>
  );
}
