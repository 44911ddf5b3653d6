/*
 * Renders the report tiles, rows and note banner to a DOM and reads back their text, inline
 * colours and attributes by test id. Most fixtures are plain objects that pass through JSON text
 * before the report models parse them, so the components receive model instances and not hand-made
 * props. Each render goes through one wrapper that fixes the language, the time zone and the money
 * format, which is why the expected strings can be exact. Row tests share one head of columns,
 * except the one that needs a head without a title.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { DisplayFormat } from '../../../core/bootstrap/display_rules';
import { LocaleProvider } from '../../../core/i18n/use_texts';
import { decodeJson } from '../../../core/json/decode';
import type { JMap } from '../../../core/json/j';
import { writeJson } from '../../../core/json/write';
import { MoneyFormatter } from '../../../core/money/money_formatter';
import { DateFormatter } from '../../../core/time/date_formatter';
import { FormatOverrideScope } from '../../../core/ui/money/format_providers';
import { ReportHead, ReportRow, ReportTile } from '../data/report_models';
import { ReportNoteBanner, ReportRowTile, ReportTilesGrid } from './report_tiles';

/**
 * Non-breaking space: it stands between a figure and its symbol or percent sign. An ordinary space
 * in an expected string looks the same on screen but fails the comparison.
 */
const NB = '\u00A0';
/**
 * The 'M' given here is the symbol expected on amounts that name no currency: the "rev" tile
 * carries only '1250.5' and must read 1,250.50 M.
 */
const money = new MoneyFormatter(DisplayFormat.fromJson({ decimalSeparator: '.', groupSeparator: ',' }), 'M');
const date = new DateFormatter('Asia/Ashgabat', 'medium', 'en');
/**
 * Writes the value to JSON text and decodes it again, so fromJson gets the decoder's own map type
 * and not a plain object literal. The cast is unchecked: pass an object at the top level.
 */
const wire = (value: unknown): JMap => decodeJson(writeJson(value)) as JMap;

/**
 * Each call makes a new jotai store, so no atom value carries over from one test to the next.
 */
function inApp(node: ReactNode) {
  return render(
    <Provider store={createStore()}>
      <LocaleProvider lang="en">
        <FormatOverrideScope value={{ money, date }}>{node}</FormatOverrideScope>
      </LocaleProvider>
    </Provider>,
  );
}

const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Looks only at descendants, not at the tagged element itself, and takes the first whose inline
 * style mentions a colour. An empty string means that no text colour was set inline.
 */
const colorOf = (id: string) => (screen.getByTestId(id).querySelector('[style*="color"]') as HTMLElement | null)?.style.color ?? '';

