/*
 * Shows one product's card, or a not-found, failure or loading view in its place, with a bar
 * holding a single leave button. A route page is read into an id, a variant and perhaps a ready
 * result, and these build a controller that is kept while the screen stays mounted. The screen
 * holds no product data of its own: it subscribes to the controller, draws the snapshot it
 * publishes, and sends pulls and retries back through the controller's load. A card with an
 * offline mark gets a dated warning before its body.
 */
import { useStore } from 'jotai';
import { CloudOff } from 'lucide-react';
import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { registerTexts } from '../../core/i18n/texts';
import { PRODUCT_TEXTS } from '../../core/i18n/texts/products';
import { SECTION_TEXTS } from '../../core/i18n/texts/sections';
import { useT } from '../../core/i18n/use_texts';
import { NavigatorContext, PlainPageContext } from '../../core/navigation/contexts';
import type { PageProps } from '../../core/navigation';
import { InfoBanner } from '../../core/ui/banners/info_banner';
import { BackArrow } from '../../core/ui/elements/back_arrow';
import { ZaqButton } from '../../core/ui/elements/button';
import { ZaqAppBar } from '../../core/ui/elements/app_bar';
import { LinearProgress } from '../../core/ui/elements/controls';
import { BottomActionBar } from '../../core/ui/lists/action_bars';
import { PullToRefresh } from '../../core/ui/lists/pull_to_refresh';
import { useDateFormatter } from '../../core/ui/money/format_providers';
import { SkeletonList } from '../../core/ui/state_views/skeleton_list';
import { StateView } from '../../core/ui/state_views/state_view';
import { SearchX } from 'lucide-react';
import { ScanFound, scanRepositoryOf } from '../scanner';
import type { OfflineMark } from '../scanner';
import { ProductCardBody } from './product_card_body';
import { ProductCardController } from './product_card_controller';
import tabPage from '../../core/ui/lists/tab_page.module.css';
import styles from './products.module.css';

// Runs as the module loads, so the texts are registered before a component here can ask for one.
registerTexts(PRODUCT_TEXTS);
// "Copy" and "Copied" are the web section dialog's words too.
registerTexts(SECTION_TEXTS);

export interface ProductCardScreenProps {
  readonly productId: string;
  readonly variantId?: string | null;
  /** A result the opener already holds: shown at once, and nothing is asked until a pull. */
  readonly initial?: ScanFound | null;
}

/** The full card of one product, looked up by its id (from the device's copy when the server is out of reach). */
export function ProductCardScreen({ productId, variantId = null, initial = null }: ProductCardScreenProps) {
  const t = useT();
  const store = useStore();
  const navigator = useContext(NavigatorContext);
  // Opened from a link or a push the card is a plain page, which closes rather than pops.
  const closePlain = useContext(PlainPageContext);
  // The state initializer keeps one controller per mount, so props that change later don't reach
  // it. The repository is passed as a function and is looked up only when the controller calls it.
  const [controller] = useState(() => new ProductCardController(() => scanRepositoryOf(store), productId, variantId, initial));
  // React compares snapshots by identity, so the controller must return the same object until
  // something changes, or rendering would loop. Both methods are passed unbound and must work
  // without their receiver.
  const view = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  // Whatever start() returns becomes the effect's cleanup, run on unmount.
  useEffect(() => controller.start(), [controller]);

  const { found, failure, notFound, busy } = view;
  let body;
  // The order matters: a card already held wins over a failure, so a failed refresh doesn't take
  // it off the screen.
  if (found !== null) {
    body = (
      <PullToRefresh onRefresh={() => controller.load()} className={tabPage.scroll} data-testid="card.refresh">
        {found.card.offline !== null && <OfflineNote mark={found.card.offline} />}
        <ProductCardBody found={found} />
      </PullToRefresh>
    );
  } else if (notFound !== null) {
    // An empty string still means "not found", hence the checks against null; it only drops the
    // message under the title.
    body = <StateView data-testid="card.notFound" icon={SearchX} title={t.t('scan.notFound')} message={notFound === '' ? null : notFound} />;
  } else if (failure !== null) {
    body = <StateView.Failure failure={failure} onRetry={() => void controller.load()} />;
  } else {
    body = <SkeletonList skeletonRows={6} />;
  }
  // The card body brings its own scroll container, so only the other views are wrapped in one. The
  // progress line is for reloading a card already on screen; a first load has the skeleton
  // instead.
  return (
    <div className={tabPage.page} data-testid="card.screen">
      <ZaqAppBar title={found === null ? t.t('scan.title') : found.card.sku} leading={<BackArrow />} data-testid="card.appbar" />
      <div className={styles.progress}>{busy && found !== null && <LinearProgress />}</div>
      {found === null ? <div className={tabPage.scroll}>{body}</div> : body}
      <BottomActionBar
        actions={[
          <ZaqButton key="next" wide onClick={() => (closePlain ? closePlain() : navigator?.pop())} data-testid="card.scanNext">
            {t.t('scan.next')}
          </ZaqButton>,
        ]}
      />
    </div>
  );
}

function OfflineNote({ mark }: { mark: OfflineMark }) {
  const t = useT();
  const dates = useDateFormatter();
  const prices = t.t('offline.card.prices', { when: dates.dateTime(mark.asOf) });
  return (
    <div className={styles.offline}>
      <InfoBanner
        data-testid="card.offline"
        tone="warning"
        icon={CloudOff}
        text={mark.stale ? `${prices} · ${t.t('offline.card.stale')}` : prices}
      />
    </div>
  );
}

/** The card page of a route ":id": the variant from "variantId", the opener's result from the push. */
export function renderProductCardPage(page: PageProps) {
  const id = page.params.id ?? '';
  const variantId = page.query.get('variantId');
  // The pushed value can be of any type, so anything but a ScanFound counts as no result and the
  // card is looked up by id.
  const initial = page.extra instanceof ScanFound ? page.extra : null;
  // The key remounts the screen for another id; without it the controller of the previous product
  // would stay in use.
  return <ProductCardScreen key={id} productId={id} variantId={variantId} initial={initial} />;
}
