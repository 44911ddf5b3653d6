/*
 * Draws the summary tiles, the rows and the notice of a report from its parsed models. The grid
 * and the row tile each read the formats once through a hook and hand them down, so the helpers
 * below them call no hooks. For a row, a column's role decides where its cell goes and the column
 * supplies the formatting: reportRowTexts builds the title, subtitle and details, and Trailing
 * draws the amount at the end. Missing columns and cells are left out, apart from the title, which
 * always has a text.
 */
import { Calendar, ChevronRight, Hash, Info, Package, Percent, TriangleAlert, Wallet } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import type { KeyboardEvent } from 'react';
import { registerTexts } from '../../../core/i18n/texts';
import { OWNER_REPORT_TEXTS } from '../../../core/i18n/texts/owner_reports';
import { InfoBanner } from '../../../core/ui/banners';
import { MoneyText } from '../../../core/ui/money/money_text';
import { typo } from '../../../core/ui/theme';
import { EqualHeightGrid, StatTile, TileNote } from '../../../core/ui/tiles';
import { NO_VALUE } from '../../../core/money/money_formatter';
import type { ReportHead, ReportKind, ReportRow, ReportTile } from '../data/report_models';
import { _toneColor, reportAmountColor, reportCellText, reportEqText, reportTileColor, reportValueText, useReportFormats } from './report_cells';
import type { ReportFormats } from './report_cells';
import styles from './report_tiles.module.css';

// The view and period labels of a report page come with the elements that draw it.
registerTexts(OWNER_REPORT_TEXTS);

/**
 * Partial on purpose of the lookup: a kind without an entry, such as 'text', gives undefined and
 * falls back to the calendar icon. A newly added kind therefore compiles without an icon of its
 * own.
 */
const TILE_ICONS: Partial<Record<ReportKind, LucideIcon>> = { money: Wallet, count: Hash, qty: Package, percent: Percent };

/** The icon of a tile by its kind; every other kind shares one. */
export function reportTileIcon(kind: ReportKind): LucideIcon {
  return TILE_ICONS[kind] ?? Calendar;
}

function TileOf({ tile, formats }: { readonly tile: ReportTile; readonly formats: ReportFormats }) {
  // The order of the pushes is the order on the tile: the hint first, then the converted amount.
  // Only null leaves a note out; an empty hint would still add one.
  const notes = [];
  if (tile.hint !== null) notes.push(<TileNote key="hint" text={tile.hint} data-testid={`owner.rep.tile.${tile.key}.hint`} />);
  if (tile.eq !== null) notes.push(<TileNote key="eq" text={reportEqText(formats, tile.eq)} data-testid={`owner.rep.tile.${tile.key}.eq`} />);
  return (
    <StatTile
      icon={reportTileIcon(tile.kind)}
      label={tile.label}
      value={reportValueText(formats, tile.kind, tile.value, tile.currency?.symbol ?? null)}
      valueColor={reportTileColor(tile) ?? undefined}
      notes={notes}
      data-testid={`owner.rep.tile.${tile.key}`}
    />
  );
}

/** The report's summary figures, two a row of equal height; nothing without tiles. */
export function ReportTilesGrid({ tiles }: { readonly tiles: readonly ReportTile[] }) {
  // The hook must run before the early return. After it, a grid that goes from no tiles to some
  // would call a different number of hooks between renders, which React forbids.
  const formats = useReportFormats();
  if (tiles.length === 0) return null;
  // The index in the key keeps React keys distinct even when two tiles share a key. With three
  // tiles the third fills the second row alone, and fullWidthLast lets it span both columns.
  return (
    <EqualHeightGrid className={styles.grid} columns={2} spacing={8} fullWidthLast data-testid="owner.rep.tiles">
      {tiles.map((tile, i) => (
        <TileOf key={`${tile.key}#${i}`} tile={tile} formats={formats} />
      ))}
    </EqualHeightGrid>
  );
}

/** The texts of one row as its head's columns place them. */
export interface ReportRowTexts {
  /**
   * NO_VALUE when the head has no title column, so a row is never without a title text.
   */
  readonly title: string;
  /** Null when no subtitle column says anything. */
  readonly subtitle: string | null;
  /**
   * One "label: value" text for each detail column that has a cell in the row, in column order;
   * empty when there are none.
   */
  readonly details: readonly string[];
}

/**
 * Takes the formats as an argument instead of calling the hook, so it can run outside a component.
 * Columns are walked in head order, which fixes the order of the texts whatever the order of the
 * row's cells.
 */
