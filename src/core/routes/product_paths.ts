import { locationPart, withQuery } from '../navigation/location';

/** The product card under a list or scan location: "<base>/<id>", the variant in "variantId". */
export function productCardLocation(base: string, productId: string, variantId: string | null = null): string {
  return withQuery(`${base}/${locationPart(productId)}`, variantId === null ? undefined : { variantId });
}
