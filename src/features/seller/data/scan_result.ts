import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import { PosProduct } from './pos_models';
import { decOrNull } from '../../../core/bootstrap/record_readers';

/** What a scanned code names: a product, a scale barcode with its quantity, or why a scale code failed. */
export class PosScanResult {
  constructor(
    /** "product", "scale", "scaleError", or another kind of the server. */
    readonly kind: string,
    readonly product: PosProduct | null,
    /** The weight or count a scale barcode holds. */
    readonly quantity: string | null,
    readonly barcode: string | null,
    /** "badCheckDigit", "pluNotFound", "zero", or another reason. */
    readonly reason: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): PosScanResult {
    const product = J.on(json, 'product');
    return new PosScanResult(
      J.s(json, 'kind', 'product'),
      product === null ? null : PosProduct.fromJson(product),
      decOrNull(json, 'quantity'),
      J.sn(json, 'barcode'),
      J.sn(json, 'reason'),
    );
  }
}
