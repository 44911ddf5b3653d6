/*
 * Draws the card of a single contract from an async read keyed by the contract id. The screen
 * component subscribes to that read and hands the loaded value to a body, which splits it among
 * small components for the client, the money, the schedule and the payments, with an action bar
 * outside the scrolling area. Those components work from the `card` or `row` they are given; what
 * they show is settled by null checks, counts and the rule helpers imported from
 * `contract_card_rules`. Paying is not done here: the pay button only navigates to another route.
 */
import { useStore } from 'jotai';
import { Phone, User } from 'lucide-react';
import { registerTexts } from '../../../core/i18n/texts';
import { OPERATOR_CARD_TEXTS } from '../../../core/i18n/texts/operator_cards';
import { PRICE_CHECK_TEXTS } from '../../../core/i18n/texts/price_check';
import { useAgentT } from '../../../core/i18n/use_texts';
import { useNavigator } from '../../../core/navigation';
import { OperatorRoutes } from '../../../core/routes/route_builders';
import { reloadRead, useAsyncState } from '../../../core/state';
import { BackArrow, ZaqAppBar, ZaqButton } from '../../../core/ui/elements';
import { BottomActionBar, KeyValueRow, ZaqListRow, listBottomPadStyle } from '../../../core/ui/lists';
import { PullToRefresh } from '../../../core/ui/lists/pull_to_refresh';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { useDateFormatter, useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { MoneyText } from '../../../core/ui/money/money_text';
import { EmptyLine, asyncBody } from '../../../core/ui/state_views';
import { typo } from '../../../core/ui/theme';
import { callPhone } from '../../phone';
import { DocumentsSection } from '../../modules/lazy';
import { isReversed } from '../clients/client_card_rules';
import type { ContractCard, ScheduleRow } from '../data/operator_models';
import { operatorContractCardProvider } from '../operator_context';
import { OperatorSection, contractStatusChip, debtColor, layeredText, scheduleStatusChip } from '../operator_widgets';
import { contractPaymentSubtitle, payLineOf, scheduleLooks, showsPenalty } from './contract_card_rules';
import styles from './contract_card.module.css';

// Registration runs when the module is first evaluated, so the texts are in place before any
// component here calls `t.own`.
registerTexts(OPERATOR_CARD_TEXTS);
// The call and pay buttons share their labels with the overdue list.
registerTexts(PRICE_CHECK_TEXTS);

/**
 * Used for the overdue sum and for a schedule row's remaining sum when `scheduleLooks` reports
 * danger. The balance does not use it: its colour comes from `debtColor`.
 */
const DANGER = 'var(--zaq-destructive-text)';
/**
 * Marks the amount of a payment for which `isReversed` holds; other payments pass `undefined` and
 * keep the default look of `MoneyText`.
 */
const MUTED = 'var(--zaq-muted-foreground)';

/** One instalment contract: its money, schedule and payments, with a call and the pay action below. */
export function OperatorContractCardScreen({ id }: { id: string }) {
  const t = useAgentT();
  const store = useStore();
  // The same `read` serves the subscription and the callback given to `asyncBody`, so
  // `store.set(read)` acts on the very state this screen is watching.
  const read = operatorContractCardProvider(id);
  const card = useAsyncState(read);
  // The app bar stands outside `asyncBody`, so the back arrow is there even while no card is
  // available. Until a value exists the title is a general text, afterwards it is the contract
  // number.
  return (
    <div className={`${tabPage.page} ${tabPage.pushed}`} data-testid="operator.contractCard">
      <ZaqAppBar title={card.hasValue ? card.value.contract.contractNumber : t.own('operator.contract.title')} leading={<BackArrow />} />
      {asyncBody(card, (value) => <Body id={id} card={value} />, () => store.set(read))}
    </div>
  );
}

// The reads, the documents and the payment go by the id the card was opened with.
function Body({ id, card }: { readonly id: string; readonly card: ContractCard }) {
  const t = useAgentT();
  const store = useStore();
  // `contract` holds the contract's own fields; the schedule, payments, note, phone and allowed
  // actions sit beside it on `card`.
  const { contract } = card;
  // The documents keep their own list: a pull reloads the card alone.
  const refresh = () => reloadRead(store, operatorContractCardProvider(id));
  // `ActionBar` is a sibling of `PullToRefresh`, not a child, so it does not scroll with the list.
  // Schedule keys join the instalment number and the row id, so rows that share a number stay
  // distinct: number 3 with ids `a` and `b` gives `3.a` and `3.b`. The documents section needs a
  // client id and is dropped when that is null. An empty note counts as no note, which avoids a
  // titled section with nothing in it.
  return (
    <div className={styles.body}>
      <PullToRefresh onRefresh={refresh} className={tabPage.scroll} style={listBottomPadStyle()} data-testid="operator.contract.card">
        <div className={styles.list}>
          <div className={styles.header} data-testid="operator.contract.header">
            <span className={`${typo.titleLarge} ${styles.number}`}>{contract.contractNumber}</span>
            {contractStatusChip(t, contract.status)}
          </div>
          <ClientRow card={card} />
          <Money card={card} />
          <OperatorSection title={`${t.own('operator.contract.schedule')} (${card.schedule.length})`}>
            <div className={styles.rows} data-testid="operator.contract.schedule">
              {card.schedule.map((row) => (
                <ScheduleTile key={`${row.installmentNo}.${row.id}`} row={row} />
              ))}
            </div>
          </OperatorSection>
          <Payments card={card} />
          {contract.clientId !== null && <DocumentsSection clientId={contract.clientId} contractId={id} />}
          {card.note !== null && card.note !== '' && (
            <OperatorSection title={t.own('operator.client.note')}>
              <p className={`${typo.bodyMedium} ${styles.note}`} data-testid="operator.contract.note">
                {card.note}
              </p>
            </OperatorSection>
          )}
        </div>
      </PullToRefresh>
      <ActionBar id={id} card={card} />
    </div>
  );
}

function ClientRow({ card }: { readonly card: ContractCard }) {
  const navigator = useNavigator();
  // These are nullable independently of each other: the name decides whether the row appears, the
  // id whether it can be opened.
  const { clientId, clientName } = card.contract;
  // Without a name nothing is drawn, even if the id or the phone is known. The phone stays
  // reachable, because the action bar reads it from `card` itself.
  if (clientName === null) return null;
  // With a null id the row loses both its chevron and its tap handler, so it does not look
  // tappable when there is no client route to push.
  return (
    <div className={styles.client}>
      <ZaqListRow
        title={clientName}
        subtitle={card.clientPhone}
        leadingIcon={User}
        chevron={clientId !== null}
        onTap={clientId === null ? undefined : () => void navigator.push(OperatorRoutes.client(clientId))}
        data-testid="operator.contract.client"
      />
    </div>
  );
}

function Money({ card }: { readonly card: ContractCard }) {
  const t = useAgentT();
  const formatter = useMoneyFormatter();
  const dates = useDateFormatter();
  const { contract } = card;
  // Only the total and the monthly instalment take this symbol, being single amounts formatted by
  // `moneyOf`. The balance, overdue and this-month values go through `layeredText`, which receives
  // the whole value and no symbol.
  const symbol = contract.currency.symbol;
  // Two rows hang on counts rather than on sums. The overdue row needs `overdueCount` above zero,
  // but its label shows days: a count of 2 with 15 overdue days passes `days: 15`. The terms row
  // needs at least one instalment, so no date range is printed for a contract without a plan.
  // `debtColor` may return null, which `?? undefined` turns into leaving the colour unset.
  return (
    <OperatorSection title={t.own('operator.contract.money')}>
      <div className={styles.kvs}>
        <KeyValueRow
          label={t.own('operator.contract.balance')}
          value={layeredText(formatter, contract.balance)}
          emphasis
          valueColor={debtColor(contract.balance.base) ?? undefined}
         
          data-testid="operator.contract.balance"
        />
        {card.overdueCount > 0 && (
          <KeyValueRow
            label={t.own('operator.contract.overdue', { days: card.overdueDays })}
            value={layeredText(formatter, card.overdue)}
            valueColor={DANGER}
           
            data-testid="operator.contract.overdue"
          />
        )}
        <KeyValueRow label={t.own('operator.contract.thisMonth')} value={layeredText(formatter, card.thisMonth)} data-testid="operator.contract.thisMonth" />
        <KeyValueRow label={t.own('operator.contract.total')} value={formatter.moneyOf(contract.totalPayable, { symbol })} data-testid="operator.contract.total" />
        <KeyValueRow label={t.own('operator.contract.monthly')} value={formatter.moneyOf(contract.monthlyInstallment, { symbol })} data-testid="operator.contract.monthly" />
        {card.installmentCount > 0 && (
          <KeyValueRow
            label={t.own('operator.contract.terms')}
            value={t.own('operator.contract.termsValue', { n: card.installmentCount, from: dates.dayOf(card.firstPaymentDate), to: dates.dayOf(card.finalDueDate) })}
           
            data-testid="operator.contract.terms"
          />
        )}
      </div>
    </OperatorSection>
  );
}

function ScheduleTile({ row }: { readonly row: ScheduleRow }) {
  const t = useAgentT();
  const formatter = useMoneyFormatter();
  const dates = useDateFormatter();
  // One call settles three choices for the tile: `emphasis` and `danger` style the remaining sum,
  // and `late` adds the line with the overdue days. The tile compares no dates or sums itself, so
  // a change to these rules belongs in `scheduleLooks`.
  const looks = scheduleLooks(row);
  // The late line and the penalty line are decided separately, so a row can show both, one or
  // neither. Test ids use the instalment number alone, unlike the React key in `Body`, which also
  // includes the row id.
  return (
    <div className={styles.tile} data-testid={`operator.schedule.row.${row.installmentNo}`}>
      <div className={styles.tileHead}>
        <span className={`${typo.bodyMedium} ${styles.tileTitle}`}>{`№${row.installmentNo} · ${dates.dayOf(row.dueDay)}`}</span>
        {scheduleStatusChip(t, row.status)}
      </div>
      <KeyValueRow label={t.own('operator.schedule.due')} value={layeredText(formatter, row.due)} />
      <KeyValueRow label={t.own('operator.schedule.paid')} value={layeredText(formatter, row.paid)} />
      <KeyValueRow
        label={t.own('operator.schedule.remaining')}
        value={layeredText(formatter, row.remaining)}
        emphasis={looks.emphasis}
        valueColor={looks.danger ? DANGER : undefined}
       
        data-testid={`operator.schedule.remaining.${row.installmentNo}`}
      />
      {looks.late && (
        <span className={`${typo.bodySmall} ${styles.late}`} data-testid={`operator.schedule.late.${row.installmentNo}`}>
          {t.own('operator.schedule.late', { days: row.daysOverdue })}
        </span>
      )}
      {showsPenalty(row.penalty) && (
        <span className={`${typo.bodySmall} ${styles.penalty}`} data-testid={`operator.schedule.penalty.${row.installmentNo}`}>
          {t.own('operator.schedule.penalty', { amount: formatter.moneyOf(row.penalty) })}
        </span>
      )}
    </div>
  );
}

function Payments({ card }: { readonly card: ContractCard }) {
  const t = useAgentT();
  const dates = useDateFormatter();
  // The heading carries the number of payments, so an empty list reads `(0)` above the empty line.
  // A missing receipt number becomes a dash, while an empty string would pass through, since `??`
  // replaces only null and undefined. Each amount uses its payment's own currency symbol, not the
  // contract's. Reversed payments stay in the list and in the count, only muted.
  return (
    <OperatorSection title={`${t.own('operator.contract.payments')} (${card.payments.length})`}>
      {card.payments.length === 0 ? (
        <EmptyLine text={t.own('operator.contract.noPayments')} />
      ) : (
        <div className={styles.rows} data-testid="operator.contract.payments">
          {card.payments.map((payment) => (
            <ZaqListRow
              key={payment.id}
              title={payment.receiptNo ?? '—'}
              subtitle={contractPaymentSubtitle(payment, (text) => dates.momentOf(text), (key) => t.label(key))}
              subtitleMaxLines={2}
              trailing={<MoneyText amount={payment.amount} symbol={payment.currency.symbol} color={isReversed(payment) ? MUTED : undefined} />}
              data-testid={`operator.contract.payment.${payment.id}`}
            />
          ))}
        </div>
      )}
    </OperatorSection>
  );
}

/** The call for the client and the pay action; the server's rights decide, whatever the status. */
function ActionBar({ id, card }: { readonly id: string; readonly card: ContractCard }) {
  const t = useAgentT();
  const store = useStore();
  const navigator = useNavigator();
  // Null means there is nothing to explain. A `status` line names the contract's status as the
  // reason; any other kind gives the read-only text.
  const line = payLineOf(card.actions);
  const phone = card.clientPhone;
  // Each entry is either a button or `false`, and the filter removes the latter so that
  // `actions.length` counts real buttons. With an empty phone and `canAcceptPayment` true, the
  // array goes from `[false, pay]` to `[pay]`, length 1. The buttons need explicit keys because
  // they are passed on as an array.
  const actions = [
    phone !== null && phone !== '' && (
      <ZaqButton key="call" variant="outlined" icon={<Phone size={18} aria-hidden="true" />} onClick={() => void callPhone(store, phone)} data-testid="operator.contract.call">
        {t.own('credit.call')}
      </ZaqButton>
    ),
    card.actions.canAcceptPayment && (
      <ZaqButton key="pay" onClick={() => void navigator.push(OperatorRoutes.pay(id))} data-testid="operator.contract.pay">
        {t.own('credit.pay.accept')}
      </ZaqButton>
    ),
  ].filter((action) => action !== false);
  // The bar disappears only when there is neither a line nor a button. A line alone still draws it
  // with an empty action list, so the operator can read why paying is not offered.
  if (line === null && actions.length === 0) return null;
  const above =
    line === null ? undefined : line.kind === 'status' ? (
      <span className={`${typo.bodySmall} ${styles.payLine}`} data-testid="operator.contract.payBlocked">
        {t.own('operator.contract.payBlocked', { status: t.label(`status.contract.${card.contract.status}`) })}
      </span>
    ) : (
      <span className={`${typo.bodySmall} ${styles.payLine}`} data-testid="operator.contract.readOnly">
        {t.own('operator.contract.readOnly')}
      </span>
    );
  return <BottomActionBar actions={actions} above={above} data-testid="operator.contract.bar" />;
}
