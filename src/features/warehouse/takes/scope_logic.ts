import { AppFailure } from '../../../core/network/app_failure';
import type { ScopeCategory, ScopeLocation, ScopePreview, ScopeSelection } from '../data/scope_models';

/** At most this many category rows and location rows are drawn; the rest wait for a narrower filter. */
export const SCOPE_ROW_LIMIT = 60;
const MAX_DEPTH = 4;

/**
 * Each category's depth: the steps up through its parents, stopping at no parent, at a parent the
 * options do not hold, at a category met again on the walk (a cycle), or after four steps.
 */
export function _depths(categories: readonly ScopeCategory[]): Map<string, number> {
  const parent = new Map(categories.map((c) => [c.id, c.parentId]));
  const depths = new Map<string, number>();
  for (const category of categories) {
    const seen = new Set([category.id]);
    let depth = 0;
    let up = category.parentId;
    while (up !== null && depth < MAX_DEPTH && parent.has(up) && !seen.has(up)) {
      seen.add(up);
      depth += 1;
      up = parent.get(up) ?? null;
    }
    depths.set(category.id, depth);
  }
  return depths;
}

/** The rows a filter keeps (trimmed, in lower case; empty keeps all), the first 60 of them, and whether more matched. */
export function filterRows<T>(rows: readonly T[], text: (row: T) => string, filter: string): { shown: T[]; more: boolean; matched: number } {
  const needle = filter.trim().toLowerCase();
  const matched = needle === '' ? [...rows] : rows.filter((row) => text(row).toLowerCase().includes(needle));
  return { shown: matched.slice(0, SCOPE_ROW_LIMIT), more: matched.length > SCOPE_ROW_LIMIT, matched: matched.length };
}

export const categoryRows = (categories: readonly ScopeCategory[], filter: string) => filterRows(categories, (c) => c.label, filter);
export const locationRows = (locations: readonly ScopeLocation[], filter: string) => filterRows(locations, (l) => l.prefix, filter);

/** A copy of the set with the id added or removed. */
export function _toggle(set: ReadonlySet<string>, id: string, on: boolean): Set<string> {
  const next = new Set(set);
  if (on) next.add(id);
  else next.delete(id);
  return next;
}

export interface PreviewState {
  readonly selection: ScopeSelection;
  readonly preview: ScopePreview | null;
  readonly failure: unknown;
  readonly previewing: boolean;
  readonly starting: boolean;
}

/** Only a refused preview blocks the start; without a network the start goes ahead unpreviewed. */
export function _canStart(s: PreviewState): boolean {
  if (s.selection.isEmpty || s.starting || s.previewing) return false;
  if (s.failure instanceof AppFailure && s.failure.status !== null && s.failure.status >= 400 && s.failure.status <= 499) return false;
  return s.preview === null || s.preview.total > 0;
}

/** What the preview line says, and whether in the error colour. */
export type PreviewLine =
  | { readonly kind: 'none' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'failure'; readonly failure: unknown }
  | { readonly kind: 'total'; readonly n: number }
  | { readonly kind: 'empty' };

export function previewLine(s: PreviewState): PreviewLine {
  if (s.selection.isEmpty) return { kind: 'none' };
  if (s.previewing) return { kind: 'loading' };
  if (s.failure !== null && s.failure !== undefined) return { kind: 'failure', failure: s.failure };
  if (s.preview === null) return { kind: 'loading' };
  return s.preview.total !== 0 ? { kind: 'total', n: s.preview.total } : { kind: 'empty' };
}
