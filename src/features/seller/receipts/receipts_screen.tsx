/*
 * Shows the seller's sales as a paged list, for today or for the current shift, narrowed by a
 * search text. On each render the body works out the branch's shift from the start data and passes
 * it with the chosen scope, day, search and revision to receiptsView. The resulting key ties
 * everything together: a new key makes a new pager, disposes the old one and mounts the list
 * afresh. The chips and the search field therefore only set state and never load anything
 * themselves.
 */
import { useAtomValue, useStore } from 'jotai';
import { Receipt } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { registerTexts } from '../../../core/i18n/texts';
import { SELLER_BACK_TEXTS } from '../../../core/i18n/texts/seller_back';
import { useAgentT } from '../../../core/i18n/use_texts';
import { useNavigator } from '../../../core/navigation';
import { DebouncedSearchField } from '../../../core/paging/debounced_search_field';
import { PagedController } from '../../../core/paging/paged_controller';
import { PagedListView } from '../../../core/paging/paged_list_view';
import { SellerRoutes } from '../seller_paths';
import { isoDay } from '../../../core/time/clock_fields';
import { ZaqAppBar } from '../../../core/ui/elements';
import { ChipsBar, PickChip, ZaqListRow } from '../../../core/ui/lists';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { useDateFormatter } from '../../../core/ui/money/format_providers';
import { MoneyText } from '../../../core/ui/money/money_text';
import { StateView } from '../../../core/ui/state_views';
import { AdminBackButton } from '../../shell';
import type { PosBoot } from '../data/pos_boot';
import type { SaleRow } from '../data/pos_models';
import { methodLabel, saleStatusChip } from '../elements/seller_labels';
import { withPos } from '../elements/with_pos';
import type { SalesQuery } from '../seller_api';
import { sellerApiProvider } from '../seller_api';
import { effectiveBranch, sellerBranchProvider, sellerRevisionProvider } from '../seller_context';
import type { SellerAccess } from '../seller_context';
import styles from './receipts.module.css';

// Runs when the module loads, so the texts are registered before the screen is first drawn.
registerTexts(SELLER_BACK_TEXTS);

export type ReceiptsScope = 'today' | 'shift';

/** The open shift the list follows in a branch: the user's own first, else the server's first; null without one. */
export function currentShiftOf(boot: PosBoot, branchId: string | null): string | null {
  // The comparison is strict: a null branch matches no shift that names a branch, and the result
  // is then null.
  const open = boot.openShifts.filter((s) => s.branchId === branchId);
  // In a branch with shifts A (not mine) and B (mine) this gives B. Without B it gives A, and with
  // no open shift open[0] is undefined and the result is null.
  return (open.find((s) => s.mine) ?? open[0])?.id ?? null;
}

export interface ReceiptsView {
  /** The scope in force: the shift scope without a current shift is today. */
  readonly scope: ReceiptsScope;
  /**
   * Filled in the today scope as well when the branch has an open shift. As it is part of the key,
   * a shift that opens or closes restarts today's list too.
   */
  readonly shiftId: string | null;
  /** The pager's identity: a change of any part starts the list again. */
  readonly key: string;
  /**
   * The cursor is left out because the pager adds its own for each page.
   */
  readonly query: Omit<SalesQuery, 'cursor'>;
}

/** What the list asks for: both days for today, only the shift for the shift. */
export function receiptsView(chosen: ReceiptsScope, shiftId: string | null, today: string, search: string, revision: number): ReceiptsView {
  // Both conditions are needed: the choice can outlive the shift, and a query for the shift scope
  // must have an id to send.
  const scope: ReceiptsScope = chosen === 'shift' && shiftId !== null ? 'shift' : 'today';
  const query = scope === 'shift' ? { q: search, shiftId } : { q: search, from: today, to: today };
  // JSON keeps the parts apart whatever the search text contains, for example
  // ["today",null,"2026-03-01","a",0]. Anything new that the query depends on must join this
  // array, or the old pager goes on loading with the old query.
  return { scope, shiftId, key: JSON.stringify([scope, shiftId, today, search, revision]), query };
}

