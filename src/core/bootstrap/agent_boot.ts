/*
 * Turns the agent block of the server's JSON into typed records. `AgentBoot.fromJson` reads each
 * field through the shared readers, passes nested objects to the `fromJson` of their own classes,
 * and builds the record only after all of them are read, so a field that throws leaves no
 * half-built block. Absent texts get defaults, and nullable fields stay null.
 */
import type { JMap } from '../json/j';
import { CurrencyRef } from './currency_ref';
import { IdName } from './id_name';
import { exactlyTrue, objectAt, objectOrNull, records, text, textOrNull } from './readers';
import { frozenRecord } from './frozen_record';

export interface AgentCapabilitiesFields {
  readonly createOrder: boolean;
  readonly editOrder: boolean;
  readonly cancelOrder: boolean;
  readonly acceptPayment: boolean;
  readonly cash: boolean;
  readonly commission: boolean;
}

/** What the agent may do; each one only when the server sends the literal true. */
export class AgentCapabilities extends frozenRecord<AgentCapabilitiesFields>() {

  static fromJson(json: JMap): AgentCapabilities {
    return new AgentCapabilities({
      createOrder: exactlyTrue(json, 'createOrder'),
      editOrder: exactlyTrue(json, 'editOrder'),
      cancelOrder: exactlyTrue(json, 'cancelOrder'),
      acceptPayment: exactlyTrue(json, 'acceptPayment'),
      cash: exactlyTrue(json, 'cash'),
      commission: exactlyTrue(json, 'commission'),
    });
  }
}

export class AgentMenuItem {
  constructor(
    readonly key: string,
    readonly labelKey: string,
  ) {
    // Fixes the two fields at run time too, where `readonly` has no effect.
    Object.freeze(this);
  }

  static fromJson(json: JMap): AgentMenuItem {
    // A missing key becomes the empty text, so `hasMenu('')` is true for a menu holding such an
    // item.
    return new AgentMenuItem(text(json, 'key', ''), text(json, 'labelKey', ''));
  }
}

const idName = (json: JMap): IdName => IdName.fromJson(json);
/**
 * Agents carry their id under 'employeeId', unlike warehouses and territories, which use the
 * reader's default key.
 */
const agentId = (json: JMap): IdName => IdName.fromJson(json, { idKey: 'employeeId' });

export interface AgentBootFields {
  /** "agent" opens the agent mode. */
  readonly mode: string;
  /** "team" marks a team lead acting for `agents`. */
  readonly kind: string;
  readonly name: string;
  readonly defaultWarehouse: IdName | null;
  readonly warehouses: readonly IdName[];
  readonly agents: readonly IdName[];
  readonly territories: readonly IdName[];
  /** A decimal number as text. */
  readonly maxDiscountPct: string | null;
  readonly baseCurrency: CurrencyRef;
  /**
   * Equals `baseCurrency` when the server sends no price currency object.
   */
  readonly priceCurrency: CurrencyRef;
  readonly menu: readonly AgentMenuItem[];
  readonly capabilities: AgentCapabilities;
}

/** The field-sales block of the bootstrap (also the agent dashboard's "me"). */
export class AgentBoot extends frozenRecord<AgentBootFields>() {

  static fromJson(json: JMap): AgentBoot {
    const mode = text(json, 'mode', '');
    const kind = text(json, 'kind', 'agent');
    const name = text(json, 'name', '');
    const main = objectOrNull(json, 'defaultWarehouse');
    const warehouses = records(json, 'warehouses', idName);
    const agents = records(json, 'agents', agentId);
    const territories = records(json, 'territories', idName);
    const maxDiscountPct = textOrNull(json, 'maxDiscountPct', 'agent.maxDiscountPct');
    const currency = objectAt(json, 'currency');
    // Without a base code the currency is TMT.
    const baseCurrency = CurrencyRef.fromJson(objectAt(currency, 'base'), { fallback: 'TMT' });
    const price = objectOrNull(currency, 'price');
    // A price that is absent or not an object reuses the base record, so prices have a currency in
    // either case.
    const priceCurrency = price === null ? baseCurrency : CurrencyRef.fromJson(price);
    // The method is passed without its class, which works because it names `AgentMenuItem` and not
    // `this`.
    const menu = records(json, 'menu', AgentMenuItem.fromJson);
    const capabilities = AgentCapabilities.fromJson(objectAt(json, 'capabilities'));
    // Checked, not kept.
    textOrNull(json, 'employeeId', 'agent.employeeId');
    return new AgentBoot({
      mode,
      kind,
      name,
      defaultWarehouse: main === null ? null : IdName.fromJson(main),
      warehouses,
      agents,
      territories,
      maxDiscountPct,
      baseCurrency,
      priceCurrency,
      menu,
      capabilities,
    });
  }

  get isTeam(): boolean {
    return this.kind === 'team';
  }

  hasMenu(key: string): boolean {
    // The match is exact: 'Cash' does not find 'cash'.
    return this.menu.some((item) => item.key === key);
  }
}
