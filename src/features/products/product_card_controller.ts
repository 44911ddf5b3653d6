import { asAppFailure } from '../../core/i18n/failure_text';
import type { AppFailure } from '../../core/network/app_failure';
import { ScreenWork } from '../../core/state';
import { ScanFound } from '../scanner';
import type { ScanRepository } from '../scanner';

export interface ProductCardView {
  /** The product on show, or null while there is none. */
  readonly found: ScanFound | null;
  /** The failure of the last load. */
  readonly failure: AppFailure | null;
  /** Set when the product is not there: the server's words, empty when it gave none. */
  readonly notFound: string | null;
  readonly busy: boolean;
}

/**
 * The product card's loads. A result the opener already holds is shown at once and nothing is
 * asked until a refresh; a later answer only ever replaces the product with another found one,
 * so a failed or empty refresh leaves what is shown.
 */
export class ProductCardController extends ScreenWork<ProductCardView> {
  private cancel: AbortController | null = null;

  constructor(
    private readonly repository: () => Promise<ScanRepository>,
    private readonly productId: string,
    private readonly variantId: string | null,
    initial: ScanFound | null,
  ) {
    super({ found: initial, failure: null, notFound: null, busy: false });
  }

  /** The page is shown; loads at once when it had nothing to show. Returns the page's removal. */
  start(): () => void {
    const stop = this.showing();
    if (this.view.found === null) void this.load();
    return () => {
      stop();
      this.cancel?.abort();
    };
  }

  async load(): Promise<void> {
    const cancel = new AbortController();
    this.cancel = cancel;
    this.update({ busy: true, failure: null });
    try {
      const repository = await this.repository();
      if (!this.shown) return;
      const outcome = await repository.byId(this.productId, { variantId: this.variantId, cancel: cancel.signal });
      if (!this.shown) return;
      const before = this.view.found;
      switch (outcome.kind) {
        case 'found':
          // A card opened from a scan keeps saying how the scan matched.
          this.update({
            found: new ScanFound({
              card: outcome.card,
              variant: outcome.variant,
              code: outcome.code ?? before?.code ?? null,
              matchedBy: before === null ? outcome.matchedBy : before.matchedBy,
            }),
          });
          break;
        case 'notFound':
          this.update({ notFound: outcome.message });
          break;
        case 'candidates':
          // An id names one product; a card with nothing to show says so rather than wait forever.
          if (before === null && this.view.notFound === null) this.update({ notFound: '' });
          break;
      }
    } catch (error) {
      this.update({ failure: asAppFailure(error) });
    } finally {
      if (this.cancel === cancel) this.cancel = null;
      this.update({ busy: false });
    }
  }
}
