/*
 * Shows overdue clients as a paged list under a header with a summary and bucket chips. The chosen
 * bucket decides the controller: a new choice makes a new one, which loads through the given
 * loader and feeds both the rows and the header's counts. The set of open clients is kept apart
 * from the controller, in the screen itself, and so outlasts a change of bucket. Handlers given by
 * the caller pass from the screen through each client's row to the opened panel, where they decide
 * which buttons appear.
 */
import { useStore } from 'jotai';
import { Phone, User } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { registerTexts } from '../../../core/i18n/texts';
import { PRICE_CHECK_TEXTS } from '../../../core/i18n/texts/price_check';
import type { TextKey } from '../../../core/i18n/texts';
import { useT } from '../../../core/i18n/use_texts';
import type { MoneyFormatter } from '../../../core/money/money_formatter';
import type { LayeredMoney } from '../../../core/money/layered_money';
import { PagedController } from '../../../core/paging/paged_controller';
import { PagedListView } from '../../../core/paging/paged_list_view';
import type { PageResult } from '../../../core/paging/page_result';
import { usePagedState } from '../../../core/paging/use_paged';
import { BackArrow, Divider, ZaqAppBar, ZaqButton } from '../../../core/ui/elements';
import { ChipsBar, PickChip, ZaqListRow } from '../../../core/ui/lists';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { MoneyText } from '../../../core/ui/money/money_text';
import { typo } from '../../../core/ui/theme';
import { callPhone } from '../../phone';
import { AdminBackButton } from '../../shell';
import { OVERDUE_BUCKETS, overdueSummaryOf } from './overdue_models';
import type { OverdueBucket, OverdueClient, OverdueContract } from './overdue_models';
import styles from './overdue_screen.module.css';

// Runs when the module is first loaded, so these texts are registered before any component here
// renders.
registerTexts(PRICE_CHECK_TEXTS);

/**
 * The screen gets its data only through this function and knows no API client, which lets a caller
 * or a test supply its own. A null bucket asks for all clients, a null cursor for the first page.
 */
export type OverdueLoad = (bucket: string | null, cursor: string | null) => Promise<PageResult<OverdueClient>>;

export interface OverdueScreenProps {
  /** Prefix of every element key: "owner.overdue" or "operator.overdue". */
  readonly keyPrefix: string;
  /** Keep it stable: a new loader starts a new list. */
  readonly load: OverdueLoad;
  /**
   * The three handlers are also switches: one that is left out takes its button away. With none of
   * them the opened row offers at most the call.
   */
  readonly onOpenClient?: (client: OverdueClient) => void;
  readonly onOpenContract?: (client: OverdueClient, contract: OverdueContract) => void;
  readonly onAcceptPayment?: (client: OverdueClient, contract: OverdueContract) => void;
  readonly showBack: boolean;
}

/**
 * Typed as a record over the bucket type, so a bucket added to the list in the models does not
 * compile until it has a label here.
 */
const BUCKET_LABELS: Readonly<Record<OverdueBucket, TextKey>> = {
  '0': 'owner.overdue.b.0',
  '1-7': 'owner.overdue.b.1-7',
  '8-30': 'owner.overdue.b.8-30',
  '31-60': 'owner.overdue.b.31-60',
  '61-90': 'owner.overdue.b.61-90',
  '90-plus': 'owner.overdue.b.90-plus',
};

const DANGER = 'var(--zaq-destructive-text)';

/** The own-currency amount with its symbol, " · " and the base amount; the base alone without both. */
export function layeredText(money: LayeredMoney, formatter: MoneyFormatter): string {
  // With base 24.00 and own 1.20 in dollars the result is "1,20 $ · 24,00 M"; with base 30.00
  // alone it is "30,00 M".
  const base = formatter.moneyOf(money.base);
  // Both parts are needed: an own amount without its currency could be mistaken for one in the
  // base currency.
  if (money.own === null || money.ownCurrency === null) return base;
  return `${formatter.moneyOf(money.own, { symbol: money.ownCurrency.symbol })} · ${base}`;
}

/**
 * The clients with overdue instalments, page by page, filtered by days overdue. A row opens to
 * show the client's contracts; open rows stay open across buckets while the screen lives.
 */
