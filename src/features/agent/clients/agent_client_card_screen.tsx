/*
 * Shows one client of the agent with the debt, contacts, permitted actions and latest orders,
 * sales and payments. The outer component reads the client by id and hands the async state to
 * asyncBody, which draws CardBody once there is a value. CardBody combines that value with the
 * agent's access to decide which actions exist and which are merely disabled. Pulling down reloads
 * the same kind of read that the screen was opened with, and taps on orders, sales and action
 * buttons push other routes.
 */
import { useAtomValue, useStore } from 'jotai';
import { Banknote, MapPin, Phone, Receipt, ShoppingCart } from 'lucide-react';
import type { ReactNode } from 'react';
import { registerTexts } from '../../../core/i18n/texts';
import { AGENT_MONEY_TEXTS } from '../../../core/i18n/texts/agent_money';
import { useAgentT } from '../../../core/i18n/use_texts';
import { useNavigator } from '../../../core/navigation';
import { AgentRoutes } from '../../../core/routes/route_builders';
import { useAsyncState } from '../../../core/state';
import { StatusChip } from '../../../core/ui/banners';
import { BackArrow, Divider, ZaqAppBar, ZaqButton, ZaqCard } from '../../../core/ui/elements';
import { ButtonRow, InitialsAvatar, SectionHeader, ZaqListRow, listBottomPadStyle } from '../../../core/ui/lists';
import { PullToRefresh } from '../../../core/ui/lists/pull_to_refresh';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { useDateFormatter, useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { MoneyText } from '../../../core/ui/money/money_text';
import { EmptyLine, asyncBody } from '../../../core/ui/state_views';
import { typo } from '../../../core/ui/theme';
import { CartBadgeButton } from '../cart/cart_badge';
import { reloadRead } from '../../../core/state';
import { agentAccessProvider, agentClientProvider } from '../agent_context';
import { callPhone } from '../../phone';
import type { AgentClientCard } from '../data/clients';
import { OrderStatusChip } from '../orders/order_status_chip';
import styles from './client_card.module.css';
import rows from '../elements/rows.module.css';

// Runs when the module loads, ahead of the first render that looks these labels up.
registerTexts(AGENT_MONEY_TEXTS);

export interface AgentClientCardScreenProps {
  readonly id: string;
}

/** One client of the agent: the debt, the phones, what the agent may do, and the latest documents. */
export function AgentClientCardScreen({ id }: AgentClientCardScreenProps) {
  const t = useAgentT();
  const store = useStore();
  // The provider is chosen by id, so another id reads another client.
  const read = agentClientProvider(id);
  // The bar shows the client's name only when hasValue is true; until then it falls back to the
  // general clients label, so the title is never blank.
  const card = useAsyncState(read);
  // Writing to the read starts it again; asyncBody receives this as its reload action.
  const reload = () => store.set(read);
  const body = asyncBody(card, (value) => <CardBody card={value} />, reload);
  return (
    <div className={tabPage.page} data-testid="agent.clientCard">
      <ZaqAppBar title={card.hasValue ? card.value.client.name : t.label('app.agent.nav.clients')} leading={<BackArrow />} actions={<CartBadgeButton />} />
      {body}
    </div>
  );
}

/**
 * Rendered only with a loaded card, so nothing here handles loading or failure. Access can still
 * be null and is handled field by field.
 */
function CardBody({ card }: { readonly card: AgentClientCard }) {
  const t = useAgentT();
  const store = useStore();
  const navigator = useNavigator();
  const dates = useDateFormatter();
  const access = useAtomValue(agentAccessProvider);
  // The two phones differ when absent: an empty main phone keeps its button, disabled and with a
  // general label, while a null second phone has no button.
  const { client } = card;
  // Read-only access disables the action buttons but leaves them visible, unlike a missing right,
  // which removes them. Null access gives false here, yet it enables nothing, since both rights
  // below are then false as well and the whole section is left out.
  const readOnly = access?.readOnly ?? false;
  // Does not depend on the blacklist, so a blacklisted client can still pay off a debt.
  const canPay = access?.canAcceptPayment ?? false;
  // Governs both the new order and the repeat button. Repeat also needs at least one order on the
  // card, because it copies the last one.
  const canOrder = (access?.canCreateOrder ?? false) && !client.blacklisted;
  // Order totals are bare amounts with no currency of their own, so they take the agent's price
  // currency, or the card's when access is null. Sales and payments carry a currency on each row
  // and do not use this.
  const orderSymbol = access !== null ? access.agent.priceCurrency.symbol : card.currency.symbol;
  // A zero or negative debt, such as -150.00, counts as not owing: the pay button stays but is
  // disabled, with a note below that there is no debt.
  const owes = client.debt.positive;
  const read = agentClientProvider(card.id);
  // Returns the reload's result to PullToRefresh, so the gesture can follow the reload to its end.
  const refresh = () => reloadRead(store, read);

  // Joins only the parts that exist: code CL-001 in territory Center gives "CL-001 · Center", and
  // a client without a territory gives "CL-001". With neither the result is empty and the line is
  // not drawn. The type predicate lets the compiler treat the remaining parts as strings.
  const place = [client.code, client.territory?.name].filter((part): part is string => part !== null && part !== undefined && part !== '').join(' · ');
  return (
    <PullToRefresh onRefresh={refresh} className={tabPage.scroll} style={listBottomPadStyle()} data-testid="agent.client.card">
      <ZaqCard className={styles.head}>
        <div className={styles.headRow}>
          <InitialsAvatar name={client.name} size={48} />
          <div className={styles.headText}>
            <span className={styles.name} data-testid="agent.client.name">
              {client.name}
            </span>
            {place !== '' && <span className={`${typo.bodySmall} ${styles.muted}`}>{place}</span>}
            {client.address !== null && (
              <span className={`${typo.bodySmall} ${styles.muted} ${styles.address}`}>
                <MapPin size={14} aria-hidden="true" />
                {client.address}
              </span>
            )}
          </div>
        </div>
        {client.blacklisted && <StatusChip label={t.label('app.agent.clients.blacklisted')} tone="danger" data-testid="agent.client.blacklisted" />}
        <Divider />
        <span className={`${typo.labelMedium} ${styles.muted}`}>{t.label('app.agent.client.debt')}</span>
        <BigDebt card={card} />
        <span className={`${typo.bodySmall} ${styles.muted}`}>{t.label('app.agent.client.debtHint')}</span>
      </ZaqCard>
      <SectionHeader title={t.own('agent.client.contacts')} />
      <div className={styles.calls}>
        <ZaqButton
          variant="outlined"
          icon={<Phone size={18} aria-hidden="true" />}
          disabled={client.phone === ''}
          onClick={() => void callPhone(store, client.phone)}
          data-testid="agent.client.call"
        >
          <span className={styles.ellipsis}>{client.phone === '' ? t.label('app.agent.action.call') : client.phone}</span>
        </ZaqButton>
        {client.phoneSecondary !== null && (
          <ZaqButton variant="outlined" icon={<Phone size={18} aria-hidden="true" />} onClick={() => void callPhone(store, client.phoneSecondary ?? '')} data-testid="agent.client.call2">
            <span className={styles.ellipsis}>{client.phoneSecondary}</span>
          </ZaqButton>
        )}
      </div>
      {(canPay || canOrder) && (
        <>
          <SectionHeader title={t.own('agent.client.actions')} />
          <div className={styles.actions}>
            {canPay && (
              <>
                <ZaqButton wide disabled={readOnly || !owes} onClick={() => void navigator.push(AgentRoutes.pay(card.id))} data-testid="agent.client.pay">
                  {t.label('app.agent.action.pay')}
                </ZaqButton>
                {!owes && <span className={`${typo.bodySmall} ${styles.muted}`}>{t.label('app.agent.pay.noDebt')}</span>}
              </>
            )}
            {canOrder && (
              <ButtonRow
                buttons={[
                <ZaqButton key="new" variant="outlined" disabled={readOnly} onClick={() => void navigator.push(AgentRoutes.catalogFor(card.id))} data-testid="agent.client.newOrder">
                  {t.label('app.agent.action.newOrder')}
                </ZaqButton>,
                card.orders.length > 0 && (
                  <ZaqButton
                    key="repeat"
                    variant="outlined"
                    disabled={readOnly}
                    onClick={() => void navigator.push(AgentRoutes.newOrder({ clientId: card.id, repeat: 'last' }))}
                    data-testid="agent.client.repeat"
                  >
                    {t.label('app.agent.dash.repeatOrder')}
                  </ZaqButton>
                ),
                ]}
              />
            )}
          </div>
        </>
      )}
      <SectionHeader title={t.label('app.agent.client.orders')} />
      <Rows empty={t.label('app.agent.home.noOrders')}>
        {card.orders.map((order) => (
          <ZaqListRow
            key={order.id}
            title={order.docNo}
            subtitle={dates.dayOf(order.createdAt)}
            leadingIcon={ShoppingCart}
            trailing={
              <span className={rows.trailing}>
                <MoneyText amount={order.total} symbol={orderSymbol} />
                <OrderStatusChip status={order.status} />
              </span>
            }
            onTap={() => void navigator.push(AgentRoutes.order(order.id))}
            data-testid={`agent.client.order.${order.id}`}
          />
        ))}
      </Rows>
      <SectionHeader title={t.label('app.agent.client.sales')} />
      <Rows empty={t.label('app.agent.sales.empty')}>
        {card.sales.map((sale) => (
          <ZaqListRow
            key={sale.id}
            title={sale.saleNumber}
            subtitle={sale.dueDate === null ? dates.dayOf(sale.saleDate) : `${dates.dayOf(sale.saleDate)} · ${t.label('app.agent.sales.due')} ${dates.dayOf(sale.dueDate)}`}
            leadingIcon={Receipt}
            trailing={<MoneyText amount={sale.total.amount} symbol={sale.total.currency.symbol} />}
            onTap={() => void navigator.push(AgentRoutes.sale(sale.id))}
            data-testid={`agent.client.sale.${sale.id}`}
          />
        ))}
      </Rows>
      <SectionHeader title={t.label('app.agent.client.payments')} />
      <Rows empty={t.label('app.agent.payments.empty')}>
        {card.payments.map((payment) => (
          <ZaqListRow
            key={payment.id}
            title={dates.dayOf(payment.paidAt)}
            subtitle={payment.reversed ? t.label('app.agent.payments.reversed') : payment.cashName}
            leadingIcon={Banknote}
            trailing={<MoneyText amount={payment.amount.amount} symbol={payment.amount.currency.symbol} />}
            data-testid={`agent.client.payment.${payment.id}`}
          />
        ))}
      </Rows>
    </PullToRefresh>
  );
}

/** The debt large, in the client's own currency when it has one, with the base amount small below. */
function BigDebt({ card }: { readonly card: AgentClientCard }) {
  const formatter = useMoneyFormatter();
  const { debt } = card.client;
  // With an own amount of 1000.00 in "$" and a base of 3500.00, the large line shows the 1000.00
  // with "$" and the small one the 3500.00 with the card's symbol. Without an own amount the base
  // moves up to the large line and the small one is left out, so it is not printed twice. An own
  // amount lacking a symbol borrows the card's. The colour follows debt.positive, the same flag
  // that enables payment.
  const main = debt.own !== null ? formatter.moneyOf(debt.own, { symbol: debt.ownSymbol ?? card.currency.symbol }) : formatter.moneyOf(debt.base, { symbol: card.currency.symbol });
  return (
    <div className={styles.debt} data-testid="agent.client.debt">
      <span className={styles.bigDebt} style={{ color: debt.positive ? 'var(--zaq-destructive-text)' : undefined }} data-testid="agent.client.debtMain">
        {main}
      </span>
      {debt.own !== null && <span className={`${typo.bodySmall} ${styles.muted}`}>{formatter.moneyOf(debt.base, { symbol: card.currency.symbol })}</span>}
    </div>
  );
}

/**
 * Expects a single mapped array as its child, which React passes through as is, so its length is
 * the number of rows. A second child placed next to the array would make children a list of two
 * and the empty text would never show.
 */
function Rows({ children, empty }: { readonly children: ReactNode[]; readonly empty: string }) {
  // The empty text stands outside the card, so a section without documents does not draw an empty
  // frame.
  if (children.length === 0) return <div className={styles.rowsEmpty}><EmptyLine text={empty} /></div>;
  return <ZaqCard className={styles.rows}>{children}</ZaqCard>;
}
