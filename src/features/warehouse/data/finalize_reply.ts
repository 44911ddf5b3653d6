import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import { ownField } from '../../../core/json/own_field';
import { writtenText } from '../../../core/json/text_form';
import { isPlainObject } from '../../../core/json/write';

/** A money value as the server wrote it ("120.50" stays so); absent or null gives "0". */
function moneyText(json: JMap, key: string): string {
  const value = isPlainObject(json) ? ownField(json, key) : undefined;
  return value === null || value === undefined ? '0' : writtenText(value);
}

/** One warning of a finalized stock take; the result dialog reads further keys of `raw` by code. */
export class FinalizeWarning {
  constructor(
    /** "code", else "type", else empty. */
    readonly code: string,
    readonly raw: JMap,
  ) {
    Object.freeze(this);
  }

  /** An element that is no object reads as an empty one, so its code is empty. */
  static fromJson(value: unknown): FinalizeWarning {
    const raw = J.of(value);
    return new FinalizeWarning(J.sn(raw, 'code') ?? J.sn(raw, 'type') ?? '', raw);
  }
}

/** The answer to finalizing a stock take: what changed and what the server warns about. */
export class FinalizeReply {
  readonly varianceCount: number;
  /** Money text, "0" when absent. */
  readonly surplusValue: string;
  readonly shortageValue: string;
  readonly uncountedCount: number;
  readonly warnings: readonly FinalizeWarning[];

  constructor(fields: Omit<FinalizeReply, 'hasNews'>) {
    this.varianceCount = fields.varianceCount;
    this.surplusValue = fields.surplusValue;
    this.shortageValue = fields.shortageValue;
    this.uncountedCount = fields.uncountedCount;
    this.warnings = fields.warnings;
    Object.freeze(this);
  }

  /** Never throws: data that is no object reads as an empty reply. */
  static fromJson(value: unknown): FinalizeReply {
    const json = J.of(value);
    const list = isPlainObject(json) ? json['warnings'] : undefined;
    return new FinalizeReply({
      varianceCount: J.i(json, 'varianceCount'),
      surplusValue: moneyText(json, 'surplusValue'),
      shortageValue: moneyText(json, 'shortageValue'),
      uncountedCount: J.i(json, 'uncountedCount'),
      warnings: Array.isArray(list) ? list.map((item: unknown) => FinalizeWarning.fromJson(item)) : [],
    });
  }

  /** Something worth a dialog: a warning, a difference or lines left uncounted. */
  get hasNews(): boolean {
    return this.warnings.length > 0 || this.varianceCount !== 0 || this.uncountedCount !== 0;
  }
}
