/*
 * Pages payment rows from the agent API into a list and shows one payment in a sheet on tap. The
 * list and its controller share one revision: when it changes, a new controller loads from the
 * start and the list is mounted afresh with it. The sheet does not navigate itself; it only
 * answers with a boolean, and the screen acts on that answer once the sheet has closed. Amounts
 * arrive as decimal texts and are formatted with the currency symbol of their own payment.
 */
import { useAtomValue, useStore } from 'jotai';
import { Banknote } from 'lucide-react';
import { useEffect, useMemo, useRef } from 'react';
import { registerTexts } from '../../../core/i18n/texts';
import { AGENT_MONEY_TEXTS } from '../../../core/i18n/texts/agent_money';
import { useAgentT } from '../../../core/i18n/use_texts';
import { OverlayTitle, openSheet, useNavigator } from '../../../core/navigation';
import { PagedController } from '../../../core/paging/paged_controller';
import { PagedListView } from '../../../core/paging/paged_list_view';
import { AgentRoutes } from '../../../core/routes/route_builders';
import { BackArrow, ZaqAppBar, ZaqButton } from '../../../core/ui/elements';
import { KeyValueRow, ZaqListRow } from '../../../core/ui/lists';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { useDateFormatter, useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { StateView } from '../../../core/ui/state_views';
import { typo } from '../../../core/ui/theme';
import { agentApiProvider } from '../agent_api';
import { agentAccessProvider, agentRevisionProvider, selectedAgentProvider } from '../agent_context';
import type { AgentPaymentRow } from '../data/payments';
import { allocationsLine } from '../sales/allocations_line';
import styles from '../sales/sales.module.css';
import rows from '../elements/rows.module.css';

// Runs on import, so the texts are registered before a component here asks for a label.
registerTexts(AGENT_MONEY_TEXTS);

/** The client payments the agent accepted; a row opens its details, and from there the client. */
export function AgentPaymentsScreen() {
  const t = useAgentT();
  const store = useStore();
  const navigator = useNavigator();
  const dates = useDateFormatter();
  const formatter = useMoneyFormatter();
  // Serves twice: as a dependency that rebuilds the controller and as the key of the list, so the
  // view never keeps state that belongs to a controller already disposed.
  const revision = useAtomValue(agentRevisionProvider);
  // Lets the code after an await learn whether the screen is still mounted. A ref fits because the
  // change must be visible to a closure created earlier and needs no render.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const controller = useMemo(() => {
    // Read with store.get, not subscribed to: access and the selected agent are sampled when the
    // controller is built, and a change in them alone does not rebuild it.
    const access = store.get(agentAccessProvider);
    // Only team access passes an agent id. Without access, or with access that is not a team's,
    // the request carries null.
    const agentId = access?.isTeam === true ? store.get(selectedAgentProvider) : null;
    // The agent id is fixed for the controller's life, so a cursor is not reused for a different
    // agent, while the API object is looked up again for each page. The row id identifies a
    // payment.
    return new PagedController<AgentPaymentRow>((cursor) => store.get(agentApiProvider).payments(agentId, cursor), (row) => row.id);
    // The revision is a trigger only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, revision]);
  // Disposes the old controller when a new one replaces it as well as on unmount, since the
  // cleanup depends on the controller.
  useEffect(() => () => controller.dispose(), [controller]);
  const details = async (row: AgentPaymentRow) => {
    const yes = await openSheet<boolean>(store, (close) => <PaymentDetails row={row} close={close} />, { testId: 'agent.payment.sheet' });
    // Navigation needs an explicit true from the sheet's button, so any other way of closing it
    // leaves the agent on the list. The second check stops a push from a screen that went away
    // while the sheet was open.
    if (yes === true && shown.current) void navigator.push(AgentRoutes.client(row.client.id));
  };
  return (
    <div className={tabPage.page} data-testid="agent.payments">
      <ZaqAppBar title={t.label('app.agent.payments.title')} leading={<BackArrow />} />
      <div className={tabPage.scroll}>
        <PagedListView
          key={revision}
          controller={controller}
          data-testid="agent.payments.list"
          empty={<StateView icon={Banknote} title={t.label('app.agent.payments.empty')} message={t.label('app.agent.payments.emptyHint')} />}
          rowKey={(row) => row.id}
          renderRow={(row) => {
            const symbol = row.amount.currency.symbol;
            // The second half of the subtitle: the invoices the payment was spread over, or else
            // the cash name. That name can be null, and then the subtitle is the date alone.
            const tail = row.allocations.length > 0 ? allocationsLine(t, row.allocations, (a) => formatter.moneyOf(a, { symbol })) : row.cashName;
            return (
              <ZaqListRow
                title={row.client.name}
                subtitle={tail === null ? dates.dayOf(row.paidAt) : `${dates.dayOf(row.paidAt)} · ${tail}`}
                leadingIcon={Banknote}
                chevron
                trailing={
                  <span className={rows.trailing}>
                    <span className={`${typo.bodyMedium} ${row.reversed ? styles.struck : ''}`} style={{ fontWeight: 600, fontVariantNumeric: 'tabular-nums' }}>
                      {formatter.moneyOf(row.amount.amount, { symbol })}
                    </span>
                    {row.reversed && <span className={`${typo.bodySmall} ${styles.muted}`}>{t.label('app.agent.payments.reversed')}</span>}
                  </span>
                }
                onTap={() => void details(row)}
                data-testid={`agent.payment.row.${row.id}`}
              />
            );
          }}
        />
      </div>
    </div>
  );
}

/**
 * Optional parts appear only when they hold something. The advance line looks for a digit from 1
 * to 9, so "0.00" hides it and "0.50" shows it without parsing the amount. Allocation keys include
 * the index, so two entries with the same sale number still get distinct keys.
 */
function PaymentDetails({ row, close }: { readonly row: AgentPaymentRow; readonly close: (yes?: boolean) => void }) {
  const t = useAgentT();
  const dates = useDateFormatter();
  const formatter = useMoneyFormatter();
  const symbol = row.amount.currency.symbol;
  // Formats only plain decimals such as "12.50" or "-3"; an empty text or "1,5" becomes a dash
  // instead of reaching the formatter.
  const money = (text: string) => (/^-?\d+(\.\d+)?$/.test(text.trim()) ? formatter.moneyOf(text, { symbol }) : '—');
  return (
    <div className={styles.details} data-testid={`agent.payment.details.${row.id}`}>
      <OverlayTitle className={styles.center} style={{ margin: 0, fontSize: 'inherit' }}>
        {row.client.name}
      </OverlayTitle>
      <KeyValueRow label={dates.momentOf(row.paidAt)} value={money(row.amount.amount)} emphasis />
      {row.cashName !== null && <KeyValueRow label={t.label('app.agent.pay.cash')} value={row.cashName} />}
      {row.allocations.map((a, i) => (
        <KeyValueRow key={`${a.saleNumber}-${i}`} label={a.saleNumber} value={money(a.amount)} />
      ))}
      {/[1-9]/.test(row.advanceAmount) && <div className={typo.bodyMedium} data-testid="agent.payment.advance">{t.label('app.agent.payments.advance', { amount: money(row.advanceAmount) })}</div>}
      {row.reversed && (
        <div className={typo.bodyMedium} data-testid="agent.payment.reversed">
          {t.label('app.agent.payments.reversed')}
          {row.reversedReason !== null && <div className={`${styles.muted} ${styles.freeText}`}>{row.reversedReason}</div>}
        </div>
      )}
      {row.note !== null && <div className={`${typo.bodySmall} ${styles.muted} ${styles.freeText}`}>{row.note}</div>}
      <ZaqButton variant="outlined" wide onClick={() => close(true)} data-testid="agent.payment.toClient">
        {t.own('agent.dup.openClient')}
      </ZaqButton>
    </div>
  );
}
