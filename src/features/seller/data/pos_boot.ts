import { CurrencyRef } from '../../../core/bootstrap/currency_ref';
import { frozenRecord } from '../../../core/bootstrap/frozen_record';
import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import { IdName } from '../../../core/bootstrap/id_name';
import { dec, decOrNull, onUnlessFalse } from '../../../core/bootstrap/record_readers';
import type { IdNameRef } from '../../../core/bootstrap/record_readers';
import { PosAccount } from '../../cash_desks';

// The point of sale's start data: every field has a default, so an odd answer still builds.

/** The role of a cash-desk account. */
export type AccountKind = 'cash' | 'card' | 'bank';

export class PosBranch {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly warehouses: readonly IdNameRef[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): PosBranch {
    return new PosBranch(J.s(json, 'id'), J.s(json, 'name'), J.lm(json, 'warehouses', (w) => IdName.fromJson(w)));
  }
}

interface OpenShiftRefFields {
  readonly id: string;
  readonly accountId: string;
  readonly branchId: string;
  /** A date-time as the server writes it. */
  readonly openedAt: string;
  readonly openingBalance: string;
  /** Opened by the signed-in user. */
  readonly mine: boolean;
}

/** An open shift named in the start data. */
export class OpenShiftRef extends /* @__PURE__ */ frozenRecord<OpenShiftRefFields>() {
  static fromJson(json: JMap): OpenShiftRef {
    return new OpenShiftRef({
      id: J.s(json, 'id'),
      accountId: J.s(json, 'accountId'),
      branchId: J.s(json, 'branchId'),
      openedAt: J.s(json, 'openedAt'),
      openingBalance: dec(json, 'openingBalance', '0.00'),
      mine: J.b(json, 'mine'),
    });
  }
}

interface PosSettingsFields {
  readonly requireOpenShift: boolean;
  readonly allowNegativeStock: boolean;
  /** Carried as sent; a sale below cost comes back refused. */
  readonly belowCostPolicy: string;
  readonly allowPriceEdit: boolean;
  readonly allowQtyEdit: boolean;
  readonly changeCalculator: boolean;
  readonly enforceCreditLimit: boolean;
  readonly showProductList: boolean;
  readonly searchFocus: string;
  /** Removing a line or lowering its quantity needs a manager's code. */
  readonly deleteNeedsApproval: boolean;
}

/** The firm's point-of-sale settings. */
export class PosSettings extends /* @__PURE__ */ frozenRecord<PosSettingsFields>() {
  static fromJson(json: JMap): PosSettings {
    return new PosSettings({
      requireOpenShift: J.b(json, 'requireOpenShift'),
      allowNegativeStock: J.b(json, 'allowNegativeStock'),
      belowCostPolicy: J.s(json, 'belowCostPolicy', 'confirm'),
      allowPriceEdit: onUnlessFalse(json, 'allowPriceEdit'),
      allowQtyEdit: onUnlessFalse(json, 'allowQtyEdit'),
      changeCalculator: J.b(json, 'changeCalculator'),
      enforceCreditLimit: onUnlessFalse(json, 'enforceCreditLimit'),
      showProductList: onUnlessFalse(json, 'showProductList'),
      searchFocus: J.s(json, 'searchFocus', 'scan'),
      deleteNeedsApproval: J.b(json, 'deleteNeedsApproval'),
    });
  }
}

/** The manual discount rules of the seller's role. */
export class PosDiscountRules {
  constructor(
    /** The seller may give line and document discounts. */
    readonly manual: boolean,
    /** The largest total manual discount in percent of the gross; null: no limit. */
    readonly maxPct: string | null,
    /** The largest discount of one unit below its base price, in percent; "0": no floor. */
    readonly maxUnitPct: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): PosDiscountRules {
    return new PosDiscountRules(onUnlessFalse(json, 'manual'), decOrNull(json, 'maxPct'), dec(json, 'maxUnitPct', '0'));
  }
}

interface PosCanFields {
  readonly sell: boolean;
  readonly sendReceipt: boolean;
  readonly closeAnyShift: boolean;
  readonly acceptPayment: boolean;
  readonly cashRead: boolean;
  readonly cashWrite: boolean;
  readonly viewAllShifts: boolean;
}

/** The seller's rights as the server grants them; only a JSON true grants one. */
export class PosCan extends /* @__PURE__ */ frozenRecord<PosCanFields>() {
  static fromJson(json: JMap): PosCan {
    return new PosCan({
      sell: J.b(json, 'sell'),
      sendReceipt: J.b(json, 'sendReceipt'),
      closeAnyShift: J.b(json, 'closeAnyShift'),
      acceptPayment: J.b(json, 'acceptPayment'),
      cashRead: J.b(json, 'cashRead'),
      cashWrite: J.b(json, 'cashWrite'),
      viewAllShifts: J.b(json, 'viewAllShifts'),
    });
  }
}

interface ReceiptHeaderFields {
  readonly companyName: string;
  readonly legalName: string | null;
  readonly address: string | null;
  readonly phone: string | null;
  readonly taxNumber: string | null;
  readonly header: string | null;
  readonly footer: string | null;
}