describe('ReportTilesGrid', () => {
  it('shows nothing without tiles', () => {
    const { container } = inApp(<ReportTilesGrid tiles={[]} />);
    expect(container.querySelector('[data-testid="owner.rep.tiles"]')).toBeNull();
  });

  it('writes each figure by its kind and currency, colours it by tone or negative money, with hint and converted amount under it', () => {
    // Each tile pins one rule: "refunds" is negative without a tone, "disc" is a negative zero
    // that must stay uncoloured, "growth" is negative but its tone wins, "usd" replaces the
    // default symbol with its own, and "none" has no value at all.
    const tiles = [
      { key: 'rev', label: 'Revenue', kind: 'money', value: '1250.5', eq: { value: '357.3', currency: { code: 'USD', symbol: '$' } }, hint: 'No VAT' },
      { key: 'refunds', label: 'Refunds', kind: 'money', value: '-15.5' },
      { key: 'disc', label: 'Discounts', kind: 'money', value: '-0.00' },
      { key: 'growth', label: 'Growth', kind: 'money', value: '-3.20', tone: 'pos' },
      { key: 'usd', label: 'Till', kind: 'money', value: '120', currency: { code: 'USD', symbol: '$' } },
      { key: 'margin', label: 'Margin', kind: 'percent', value: '12.50' },
      { key: 'best', label: 'Best', kind: 'text', value: 'Friday' },
      { key: 'none', label: 'Empty', kind: 'count' },
    ].map((t) => ReportTile.fromJson(wire(t)));
    inApp(<ReportTilesGrid tiles={tiles} />);
    expect(screen.getByTestId('owner.rep.tiles')).toBeTruthy();
    // toContain, because the tile's text also holds its label and notes; the hint and the
    // converted amount have test ids of their own and are compared whole.
    expect(text('owner.rep.tile.rev')).toContain(`1,250.50${NB}M`);
    expect(text('owner.rep.tile.rev.hint')).toBe('No VAT');
    expect(text('owner.rep.tile.rev.eq')).toBe(`≈ 357.30${NB}$`);
    // A whole tile amount is expected without decimals, 120 and not 120.00, while 1250.5 above is
    // filled up to two.
    expect(text('owner.rep.tile.usd')).toContain(`120${NB}$`);
    expect(text('owner.rep.tile.margin')).toContain(`12.5${NB}%`);
    expect(text('owner.rep.tile.best')).toContain('Friday');
    expect(text('owner.rep.tile.none')).toContain('0');
    expect(colorOf('owner.rep.tile.refunds')).toBe('var(--zaq-destructive-text)');
    expect(colorOf('owner.rep.tile.disc')).toBe('');
    expect(colorOf('owner.rep.tile.growth')).toBe('var(--zaq-success-text)');
    expect(screen.queryByTestId('owner.rep.tile.refunds.eq')).toBeNull();
  });

  it('lets a lone last tile take the whole width', () => {
    // Three tiles in two columns make a full row and one left over. The tiles carry only a key, so
    // parsing must also accept a tile without label, kind or value.
    const tiles = ['a', 'b', 'c'].map((key) => ReportTile.fromJson({ key }));
    inApp(<ReportTilesGrid tiles={tiles} />);
    // The grid widens its last item when the last row is short; the tiles are its items.
    const grid = screen.getByTestId('owner.rep.tiles');
    expect([grid.children.length, grid.hasAttribute('data-full-last')]).toEqual([3, true]);
  });
});

/**
 * The "count" column names no role, yet its text is expected in the subtitle, so a column without
 * a role is read as a subtitle. No row below has a cell for "missing", which shows that a detail
 * without a cell is dropped.
 */
const HEAD = ReportHead.fromJson(
  wire({
    columns: [
      { key: 'day', label: 'Day', kind: 'text', role: 'title' },
      { key: 'count', label: 'Receipts', kind: 'count' },
      { key: 'cashier', label: 'Cashier', kind: 'text', role: 'subtitle' },
      { key: 'avg', label: 'Average', kind: 'money', role: 'detail' },
      { key: 'share', label: 'Share', kind: 'percent', role: 'detail' },
      { key: 'missing', label: 'Missing', kind: 'text', role: 'detail' },
      { key: 'total', label: 'Total', kind: 'money', role: 'trailing' },
    ],
  }),
);

const row = (value: unknown) => ReportRow.fromJson(wire(value));

