import type { S } from '../../../core/i18n/s';
import { registerTexts } from '../../../core/i18n/texts';
import { WAREHOUSE_DATA_TEXTS } from '../../../core/i18n/texts/warehouse_data';
import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import type { ScopeLabels, TakeScope } from './warehouse_models';

// What a partial stock take may cover, the user's choice of it, and its readable description.

registerTexts(WAREHOUSE_DATA_TEXTS);

/** One category a warehouse offers for a partial scope. */
export class ScopeCategory {
  constructor(
    readonly id: string,
    readonly parentId: string | null,
    /** The "label" text, else the "name" text. */
    readonly label: string,
    readonly count: number,
    readonly total: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ScopeCategory {
    const json = J.of(value);
    return new ScopeCategory(J.s(json, 'id'), J.sn(json, 'parentId'), J.sn(json, 'label') ?? J.s(json, 'name'), J.i(json, 'count'), J.i(json, 'total'));
  }
}

/** One storage-location prefix and how many products it holds. */
export class ScopeLocation {
  constructor(
    readonly prefix: string,
    readonly count: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ScopeLocation {
    const json = J.of(value);
    return new ScopeLocation(J.s(json, 'prefix'), J.i(json, 'count'));
  }
}

/** What a warehouse offers for a partial scope. */
export class ScopeOptions {
  constructor(
    readonly categories: readonly ScopeCategory[],
    readonly locations: readonly ScopeLocation[],
    /** Products with no storage location. */
    readonly noLocationCount: number,
  ) {
    Object.freeze(this);
  }

  /** Categories without an id and locations without a prefix are skipped. */
  static fromJson(value: unknown): ScopeOptions {
    const json = J.of(value);
    return new ScopeOptions(
      J.lm(json, 'categories', ScopeCategory.fromJson).filter((category) => category.id !== ''),
      J.lm(json, 'locations', ScopeLocation.fromJson).filter((location) => location.prefix !== ''),
      J.i(json, 'noLocationCount'),
    );
  }
}

/** A product the picker chose; never read from the server. */
export class ScopeProduct {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }
}

export interface ScopeSelectionFields {
  readonly categoryIds: ReadonlySet<string>;
  readonly includeSubcategories: boolean;
  readonly locations: ReadonlySet<string>;
  readonly noLocation: boolean;
  readonly products: readonly ScopeProduct[];
}

/** The user's partial scope; sets keep their insertion order. */
export class ScopeSelection implements ScopeSelectionFields {
  readonly categoryIds: ReadonlySet<string>;
  readonly includeSubcategories: boolean;
  readonly locations: ReadonlySet<string>;
  readonly noLocation: boolean;
  readonly products: readonly ScopeProduct[];

  constructor({ categoryIds = new Set(), includeSubcategories = true, locations = new Set(), noLocation = false, products = [] }: Partial<ScopeSelectionFields> = {}) {
    this.categoryIds = categoryIds;
    this.includeSubcategories = includeSubcategories;
    this.locations = locations;
    this.noLocation = noLocation;
    this.products = products;
    Object.freeze(this);
  }

  static readonly INITIAL = new ScopeSelection();

  get isEmpty(): boolean {
    return this.categoryIds.size === 0 && this.locations.size === 0 && !this.noLocation && this.products.length === 0;
  }

  /** Each field given replaces the one held. */
  copyWith(changes: Partial<ScopeSelectionFields>): ScopeSelection {
    return new ScopeSelection({ ...this.fields(), ...stripUndefined(changes) });
  }

  /** The scope object of the start and preview bodies; empty parts left out, so nothing chosen gives {}. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.categoryIds.size > 0) {
      json.categoryIds = [...this.categoryIds];
      json.includeSubcategories = this.includeSubcategories;
    }
    if (this.locations.size > 0) json.locations = [...this.locations];
    if (this.noLocation) json.noLocation = true;
    if (this.products.length > 0) json.productIds = this.products.map((product) => product.id);
    return json;
  }

  private fields(): ScopeSelectionFields {
    return {
      categoryIds: this.categoryIds,
      includeSubcategories: this.includeSubcategories,
      locations: this.locations,
      noLocation: this.noLocation,
      products: this.products,
    };
  }
}

function stripUndefined<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined)) as Partial<T>;
}

/** What a scope would give: its lines and the products it skips. */
export class ScopePreview {
  constructor(
    readonly total: number,
    readonly skipped: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ScopePreview {
    const json: JMap = J.of(value);
    return new ScopePreview(J.i(json, 'total'), J.i(json, 'skipped'));
  }
}

/** The scope's parts joined by " · "; empty labels give the empty text. */
export function scopePartsText(t: S, labels: ScopeLabels): string {
  const parts: string[] = [];
  if (labels.categories.length > 0) {
    const names = labels.categories.join(', ');
    parts.push(labels.includeSubcategories ? t.t('wh.scope.categoryWithSub', { names }) : t.t('wh.scope.category', { names }));
  }
  if (labels.locations.length > 0) parts.push(t.t('wh.scope.location', { names: labels.locations.join(', ') }));
  if (labels.noLocation) parts.push(t.t('wh.scope.noLocation'));
  if (labels.productCount > 0) parts.push(t.t('wh.scope.products', { count: labels.productCount }));
  return parts.join(' · ');
}

/** The scope line of the take and results screens: its parts, its counts and the note on what lies outside. */
export function scopeSummaryText(t: S, scope: TakeScope): string {
  const sentences = [`${t.t('wh.scope.head', { parts: scopePartsText(t, scope.labels) })}.`];
  if (scope.itemsInScope !== null) sentences.push(t.t('wh.scope.itemsInScope', { count: scope.itemsInScope }));
  if (scope.itemsOutOfScope > 0) sentences.push(t.t('wh.scope.outAdded', { count: scope.itemsOutOfScope }));
  sentences.push(t.t('wh.scope.outsideNote'));
  return sentences.join(' ');
}
