/*
 * Draws a document's lines and turns taps, the remove button and swipes into changes of the shared
 * DocLines. Rows never alter the model themselves: they call onEdit or onRemove, the list applies
 * the change, and the model's new version renders the list again. A swipe goes through press, move
 * and release, and its removal is delayed by a timeout that belongs to the row. With enabled
 * false, a row starts no edit, swipe or button removal.
 */
import { useStore } from 'jotai';
import { Trash2 } from 'lucide-react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { PointerEvent } from 'react';
import { registerTexts } from '../../../core/i18n/texts';
import { PRODUCT_TEXTS } from '../../../core/i18n/texts/products';
import { WAREHOUSE_TRANSFER_TEXTS } from '../../../core/i18n/texts/warehouse_transfers';
import { useT } from '../../../core/i18n/use_texts';
import type { S } from '../../../core/i18n/s';
import type { Decimal } from '../../../core/money/decimal';
import type { MoneyFormatter } from '../../../core/money/money_formatter';
import { IconButton } from '../../../core/ui/elements';
import { ZaqListRow } from '../../../core/ui/lists/list_row';
import { useMoneyFormatter } from '../../../core/ui/money/format_providers';
import type { UnitInfo } from '../data/warehouse_models';
import { quantityWithUnit } from '../takes/count_input';
import { askCountQuantity } from '../takes/count_window';
import type { DocLine, DocLines } from './doc_lines';
import styles from './doc_lines.module.css';

registerTexts(WAREHOUSE_TRANSFER_TEXTS);
registerTexts(PRODUCT_TEXTS);

/** A swipe past this share of the row's width removes the line. */
const SWIPE_SHARE = 0.4;
/**
 * How long, in milliseconds, a swiped row stays on screen with its gone class before onRemove
 * runs; until then the line still counts in DocLines.
 */
const COLLAPSE_MS = 300;

/** The stock figure of a line or a stock row: hidden during a count, else "available: …". */
export function stockText(t: S, money: MoneyFormatter, available: Decimal, unit: UnitInfo, hidden: boolean): string {
  return hidden ? t.t('stock.hiddenDuringCount') : t.t('wh.lines.available', { n: quantityWithUnit(money, available, unit.shortName) });
}

export function useDocLines(lines: DocLines): number {
  // DocLines is changed in place, so its identity can't signal a change; the version does, and
  // must differ after each change that should be drawn. Both methods are passed without their
  // object, so they must work without a call-site this.
  return useSyncExternalStore(lines.subscribe, lines.getVersion);
}

interface LineRowProps {
  readonly line: DocLine;
  readonly enabled: boolean;
  readonly onEdit: (line: DocLine) => void;
  readonly onRemove: (productId: string) => void;
}

function DocLineRow({ line, enabled, onEdit, onRemove }: LineRowProps) {
  const t = useT();
  const money = useMoneyFormatter();
  const id = line.productId;
  const [dx, setDx] = useState(0);
  const [gone, setGone] = useState(false);
  const [dragging, setDragging] = useState(false);
  // The pointer's x at the press, or null when no swipe is in progress; move and up rely on the
  // null to ignore a pointer that was never pressed here.
  const start = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A row can leave during its collapse, for example when the whole document is cleared. Without
  // this the timeout would still fire and could remove a line added again under the same product
  // id.
  useEffect(() => () => {
    if (timer.current !== null) clearTimeout(timer.current);
  }, []);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    // The gone check stops a second press during the collapse from dragging the row back or
    // starting another timeout.
    if (!enabled || gone) return;
    start.current = e.clientX;
    setDragging(true);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    // Only towards the start: a swipe the other way does nothing.
    setDx(Math.min(0, e.clientX - start.current));
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    // An element without layout reports a width of 0; the fallback of 1 then puts the threshold at
    // 0.4 px.
    const width = e.currentTarget.offsetWidth || 1;
    start.current = null;
    setDragging(false);
    // The comparison is strict: on a row 300 px wide a shift of 120 springs back and 121 removes.
    // A plain tap has dx 0 and never gets here.
    if (-dx > width * SWIPE_SHARE) {
      setDx(-width);
      setGone(true);
      timer.current = setTimeout(() => onRemove(id), COLLAPSE_MS);
      return;
    }
    setDx(0);
  };

  const parts = [line.sku, stockText(t, money, line.available, line.unit, line.hiddenDuringCount)];
  if (line.overStock) parts.push(t.t('wh.lines.over'));
  const qty = quantityWithUnit(money, line.quantity, line.unit.shortName);
  return (
    <div className={gone ? `${styles.lane} ${styles.gone}` : styles.lane} data-testid={`wh.line.dismiss.${id}`}>
      {dx < 0 && (
        <div className={styles.behind} aria-hidden>
          <Trash2 size={20} />
        </div>
      )}
      <div
        className={`${styles.front} ${dragging ? styles.moving : styles.settling}`}
        style={{ transform: dx < 0 ? `translateX(${dx}px)` : undefined }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => {
          // A cancelled pointer, as when the browser takes the gesture over for scrolling, puts
          // the row back and removes nothing, however far it had moved.
          start.current = null;
          setDragging(false);
          setDx(0);
        }}
      >
        <div className={styles.rowBody}>
          <ZaqListRow
            title={line.name}
            subtitle={parts.join(' · ')}
            subtitleMaxLines={2}
            trailing={
              <span className={line.overStock ? `${styles.qty} ${styles.over}` : styles.qty} data-testid={`wh.line.qty.${id}`}>
                {qty}
              </span>
            }
            onTap={enabled ? () => onEdit(line) : undefined}
            data-testid={`wh.line.${id}`}
          />
        </div>
        <IconButton label={t.t('wh.lines.remove', { name: line.name })} disabled={!enabled} onClick={() => onRemove(id)} data-testid={`wh.line.remove.${id}`}>
          <Trash2 size={18} aria-hidden />
        </IconButton>
      </div>
    </div>
  );
}

export interface DocLinesListProps {
  readonly lines: DocLines;
  /** False while the document's send is open or frozen: no edits, no removals. */
  readonly enabled?: boolean;
}

/** The document's lines, newest first; a column, the screen scrolls. */
export function DocLinesList({ lines, enabled = true }: DocLinesListProps) {
  const t = useT();
  const store = useStore();
  const money = useMoneyFormatter();
  // Called for its subscription alone; the returned version isn't needed. It has to stand above
  // the early return for an empty document, since hooks must run in the same order on each render.
  useDocLines(lines);
  const shown = lines.shown;
  if (shown.length === 0) {
    return (
      <p className={styles.empty} data-testid="wh.lines.empty">
        {t.t('wh.lines.empty')}
      </p>
    );
  }
  const edit = async (line: DocLine) => {
    const value = await askCountQuantity(store, line.quantity, money.display.decimalSeparator, line.target);
    // Null means the dialog was cancelled and leaves the quantity alone. The line is addressed by
    // product id, because the dialog was awaited and the line object dates from the tap.
    if (value !== null) lines.setQty(line.productId, value);
  };
  return (
    <div className={enabled ? undefined : styles.inert} data-testid="wh.lines.list">
      {shown.map((line) => (
        <DocLineRow key={line.productId} line={line} enabled={enabled} onEdit={(l) => void edit(l)} onRemove={(id) => lines.remove(id)} />
      ))}
    </div>
  );
}
