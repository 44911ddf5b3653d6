import type { WriteResult } from '../../write/owner_write';
import type { DirectoriesApi } from './directories_api';
import { isDuplicateName, productBody, provesPrice, provesProductCreate } from './product_models';
import type { PriceKind, ProductInput, ProductOptions, ProductPrices } from './product_models';

/** One price, now or from a later day; an unclear outcome is settled by the card read back, by text. */
export function setPriceChecked(api: DirectoriesApi, card: ProductPrices, kind: PriceKind, value: string, validFrom: string | null): Promise<WriteResult<null>> {
  return api.postPrice(kind, card.id, validFrom, value, async () => provesPrice(await api.productPrices(card.id), kind, validFrom, value));
}

/** The owner's answer to the duplicate question; "gone" when the form closed meanwhile. */
export type DuplicateAnswer = 'yes' | 'no' | 'gone';

export type ProductCreateOutcome = WriteResult<string | null> | { readonly type: 'declined' } | { readonly type: 'gone' };

/**
 * Creates a product after the duplicate search. A search that answered gives the ids already
 * there, and only a new row of exactly that name proves an unclear create. A search that failed
 * asks nothing and gives no such base: a same-named product may be one made long before, so an
 * unclear outcome then stays unknown.
 */
export async function createProductChecked(
  api: DirectoriesApi,
  input: ProductInput,
  options: ProductOptions | null,
  ask: (name: string) => Promise<DuplicateAnswer>,
): Promise<ProductCreateOutcome> {
  const name = input.name.trim();
  let rows: readonly { readonly id: string; readonly name: string }[] | null;
  try {
    rows = (await api.searchProducts(name, null)).items;
  } catch {
    rows = null;
  }
  if (rows !== null && isDuplicateName(rows, name)) {
    const answer = await ask(name);
    if (answer !== 'yes') return { type: answer === 'no' ? 'declined' : 'gone' };
  }
  const base = rows === null ? null : new Set(rows.map((r) => r.id));
  return api.createProduct(
    productBody(input, options),
    base === null ? undefined : async () => provesProductCreate(base, (await api.searchProducts(name, null)).items, name),
  );
}
