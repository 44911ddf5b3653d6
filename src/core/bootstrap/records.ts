import type { JMap } from '../json/j';
import { ownField } from '../json/own_field';
import { DisplayFormat } from './display_rules';
import { exactlyTrue, objectAt, objectOrNull, records, text, textOrNull, textsAt } from './readers';
import { frozenRecord } from './frozen_record';

// The records of the bootstrap. Each reader takes the already-mapped object of its record.

export class ServerInfo {
  constructor(readonly version: string) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): ServerInfo {
    return new ServerInfo(text(json, 'version', ''));
  }
}

export interface UserInfoFields {
  readonly id: string;
  readonly email: string;
  readonly name: string;
  readonly roles: readonly string[];
  /** The user's own language, preferred over the tenant's. */
  readonly locale: string | null;
  /** The e-mail of the administrator acting as this user; null when nobody is. */
  readonly impersonatedBy: string | null;
}

export class UserInfo extends frozenRecord<UserInfoFields>() {

  static fromJson(json: JMap): UserInfo {
    const impersonation = objectOrNull(json, 'impersonation');
    return new UserInfo({
      id: text(json, 'id'),
      email: text(json, 'email', ''),
      name: text(json, 'name', ''),
      roles: textsAt(json, 'roles'),
      locale: textOrNull(json, 'locale', 'user.locale'),
      impersonatedBy: impersonation === null ? null : text(impersonation, 'byAdminEmail', ''),
    });
  }
}

export class TenantAccess {
  constructor(
    /** "active", or "readonly" for a tenant that accepts reads only. */
    readonly mode: string,
    /** The server's explanation, shown after the read-only label. */
    readonly message: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): TenantAccess {
    return new TenantAccess(text(json, 'mode', 'active'), textOrNull(json, 'message', 'tenant.access.message'));
  }
}

export interface TenantInfoFields {
  readonly id: string;
  readonly name: string;
  readonly slug: string;
  /** An IANA zone name. */
  readonly timezone: string;
  readonly locale: string;
  readonly baseCode: string;
  readonly baseSymbol: string;
  readonly priceCode: string;
  readonly priceSymbol: string;
  readonly display: DisplayFormat;
  readonly access: TenantAccess;
}

export class TenantInfo extends frozenRecord<TenantInfoFields>() {

  static fromJson(json: JMap): TenantInfo {
    const base = objectAt(json, 'baseCurrency');
    const price = objectAt(json, 'priceCurrency');
    const baseCode = text(base, 'code', 'TMT');
    // A missing base symbol falls back to the code the server sent, and only then to "M".
    const baseSymbol = (ownField(base, 'symbol') ?? null) !== null ? text(base, 'symbol') : (ownField(base, 'code') ?? null) !== null ? baseCode : 'M';
    return new TenantInfo({
      id: text(json, 'id'),
      name: text(json, 'name', ''),
      slug: text(json, 'slug', ''),
      timezone: text(json, 'timezone', 'Asia/Ashgabat'),
      locale: text(json, 'locale', 'ru'),
      baseCode,
      baseSymbol,
      priceCode: text(price, 'code', baseCode),
      // Never the price currency's own code: a price in USD still shows the base symbol.
      priceSymbol: text(price, 'symbol', baseSymbol),
      display: DisplayFormat.fromJson(objectAt(json, 'display')),
      access: TenantAccess.fromJson(objectAt(json, 'access')),
    });
  }
}

export class SecurityInfo {
  constructor(
    /** The PIN is still the default one; the client asks for a new one. */
    readonly pinIsDefault: boolean,
    /** Screens that show data forbid screen capture. */
    readonly blockScreenshots: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): SecurityInfo {
    return new SecurityInfo(exactlyTrue(json, 'pinIsDefault'), exactlyTrue(json, 'blockScreenshots'));
  }

  copyWith({ pinIsDefault }: { pinIsDefault: boolean }): SecurityInfo {
    return new SecurityInfo(pinIsDefault, this.blockScreenshots);
  }
}

export class LocaleOption {
  constructor(
    readonly code: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): LocaleOption {
    const code = text(json, 'code');
    return new LocaleOption(code, text(json, 'label', code));
  }
}

export class Branch {
  constructor(readonly id: string) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): Branch {
    return new Branch(text(json, 'id'));
  }
}

export class Warehouse {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly branchId: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): Warehouse {
    return new Warehouse(text(json, 'id'), text(json, 'name', ''), text(json, 'branchId', ''));
  }
}

/** One entry of the server's menu, pointing to a page of its web interface. */
export class NavItem {
  constructor(
    /** A server path such as "/pos". */
    readonly href: string,
    /** A key of the server dictionary. */
    readonly labelKey: string,
    readonly icon: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): NavItem {
    return new NavItem(text(json, 'href'), text(json, 'labelKey', ''), textOrNull(json, 'icon', 'nav.items.icon'));
  }
}

export class NavGroup {
  constructor(
    readonly id: string,
    readonly labelKey: string,
    readonly items: readonly NavItem[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): NavGroup {
    const id = text(json, 'id');
    const labelKey = text(json, 'labelKey', '');
    // Checked, not kept.
    textOrNull(json, 'icon', 'nav.icon');
    return new NavGroup(id, labelKey, records(json, 'items', NavItem.fromJson));
  }
}