/** What a printed receipt carries at its top and bottom. */
export class ReceiptHeader extends /* @__PURE__ */ frozenRecord<ReceiptHeaderFields>() {
  static fromJson(json: JMap): ReceiptHeader {
    return new ReceiptHeader({
      companyName: J.s(json, 'companyName'),
      legalName: J.sn(json, 'legalName'),
      address: J.sn(json, 'address'),
      phone: J.sn(json, 'phone'),
      taxNumber: J.sn(json, 'taxNumber'),
      header: J.sn(json, 'header'),
      footer: J.sn(json, 'footer'),
    });
  }
}

/** A branch's default accounts; either may be unset. */
export interface DefaultAccounts {
  readonly card: string | null;
  readonly cash: string | null;
}

function defaultAccountsOf(json: JMap): ReadonlyMap<string, DefaultAccounts> {
  const out = new Map<string, DefaultAccounts>();
  const all = J.o(json, 'defaultAccounts');
  for (const branchId of Object.keys(all)) {
    const pair = J.o(all, branchId);
    out.set(branchId, Object.freeze({ card: J.sn(pair, 'card'), cash: J.sn(pair, 'cash') }));
  }
  return out;
}

export interface AccountsQuery {
  /** Only accounts in the document currency. */
  readonly docOnly?: boolean;
}

interface PosBootFields {
  readonly branches: readonly PosBranch[];
  readonly defaultBranchId: string | null;
  readonly defaultWarehouseId: string | null;
  readonly accounts: readonly PosAccount[];
  /** Branch id to its default card and cash account ids. */
  readonly defaultAccounts: ReadonlyMap<string, DefaultAccounts>;
  readonly openShifts: readonly OpenShiftRef[];
  readonly docCurrency: CurrencyRef;
  readonly baseCurrency: CurrencyRef;
  readonly settings: PosSettings;
  readonly discount: PosDiscountRules;
  /** The firm has a manager code. */
  readonly managerPinSet: boolean;
  readonly shiftsModule: boolean;
  readonly salesAgentsModule: boolean;
  readonly can: PosCan;
  readonly receipt: ReceiptHeader;
}

/** The point of sale's start data and the questions the seller mode asks of it. */
export class PosBoot extends /* @__PURE__ */ frozenRecord<PosBootFields>() {
  static fromJson(json: JMap): PosBoot {
    const currency = J.o(json, 'currency');
    const base = CurrencyRef.fromJson(J.o(currency, 'base'));
    const doc = J.on(currency, 'doc');
    const modules = J.o(json, 'modules');
    return new PosBoot({
      branches: J.lm(json, 'branches', PosBranch.fromJson),
      defaultBranchId: J.sn(json, 'defaultBranchId'),
      defaultWarehouseId: J.sn(json, 'defaultWarehouseId'),
      accounts: J.lm(json, 'accounts', PosAccount.fromJson),
      defaultAccounts: defaultAccountsOf(json),
      openShifts: J.lm(json, 'openShifts', OpenShiftRef.fromJson),
      docCurrency: doc === null ? base : CurrencyRef.fromJson(doc),
      baseCurrency: base,
      settings: PosSettings.fromJson(J.o(json, 'settings')),
      discount: PosDiscountRules.fromJson(J.o(json, 'discount')),
      managerPinSet: J.b(json, 'managerPinSet'),
      shiftsModule: onUnlessFalse(modules, 'shifts'),
      salesAgentsModule: J.b(modules, 'salesAgents'),
      can: PosCan.fromJson(J.o(json, 'can')),
      receipt: ReceiptHeader.fromJson(J.o(json, 'receipt')),
    });
  }

  /**
   * The accounts of a role for a branch: its own and the branchless ones, or, when it has none,
   * every account of the role; document-currency accounts first, each group in the server's order.
   */
  accountsFor(kind: AccountKind, branchId: string | null, { docOnly = false }: AccountsQuery = {}): PosAccount[] {
    const doc = this.docCurrency.code;
    const ofKind = this.accounts.filter((a) => a.role === kind && (!docOnly || a.currency.code === doc));
    const near = ofKind.filter((a) => a.branchId === null || a.branchId === branchId);
    const chosen = near.length > 0 ? near : ofKind;
    return [...chosen.filter((a) => a.currency.code === doc), ...chosen.filter((a) => a.currency.code !== doc)];
  }

  /** The branch's default account of the role when it is on offer, else the first on offer. */
  defaultAccount(kind: AccountKind, branchId: string | null, query: AccountsQuery = {}): PosAccount | null {
    const offered = this.accountsFor(kind, branchId, query);
    const defaults = branchId === null ? undefined : this.defaultAccounts.get(branchId);
    const wanted = kind === 'card' ? defaults?.card : defaults?.cash;
    return offered.find((a) => a.id === wanted) ?? offered[0] ?? null;
  }

  /** The branch of that id, else the first; null only without branches. */
  branch(id: string | null): PosBranch | null {
    return this.branches.find((b) => b.id === id) ?? this.branches[0] ?? null;
  }

  account(id: string): PosAccount | null {
    return this.accounts.find((a) => a.id === id) ?? null;
  }

  hasOpenShift(branchId: string): boolean {
    return this.openShifts.some((s) => s.branchId === branchId);
  }

  /** Some account on offer is in a currency other than the document's. */
  hasForeignAccounts(kind: AccountKind, branchId: string | null): boolean {
    return this.accountsFor(kind, branchId).some((a) => a.currency.code !== this.docCurrency.code);
  }
}