/** The receipts tab: today's sales or the current shift's, with a search. */
export function ReceiptsScreen() {
  const t = useAgentT();
  return (
    <div className={tabPage.page} data-testid="seller.receipts">
      <ZaqAppBar title={t.own('seller.receipts.title')} actions={<AdminBackButton />} />
      {withPos((access) => (
        <ReceiptsBody access={access} />
      ))}
    </div>
  );
}

/**
 * A component of its own, so that its hooks run with the access already in hand.
 */
function ReceiptsBody({ access }: { readonly access: SellerAccess }) {
  const t = useAgentT();
  const store = useStore();
  const navigator = useNavigator();
  const dates = useDateFormatter();
  const chosenBranch = useAtomValue(sellerBranchProvider);
  const revision = useAtomValue(sellerRevisionProvider);
  // This is the wish, while view.scope is what applies. It is not reset when the shift disappears,
  // so a shift that opens later brings the shift scope back without a tap.
  const [chosen, setChosen] = useState<ReceiptsScope>('today');
  const [search, setSearch] = useState('');
  const shiftId = currentShiftOf(access.boot, effectiveBranch(access.boot, chosenBranch));
  // The day is read on each render, so the first render after midnight gives a new key and a new
  // list, in the shift scope as well.
  const view = receiptsView(chosen, shiftId, isoDay(dates.today()), search, revision);
  const { query } = view;
  // One pager per key: what it loads is fixed when it is made.
  const controller = useMemo(
    () => new PagedController<SaleRow>((cursor) => store.get(sellerApiProvider).sales({ ...query, cursor }), (row) => row.id),
    // The key holds every part the query is made of.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, view.key],
  );
  // Runs when a new key has replaced the controller and when the screen goes away, so each pager
  // is disposed by the component that made it.
  useEffect(() => () => controller.dispose(), [controller]);

  // The shift chip exists only while there is a shift to follow. Selection is read from
  // view.scope, so after a fallback the today chip is lit although the state still says shift.
  const chips = [
    ...(shiftId === null
      ? []
      : [<PickChip key="shift" label={t.own('seller.receipts.shift')} selected={view.scope === 'shift'} onTap={() => setChosen('shift')} data-testid="seller.receipts.shift" />]),
    <PickChip key="today" label={t.own('seller.receipts.today')} selected={view.scope === 'today'} onTap={() => setChosen('today')} data-testid="seller.receipts.today" />,
  ];
  return (
    <>
      <div className={styles.header}>
        <ChipsBar chips={chips} />
        <DebouncedSearchField
          hint={t.own('seller.receipts.searchHint')}
          delay={400}
          fieldKey="seller.receipts.search"
          onChanged={(text) => {
            if (text !== search) setSearch(text);
          }}
        />
      </div>
      <div className={tabPage.scroll}>
        <PagedListView
          key={view.key}
          controller={controller}
          data-testid="seller.receipts.list"
          empty={<StateView icon={Receipt} title={t.own('seller.receipts.empty')} data-testid="seller.receipts.empty" />}
          rowKey={(row) => row.id}
          renderRow={(row) => (
            <ZaqListRow
              title={row.saleNumber}
              subtitle={[dates.momentOf(row.saleDate), methodLabel(t, row.method), ...(row.client === null ? [] : [row.client.name])].join(' · ')}
              subtitleMaxLines={2}
              leadingIcon={Receipt}
              trailing={
                <span className={styles.trailing}>
                  <MoneyText amount={row.paidTotal} symbol={row.currency.symbol} />
                  {saleStatusChip(t, row.status)}
                </span>
              }
              chevron
              onTap={() => void navigator.push(SellerRoutes.receipt(row.id))}
              data-testid={`seller.receipts.row.${row.id}`}
            />
          )}
        />
      </div>
    </>
  );
}
