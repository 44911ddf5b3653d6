import type { AgentT } from '../../../core/i18n/server_dictionary';
import type { PageProps } from '../../../core/navigation';
import { ReportListItem } from '../data/report_models';
import type { ReportPreset } from '../data/report_models';
import { routePreset, routeRange } from './report_rules';
import type { DayRange } from './report_rules';

/** What the report route hands the screen: the key, and what a link, a drill or the list chose. */
export interface ReportArgs {
  readonly key: string;
  /** The list item the report was opened from; null after a link, a drill or a reload. */
  readonly item: ReportListItem | null;
  /** Never custom: a custom period comes as a range. */
  readonly preset: ReportPreset | null;
  readonly range: DayRange | null;
  readonly view: string | null;
  readonly account: string | null;
  readonly eq: string | null;
  readonly donemId: string | null;
}

const text = (query: URLSearchParams, name: string): string | null => query.get(name);

/** The report route's reading of its path, query and navigation extra. */
export function reportArgsOf(page: PageProps): ReportArgs {
  const q = page.query;
  return {
    key: page.params.key ?? '',
    item: page.extra instanceof ReportListItem ? page.extra : null,
    preset: routePreset(q.get('preset')),
    range: routeRange(q.get('from'), q.get('to')),
    view: text(q, 'view'),
    account: text(q, 'account'),
    eq: text(q, 'eq'),
    donemId: text(q, 'donem'),
  };
}

/** A report's shown name: the dictionary's text of the key when it has one, else the title, else the key. */
export function reportTitle(t: AgentT, title: string, titleKey: string): string {
  if (titleKey !== '' && t.dictionary.has(titleKey)) return t.label(titleKey);
  return title !== '' ? title : titleKey;
}
