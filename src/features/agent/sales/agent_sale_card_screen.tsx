/*
 * Shows a single sale by its id, read through a provider and drawn by asyncBody once a value is
 * there. The outer component owns the page frame, the title and the reload callback, while the
 * inner one receives a loaded card and turns it into header, lines and total. Amounts arrive as
 * decimal text and are formatted with the sale's own currency symbol; the base-currency line is
 * built separately. Nothing here changes the sale: its buttons only navigate to the client or the
 * order.
 */
import { useStore } from 'jotai';
import { FileText } from 'lucide-react';
import { registerTexts } from '../../../core/i18n/texts';
import { AGENT_MONEY_TEXTS } from '../../../core/i18n/texts/agent_money';
import { useAgentT } from '../../../core/i18n/use_texts';
import { useNavigator } from '../../../core/navigation';
import { AgentRoutes } from '../../../core/routes/route_builders';
import { useAsyncState } from '../../../core/state';
import { StatusChip } from '../../../core/ui/banners';
import { BackArrow, ZaqAppBar, ZaqButton, ZaqCard } from '../../../core/ui/elements';
import { KeyValueRow, SectionHeader, listBottomPadStyle } from '../../../core/ui/lists';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { useDateFormatter, useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { MoneyText } from '../../../core/ui/money/money_text';
import { asyncBody } from '../../../core/ui/state_views';
import { typo } from '../../../core/ui/theme';
import { agentSaleProvider } from '../agent_context';
import type { AgentSaleCard } from '../data/sales';
import { approxBase, invoicePaymentChip } from '../elements/status_rules';
import styles from './sales.module.css';

// Runs when the module is imported, so the texts are registered before the first render looks up a
// label.
registerTexts(AGENT_MONEY_TEXTS);

export interface AgentSaleCardScreenProps {
  readonly id: string;
}

/** One sale of the agent, read-only: number and payment state, client, dates, order, lines, total. */
export function AgentSaleCardScreen({ id }: AgentSaleCardScreenProps) {
  const t = useAgentT();
  const store = useStore();
  // The same provider is read by useAsyncState and written by the callback given to asyncBody, so
  // a reload lands in the state this screen is subscribed to.
  const read = agentSaleProvider(id);
  const sale = useAsyncState(read);
  // The title needs a loaded value: until there is one, the bar shows the section's label instead
  // of the sale number.
  return (
    <div className={tabPage.page} data-testid="agent.saleCard">
      <ZaqAppBar title={sale.hasValue ? sale.value.sale.saleNumber : t.label('app.agent.nav.sales')} leading={<BackArrow />} />
      {asyncBody(sale, (value) => <SaleBody card={value} />, () => store.set(read))}
    </div>
  );
}

/**
 * Accepts an optional minus, digits, and a point only with digits after it: "12.50" and "-3" pass,
 * while "", "5.", ".5" and "1,200" do not. Outer spaces are ignored by the test.
 */
const decimal = (text: string) => /^-?\d+(\.\d+)?$/.test(text.trim());

/**
 * Expects a loaded card, so it has no waiting or error state of its own; the caller mounts it only
 * with a value.
 */
function SaleBody({ card }: { readonly card: AgentSaleCard }) {
  const t = useAgentT();
  const navigator = useNavigator();
  const dates = useDateFormatter();
  const formatter = useMoneyFormatter();
  const { sale, lines } = card;
  const symbol = sale.total.currency.symbol;
  // Text that is not a plain decimal becomes a dash and never reaches the formatter. The symbol is
  // the sale's, so this must not be used for base-currency amounts.
  const money = (text: string) => (decimal(text) ? formatter.moneyOf(text, { symbol }) : '—');
  // The callback formats with the base symbol, not the sale's. A null result leaves out the line
  // under the total.
  const base = approxBase(sale.total, formatter.baseSymbol, (amount) => formatter.moneyOf(amount, { symbol: formatter.baseSymbol }));
  // A completed sale is described by how far it is paid, one with another status by that status.
  // The header below drops the chip when a completed sale has no payment state.
  const chip =
    sale.status === 'Completed' ? (
      <span data-testid="agent.sale.payment">{invoicePaymentChip(t, sale.payment, sale.paidPct)}</span>
    ) : (
      <StatusChip label={t.label(`app.agent.sales.status.${sale.status}`)} tone="neutral" data-testid="agent.sale.status" />
    );
  // A line's discount is left out only when its text is exactly "0.00"; "0" still prints a minus
  // part. The unit brings its own leading space, so a line without one reads "3 × price". Line
  // keys include the index because two lines may share a sku.
  return (
    <div className={tabPage.scroll} style={listBottomPadStyle()} data-testid="agent.sale.card">
      <ZaqCard className={styles.card}>
        <div className={styles.headRow}>
          <span className={styles.number} data-testid="agent.sale.number">
            {sale.saleNumber}
          </span>
          {(sale.status !== 'Completed' || sale.payment !== null) && chip}
        </div>
        {sale.client !== null && (
          <button type="button" className={styles.link} onClick={() => void navigator.push(AgentRoutes.client(sale.client?.id ?? ''))} data-testid="agent.sale.client">
            {sale.client.name}
          </button>
        )}
        <span className={`${typo.bodySmall} ${styles.muted}`}>
          {sale.dueDate === null ? dates.momentOf(sale.saleDate) : `${dates.momentOf(sale.saleDate)} · ${t.label('app.agent.sales.due')} ${dates.dayOf(sale.dueDate)}`}
        </span>
        {sale.order !== null && (
          <ZaqButton variant="text" icon={<FileText size={16} aria-hidden="true" />} onClick={() => void navigator.push(AgentRoutes.order(sale.order?.id ?? ''))} data-testid="agent.sale.order">
            {sale.order.name}
          </ZaqButton>
        )}
      </ZaqCard>
      <SectionHeader title={t.label('app.agent.order.items')} />
      <ZaqCard className={styles.rows}>
        {lines.map((line, index) => (
          <div key={`${line.sku}-${index}`} className={`${styles.line} ${index > 0 ? styles.divider : ''}`} data-testid={`agent.sale.line.${index}`}>
            <div className={styles.lineText}>
              <span style={{ fontWeight: 500 }}>{line.name}</span>
              <span className={`${typo.bodySmall} ${styles.muted}`}>{line.sku}</span>
              <span className={`${typo.bodySmall} ${styles.muted}`}>
                {`${formatter.quantityOf(line.quantity)}${line.unit === null ? '' : ` ${line.unit}`} × ${money(line.unitPrice)}${line.discount === '0.00' ? '' : ` − ${money(line.discount)}`}`}
              </span>
            </div>
            <MoneyText amount={line.total} symbol={symbol} />
          </div>
        ))}
        <div className={`${styles.divider} ${styles.total}`}>
          <KeyValueRow label={t.label('app.agent.order.total')} value={money(sale.total.amount)} emphasis data-testid="agent.sale.total" />
          {base !== null && (
            <div className={`${typo.bodySmall} ${styles.muted} ${styles.right}`} data-testid="agent.sale.totalBase">
              {base}
            </div>
          )}
        </div>
      </ZaqCard>
    </div>
  );
}