describe('ReportRowTile', () => {
  it('draws the title, the subtitle joined by " · ", the details with converted amounts, and the trailing amount in the row tone', () => {
    // The total is negative and the row has a tone, so the trailing colour shows which of the two
    // wins: the warning colour is expected, not the negative one.
    const r = row({
      id: 'r1',
      tone: 'warn',
      cells: { day: 'Monday', count: 1200, cashier: 'Jeren', avg: { value: '12.5', currency: { code: 'TMT', symbol: 'M' } }, share: '12.50', total: { value: '-40', currency: { code: 'TMT', symbol: 'M' } } },
      eq: { avg: { value: '3.57', currency: { code: 'USD', symbol: '$' } }, total: { value: '-11.43', currency: { code: 'USD', symbol: '$' } } },
    });
    const tap = vi.fn();
    inApp(<ReportRowTile head={HEAD} row={r} onTap={tap} />);
    expect(text('owner.rep.row.r1.title')).toBe('Monday');
    expect(text('owner.rep.row.r1.subtitle')).toBe('1,200 · Jeren');
    // Two details remain of three detail columns. Only "avg" has an entry under eq, so only it
    // gets the bracketed amount, and 12.50 percent loses its last zero.
    expect([...screen.getByTestId('owner.rep.row.r1.details').children].map((c) => c.textContent)).toEqual([`Average: 12.50${NB}M (≈ 3.57${NB}$)`, `Share: 12.5${NB}%`]);
    expect(text('owner.rep.row.r1.trailing')).toContain(`-40.00${NB}M`);
    expect(colorOf('owner.rep.row.r1.trailing')).toBe('var(--zaq-warning-text)');
    expect(text('owner.rep.row.r1.eq')).toBe(`≈ -11.43${NB}$`);
    expect(screen.getByTestId('owner.rep.row.r1.chevron')).toBeTruthy();
    fireEvent.click(screen.getByTestId('owner.rep.row.r1'));
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('shows a negative amount without tone in the negative colour, a plain trailing value in bold, and no chevron without a tap', () => {
    // This name shadows the formatter above inside this test only; inApp still uses the module's
    // formatter.
    const money = row({ id: 'm', cells: { total: { value: '-5' } } });
    // A bare '17' is not an amount object, so it takes the plain text path; the column's money
    // kind still writes it as 17.00 with the default symbol.
    const plain = row({ id: 'p', tone: 'pos', cells: { total: '17' } });
    inApp(
      <>
        <ReportRowTile head={HEAD} row={money} />
        <ReportRowTile head={HEAD} row={plain} onTap={null} />
      </>,
    );
    expect(colorOf('owner.rep.row.m.trailing')).toBe('var(--zaq-destructive-text)');
    expect(text('owner.rep.row.p.trailing')).toBe(`17.00${NB}M`);
    expect(colorOf('owner.rep.row.p.trailing')).toBe('var(--zaq-success-text)');
    expect(screen.queryByTestId('owner.rep.row.m.chevron')).toBeNull();
    // The first row omits onTap and the second passes null: both must count as not tappable.
    expect(screen.queryByTestId('owner.rep.row.p.chevron')).toBeNull();
    expect(screen.getByTestId('owner.rep.row.m').getAttribute('role')).toBeNull();
  });

  it('leaves the subtitle out when its cells say nothing, and the trailing out without its cell', () => {
    // A cashier of "—" is the placeholder for no value, so it counts as saying nothing although
    // the cell exists. The count, detail and total cells are absent altogether.
    const quiet = row({ id: 'q', cells: { day: 'Sunday', cashier: '—' } });
    inApp(<ReportRowTile head={HEAD} row={quiet} />);
    expect(text('owner.rep.row.q.title')).toBe('Sunday');
    expect(screen.queryByTestId('owner.rep.row.q.subtitle')).toBeNull();
    expect(screen.queryByTestId('owner.rep.row.q.details')).toBeNull();
    expect(screen.queryByTestId('owner.rep.row.q.trailing')).toBeNull();
  });

  it('titles every row "—" when the head has no title column, and shows no trailing without a trailing column', () => {
    const bare = ReportHead.fromJson(wire({ columns: [{ key: 'a', label: 'A', role: 'detail' }] }));
    // The row does carry a "total" cell, but no column of this head names it, so it must not be
    // drawn: the head decides what is shown, not the cells.
    inApp(<ReportRowTile head={bare} row={row({ id: 'x', cells: { a: 'v', total: '5' } })} />);
    expect(text('owner.rep.row.x.title')).toBe('—');
    expect(text('owner.rep.row.x.details')).toBe('A: v');
    expect(screen.queryByTestId('owner.rep.row.x.trailing')).toBeNull();
  });
});

describe('ReportNoteBanner', () => {
  it('is a warning when warn, information otherwise', () => {
    inApp(
      <>
        <ReportNoteBanner text="Careful" warn data-testid="w" />
        <ReportNoteBanner text="Note" warn={false} data-testid="i" />
      </>,
    );
    // The test id and the tone attribute must sit on the same element, and its text must be the
    // message alone.
    expect([screen.getByTestId('w').getAttribute('data-tone'), text('w')]).toEqual(['warning', 'Careful']);
    expect([screen.getByTestId('i').getAttribute('data-tone'), text('i')]).toEqual(['info', 'Note']);
  });
});
