import { OwnerRoutes } from '../../../core/routes/route_builders';
import { parseIso } from '../../../core/time/iso';
import type { ExportQuery, ReportQuery } from '../owner_api';
import { ReportPreset } from '../data/report_models';
import type { ReportDrill, ReportHead } from '../data/report_models';

// The report screen's rules, apart from drawing: what the route gives, what each page asks for,
// which choice each bar shows, where a row leads and what an export sends.

/** A calendar day as "YYYY-MM-DD". */
export type Day = string;

/** Two calendar days, start not after end. */
export interface DayRange {
  readonly start: Day;
  readonly end: Day;
}

/** What of a report head the choices and requests read. */
export type HeadChoices = Pick<ReportHead, 'from' | 'to' | 'asOf' | 'view' | 'views' | 'presets' | 'periodPreset' | 'equivalent' | 'donem'>;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The day of a date on the device's calendar. */
export function dayOf(date: Date): Day {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Noon of a day on the device's calendar, so no zone shift moves it to another day. */
export function dateOfDay(day: Day): Date {
  const date = new Date(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)), 12);
  date.setFullYear(Number(day.slice(0, 4)));
  return date;
}

/** A query's date: its calendar day, or null when absent or not a date. */
export function routeDay(text: string | null | undefined): Day | null {
  if (text === null || text === undefined || text === '') return null;
  const instant = parseIso(text);
  return instant === null ? null : dayOf(instant);
}

/** A range only when both days are there and the start is not after the end. */
export function routeRange(from: string | null | undefined, to: string | null | undefined): DayRange | null {
  const start = routeDay(from);
  const end = routeDay(to);
  return start !== null && end !== null && start <= end ? { start, end } : null;
}

/** The route's preset: the custom one is the client's own and never comes from a query. */
export function routePreset(text: string | null | undefined): ReportPreset | null {
  const preset = ReportPreset.parse(text);
  return preset === 'custom' ? null : preset;
}

/** The preset a report opens with: custom for a range, else the route's, else the list item's default. */
export function startPreset(range: DayRange | null, preset: ReportPreset | null, itemDefault: ReportPreset | null): ReportPreset | null {
  if (range !== null) return 'custom';
  return preset ?? itemDefault;
}

/** Every choice a page depends on. */
export interface ReportChoices {
  readonly key: string;
  readonly preset: ReportPreset | null;
  readonly range: DayRange | null;
  readonly asOf: Day | null;
  readonly view: string | null;
  readonly account: string | null;
  readonly eq: string | null;
  readonly donemId: string | null;
}

/** The controller's identity: a change of any choice gives another key. */
export function controllerKey(c: ReportChoices): string {
  return [c.key, c.preset, c.range?.start, c.range?.end, c.asOf, c.view, c.account, c.eq, c.donemId].map((part) => part ?? '').join('|');
}

/** What a controller's pages know beyond their choices: its first page's head and whether a first load succeeded. */
export interface FetchContext {
  readonly firstHead: Pick<HeadChoices, 'from' | 'to' | 'asOf'> | null;
  readonly firstLoads: number;
}

/**
 * The query of one page. Later pages keep to the first page's period, so a preset whose days move
 * (a week report read across midnight) cannot mix two periods in one list.
 */
export function pageQuery(c: ReportChoices, cursor: string | null, ctx: FetchContext): ReportQuery {
  const head = ctx.firstHead;
  const first = cursor === null;
  const pinned = !first && head !== null && head.from !== null ? head : null;
  const range = c.preset === 'custom' ? c.range : null;
  return {
    preset: c.preset === 'custom' ? null : c.preset,
    from: pinned !== null ? pinned.from : (range?.start ?? null),
    to: pinned !== null ? pinned.to : (range?.end ?? null),
    asOf: first ? c.asOf : (head?.asOf ?? null),
    view: c.view,
    account: c.account,
    eq: c.eq,
    donemId: c.donemId,
    cursor,
    refresh: first && ctx.firstLoads > 0,
  };
}

export const DEFAULT_PRESETS: readonly ReportPreset[] = Object.freeze(['today', 'week', 'month']);

/** The period bar's segments: the head's presets, else the item's, else the three defaults; then custom. */
export function periodPresets(head: Pick<HeadChoices, 'presets'> | null, itemPresets: readonly ReportPreset[] | null): ReportPreset[] {
  const base = head?.presets ?? itemPresets ?? DEFAULT_PRESETS;
  return [...base, 'custom'];
}