export function OverdueScreen(props: OverdueScreenProps) {
  const { keyPrefix, showBack } = props;
  const t = useT();
  // Null stands for all clients, the choice on opening.
  const [bucket, setBucket] = useState<OverdueBucket | null>(null);
  // Holds client ids rather than client objects, because each load builds new objects and would
  // lose the match.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const { load } = props;
  // Made for one bucket (and one loader, which callers keep stable).
  const controller = useMemo(() => new PagedController<OverdueClient>((cursor) => load(bucket, cursor), (client) => client.clientId), [bucket, load]);
  // A bucket change or leaving the screen releases the list it replaced.
  useEffect(() => () => controller.dispose(), [controller]);

  const toggle = (clientId: string) =>
    setExpanded((open) => {
      // A copy, since React would take the same set, changed in place, for no change at all.
      const next = new Set(open);
      // Delete returns false for an id that was not in the set, so this one call both closes an
      // open row and detects a closed one.
      if (!next.delete(clientId)) next.add(clientId);
      return next;
    });
  // Built with the same controller as the list, so the figures in the header belong to the pages
  // shown below it.
  const header = <OverdueHeader keyPrefix={keyPrefix} controller={controller} bucket={bucket} select={setBucket} />;
  return (
    <div className={tabPage.page} data-testid={`${keyPrefix}.screen`}>
      <ZaqAppBar title={t.t('owner.overdue.title')} leading={showBack ? <BackArrow /> : undefined} actions={<AdminBackButton />} />
      <div className={tabPage.scroll}>
        <PagedListView
          key={`${keyPrefix}.${bucket ?? 'all'}`}
          controller={controller}
          data-testid={`${keyPrefix}.list`}
          header={header}
          empty={<div className={`${typo.bodyMedium} ${styles.empty}`}>{t.t('owner.overdue.empty')}</div>}
          rowKey={(client) => client.clientId}
          renderRow={(client) => <ClientBlock {...props} client={client} open={expanded.has(client.clientId)} toggle={() => toggle(client.clientId)} />}
        />
      </div>
    </div>
  );
}

interface HeaderProps {
  readonly keyPrefix: string;
  readonly controller: PagedController<OverdueClient>;
  readonly bucket: OverdueBucket | null;
  /**
   * Choosing the bucket that is already selected sets the same state, so the controller stays and
   * nothing is loaded again.
   */
  readonly select: (bucket: OverdueBucket | null) => void;
}

/**
 * Subscribes to the paging state itself, so the screen does not have to. The chips are drawn
 * whether or not there is a summary; only the summary line depends on it.
 */
function OverdueHeader({ keyPrefix, controller, bucket, select }: HeaderProps) {
  const t = useT();
  // A meta without a summary gives an empty count map, which leaves the chips with their plain
  // labels.
  const summary = overdueSummaryOf(usePagedState(controller).meta);
  const chipLabel = (key: OverdueBucket) => {
    const count = summary.counts.get(key);
    // Tested against undefined and not for truth, so that a count of 0 is still shown: "90+ дн. ·
    // 0" differs from a bucket the summary does not mention.
    return count === undefined ? t.t(BUCKET_LABELS[key]) : `${t.t(BUCKET_LABELS[key])} · ${count}`;
  };
  return (
    <div>
      {summary.present && (
        <div className={`${typo.bodyMedium} ${styles.summary}`}>
          <span>{t.t('owner.overdue.summary', { clients: summary.clients })}</span>
          <MoneyText amount={summary.totalBase} testId={`${keyPrefix}.total`} />
        </div>
      )}
      <div className={styles.chips}>
        <ChipsBar
          chips={[
            <PickChip
              key="all"
              label={t.t('owner.overdue.b.all')}
              selected={bucket === null}
              onTap={() => select(null)}
              data-testid={`${keyPrefix}.bucket.all`}
            />,
            ...OVERDUE_BUCKETS.map((key) => (
              <PickChip key={key} label={chipLabel(key)} selected={bucket === key} onTap={() => select(key)} data-testid={`${keyPrefix}.bucket.${key}`} />
            )),
          ]}
        />
      </div>
      <Divider />
    </div>
  );
}

/**
 * Extends the screen's props because the screen spreads its own into each row, adding only what
 * differs from client to client.
 */
interface ClientBlockProps extends OverdueScreenProps {
  readonly client: OverdueClient;
  readonly open: boolean;
  readonly toggle: () => void;
}

/**
 * One client's row with its panel below. The rest parameter gathers the handlers, along with props
 * that the panel does not read, and hands them on, so a new optional handler needs no change here.
 */
