/*
 * Loads one sales order by id and lays it out as a card: a header with the status, the actions
 * open to the agent, the lines with their total, and any invoices. The outer screen owns the read
 * with its loading and failure states and passes a loaded order down. Submitting and cancelling
 * share one runner, which refuses a second start, calls the API, refreshes the agent's data and
 * then shows a snack, so the new status comes from a fresh read and not from the mutation's
 * answer. Editing and repeating only navigate. Cancelling first asks for a reason in a dialog.
 */
import { useAtomValue, useStore } from 'jotai';
import { Receipt, Send } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { dictionaryProvider } from '../../../core/i18n/server_dictionary';
import { registerTexts } from '../../../core/i18n/texts';
import { AGENT_MONEY_TEXTS } from '../../../core/i18n/texts/agent_money';
import { useAgentT, useFailureText } from '../../../core/i18n/use_texts';
import { OverlayTitle, openDialog, useNavigator } from '../../../core/navigation';
import { AgentRoutes } from '../../../core/routes/route_builders';
import { useAsyncState } from '../../../core/state';
import { StatusChip } from '../../../core/ui/banners';
import { BackArrow, ZaqAppBar, ZaqButton, ZaqCard, ZaqTextInput } from '../../../core/ui/elements';
import { ButtonRow, KeyValueRow, SectionHeader, ZaqField, ZaqListRow, listBottomPadStyle } from '../../../core/ui/lists';
import { PullToRefresh } from '../../../core/ui/lists/pull_to_refresh';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { useDateFormatter, useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { MoneyText } from '../../../core/ui/money/money_text';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import { asyncBody } from '../../../core/ui/state_views';
import { typo } from '../../../core/ui/theme';
import type { AppStore } from '../../../core/state';
import { agentApiProvider } from '../agent_api';
import { reloadRead } from '../../../core/state';
import { agentAccessProvider, agentOrderProvider, refreshAgentData } from '../agent_context';
import type { OrderLine, OrderMutation, OrderView } from '../data/orders';
import { OrderStatusChip } from './order_status_chip';
import { isPositiveQty, orderActions, showsShipment } from './order_actions';
import styles from './orders.module.css';

// Runs when the module is first imported, so the texts are registered before a component here can
// render and ask for a label.
registerTexts(AGENT_MONEY_TEXTS);

export interface AgentOrderCardScreenProps {
  readonly id: string;
}

/** One sales order as the server holds it, with the actions the agent may take on it. */
export function AgentOrderCardScreen({ id }: AgentOrderCardScreenProps) {
  const t = useAgentT();
  const store = useStore();
  // The provider for this id is the handle for both reading and reloading: the hook subscribes to
  // it, and setting it without a value asks for another load. `OrderCard` asks for the provider of
  // the same id again for its pull to refresh.
  const read = agentOrderProvider(id);
  const order = useAsyncState(read);
  const reload = () => store.set(read);
  return (
    <div className={tabPage.page} data-testid="agent.orderCard">
      <ZaqAppBar title={order.hasValue ? order.value.docNo : t.label('app.agent.nav.orders')} leading={<BackArrow />} />
      {asyncBody(order, (value) => <OrderCard order={value} />, reload)}
    </div>
  );
}

/**
 * Holds just the state of a running action and its error. The order stays a prop and is not
 * patched locally, so what is drawn changes when the screen's read delivers a new value.
 */
function OrderCard({ order }: { readonly order: OrderView }) {
  const t = useAgentT();
  const store = useStore();
  const navigator = useNavigator();
  const dates = useDateFormatter();
  const formatter = useMoneyFormatter();
  const failureText = useFailureText();
  const access = useAtomValue(agentAccessProvider);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Guards `act` against a second tap. Handlers see a state update after the next render, so two
  // quick taps could both find `busy` false, while the ref changes at once. `busy` is kept beside
  // it because a ref change does not redraw the buttons.
  const busyNow = useRef(false);
  // True until the card unmounts. The async code below looks at it after each wait, because the
  // agent may have left the screen while a request or the dialog was open.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // Null until the agent's access is known. Amounts are drawn even then, with the null symbol
  // handed on to the formatter and to `MoneyText`.
  const symbol = access?.agent.priceCurrency.symbol ?? null;
  // Null means that the access is not known yet, which is kept apart from a known access that
  // grants nothing; `orderActions` receives the difference.
  const rights =
    access === null
      ? null
      : {
          editCapability: access.agent.capabilities.editOrder,
          canEditOrder: access.canEditOrder,
          canCancelOrder: access.canCancelOrder,
          canCreateOrder: access.canCreateOrder,
          readOnly: access.readOnly,
        };
  // Each action comes back with two flags: `shown` puts its button into the layout, `enabled` lets
  // it be tapped. Since `busy` is an input, the flags are worked out again when an action starts
  // or ends.
  const actions = orderActions(order.status, rights, busy);
  // Decided once from the order's status and handed to all rows, so the lines of one order agree
  // on whether they show shipment chips.
  const shipment = showsShipment(order.status);

  // One action at a time; the card shows the server's state after it.
  const act = async (call: () => Promise<OrderMutation>, successKey: string) => {
    // The check and the set both come before the first await, so no other handler can run between
    // them. Moving either behind an await would let two requests start.
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setError(null);
    try {
      const mutation = await call();
      // When the card is gone by now, the run ends here with no refresh and no snack; the
      // `finally` block still executes.
      if (!shown.current) return;
      refreshAgentData(store);
      // Read from the store at this moment and not through a hook, so the dictionary is the one in
      // force when the answer arrives. The success text with the document number comes first and
      // every warning adds an entry: two warnings give three joined by line breaks.
      const dictionary = store.get(dictionaryProvider);
      const lines = [t.label(successKey, { no: mutation.docNo }), ...mutation.warnings.map((w) => dictionary.tr(w.key, w.vars as Record<string, string>))];
      showAppSnack(lines.join('\n'));
    } catch (failure) {
      // Catches a failed call and also a throw from the steps after it, such as translating a
      // warning. The text stays until the next action clears it.
      if (shown.current) setError(failureText(failure));
    } finally {
      // The ref is released on success, failure and early return alike; otherwise one failed
      // request would block further actions on this card.
      busyNow.current = false;
      if (shown.current) setBusy(false);
    }
  };
  const cancel = async () => {
    const reason = await cancelDialog(store);
    // Tests for undefined and not for a falsy value, because an empty reason is a valid answer
    // that must still reach the API. Nothing is marked busy while the dialog is open; `act` takes
    // the guard afterwards.
    if (reason === undefined || !shown.current) return;
    await act(() => store.get(agentApiProvider).cancelOrder(order.id, reason), 'app.agent.order.canceled');
  };
  const read = agentOrderProvider(order.id);
  const refresh = () => reloadRead(store, read);

  // Missing parts become null and are dropped before the join, so no stray separator appears. With
  // no delivery date and an unnamed warehouse, the row is the creation text alone.
  const meta = [
    t.label('app.agent.order.created', { date: dates.momentOf(order.createdAt) }),
    order.deliveryDate === null ? null : `${t.label('app.agent.orders.delivery')} ${dates.dayOf(order.deliveryDate)}`,
    order.warehouse.name === '' ? null : order.warehouse.name,
  ].filter((part): part is string => part !== null);
  // One shown action is enough to draw the block, even a disabled one. The error text sits in the
  // same block, so it is drawn only beside at least one shown action.
  const anyAction = Object.values(actions).some((a) => a.shown);
  return (
    <PullToRefresh onRefresh={refresh} className={tabPage.scroll} style={listBottomPadStyle()} data-testid="agent.order.card">
      <ZaqCard className={styles.card}>
        <div className={styles.headRow}>
          <div>
            <div className={styles.docNo} data-testid="agent.order.docNo">
              {order.docNo}
            </div>
            <button type="button" className={styles.link} onClick={() => void navigator.push(AgentRoutes.client(order.clientId))} data-testid="agent.order.client">
              {order.clientName}
            </button>
          </div>
          <OrderStatusChip status={order.status} data-testid="agent.order.status" />
        </div>
        <span className={`${typo.bodySmall} ${styles.muted}`}>{meta.join(' · ')}</span>
        {order.deliveryAddress !== null && <span className={typo.bodySmall}>{order.deliveryAddress}</span>}
        {order.agentNote !== null && (
          <div className={`${typo.bodySmall} ${styles.note}`} data-testid="agent.order.agentNote">
            {order.agentNote}
          </div>
        )}
        {order.warehouseNote !== null && <span className={typo.bodySmall}>{`${t.label('app.agent.order.warehouseNote')}: ${order.warehouseNote}`}</span>}
        {order.cancelReason !== null && (
          <span className={`${typo.bodySmall} ${styles.danger}`} data-testid="agent.order.cancelReason">{`${t.label('app.agent.order.cancelReasonLabel')}: ${order.cancelReason}`}</span>
        )}
      </ZaqCard>
      {anyAction && (
        <div className={styles.actions}>
          {actions.send.shown && (
            <ZaqButton
              wide
              icon={<Send size={18} aria-hidden="true" />}
              disabled={!actions.send.enabled}
              onClick={() => void act(() => store.get(agentApiProvider).submitOrder(order.id), 'app.agent.order.sent')}
              data-testid="agent.order.submit"
            >
              {t.label('app.agent.order.send')}
            </ZaqButton>
          )}
          {(actions.edit.shown || actions.cancel.shown) && (
            <ButtonRow
              buttons={[
                actions.edit.shown && (
                  <ZaqButton key="edit" variant="outlined" disabled={!actions.edit.enabled} onClick={() => void navigator.push(AgentRoutes.orderEdit(order.id))} data-testid="agent.order.edit">
                    {t.label('app.agent.order.edit')}
                  </ZaqButton>
                ),
                actions.cancel.shown && (
                  <ZaqButton key="cancel" variant="outlined" className={styles.cancelButton} disabled={!actions.cancel.enabled} onClick={() => void cancel()} data-testid="agent.order.cancel">
                    {t.label('app.agent.order.cancel')}
                  </ZaqButton>
                ),
              ]}
            />
          )}
          {actions.repeat.shown && (
            <ZaqButton wide variant="outlined" disabled={!actions.repeat.enabled} onClick={() => void navigator.push(AgentRoutes.newOrder({ repeat: order.id }))} data-testid="agent.order.repeat">
              {t.label('app.agent.dash.repeatOrder')}
            </ZaqButton>
          )}
          {error !== null && (
            <span className={`${typo.bodySmall} ${styles.danger}`} data-testid="agent.order.actionError">
              {error}
            </span>
          )}
        </div>
      )}
      <SectionHeader title={t.label('app.agent.order.items')} />
      <ZaqCard className={styles.rows}>
        {order.lines.map((line, index) => (
          <div key={line.id} className={index > 0 ? styles.divider : undefined}>
            <LineRow line={line} shipment={shipment} symbol={symbol} />
          </div>
        ))}
        <div className={`${styles.divider} ${styles.total}`}>
          <KeyValueRow label={t.label('app.agent.order.total')} value={formatter.moneyOf(order.total, { symbol })} emphasis />
        </div>
      </ZaqCard>
      {order.invoices.length > 0 && (
        <>
          <SectionHeader title={t.label('app.agent.order.invoices')} />
          <ZaqCard className={styles.rows}>
            {order.invoices.map((invoice) => (
              <ZaqListRow
                key={invoice.saleId}
                title={invoice.saleNumber}
                subtitle={dates.dayOf(invoice.saleDate)}
                leadingIcon={Receipt}
                trailing={<MoneyText amount={invoice.total} symbol={symbol} />}
                chevron
                onTap={() => void navigator.push(AgentRoutes.sale(invoice.saleId))}
                data-testid={`agent.order.invoice.${invoice.saleId}`}
              />
            ))}
          </ZaqCard>
        </>
      )}
    </PullToRefresh>
  );
}

/**
 * Puts name, sku and line total above a row of quantity, unit price and discount. The total is
 * taken from the line and not computed here. With `shipment` set, the reserved chip appears even
 * for zero, while the shipped and shortage chips need a positive quantity.
 */
function LineRow({ line, shipment, symbol }: { readonly line: OrderLine; readonly shipment: boolean; readonly symbol: string | null }) {
  const t = useAgentT();
  const formatter = useMoneyFormatter();
  const qty = formatter.quantityOf(line.qtyOrdered) + (line.unit === null ? '' : ` ${line.unit}`);
  // Amounts are strings, so a zero discount is recognised by its spelling: "0.00" and "0" add
  // nothing, while "1.50" adds a minus sign and the formatted money. The value is an amount, not a
  // percentage.
  const discount = line.discount === '0.00' || line.discount === '0' ? '' : ` − ${formatter.moneyOf(line.discount, { symbol })}`;
  return (
    <div className={styles.line} data-testid={`agent.order.cardLine.${line.id}`}>
      <div className={styles.lineHead}>
        <div>
          <div className={styles.lineName}>{line.name}</div>
          <div className={`${typo.bodySmall} ${styles.muted}`}>{line.sku}</div>
        </div>
        <MoneyText amount={line.lineTotal} symbol={symbol} />
      </div>
      <span className={`${typo.bodySmall} ${styles.muted}`}>{`${qty} × ${formatter.moneyOf(line.unitPrice, { symbol })}${discount}`}</span>
      {shipment && (
        <div className={styles.chips}>
          <StatusChip label={t.label('app.agent.order.reserved', { n: formatter.quantityOf(line.qtyReserved) })} tone="neutral" />
          {isPositiveQty(line.qtyShipped) && <StatusChip label={t.label('app.agent.order.shipped', { n: formatter.quantityOf(line.qtyShipped) })} tone="success" />}
          {isPositiveQty(line.shortage) && (
            <StatusChip label={t.label('app.agent.order.shortage', { n: formatter.quantityOf(line.shortage) })} tone="warning" data-testid={`agent.order.shortage.${line.id}`} />
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Reports its outcome through `close`: no argument for going back, a string for confirming. The
 * confirm button stays enabled with an empty field, which makes the reason optional.
 */
function CancelDialog({ close }: { readonly close: (reason?: string) => void }) {
  const t = useAgentT();
  // Holds the raw text, which the counter and the limit of 500 measure; trimming waits for the
  // confirm button. Typing "late" with two spaces on both sides counts as 8/500 but returns the 4
  // characters "late".
  const [reason, setReason] = useState('');
  return (
    <div className={styles.dialog} data-testid="agent.order.cancelDialog">
      <OverlayTitle className={typo.titleMedium} style={{ margin: 0 }}>
        {t.label('app.agent.order.cancelTitle')}
      </OverlayTitle>
      <div className={typo.bodyMedium}>{t.label('app.agent.order.cancelHint')}</div>
      <ZaqField label={t.label('app.agent.order.cancelReason')} htmlFor="agent-order-cancel-reason" help={`${reason.length}/500`}>
        <ZaqTextInput id="agent-order-cancel-reason" value={reason} maxLength={500} onChange={(event) => setReason(event.target.value)} data-testid="agent.order.cancelReason" />
      </ZaqField>
      <ButtonRow
        buttons={[
          <ZaqButton key="back" variant="text" onClick={() => close()} data-testid="agent.order.cancelBack">
            {t.label('app.agent.order.back')}
          </ZaqButton>,
          <ZaqButton key="confirm" className={styles.confirm} onClick={() => close(reason.trim())} data-testid="agent.order.cancelConfirm">
            {t.label('app.agent.order.cancelConfirm')}
          </ZaqButton>,
        ]}
      />
    </div>
  );
}

/** The cancel reason, trimmed (possibly empty); undefined when the agent went back. */
function cancelDialog(store: AppStore): Promise<string | undefined> {
  // The dialog's optional argument is forwarded unchanged, which keeps an empty reason distinct
  // from undefined for `cancel`.
  return openDialog<string>(store, (close) => <CancelDialog close={(reason) => close(reason)} />, { testId: 'agent.order.cancelDialog' });
}
