/*
 * Draws the lower part of the home tab: the sales chart with the month's top clients and products,
 * and then short lists of sales, payments, orders and debtors. Both components work on the
 * dashboard they are given and load nothing themselves; the one piece of local state is the
 * chart's range. Amounts stay text for printing and become Decimal values where a bar needs a
 * size. A tap on a row pushes a detail screen, and each list's button leads to the full list.
 */
import { useAtomValue, useStore } from 'jotai';
import { ClipboardList, CreditCard, FileText, Package, Phone, Store, TrendingUp, Users } from 'lucide-react';
import { useContext, useState } from 'react';
import { useAgentT } from '../../../core/i18n/use_texts';
import { NavigatorContext } from '../../../core/navigation/contexts';
import { Decimal } from '../../../core/money/decimal';
import { AgentRoutes } from '../../../core/routes/route_builders';
import { effectiveLocaleProvider } from '../../../core/session/session_providers';
import { StatusChip } from '../../../core/ui/banners';
import { ChartPoint } from '../../../core/ui/charts/chart_geometry';
import { SeriesBarChart } from '../../../core/ui/charts/series_bar_chart';
import { TopBarsList } from '../../../core/ui/charts/top_bars_list';
import { IconButton, SegmentedButtons, ZaqButton } from '../../../core/ui/elements';
import { InitialsAvatar, SectionCard, ZaqListRow } from '../../../core/ui/lists';
import { DateFormatter } from '../../../core/time/date_formatter';
import { useDateFormatter, useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { MoneyText } from '../../../core/ui/money/money_text';
import { EmptyLine } from '../../../core/ui/state_views';
import { callPhone } from '../../phone';
import type { AgentDashboard } from '../data/dashboard';
import { approxBase, invoicePaymentChip, orderStatusTone } from '../elements/status_rules';
import { allocationsLine } from '../sales/allocations_line';
import { barValue, compactAxis, seriesEmpty } from './home_logic';
import styles from './agent_home.module.css';

/**
 * Serves as the type of the state and of the switch's segments, so a segment with an unknown value
 * fails to compile.
 */
type Range = 'days' | 'weeks';

/** The sales chart with its day/week switch, and the month's top clients and products. */
export function Charts({ dash }: { dash: AgentDashboard }) {
  const t = useAgentT();
  const formatter = useMoneyFormatter();
  const dates = useDateFormatter();
  const language = useAtomValue(effectiveLocaleProvider);
  // Local to the component, so the choice survives a new `dash` as long as Charts stays mounted,
  // and starts again at days after a remount.
  const [range, setRange] = useState<Range>('days');
  const weekly = range === 'weeks';
  const base = dash.me.baseCurrency.symbol;
  // Both series are already in the dashboard, so switching the range picks the other array and
  // starts no read.
  const series = weekly ? dash.weekly : dash.daily;
  // Used twice: as the card's heading and as the chart's semantic label, so the chart is announced
  // by the same words that stand above it.
  const title = t.label('app.agent.dash.chart.sales', { symbol: base });
  // The top clients and products are labelled with the dashboard's month. The day/week switch has
  // no effect on them.
  const month = dates.monthTitle(dash.month);
  // Prints an amount from its original text. In the top lists the bar's size comes from barValue
  // while the figure beside it comes from here, so the printed amount doesn't depend on how the
  // bar was sized.
  const net = (text: string) => formatter.moneyOf(text, { symbol: base });

  // seriesEmpty decides between the chart and the empty text, and the switch stays visible above
  // both, so a user can leave a range without sales. In the weekly range a point's day is worded
  // as the start of its week. Axis labels go through toNumber, which may round a large Decimal;
  // the detail text is formatted from the Decimal itself.
  return (
    <div className={`${styles.stack} ${styles.belowFold}`}>
      <SectionCard title={title} icon={TrendingUp} data-testid="agent.chart.sales">
        <SegmentedButtons<Range>
          segments={[
            { value: 'days', label: t.label('app.agent.dash.chart.days30'), 'data-testid': 'agent.chart.range.days' },
            { value: 'weeks', label: t.label('app.agent.dash.chart.weeks13'), 'data-testid': 'agent.chart.range.weeks' },
          ]}
          value={range}
          onChange={setRange}
          data-testid="agent.chart.range"
        />
        <div className={styles.chartGap} />
        {seriesEmpty(series) ? (
          <div className={styles.chartEmpty} data-testid="agent.chart.empty">
            {t.label('app.agent.dash.chart.empty')}
          </div>
        ) : (
          <SeriesBarChart
            points={series.map((p) => new ChartPoint(p.day, new Decimal(barValue(p.net)), p.invoices))}
            height={150}
            detailText={(point) =>
              t.own('agent.chart.detail', {
                date: weekly ? t.label('app.agent.dash.chart.weekFrom', { date: dates.dayOf(point.label) }) : dates.dayOf(point.label),
                amount: formatter.money(point.value, { symbol: base }),
                count: t.label('app.agent.dash.chart.invoices', { n: point.count }),
              })
            }
            valueText={(value) => compactAxis(value.toNumber(), language)}
            labelText={DateFormatter.dayMonth}
            semanticLabel={title}
          />
        )}
      </SectionCard>
      <SectionCard title={t.label('app.agent.dash.top.clients', { period: month })} icon={Store} data-testid="agent.chart.topClients">
        {dash.topClients.length === 0 ? (
          <EmptyLine text={t.label('app.agent.dash.chart.empty')} />
        ) : (
          <TopBarsList
            items={dash.topClients.map((c) => ({
              title: c.name,
              subtitle: t.label('app.agent.home.salesCount', { n: c.invoices }),
              value: new Decimal(barValue(c.net)),
              valueText: net(c.net),
            }))}
          />
        )}
      </SectionCard>
      <SectionCard title={t.label('app.agent.dash.top.products', { period: month })} icon={Package} data-testid="agent.chart.topProducts">
        {dash.topProducts.length === 0 ? (
          <EmptyLine text={t.label('app.agent.dash.chart.empty')} />
        ) : (
          <TopBarsList
            items={dash.topProducts.map((p) => ({
              title: p.name,
              subtitle: `${p.sku} · ${formatter.quantityOf(p.qty)}`,
              value: new Decimal(barValue(p.net)),
              valueText: net(p.net),
            }))}
          />
        )}
      </SectionCard>
    </div>
  );
}

/**
 * The caller supplies the whole tap action because the lists differ: sales and payments are
 * pushed, orders and debtors are opened with go. The label is the same for all four, so the test
 * id is what tells the buttons apart.
 */
function AllButton({ onTap, testId }: { onTap: () => void; testId: string }) {
  const t = useAgentT();
  return (
    <ZaqButton variant="text" onClick={onTap} data-testid={testId}>
      {t.label('app.agent.all')}
    </ZaqButton>
  );
}

/** The latest sales, payments and orders, and the debtors; each row opens its card. */
export function Lists({ dash }: { dash: AgentDashboard }) {
  const t = useAgentT();
  const store = useStore();
  const formatter = useMoneyFormatter();
  const dates = useDateFormatter();
  const navigator = useContext(NavigatorContext);
  // Debts are printed in the base currency and order totals in the price currency, as neither row
  // carries a symbol. Sales and payments bring their own currency with the amount, so these two
  // symbols must not be used for their totals.
  const base = dash.me.baseCurrency.symbol;
  const price = dash.me.priceCurrency.symbol;
  // Decides whether sale rows name their agent; for a single agent the name would be left out.
  const team = dash.me.isTeam;
  // Detail rows use this helper and its push. The other one, `go`, serves the buttons that lead to
  // the orders and the debtors.
  const open = (location: string) => void navigator?.push(location);
  const go = (location: string) => navigator?.go(location);

  // Each of these three lists is cut to its first five entries in the order the dashboard gives
  // them, so eight sales show the first five. No sorting happens here. The debtors are drawn
  // without a cut, so the length of that list is up to the dashboard.
  const invoices = dash.invoices.slice(0, 5);
  const payments = dash.payments.slice(0, 5);
  const orders = dash.orders.latest.slice(0, 5);

  // The four cards share one pattern: an empty line when there is nothing, otherwise tappable
  // rows. A payment row opens its client, not the payment, and a reversed payment stays in the
  // list with a label under its amount. Its allocations are printed with the payment's own symbol.
  // A debtor with a null overdueAmount shows the phone number as subtitle; otherwise the overdue
  // amount and days are shown, with 0 for missing days.
  return (
    <div className={`${styles.stack} ${styles.belowFold}`}>
      <SectionCard
        title={t.label('app.agent.dash.lists.invoices')}
        icon={FileText}
        childPadding={0}
        trailing={<AllButton onTap={() => open('/agent/sales')} testId="agent.list.invoices.all" />}
        data-testid="agent.list.invoices"
      >
        {invoices.length === 0 ? (
          <EmptyLine text={t.label('app.agent.sales.empty')} />
        ) : (
          invoices.map((sale) => {
            // The subtitle is gathered in a list because its later parts are optional, and joining
            // at the end avoids a stray separator. A paid sale of a single agent has two parts,
            // number and date; an unpaid one in a team view can have four, with the agent and the
            // due date added.
            const parts = [sale.saleNumber, dates.dayOf(sale.saleDate)];
            if (team && sale.agent !== null) parts.push(sale.agent.name);
            // The due date is dropped once the sale is paid, when it no longer asks for anything.
            // Other payment states, partial ones included, keep it.
            if (sale.dueDate !== null && sale.payment !== 'paid') parts.push(`${t.label('app.agent.sales.due')} ${dates.dayOf(sale.dueDate)}`);
            // Gives a second amount in the base currency, or null when there is none to show, and
            // then the row leaves that line out. The formatter is passed in as a callback, so the
            // helper's result is printed like the other base amounts.
            const approx = approxBase(sale.total, base, (amount) => formatter.moneyOf(amount, { symbol: base }));
            // A sale without a client still gets a row, with a dash as its title, and opens by the
            // sale's id like the others.
            return (
              <ZaqListRow
                key={sale.id}
                leadingIcon={FileText}
                title={sale.client?.name ?? '—'}
                subtitle={parts.join(' · ')}
                trailing={
                  <div className={styles.rowEnd}>
                    <MoneyText amount={sale.total.amount} symbol={sale.total.currency.symbol} />
                    {approx !== null ? (
                      <span className={styles.approx} data-testid={`agent.home.invoiceBase.${sale.id}`}>
                        {approx}
                      </span>
                    ) : null}
                    {invoicePaymentChip(t, sale.payment, sale.paidPct)}
                  </div>
                }
                onTap={() => open(AgentRoutes.sale(sale.id))}
                data-testid={`agent.home.invoice.${sale.id}`}
              />
            );
          })
        )}
      </SectionCard>
      <SectionCard
        title={t.label('app.agent.dash.lists.payments')}
        icon={CreditCard}
        childPadding={0}
        trailing={<AllButton onTap={() => open('/agent/payments')} testId="agent.list.payments.all" />}
        data-testid="agent.list.payments"
      >
        {payments.length === 0 ? (
          <EmptyLine text={t.label('app.agent.payments.empty')} />
        ) : (
          payments.map((payment) => (
            <ZaqListRow
              key={payment.id}
              leadingIcon={CreditCard}
              title={payment.client.name}
              subtitle={
                payment.allocations.length === 0
                  ? dates.dayOf(payment.paidAt)
                  : `${dates.dayOf(payment.paidAt)} · ${allocationsLine(t, payment.allocations, (amount) => formatter.moneyOf(amount, { symbol: payment.amount.currency.symbol }))}`
              }
              data-testid={`agent.home.payment.${payment.id}`}
              trailing={
                <div className={styles.rowEnd}>
                  <MoneyText amount={payment.amount.amount} symbol={payment.amount.currency.symbol} />
                  {payment.reversed ? <span className={styles.approx}>{t.label('app.agent.payments.reversed')}</span> : null}
                </div>
              }
              onTap={() => open(AgentRoutes.client(payment.client.id))}
            />
          ))
        )}
      </SectionCard>
      <SectionCard
        title={t.label('app.agent.dash.lists.orders')}
        icon={ClipboardList}
        childPadding={0}
        trailing={<AllButton onTap={() => go('/agent/orders')} testId="agent.list.orders.all" />}
        data-testid="agent.list.orders"
      >
        {orders.length === 0 ? (
          <EmptyLine text={t.label('app.agent.home.noOrders')} />
        ) : (
          orders.map((order) => (
            <ZaqListRow
              key={order.id}
              leadingIcon={ClipboardList}
              title={order.clientName}
              subtitle={`${order.docNo} · ${dates.dayOf(order.createdAt)}`}
              trailing={
                <div className={styles.rowEnd}>
                  <MoneyText amount={order.total} symbol={price} />
                  <StatusChip label={t.label(`app.salesOrders.status.${order.status}`)} tone={orderStatusTone(order.status)} />
                </div>
              }
              onTap={() => open(AgentRoutes.order(order.id))}
              data-testid={`agent.home.order.${order.id}`}
            />
          ))
        )}
      </SectionCard>
      <SectionCard
        title={t.label('app.agent.dash.lists.debtors')}
        icon={Users}
        childPadding={0}
        trailing={<AllButton onTap={() => go('/agent/clients?debt=yes')} testId="agent.list.debtors.all" />}
        data-testid="agent.list.debtors"
      >
        {dash.debtors.length === 0 ? (
          <EmptyLine text={t.label('app.agent.dash.debtors.none')} />
        ) : (
          dash.debtors.map((debtor) => (
            <ZaqListRow
              key={debtor.id}
              leading={<InitialsAvatar name={debtor.name} size={40} />}
              title={debtor.name}
              subtitle={
                debtor.overdueAmount === null
                  ? debtor.phone
                  : t.label('app.agent.dash.debtors.overdue', { amount: formatter.moneyOf(debtor.overdueAmount, { symbol: base }), days: debtor.overdueDays ?? 0 })
              }
              trailing={
                <div className={styles.debtEnd}>
                  {/* The danger tone's text: the plain error red reaches only 4.2:1 on the dark card. */}
                  <MoneyText amount={debtor.debt} symbol={base} color="var(--zaq-tone-danger-fg)" />
                  <IconButton
                    label={t.label('app.agent.action.call')}
                    onClick={(event) => {
                      // The button sits inside a row that has a tap of its own. Without this the
                      // click would bubble up and open the client's card as well as starting the
                      // call.
                      event.stopPropagation();
                      // The result isn't awaited, since nothing in this row depends on how the
                      // call attempt ends. The store is passed along because callPhone is a plain
                      // function and can't use hooks to reach it.
                      void callPhone(store, debtor.phone);
                    }}
                    data-testid={`agent.home.call.${debtor.id}`}
                  >
                    <Phone size={18} aria-hidden="true" />
                  </IconButton>
                </div>
              }
              onTap={() => open(AgentRoutes.client(debtor.id))}
              data-testid={`agent.home.debtor.${debtor.id}`}
            />
          ))
        )}
      </SectionCard>
    </div>
  );
}
