/*
 * Shows the results of one stock take: banners, total tiles, shortages, surpluses, regrade pairs
 * and charges. takeResultsProvider fetches the raw object per take id and reads the warehouse
 * revision only to depend on it, so a changed revision triggers a new fetch. TakeResultsScreen
 * combines that object with the take's head and the formatters through resultsView, and Body lays
 * out the finished strings. Loading, failure and retry are left to asyncBody, which follows the
 * results read alone.
 */
import { useStore } from 'jotai';
import { ArrowDownCircle, ArrowLeftRight, ArrowUpCircle, Info, UserMinus } from 'lucide-react';
import { registerTexts } from '../../../core/i18n/texts';
import { WAREHOUSE_ACTION_TEXTS } from '../../../core/i18n/texts/warehouse_actions';
import { WAREHOUSE_COUNT_UI_TEXTS } from '../../../core/i18n/texts/warehouse_count_ui';
import { WAREHOUSE_TAKE_TEXTS } from '../../../core/i18n/texts/warehouse_take';
import type { TextKey } from '../../../core/i18n/texts';
import { useT } from '../../../core/i18n/use_texts';
import type { JMap } from '../../../core/json/j';
import { asyncRead, familyOf, reloadRead, storeAtom, useAsyncState } from '../../../core/state';
import type { AsyncReadAtom } from '../../../core/state';
import { InfoBanner } from '../../../core/ui/banners/info_banner';
import { BackArrow, ZaqAppBar } from '../../../core/ui/elements';
import { ZaqListRow } from '../../../core/ui/lists/list_row';
import { SectionHeader } from '../../../core/ui/lists/section_header';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { useDateFormatter, useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { asyncBody } from '../../../core/ui/state_views/async_body';
import { warehouseApiProvider } from '../data/warehouse_api';
import { stockTakeHeadProvider, warehouseRevisionProvider } from '../warehouse_context';
import { resultsView } from './take_results_model';
import type { ResultRow, ResultsView } from './take_results_model';
import styles from './take_results_screen.module.css';

// Done at module load, so the texts are in place before a component here first asks for one.
registerTexts(WAREHOUSE_ACTION_TEXTS);
registerTexts(WAREHOUSE_TAKE_TEXTS);
registerTexts(WAREHOUSE_COUNT_UI_TEXTS);

/** A take's results, read again at every warehouse write; dropped when no screen shows them. */
export const takeResultsProvider: (id: string) => AsyncReadAtom<JMap> = familyOf((id: string) =>
  asyncRead(
    (get) => ({ revision: get(warehouseRevisionProvider), store: get(storeAtom) }),
    ({ store }) => store.get(warehouseApiProvider).results(id),
    { label: `takeResults:${id}` },
  ),
);

/**
 * The value arrives already formatted. The name becomes the test id after "wh.res.", so it must
 * not clash with another tile's or with fixed ids such as "wh.res.counts".
 */
function Tile({ name, label, value, tone }: { name: string; label: string; value: string; tone?: 'loss' | 'gain' }) {
  return (
    <div className={styles.tile} data-testid={`wh.res.${name}`}>
      <span className={styles.tileLabel}>{label}</span>
      <span className={`${styles.tileValue} ${tone === undefined ? '' : styles[tone]}`}>{value}</span>
    </div>
  );
}

/**
 * Serves four lists that differ in icon, test id prefix and tone. Without a tone the trailing text
 * is drawn small, which suits a charge's canceled mark; with one it is drawn as a coloured amount.
 */
function Rows({ rows, prefix, icon, tone }: { rows: readonly ResultRow[]; prefix: string; icon: typeof ArrowUpCircle; tone?: 'loss' | 'gain' }) {
  const t = useT();
  // An empty list gets a sentence of its own, because the section header above it is drawn even
  // when its count is 0.
  if (rows.length === 0) return <p className={styles.small}>{t.t('wh.res.empty')}</p>;
  // The index is part of the React key because an id can repeat or be blank in the data; two rows
  // with id 'i1' become 'i1:0' and 'i1:1'. The test id has no index, so such rows share it.
  return (
    <>
      {rows.map((row, index) => (
        <ZaqListRow
          key={`${row.id}:${index}`}
          title={row.title}
          subtitle={row.subtitle}
          subtitleMaxLines={3}
          leadingIcon={icon}
          chevron={false}
          trailing={row.trailing === '' ? undefined : <span className={tone === undefined ? styles.small : `${styles.amount} ${styles[tone]}`}>{row.trailing}</span>}
          data-testid={`${prefix}${row.id}`}
        />
      ))}
    </>
  );
}

/**
 * Order and styling are decided here, while the view decides what is present: an empty regradeInfo
 * or null charges removes its block. Shortages, surpluses and pairs always keep their headers.
 */
function Body({ view }: { view: ResultsView }) {
  const t = useT();
  // One name picks the value from view.tiles and forms the test id. Typing it as a key of tiles
  // makes the compiler reject a tile the view does not have.
  const tile = (name: keyof ResultsView['tiles'], key: TextKey, tone?: 'loss' | 'gain') => <Tile name={name} label={t.t(key)} value={view.tiles[name]} tone={tone} />;
  // Shortages and surpluses use the same row prefix, so an item present in both lists yields two
  // elements with one test id. The two charge tiles are built directly with Tile because their
  // values live in view.charges, outside view.tiles.
  return (
    <div className={`${tabPage.scroll} ${styles.body}`}>
      {view.banners.map((banner) => (
        <InfoBanner key={banner.id} text={banner.text} tone={banner.tone} icon={Info} data-testid={banner.id} />
      ))}
      <p className={styles.small}>{view.headerLine}</p>
      <div className={styles.tiles}>
        {tile('loss', 'wh.res.loss', 'loss')}
        {tile('income', 'wh.res.income', 'gain')}
      </div>
      <div className={styles.tiles}>
        {tile('shortage', 'wh.res.shortage')}
        {tile('surplus', 'wh.res.surplus')}
        {tile('regrade', 'wh.res.regrade')}
      </div>
      <p className={styles.small} data-testid="wh.res.counts">
        {view.counts}
      </p>
      <SectionHeader title={t.t('wh.res.section.shortages', { n: view.shortages.length })} />
      <Rows rows={view.shortages} prefix="wh.res.row." icon={ArrowDownCircle} tone="loss" />
      <SectionHeader title={t.t('wh.res.section.surpluses', { n: view.surpluses.length })} />
      <Rows rows={view.surpluses} prefix="wh.res.row." icon={ArrowUpCircle} tone="gain" />
      <SectionHeader title={t.t('wh.res.section.regrade', { n: view.pairs.length })} />
      {view.regradeInfo.length > 0 && (
        <div data-testid="wh.res.regradeInfo">
          {view.regradeInfo.map(([id, text]) => (
            <p key={id} className={id === 'wh.res.regrade.webOnly' ? styles.small : styles.info} data-testid={id}>
              {text}
            </p>
          ))}
        </div>
      )}
      <Rows rows={view.pairs} prefix="wh.res.pair." icon={ArrowLeftRight} />
      {view.charges !== null && (
        <>
          <SectionHeader title={t.t('wh.res.charges.title')} />
          <div className={styles.tiles}>
            <Tile name="charged" label={t.t('wh.res.charges.charged')} value={view.charges.charged} />
            <Tile name="lossAfter" label={t.t('wh.res.charges.lossAfter')} value={view.charges.lossAfter} tone="loss" />
          </div>
          <Rows rows={view.charges.rows} prefix="wh.res.charge." icon={UserMinus} />
        </>
      )}
    </div>
  );
}

export function TakeResultsScreen({ id }: { readonly id: string }) {
  const t = useT();
  const store = useStore();
  const money = useMoneyFormatter();
  const dates = useDateFormatter();
  // Held in a variable so that the subscription and the retry callback work on the same read.
  const read = takeResultsProvider(id);
  const results = useAsyncState(read);
  // The head is a separate read that never reaches asyncBody, so its loading or failure does not
  // hold back the results.
  const head = useAsyncState(stockTakeHeadProvider(id));
  // Stays false until the head has a value, so the web-only regrade note is absent at first and
  // appears on a later render.
  const regradeAllowed = head.hasValue && head.value !== undefined && head.value.actions.regrade;
  // Null until there is a results value. The arrow wrappers call moneyOf and momentOf on their own
  // formatter objects, which passing the bare methods would not do.
  const view = results.hasValue && results.value !== undefined ? resultsView(results.value, { t, money: (v) => money.moneyOf(v), moment: (v) => dates.momentOf(v), regradeAllowed }) : null;
  // Empty both before loading and when the header has no number; in either case the bar shows the
  // plain title without a trailing separator.
  const documentNo = view?.documentNo ?? '';
  // The bar sits outside asyncBody, so the title and back arrow remain while the body shows a
  // skeleton or an error.
  return (
    <div className={tabPage.page} data-testid={`take-results:${id}`}>
      <ZaqAppBar title={documentNo === '' ? t.t('wh.res.title') : `${t.t('wh.res.title')} · ${documentNo}`} leading={<BackArrow />} />
      {asyncBody(results, () => (view === null ? null : <Body view={view} />), () => void reloadRead(store, read), { skeletonRows: 6 })}
    </div>
  );
}
