/*
 * Gives the till its search field, the paged list of products for a query and the text of each
 * result. SearchRow keeps no state: it reports typing, Enter, clearing and focus to its parent,
 * which decides whether they become a query or a code lookup. For a query the parent makes a
 * controller with productList and hands it to SearchResults, which pages through it and reports
 * taps. The parent also owns that controller and has to dispose of it.
 */
import { PackageSearch, ScanLine, Search, X } from 'lucide-react';
import { memo } from 'react';
import type { RefObject } from 'react';
import { useAgentT } from '../../../core/i18n/use_texts';
import { moneyWire } from '../../../core/money/money_rules';
import { PagedController } from '../../../core/paging/paged_controller';
import { PagedListView } from '../../../core/paging/paged_list_view';
import { IconButton, Spinner, ZaqButton } from '../../../core/ui/elements';
import { ZaqListRow } from '../../../core/ui/lists';
import { MoneyText } from '../../../core/ui/money/money_text';
import { useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { StateView } from '../../../core/ui/state_views';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import type { MoneyFormatter } from '../../../core/money/money_formatter';
import { basePriceFor } from '../cart/cart_math';
import type { PosProduct } from '../data/pos_models';
import type { SellerApi } from '../seller_api';
import styles from './sale_screen.module.css';

/** A fresh product list for one query; the in-stock filter only when negative stock is not allowed. */
export function productList(api: SellerApi, query: string, warehouseId: string | null, allowNegativeStock: boolean): PagedController<PosProduct> {
  // The first function fetches the page at a cursor, the second names a product by its id. Query,
  // warehouse and stock filter are fixed for the controller's life, so a change of any of them
  // needs a new one.
  return new PagedController<PosProduct>((cursor) => api.products({ q: query, warehouseId, cursor, inStock: !allowNegativeStock }), (p) => p.id);
}

/** A result's second line: the SKU, then service, counted or stock, then the storage place. */
export function resultSubtitle(t: AgentT, money: MoneyFormatter, p: PosProduct): string {
  let status: string;
  // The order matters: a service is labelled as such before stock is looked at, and a product
  // being counted gets a notice in place of its quantity.
  if (p.isService) status = t.label('comp.pos.serviceBadge');
  else if (p.hiddenDuringCount) status = t.own('stock.hiddenDuringCount');
  else status = `${t.own('seller.stock')}: ${money.quantityOf(p.available)}${p.shortName !== null && p.shortName !== '' ? ` ${p.shortName}` : ''}`;
  // Null and empty parts drop out, so no separator is left hanging. SKU "A-1", 5 available, short
  // name "pcs" and no storage place give "A-1", one dot, then the stock label with "5 pcs".
  return [p.sku, status, p.storageLocation].filter((part): part is string => part !== null && part !== '').join(' · ');
}

export interface SearchRowProps {
  /**
   * The raw text as typed; the parent trims it before it searches or looks up a code.
   */
  readonly text: string;
  readonly enabled: boolean;
  /**
   * Changes only the placeholder and the label here; whether typing searches is decided in the
   * parent's onText. Inside SearchRow this flag hides the function of the same name.
   */
  readonly productList: boolean;
  /**
   * Swaps the magnifier for a spinner. The field stays open to typing, and the parent turns away a
   * second submit meanwhile.
   */
  readonly lookingUp: boolean;
  /** The screen is low: the scan button sits here. */
  readonly low: boolean;
  /**
   * Kept apart from enabled, though the till now passes the same condition for both.
   */
  readonly scanEnabled: boolean;
  readonly inputRef: RefObject<HTMLInputElement | null>;
  readonly onText: (text: string) => void;
  readonly onSubmit: (text: string) => void;
  readonly onClear: () => void;
  /**
   * The parent hides its floating scan button while the field has focus.
   */
  readonly onFocus: (focused: boolean) => void;
  readonly onScan: () => void;
}

/** The field that searches (with the product list on) and takes codes, typed or from a wedge scanner. */
export function SearchRow({ text, enabled, productList, lookingUp, low, scanEnabled, inputRef, onText, onSubmit, onClear, onFocus, onScan }: SearchRowProps) {
  const t = useAgentT();
  return (
    <div className={styles.searchRow}>
      <label className={styles.searchField}>
        {lookingUp ? <Spinner size={18} stroke={2} /> : <Search size={18} aria-hidden />}
        <input
          ref={inputRef}
          className={styles.searchInput}
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          value={text}
          disabled={!enabled}
          placeholder={t.label(productList ? 'comp.posterminal.placeholderSearch' : 'comp.posterminal.placeholderScan')}
          aria-label={t.label(productList ? 'comp.posterminal.placeholderSearch' : 'comp.posterminal.placeholderScan')}
          onChange={(e) => onText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            e.preventDefault();
            // Takes the value from the input itself and not from the text prop, so a scanner that
            // types fast and ends with Enter hands over the whole code even if a render is still
            // due.
            onSubmit(e.currentTarget.value);
          }}
          onFocus={() => onFocus(true)}
          onBlur={() => onFocus(false)}
          data-testid="seller.search"
        />
        {text === '' ? null : (
          <IconButton label={t.own('a11y.clearSearch')} onClick={onClear} data-testid="seller.search.clear">
            <X size={18} aria-hidden />
          </IconButton>
        )}
      </label>
      {low ? (
        <ZaqButton className={styles.squareScan} disabled={!scanEnabled} onClick={onScan} aria-label={t.own('tab.scan')} title={t.own('tab.scan')} data-testid="seller.scan">
          <ScanLine size={22} aria-hidden />
        </ZaqButton>
      ) : null}
    </div>
  );
}

export interface SearchResultsProps {
  readonly controller: PagedController<PosProduct>;
  /**
   * Part of the list's key, so another query mounts a new list and doesn't carry over the old
   * one's place.
   */
  readonly query: string;
  /**
   * Comes from the cart and chooses which base price each row shows.
   */
  readonly wholesale: boolean;
  /**
   * When false the rows get no tap handler at all, but names, stock and prices can still be read.
   */
  readonly canAdd: boolean;
  readonly onAdd: (product: PosProduct) => void;
}

/** The products of one query, each with its price for the cart's client; a tap adds one. */
export const SearchResults = memo(function SearchResults({ controller, query, wholesale, canAdd, onAdd }: SearchResultsProps) {
  const t = useAgentT();
  const money = useMoneyFormatter();
  return (
    <PagedListView
      key={`seller.results.${query}`}
      controller={controller}
      rowKey={(p) => p.id}
      empty={<StateView icon={PackageSearch} title={t.label('comp.posterminal.emptyProducts')} data-testid="seller.results.empty" />}
      renderRow={(p) => (
        <ZaqListRow
          title={p.name}
          subtitle={resultSubtitle(t, money, p)}
          trailing={<MoneyText amount={moneyWire(basePriceFor(p, wholesale))} symbol={p.currency.symbol} />}
          onTap={canAdd ? () => onAdd(p) : undefined}
          data-testid={`seller.result.${p.id}`}
        />
      )}
      data-testid={`seller.results.${query}`}
    />
  );
});