function ClientBlock({ keyPrefix, client, open, toggle, ...actions }: ClientBlockProps) {
  const t = useT();
  const formatter = useMoneyFormatter();
  // The row sets the two amounts as separate elements instead of using layeredText, but follows
  // the same rule: no own amount without its currency.
  const { own, ownCurrency } = client.amount;
  return (
    <div data-testid={`${keyPrefix}.client.${client.clientId}`}>
      <ZaqListRow
        title={client.name}
        subtitle={t.t('owner.overdue.row', { n: client.installmentCount, days: client.maxDays })}
        subtitleMaxLines={2}
        leadingIcon={User}
        trailing={
          <span className={styles.trailing}>
            <MoneyText amount={client.amount.base} color={DANGER} />
            {own !== null && ownCurrency !== null && (
              <span className={`${typo.bodySmall} ${styles.own}`}>{formatter.moneyOf(own, { symbol: ownCurrency.symbol })}</span>
            )}
          </span>
        }
        onTap={toggle}
        expanded={open}
        hint={t.t(open ? 'credit.overdue.collapse.a11y' : 'credit.overdue.expand.a11y')}
      />
      {open && <Contracts keyPrefix={keyPrefix} client={client} formatter={formatter} {...actions} />}
    </div>
  );
}

/**
 * Opening and closing stay with the row, since the panel is mounted only while open. The formatter
 * is handed down from the row, which has already obtained it.
 */
type ContractsProps = Omit<ClientBlockProps, 'open' | 'toggle'> & { readonly formatter: MoneyFormatter };

/**
 * The opened part of a row: the penalty, the contracts or a line saying there are none, then the
 * client's buttons. Each group of buttons is wrapped in a container that is rendered only if at
 * least one button will be in it, so no empty block remains.
 */
function Contracts({ keyPrefix, client, formatter, onOpenClient, onOpenContract, onAcceptPayment }: ContractsProps) {
  const t = useT();
  // Taken during render because hooks cannot be called in a click handler, where callPhone needs
  // the store.
  const store = useStore();
  // As a local constant the phone keeps its null check inside the click handler, so callPhone
  // receives a plain string there.
  const { phone } = client;
  return (
    <div className={styles.panel} data-testid={`${keyPrefix}.expanded.${client.clientId}`}>
      {client.penalty !== null && (
        <span className={`${typo.bodySmall} ${styles.small}`}>{t.t('credit.overdue.penalty', { amount: layeredText(client.penalty, formatter) })}</span>
      )}
      {client.contracts.length === 0 && <span className={`${typo.bodySmall} ${styles.small}`}>{t.t('credit.overdue.noContracts')}</span>}
      {client.contracts.map((contract) => (
        <div key={contract.contractId} className={styles.contract} data-testid={`${keyPrefix}.contract.${contract.contractId}`}>
          <div className={`${typo.bodyMedium} ${styles.contractLine}`}>
            <span>{contract.contractNumber}</span>
            <span className={styles.contractAmount}>{layeredText(contract.amount, formatter)}</span>
          </div>
          <span className={`${typo.bodySmall} ${styles.small}`}>
            {t.t('credit.overdue.contractRow', { n: contract.installmentCount, days: contract.days })}
            {contract.penalty !== null && ` · ${t.t('credit.overdue.penalty', { amount: layeredText(contract.penalty, formatter) })}`}
          </span>
          {(onOpenContract !== undefined || onAcceptPayment !== undefined) && (
            <div className={styles.buttons}>
              {onOpenContract !== undefined && (
                <ZaqButton variant="outlined" onClick={() => onOpenContract(client, contract)} data-testid={`${keyPrefix}.openContract.${contract.contractId}`}>
                  {t.t('credit.overdue.contract')}
                </ZaqButton>
              )}
              {onAcceptPayment !== undefined && (
                <ZaqButton onClick={() => onAcceptPayment(client, contract)} data-testid={`${keyPrefix}.pay.${contract.contractId}`}>
                  {t.t('credit.pay.accept')}
                </ZaqButton>
              )}
            </div>
          )}
        </div>
      ))}
      {(phone !== null || onOpenClient !== undefined) && (
        <div className={styles.buttons}>
          {phone !== null && (
            <ZaqButton
              variant="outlined"
              icon={<Phone size={18} aria-hidden />}
              onClick={() => void callPhone(store, phone)}
              data-testid={`${keyPrefix}.call.${client.clientId}`}
            >
              {t.t('credit.call')}
            </ZaqButton>
          )}
          {onOpenClient !== undefined && (
            <ZaqButton variant="outlined" onClick={() => onOpenClient(client)} data-testid={`${keyPrefix}.openClient.${client.clientId}`}>
              {t.t('credit.overdue.client')}
            </ZaqButton>
          )}
        </div>
      )}
    </div>
  );
}