/** The segment shown chosen: the user's, else the server's applied preset, else the first. */
export function periodSelected(chosen: ReportPreset | null, head: Pick<HeadChoices, 'periodPreset'> | null, presets: readonly ReportPreset[]): ReportPreset {
  return chosen ?? ReportPreset.parse(head?.periodPreset) ?? (presets[0] as ReportPreset);
}

/** Whether the period bar shows: for a head with a start date, or before any head for a range report (or one of unknown kind). */
export function showsPeriodBar(head: Pick<HeadChoices, 'from'> | null, itemPeriod: string | null | undefined): boolean {
  if (head !== null) return head.from !== null;
  return itemPeriod === null || itemPeriod === undefined || itemPeriod === 'range';
}

/** The view shown chosen: the user's, else the server's, else the first. */
export function viewSelected(chosen: string | null, head: Pick<HeadChoices, 'view' | 'views'>): string {
  return chosen ?? head.view ?? head.views[0] ?? '';
}

/** The accounting period shown: the user's, else the offer's, else the first; one no option has is the first. */
export function donemValue(chosen: string | null, offer: NonNullable<HeadChoices['donem']>): string {
  const first = offer.options[0]?.id ?? '';
  const value = chosen ?? offer.selected ?? first;
  return offer.options.some((o) => o.id === value) ? value : first;
}

/** The choices after another accounting period is picked: a period report moves to the year preset. */
export function afterDonemChange<T extends { preset: ReportPreset | null; range: DayRange | null; asOf: Day | null; donemId: string | null }>(
  choices: T,
  id: string,
  lastHead: Pick<HeadChoices, 'from'> | null,
): T {
  const next = { ...choices, donemId: id, asOf: null };
  return lastHead !== null && lastHead.from !== null ? { ...next, preset: 'year', range: null } : next;
}

export const EQ_OFF = 'off';

/** The conversion segment shown: the chosen code upper-cased, else the offer's; "OFF" or a code not offered is "off". */
export function eqSelected(chosen: string | null, offer: NonNullable<HeadChoices['equivalent']>): string {
  const value = chosen !== null ? chosen.toUpperCase() : (offer.selected ?? EQ_OFF);
  return value === 'OFF' || !offer.choices.includes(value) ? EQ_OFF : value;
}

/** What the caption says, as a key and its date, or the period itself. */
export type CaptionText =
  | { readonly kind: 'period'; readonly from: string; readonly to: string | null }
  | { readonly kind: 'asOf'; readonly date: string }
  | { readonly kind: 'now' };

export function captionOf(head: Pick<HeadChoices, 'from' | 'to' | 'asOf'>): CaptionText {
  if (head.from !== null && head.to !== null) return { kind: 'period', from: head.from, to: head.to === head.from ? null : head.to };
  if (head.asOf !== null) return { kind: 'asOf', date: head.asOf };
  return { kind: 'now' };
}

/** Where a row's drill leads; null for no drill or a kind this client does not open. */
export function drillTarget(
  drill: ReportDrill | null,
  head: Pick<HeadChoices, 'from' | 'to' | 'view'> | null,
  chosen: { readonly eq: string | null; readonly donemId: string | null },
): string | null {
  if (drill === null) return null;
  switch (drill.kind) {
    case 'sale':
      return OwnerRoutes.receipt(drill.id);
    case 'shift':
      return OwnerRoutes.shiftZ(drill.id);
    case 'account':
      return OwnerRoutes.report('kebir', {
        view: head?.view ?? null,
        from: drill.from ?? head?.from ?? null,
        to: drill.to ?? head?.to ?? null,
        account: drill.id,
        eq: chosen.eq,
        donemId: chosen.donemId,
      });
    default:
      return null;
  }
}

/** An export asks for what the current head shows: its dates stand for the preset. */
export function exportQuery(
  head: Pick<HeadChoices, 'from' | 'to' | 'asOf' | 'view'>,
  c: Pick<ReportChoices, 'account' | 'eq' | 'donemId' | 'view'>,
): ExportQuery {
  return { account: c.account, asOf: head.asOf, donemId: c.donemId, eq: c.eq, from: head.from, to: head.to, view: c.view ?? head.view };
}

/** The pickers' bounds: 1 January 2020 to 31 December of the next year. */
export function pickerBounds(today: Date): DayRange {
  return { start: '2020-01-01', end: `${pad(today.getFullYear() + 1, 4)}-12-31` };
}

/** A day moved into the bounds. */
export function clampDay(day: Day, bounds: DayRange): Day {
  return day < bounds.start ? bounds.start : day > bounds.end ? bounds.end : day;
}

/** A range moved into the bounds, both ends. */
export function clampRange(range: DayRange, bounds: DayRange): DayRange {
  return { start: clampDay(range.start, bounds), end: clampDay(range.end, bounds) };
}
