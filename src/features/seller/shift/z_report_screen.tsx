/*
 * Loads one shift's Z-report by its id and lays it out as a heading card followed by income,
 * outflows and the cash drawer. The read's state drives the page: the app bar is drawn in every
 * state, while the body appears through asyncBody once there is a value. Amounts stay decimal
 * strings throughout, and the sums are printed as the report gives them, with nothing added up
 * here. Optional rows are left out according to null, zero or count checks, and the two exported
 * helpers hold the rules for the currency line and the difference's colour.
 */
import { useStore } from 'jotai';
import { registerTexts } from '../../../core/i18n/texts';
import { SELLER_BACK_TEXTS } from '../../../core/i18n/texts/seller_back';
import { useAgentT } from '../../../core/i18n/use_texts';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import { isNegativeMoney, isNonZeroMoney, rateText } from '../../../core/money/money_rules';
import type { MoneyFormatter } from '../../../core/money/money_formatter';
import { reloadRead, useAsyncState } from '../../../core/state';
import { StatusChip } from '../../../core/ui/banners';
import { BackArrow, Divider, ZaqAppBar, ZaqCard } from '../../../core/ui/elements';
import { KeyValueRow, SectionCard } from '../../../core/ui/lists';
import { PullToRefresh } from '../../../core/ui/lists/pull_to_refresh';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { useDateFormatter, useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { EmptyLine, asyncBody } from '../../../core/ui/state_views';
import { typo } from '../../../core/ui/theme';
import type { ZIncomeRow, ZReportView } from '../data/z_report';
import { signedMoney } from '../elements/seller_labels';
import { zReportProvider } from './z_report_provider';
import styles from './shift.module.css';

// Runs when the module is imported, so the texts are registered before the screen first renders.
registerTexts(SELLER_BACK_TEXTS);

const SUCCESS = 'var(--zaq-success-text)';
const DANGER = 'var(--zaq-destructive-text)';
const WARNING = 'var(--zaq-warning-text)';

/** The report of one shift: the running one while it is open, the final one once closed. */
export function ZReportScreen({ shiftId: id }: { readonly shiftId: string }) {
  const t = useAgentT();
  const store = useStore();
  // The displayed state, the retry and the pull gesture all use this one family member, so a
  // reload refreshes the report on screen.
  const read = zReportProvider(id);
  const report = useAsyncState(read);
  // Setting the read without a value is the reload given to asyncBody; the pull gesture calls
  // reloadRead instead, and its result goes back to PullToRefresh.
  const reload = () => store.set(read);
  // The app bar stays outside asyncBody so that the back arrow is there even without a report. Its
  // title depends on hasValue, so a loaded report with an empty number gives an empty title, not
  // the label.
  return (
    <div className={tabPage.page} data-testid="seller.zReport">
      <ZaqAppBar title={report.hasValue ? (report.value as ZReportView).documentNumber : t.label('app.zreport.printShift')} leading={<BackArrow />} />
      {asyncBody(
        report,
        (value) => (
          <PullToRefresh onRefresh={() => reloadRead(store, read)} className={tabPage.scroll} data-testid="seller.z">
            <ZBody report={value} />
          </PullToRefresh>
        ),
        reload,
      )}
    </div>
  );
}

/** The label of a report category; one the dictionary lacks shows as its name, capitalised. */
function catLabel(t: AgentT, category: string): string {
  // The category goes into the key as the report sends it, so a new one needs no change here:
  // "prepayment" without an entry reads "Prepayment".
  return t.label(`app.zreport.cat.${category}`);
}

/**
 * The line about currencies: the drawer's currency converted from the base at the shift's rate, or
 * the base currency alone when they are the same.
 */
export function currencyLine(t: AgentT, formatter: MoneyFormatter, report: ZReportView): string {
  const { currency, baseCurrency } = report;
  // Codes decide, not symbols, because different currencies can share a symbol. When they match,
  // the rate is not read at all.
  if (currency.code === baseCurrency.code) return t.label('app.zreport.currencySame', { base: baseCurrency.code });
  // The rate counts drawer units for one base unit. Trailing zeros go and the tenant's separator
  // is used, so "19.500000" becomes "19,5" with a comma.
  const rate = rateText(report.baseToDrawerRate, { decimalSeparator: formatter.display.decimalSeparator });
  // The base must stay on the left to match the rate's direction, as in "1 m = 19,5 $"; swapping
  // the sides would state the inverse rate.
  const rates = `1 ${baseCurrency.symbol} = ${rate} ${currency.symbol}`;
  return t.label('app.zreport.currencyConverted', { currency: currency.code, base: baseCurrency.code, rates });
}

/** The difference's colour: a shortage is danger, a surplus a warning, none a success. */
export function varianceColor(variance: string): string {
  // The sign has to be tested first, since "-5.00" is non-zero as well and would otherwise come
  // out as a warning. "3.00" falls through to the warning, and "0.00" or "-0.00" to success.
  if (isNegativeMoney(variance)) return DANGER;
  return isNonZeroMoney(variance) ? WARNING : SUCCESS;
}

/**
 * Draws a report that is already loaded. It makes no requests, so new figures arrive only through
 * the `report` prop.
 */
function ZBody({ report }: { readonly report: ZReportView }) {
  const t = useAgentT();
  const formatter = useMoneyFormatter();
  const dates = useDateFormatter();
  const symbol = report.currency.symbol;
  // Binds the drawer currency's symbol, so that card and transfer income carry the same one as
  // cash. signedMoney does not go through this and must be given the symbol itself.
  const money = (text: string) => formatter.moneyOf(text, { symbol });
  // Empty parts are dropped before joining, so a missing name leaves no dangling dot.
  const opened = [dates.momentOf(report.openedAt), report.openedBy].filter((part) => part !== '').join(' · ');
  // Null here means the closing row is not drawn. This follows closedAt, while the status chip
  // follows report.closed. With a known name the row reads as the moment, then " · Aman".
  const closed = report.closedAt === null ? null : [dates.momentOf(report.closedAt), report.closedBy ?? ''].filter((part) => part !== '').join(' · ');
  // The counted and variance rows test for null and not for zero: a drawer counted at "0.00" is
  // still shown, unlike one not counted yet. Refunds, edits and changes after close are notes that
  // appear only when there is something to tell. List keys add the index so that a repeated
  // category still gets a unique key. The empty-string fallback for changedAfterClose is there for
  // the type, as the note is drawn only for a non-zero amount.
  return (
    <div className={styles.blocks}>
      <ZaqCard className={styles.headCard} data-testid="seller.z.head">
        <div className={styles.zHead}>
          <span className={typo.titleLarge} data-testid="seller.z.number">
            {report.documentNumber}
          </span>
          {report.closed ? (
            <StatusChip label={t.own('seller.z.closed')} tone="neutral" data-testid="seller.z.status" />
          ) : (
            <StatusChip label={t.label('app.zreport.status.open')} tone="success" data-testid="seller.z.status" />
          )}
        </div>
        <p className={`${typo.bodySmall} ${styles.muted}`}>{`${report.accountName} · ${report.branchName}`}</p>
        <KeyValueRow label={t.label('app.zreport.colOpened')} value={opened} data-testid="seller.z.opened" />
        {closed !== null && <KeyValueRow label={t.label('app.zreport.colClosed')} value={closed} data-testid="seller.z.closedAt" />}
        <KeyValueRow label={t.label('comp.posterminal.reportSaleCount')} value={String(report.saleCount)} data-testid="seller.z.sales" />
        {report.refundCount > 0 && (
          <KeyValueRow label={t.label('comp.posterminal.reportRefundCount')} value={String(report.refundCount)} data-testid="seller.z.refundCount" />
        )}
        <p className={`${typo.bodySmall} ${styles.muted}`} data-testid="seller.z.currency">
          {currencyLine(t, formatter, report)}
        </p>
      </ZaqCard>

      <SectionCard title={t.label('app.zreport.incomeTitle')} data-testid="seller.z.income">
        {report.income.length === 0 && <EmptyLine text={t.label('app.zreport.empty')} />}
        {report.income.map((row, index) => (
          <IncomeBlock key={`${row.category}.${index}`} row={row} money={money} total={false} />
        ))}
        <Divider />
        <IncomeBlock row={report.incomeTotals} money={money} total />
        {isNonZeroMoney(report.refundTotalCash) && (
          <p className={`${typo.bodySmall} ${styles.note}`} data-testid="seller.z.refunds">
            {t.label('app.zreport.refundNote', { sum: money(report.refundTotalCash) })}
          </p>
        )}
        {report.saleEditCount > 0 && (
          <p className={`${typo.bodySmall} ${styles.note}`} data-testid="seller.z.edits">
            {t.label('app.zreport.saleEditNote', { count: String(report.saleEditCount), sum: money(report.saleEditCash) })}
          </p>
        )}
      </SectionCard>

      <SectionCard title={t.label('app.zreport.outflowTitle')} data-testid="seller.z.outflows">
        {report.outflows.length === 0 && <EmptyLine text={t.own('seller.z.noOutflows')} />}
        {report.outflows.map((row, index) => (
          <KeyValueRow key={`${row.category}.${index}`} label={`${catLabel(t, row.category)} (${row.count})`} value={money(row.amount)} data-testid={`seller.z.out.${row.category}`} />
        ))}
        <KeyValueRow label={t.label('app.zreport.outflowTotal')} value={money(report.outflowTotal)} emphasis data-testid="seller.z.outflowTotal" />
      </SectionCard>

      <SectionCard title={t.own('seller.z.drawer')} data-testid="seller.z.drawer">
        <KeyValueRow label={t.label('comp.posterminal.reportOpeningBalance')} value={money(report.opening)} data-testid="seller.z.opening" />
        <KeyValueRow
          label={t.label('app.zreport.cashIn')}
          value={signedMoney(formatter, report.totalIn, '+', symbol)}
          valueColor={isNonZeroMoney(report.totalIn) ? SUCCESS : undefined}
          data-testid="seller.z.totalIn"
        />
        <KeyValueRow
          label={t.label('app.zreport.cashOut')}
          value={signedMoney(formatter, report.totalOut, '−', symbol)}
          valueColor={isNonZeroMoney(report.totalOut) ? DANGER : undefined}
          data-testid="seller.z.totalOut"
        />
        <KeyValueRow label={t.label('app.zreport.expected')} value={money(report.expected)} emphasis data-testid="seller.z.expected" />
        {report.counted !== null && <KeyValueRow label={t.label('app.zreport.counted')} value={money(report.counted)} data-testid="seller.z.counted" />}
        {report.variance !== null && (
          <KeyValueRow label={t.label('app.zreport.variance')} value={money(report.variance)} valueColor={varianceColor(report.variance)} data-testid="seller.z.variance" />
        )}
        {isNonZeroMoney(report.changedAfterClose) && (
          <p className={`${typo.bodySmall} ${styles.note}`} style={{ color: WARNING }} data-testid="seller.z.changedAfterClose">
            {t.label('app.zreport.changedAfterClose', { sum: money(report.changedAfterClose ?? '') })}
          </p>
        )}
        <p className={`${typo.bodySmall} ${styles.muted}`}>{t.label('app.zreport.sourceNote')}</p>
      </SectionCard>
    </div>
  );
}

/**
 * Sets the order of the method rows. The first entry is both the field read from the income row
 * and the end of the row's test id; `as const` keeps it a literal type, so that `row[field]`
 * type-checks.
 */
const METHODS = [
  ['cash', 'app.zreport.colCash'],
  ['card', 'app.zreport.colCard'],
  ['transfer', 'app.zreport.colTransfer'],
  ['other', 'app.zreport.colOther'],
] as const;

/** One category's income with its non-zero methods under it; the totals never show "—". */
function IncomeBlock({ row, money, total }: { readonly row: ZIncomeRow; readonly money: (text: string) => string; readonly total: boolean }) {
  const t = useAgentT();
  // With cash 320.00, card 80.00 and zeros for transfer and other, two rows remain.
  const methods = METHODS.filter(([field]) => isNonZeroMoney(row[field]));
  // The totals' heading has no count, though the row carries one, and its category is not looked
  // up.
  const head = total ? t.label('app.zreport.incomeTotal') : `${catLabel(t, row.category)} (${row.count})`;
  const key = `seller.z.row.${total ? 'total' : row.category}`;
  // The dash marks a category that has a count but no money in any method, such as a prepayment of
  // 0.00. Totals with no methods show just their heading.
  return (
    <div className={styles.incomeBlock} data-testid={key}>
      <KeyValueRow label={head} value={money(row.total)} emphasis data-testid={`${key}.head`} />
      <div className={styles.indent}>
        {methods.map(([field, label]) => (
          <KeyValueRow key={field} label={t.label(label)} value={money(row[field])} data-testid={`${key}.${field}`} />
        ))}
        {!total && methods.length === 0 && (
          <p className={`${typo.bodyMedium} ${styles.muted}`} data-testid={`${key}.none`}>
            —
          </p>
        )}
      </div>
    </div>
  );
}
