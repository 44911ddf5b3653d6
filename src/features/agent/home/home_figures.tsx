/*
 * Turns a loaded dashboard into the home tab's stat tiles: sales, debt, orders and clients in one
 * block, cash accounts and commission in the other. Amounts arrive as text and are given to the
 * formatter as text, with the base currency symbol unless the entry carries its own. Many of the
 * choices about which note or tile appears are made by helpers in home_logic, and the components
 * here turn the answers into labels and tones. Nothing is fetched here; both blocks draw the
 * `dash` they are given, and taps go to the navigator from context.
 */
import { useStore } from 'jotai';
import { AlertTriangle, ClipboardList, FileCheck, Percent, Receipt, Scale, Store, User, Users, Wallet } from 'lucide-react';
import { useContext } from 'react';
import type { ReactNode } from 'react';
import { useAgentT } from '../../../core/i18n/use_texts';
import { NavigatorContext } from '../../../core/navigation/contexts';
import { isNonZeroMoney, percentText } from '../../../core/money/money_rules';
import { StatusChip } from '../../../core/ui/banners';
import { PlanBar } from '../../../core/ui/charts/plan_bar';
import { ZaqButton, ZaqCard } from '../../../core/ui/elements';
import { ButtonRow, ZaqListRow } from '../../../core/ui/lists';
import { useDateFormatter, useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { MoneyText } from '../../../core/ui/money/money_text';
import { EqualHeightGrid, StatTile, TileNote } from '../../../core/ui/tiles';
import type { AgentDashboard } from '../data/dashboard';
import { orderStatusTone } from '../elements/status_rules';
import { pickTeamAgent } from '../elements/team_agent_picker';
import { accruedHint, deltaUp, needsUnitsNote, proofPeriod, receivedYear, showsAwaiting, showsPlan } from './home_logic';
import styles from './agent_home.module.css';
import { locationPart } from '../../../core/navigation/location';

/**
 * The children type is an array, so callers pass a list of keyed elements and not loose JSX
 * children. That lets Money build its tiles step by step and hand over whatever number it ends up
 * with.
 */
function Grid({ children }: { children: ReactNode[] }) {
  return (
    <EqualHeightGrid columns={2} spacing={8} fullWidthLast>
      {children}
    </EqualHeightGrid>
  );
}

/** The four tiles of sales, debt, orders and clients. */
export function Kpis({ dash }: { dash: AgentDashboard }) {
  const t = useAgentT();
  const formatter = useMoneyFormatter();
  const dates = useDateFormatter();
  const navigator = useContext(NavigatorContext);
  const base = dash.me.baseCurrency.symbol;
  // The default symbol suits the amounts kept in the base currency. Overdue invoices come in
  // several currencies, so their entries pass a symbol of their own.
  const money = (text: string, symbol = base) => formatter.moneyOf(text, { symbol });
  const separator = formatter.display.decimalSeparator;
  const { sales, clients, orders } = dash;

  // The answer has three values. Null leads to the note that there is no previous period, true to
  // the up arrow with the success tone, and false to the down arrow with the danger tone. Testing
  // it for truth alone would show a missing comparison as a fall.
  const up = deltaUp(sales);
  const salesNotes: ReactNode[] = [
    up === null ? (
      <TileNote key="delta" text={t.label('app.agent.dash.sales.noPrev')} />
    ) : (
      <TileNote
        key="delta"
        tone={up ? 'success' : 'danger'}
        text={`${up ? '↑ ' : '↓ '}${percentText(sales.deltaPct ?? '', separator, { plus: true })} · ${t.label('app.agent.dash.sales.vsPrev', { amount: money(sales.prevNetAfter) })}`}
        data-testid="agent.kpi.delta"
      />
    ),
    <TileNote key="count" text={`${t.label('app.agent.home.salesCount', { n: sales.invoices })} · ${t.label('app.agent.dash.sales.net')}`} />,
  ];
  // The plan's line and bar are appended after the change and the count, so those two notes keep
  // their place whether or not there is a plan.
  if (showsPlan(sales)) {
    const plan = `${t.label('app.agent.dash.sales.plan', { plan: money(sales.plan ?? '') })} · ${percentText(sales.planPct ?? '', separator)}`;
    salesNotes.push(
      <TileNote key="plan" text={plan} />,
      <div key="bar" className={styles.planBar} data-testid="agent.kpi.plan">
        {/* The bar is named by the plan's own line. */}
        <PlanBar percent={sales.planPct ?? ''} label={plan} />
      </div>,
    );
  }

  // A null overdueAmount is what marks a client base with nothing overdue; the amount isn't
  // compared with zero here. The debtors line is shown in both cases, as n out of the total number
  // of clients.
  const debtNotes: ReactNode[] = [
    <TileNote key="debtors" text={t.label('app.agent.home.debtors', { n: clients.debtors, total: clients.clients })} />,
    clients.overdueAmount === null ? (
      <TileNote key="overdue" text={t.label('app.agent.dash.debt.noOverdue')} />
    ) : (
      <TileNote
        key="overdue"
        tone="warning"
        icon={AlertTriangle}
        text={t.label('app.agent.dash.debt.overdue', { amount: money(clients.overdueAmount), n: clients.overdueClients, days: clients.overdueMaxDays })}
      />
    ),
  ];
  // Overdue invoices are a separate figure from the overdue client debt above, so both warnings
  // can stand in the tile together. Null leaves out this note and the units note.
  const late = clients.invoiceOverdue;
  if (late !== null) {
    // Amounts in different currencies are listed side by side and not added up: entries of 100 and
    // 50 in two currencies give two formatted amounts joined by " + ", not 150.
    const amount = late.byCurrency.map((entry) => money(entry.amount, entry.symbol)).join(' + ');
    const text = t.label('app.agent.dash.debt.invoiceOverdue', { amount, n: late.invoices, date: dates.dayOf(late.oldestDay), days: late.maxDays });
    debtNotes.push(
      <TileNote
        key="late"
        tone="warning"
        icon={AlertTriangle}
        text={late.truncated ? `${text} ${t.label('app.agent.dash.debt.invoiceOverdueTruncated')}` : text}
        data-testid="agent.kpi.invoiceOverdue"
      />,
    );
    // Kept inside the null check because the helper needs `late`. It is given the base symbol too,
    // the same one the note's text names.
    if (needsUnitsNote(late, base)) debtNotes.push(<TileNote key="units" text={t.label('app.agent.dash.debt.invoiceOverdueUnits', { base })} data-testid="agent.kpi.units" />);
  }

  // With no statuses the tile says so in a note; otherwise there is one chip per status with its
  // count. The label key is built from the status, so a new status needs a text under the same
  // prefix.
  const orderNotes: ReactNode[] =
    orders.byStatus.length === 0
      ? [<TileNote key="none" text={t.label('app.agent.dash.orders.none')} />]
      : [
          <div key="chips" className={styles.chipRow}>
            {orders.byStatus.map((entry) => (
              <StatusChip key={entry.status} label={`${t.label(`app.salesOrders.status.${entry.status}`)}: ${entry.count}`} tone={orderStatusTone(entry.status)} />
            ))}
          </div>,
        ];

  // The sales tile pushes its screen, while the other three use go. In the clients tile the value
  // is clients.clients, but the hint below counts sales.clients, so the two numbers come from
  // different parts of the dashboard and may differ.
  return (
    <div className={styles.belowFold}>
      <Grid>
      {[
        <StatTile
          key="sales"
          icon={Receipt}
          label={t.label('app.agent.home.salesMonth', { period: dates.monthTitle(sales.period) })}
          value={money(sales.netAfter)}
          notes={salesNotes}
          onTap={() => void navigator?.push('/agent/sales')}
          data-testid="agent.kpi.sales"
        />,
        <StatTile
          key="debt"
          icon={Users}
          label={t.label('app.agent.home.debt')}
          value={money(clients.debt)}
          valueColor={isNonZeroMoney(clients.debt) ? 'var(--zaq-tone-danger-fg)' : undefined}
          notes={debtNotes}
          onTap={() => navigator?.go('/agent/clients?debt=yes')}
          data-testid="agent.kpi.debt"
        />,
        <StatTile
          key="orders"
          icon={ClipboardList}
          label={t.label('app.agent.home.ordersInWork')}
          value={String(orders.inWork)}
          notes={orderNotes}
          onTap={() => navigator?.go('/agent/orders')}
          data-testid="agent.kpi.orders"
        />,
        <StatTile
          key="clients"
          icon={Store}
          label={t.label('app.agent.clients.title')}
          value={String(clients.clients)}
          notes={[<TileNote key="hint" text={t.label('app.agent.dash.clients.hint', { n: sales.clients })} />]}
          onTap={() => navigator?.go('/agent/clients')}
          data-testid="agent.kpi.clients"
        />,
      ]}
      </Grid>
    </div>
  );
}

/** The proof's location for the dashboard's accrual. */
export function proofLocation(dash: AgentDashboard): string {
  // Without a commission the dashboard's month stands in for the period, so proofPeriod gets the
  // same month twice and the location can still be built.
  const period = proofPeriod(dash.commission?.period ?? dash.month, dash.month);
  return `/agent/commission/proof?period=${locationPart(period)}`;
}

/** Cash accounts and commission, or the card that asks a team lead for an agent. */
export function Money({ dash }: { dash: AgentDashboard }) {
  const t = useAgentT();
  const store = useStore();
  const formatter = useMoneyFormatter();
  const dates = useDateFormatter();
  const navigator = useContext(NavigatorContext);
  const base = dash.me.baseCurrency.symbol;
  const money = (text: string, symbol = base) => formatter.moneyOf(text, { symbol });

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render and needsAgent can change between two of them. Cash and commission are both
  // skipped until an agent is chosen.
  if (dash.needsAgent) {
    return (
      <ZaqCard className={styles.card} data-testid="agent.money.pickAgent">
        <p className={styles.text}>{t.label('app.agent.dash.pickAgentMoney')}</p>
        <ZaqButton variant="outlined" icon={<User size={18} aria-hidden="true" />} onClick={() => void pickTeamAgent(store, true)} data-testid="agent.money.choose">
          {t.own('agent.team.choose')}
        </ZaqButton>
      </ZaqCard>
    );
  }

  // A missing cash part and an empty account list are treated alike: both give one tile with a
  // dash and a note, and that tile has no tap.
  const accounts = dash.cash?.accounts ?? [];
  const tiles: ReactNode[] =
    accounts.length === 0
      ? [<StatTile key="cash" icon={Wallet} label={t.label('app.agent.home.cash')} value="—" notes={[<TileNote key="n" text={t.label('app.agent.home.noCash')} />]} data-testid="agent.money.cash" />]
      : accounts.map((account) => {
          const notes: ReactNode[] = [<TileNote key="hint" text={t.label('app.agent.dash.cash.hint')} />];
          // Null means there is no limit to show. Whether the limit is exceeded is read from
          // overLimit, not worked out here from the balance.
          if (account.cashLimit !== null) {
            notes.push(
              <TileNote key="limit" tone={account.overLimit ? 'danger' : undefined} text={t.label('app.agent.cash.limit', { limit: money(account.cashLimit, account.symbol) })} />,
            );
          }
          // The test is for null and not for a falsy value, so cash held for 0 days still gets its
          // note. The overdue flag changes both the wording and the tone.
          if (account.daysHeld !== null) {
            notes.push(
              account.overdue ? (
                <TileNote key="days" tone="warning" text={t.label('app.agent.cash.overdue', { days: account.daysHeld })} />
              ) : (
                <TileNote key="days" text={t.label('app.agent.cash.held', { days: account.daysHeld })} />
              ),
            );
          }
          // The account's name is added when there is more than one, to tell the tiles apart; a
          // single account keeps the plain label.
          const label = accounts.length > 1 ? `${t.label('app.agent.home.cash')} · ${account.name}` : t.label('app.agent.home.cash');
          return (
            <StatTile
              key={account.accountId}
              icon={Wallet}
              label={label}
              value={money(account.balance, account.symbol)}
              notes={notes}
              onTap={() => navigator?.go('/agent/cash')}
              data-testid={`agent.money.cash.${account.accountId}`}
            />
          );
        });

  const commission = dash.commission;
  // Used by the accrued tile and by the proof button below, so both open the same period.
  const openProof = () => void navigator?.push(proofLocation(dash));
  if (commission !== null) {
    const hint = accruedHint(commission.period, dash.month);
    // The comparison of the key also narrows the type: the first hint carries just a period, the
    // other one a previous period as well. Testing something else here would leave `hint.prev` out
    // of reach for the type checker.
    const hintText =
      hint.key === 'app.agent.dash.comm.accruedHint'
        ? t.label(hint.key, { period: dates.monthTitle(hint.period) })
        : t.label(hint.key, { prev: dates.monthTitle(hint.prev), period: dates.monthTitle(hint.period) });
    const accruedNotes: ReactNode[] = [<TileNote key="hint" text={hintText} data-testid="agent.money.accruedHint" />];
    // A zero preliminary amount gets no note, so the tile doesn't grow a line that says nothing.
    if (isNonZeroMoney(commission.accruedPreliminary)) {
      accruedNotes.push(<TileNote key="pre" text={t.label('app.agent.dash.comm.accruedPreliminary', { amount: money(commission.accruedPreliminary) })} />);
    }
    // These three follow the cash tiles. With one account that makes 1 + 3 = 4 tiles, two full
    // rows of the two-column grid. The accrued tile is the one among them that can be tapped.
    tiles.push(
      <StatTile key="accrued" icon={Percent} label={t.label('app.agent.dash.comm.accrued')} value={money(commission.accrued)} notes={accruedNotes} onTap={openProof} data-testid="agent.money.accrued" />,
      <StatTile
        key="payable"
        icon={Wallet}
        label={t.label('app.agent.dash.comm.payable')}
        value={money(commission.payable)}
        notes={[<TileNote key="n" text={t.label('app.agent.dash.comm.payableHint')} />]}
        data-testid="agent.money.payable"
      />,
      <StatTile
        key="received"
        icon={Wallet}
        label={t.label('app.agent.dash.comm.received')}
        value={money(commission.received)}
        notes={[<TileNote key="n" text={t.label('app.agent.dash.comm.receivedHint', { year: receivedYear(commission.receivedSince) })} />]}
        data-testid="agent.money.received"
      />,
    );
    // Pushed last, so its absence doesn't move the other tiles. Added to the four of a single
    // account it makes five, which leaves it alone in the third row.
    if (showsAwaiting(commission)) {
      tiles.push(
        <StatTile
          key="awaiting"
          icon={Wallet}
          label={t.label('app.agent.dash.comm.awaiting')}
          value={money(commission.awaitingEstimate)}
          notes={[<TileNote key="n" text={t.label('app.agent.dash.comm.awaitingHint')} />]}
          data-testid="agent.money.awaiting"
        />,
      );
    }
  }

  // The block under the grid needs a commission. A null basis hides the chip, and a basis other
  // than 'Paid' is labelled as shipped. Statements are cut to the first three in the order the
  // dashboard gives them, so five statements show the first three; their period is the row key and
  // has to be unique within the list.
  return (
    <div className={`${styles.stack} ${styles.belowFold}`}>
      <Grid>{tiles}</Grid>
      {commission !== null ? (
        <>
          {!commission.hasScheme ? <TileNote tone="warning" text={t.label('app.agent.home.noScheme')} data-testid="agent.money.noScheme" /> : null}
          {commission.basis !== null ? (
            <div>
              <StatusChip tone="neutral" label={t.label(commission.basis === 'Paid' ? 'app.agent.dash.comm.basisPaid' : 'app.agent.dash.comm.basisShipped')} />
            </div>
          ) : null}
          <ButtonRow
            buttons={[
              <ZaqButton key="proof" variant="outlined" icon={<Scale size={18} aria-hidden="true" />} onClick={openProof} data-testid="agent.money.proof">
                {t.label('app.agent.dash.comm.proof')}
              </ZaqButton>,
              <ZaqButton
                key="commission"
                variant="outlined"
                icon={<Percent size={18} aria-hidden="true" />}
                onClick={() => void navigator?.push('/agent/commission')}
                data-testid="agent.money.commission"
              >
                {t.label('app.agent.dash.comm.details')}
              </ZaqButton>,
            ]}
          />
          {commission.statements.length > 0 ? (
            <ZaqCard className={styles.listCard} data-testid="agent.money.statements">
              {commission.statements.slice(0, 3).map((line) => (
                <ZaqListRow
                  key={line.period}
                  leadingIcon={FileCheck}
                  title={dates.monthTitle(line.period)}
                  subtitle={t.label(`app.agent.dash.comm.state.${line.state}`)}
                  trailing={<MoneyText amount={line.toPayroll} symbol={base} />}
                />
              ))}
            </ZaqCard>
          ) : null}
        </>
      ) : null}
    </div>
  );
}