export function reportRowTexts(formats: ReportFormats, head: ReportHead, row: ReportRow): ReportRowTexts {
  const titleColumn = head.firstOf('title');
  // The fallback covers only a missing column. A title column whose cell is missing passes
  // undefined on, and reportCellText decides what that reads as.
  const title = titleColumn === null ? NO_VALUE : reportCellText(formats, titleColumn, row.cells.get(titleColumn.key));
  // The first filter drops absent cells, the second those whose text says nothing, so the join
  // leaves no stray separators. A count of 1200 and a cashier "Jeren" give "1,200 · Jeren"; with a
  // cashier of "—" only "1,200" is left.
  const subtitles = head.columns
    .filter((column) => column.role === 'subtitle' && row.cells.has(column.key))
    .map((column) => reportCellText(formats, column, row.cells.get(column.key)))
    .filter((text) => text !== '' && text !== NO_VALUE);
  // Unlike subtitles, a detail whose cell exists is kept even if its text is empty or NO_VALUE,
  // because its label still tells something.
  const details = head.columns
    .filter((column) => column.role === 'detail' && row.cells.has(column.key))
    .map((column) => {
      const text = `${column.label}: ${reportCellText(formats, column, row.cells.get(column.key))}`;
      // Converted amounts are kept under the same column key as the cell. An average of 12.5 with
      // 3.57 beside it becomes "Average: 12.50 M (≈ 3.57 $)".
      const eq = row.eq.get(column.key);
      return eq === undefined ? text : `${text} (${reportEqText(formats, eq)})`;
    });
  // Null rather than an empty string, so that the row tile can skip the subtitle element
  // altogether.
  return { title, subtitle: subtitles.length === 0 ? null : subtitles.join(' · '), details };
}

function Trailing({ formats, head, row }: { readonly formats: ReportFormats; readonly head: ReportHead; readonly row: ReportRow }) {
  const column = head.firstOf('trailing');
  const cell = column === null ? undefined : row.cells.get(column.key);
  // Without a column the cell is undefined too; testing both lets TypeScript narrow both for the
  // code below. A converted amount without its cell is therefore not shown either.
  if (column === null || cell === undefined) return null;
  const eq = row.eq.get(column.key);
  // Used only for a plain cell. An amount asks reportAmountColor instead, which also sees the
  // value, so that -5 in a row without a tone can still take the negative colour.
  const toneColor = _toneColor(row.tone) ?? undefined;
  return (
    <div className={styles.trailing} data-testid={`owner.rep.row.${row.id}.trailing`}>
      {cell.isAmount ? (
        <MoneyText amount={cell.value} symbol={cell.currency?.symbol ?? null} color={reportAmountColor(row.tone, cell.value) ?? undefined} />
      ) : (
        <span className={`${typo.bodyMedium} ${typo.tabular} ${styles.trailingText}`} style={toneColor === undefined ? undefined : { color: toneColor }}>
          {reportCellText(formats, column, cell)}
        </span>
      )}
      {eq !== undefined && (
        <span className={`${typo.bodySmall} ${typo.tabular} ${styles.eq}`} data-testid={`owner.rep.row.${row.id}.eq`}>
          {reportEqText(formats, eq)}
        </span>
      )}
    </div>
  );
}

/** One row drawn by the head's columns; a tap action gives it a chevron. */
export function ReportRowTile({ head, row, onTap }: { readonly head: ReportHead; readonly row: ReportRow; readonly onTap?: (() => void) | null }) {
  const formats = useReportFormats();
  const texts = reportRowTexts(formats, head, row);
  // Folds null into undefined, so one test decides the style, the role, the tab stop, both
  // handlers and the chevron together.
  const tap = onTap ?? undefined;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // A div with the button role gets no key handling from the browser, so Enter and Space are
    // mapped to the tap here.
    if (tap !== undefined && (event.key === 'Enter' || event.key === ' ')) {
      // Keeps Space from scrolling the page as well.
      event.preventDefault();
      tap();
    }
  };
  // The details use their index as React key, which is enough because they are plain texts without
  // state. Without a tap the row gets no role and no tab stop, so keyboard focus passes it by.
  return (
    <div
      className={tap === undefined ? styles.row : `${styles.row} ${styles.tappable}`}
      role={tap === undefined ? undefined : 'button'}
      tabIndex={tap === undefined ? undefined : 0}
      onClick={tap}
      onKeyDown={tap === undefined ? undefined : onKeyDown}
      data-testid={`owner.rep.row.${row.id}`}
    >
      <div className={styles.main}>
        <span className={`${typo.bodyMedium} ${typo.clamp} ${styles.title}`} data-testid={`owner.rep.row.${row.id}.title`}>
          {texts.title}
        </span>
        {texts.subtitle !== null && (
          <span className={`${typo.bodySmall} ${typo.clamp} ${styles.subtitle}`} data-testid={`owner.rep.row.${row.id}.subtitle`}>
            {texts.subtitle}
          </span>
        )}
        {texts.details.length > 0 && (
          <div className={`${typo.bodySmall} ${typo.tabular} ${styles.details}`} data-testid={`owner.rep.row.${row.id}.details`}>
            {texts.details.map((text, i) => (
              <span key={i}>{text}</span>
            ))}
          </div>
        )}
      </div>
      <Trailing formats={formats} head={head} row={row} />
      {tap !== undefined && <ChevronRight className={styles.chevron} size={18} color="var(--zaq-muted-foreground)" aria-hidden="true" data-testid={`owner.rep.row.${row.id}.chevron`} />}
    </div>
  );
}

/** A notice above the rows: a warning when warn, information otherwise. */
export function ReportNoteBanner({ text, warn, 'data-testid': testId }: { readonly text: string; readonly warn: boolean; readonly 'data-testid'?: string }) {
  // Tone and icon both follow warn, so they can't disagree. The test id goes to the banner, not to
  // this wrapper.
  return (
    <div className={styles.banner}>
      <InfoBanner text={text} tone={warn ? 'warning' : 'info'} icon={warn ? TriangleAlert : Info} data-testid={testId} />
    </div>
  );
}
