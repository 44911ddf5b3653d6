/*
 * Describes the forms as data: each exported builder returns groups of items that carry a path
 * into the section, text keys and bounds. The builders ignore the context they receive; whatever
 * depends on values or language sits in callbacks that take a context when they run. Those
 * callbacks read from two places. The time zones and the currency look at the section as loaded,
 * while the discount hint and the penalty warning follow the working copy.
 */
import { registerTexts } from '../../../../core/i18n/texts';
import { OWNER_SETTINGS_TILL_TEXTS } from '../../../../core/i18n/texts/owner_settings_till';
import { Decimal } from '../../../../core/money/decimal';
import { typo } from '../../../../core/ui/theme';
import { ErrorNote } from '../../common/owner_layout';
import { getPath, parseNumberLiteral, textOf } from '../data/settings_paths';
import { NumKind } from '../settings_fields';
import type { FormCtx } from '../settings_fields';
import { note } from './form_table';
import type { FormItem, FormTop, GroupItem, SwitchItem } from './form_table';
import styles from './forms.module.css';
import { ManagerPinRow } from './manager_pin_row';

// Runs on import, so the texts are registered before a callback below can ask for one.
registerTexts(OWNER_SETTINGS_TILL_TEXTS);

// The sections about money at the till and the firm itself: general, point of sale, credit,
// security and the manager's approval.

const group = (key: string, title: (ctx: FormCtx) => string, items: readonly FormItem[]): GroupItem => ({ kind: 'group', key, title, items });

/** A value the loaded section holds (not the working copy), as text. */
const savedText = (ctx: FormCtx, path: string) => textOf(getPath(ctx.controller.section?.values, path));

/** The zones the server offers, then the saved one when it offers it no more, so it stays selected. */
export function timezoneOptions(ctx: FormCtx): [string, string][] {
  const zones: string[] = [];
  for (const entry of ctx._optionList('timezones')) {
    // Strings and numbers count as zones; an object or null becomes '' and is dropped by the next
    // check.
    const zone = typeof entry === 'string' || typeof entry === 'number' ? textOf(entry) : '';
    // Keeps the first of any duplicates, so the server's order is preserved.
    if (zone !== '' && !zones.includes(zone)) zones.push(zone);
  }
  // Reads the saved zone and not the working one. With Europe/Moscow saved but no longer offered,
  // picking Asia/Ashgabat would otherwise remove Moscow from the list and leave no way back.
  const saved = savedText(ctx, 'timezone');
  if (saved !== '' && !zones.includes(saved)) zones.push(saved);
  // The zone name serves both as the stored value and as its caption.
  return zones.map((zone) => [zone, zone]);
}

/**
 * Shows the loaded currency, so a change to the working copy does not alter it. A section without
 * a code leaves the value empty.
 */
function CurrencyLine({ ctx }: { readonly ctx: FormCtx }) {
  return (
    <div className={styles.readOnlyLine}>
      <span className={typo.bodyLarge}>{ctx.own('set.gen.currency')}</span>
      <span className={typo.bodyLarge} data-testid="set.gen.currencyValue">
        {savedText(ctx, 'currencyCode')}
      </span>
    </div>
  );
}

/**
 * The currency is a custom item because it has no input; it is listed under its own key instead of
 * a path.
 */
export function _general(_ctx: FormCtx): readonly FormTop[] {
  return [
    group('set.sec.general', (ctx) => ctx.own('set.sec.general'), [
      { kind: 'text', path: 'name', label: 'set.gen.name', maxLength: 120, minLength: 2, lines: 1, optional: false },
      { kind: 'choice', path: 'timezone', label: 'set.gen.tz', options: timezoneOptions },
      { kind: 'custom', key: 'set.gen.currency', render: (ctx) => <CurrencyLine ctx={ctx} /> },
      note('set.gen.currency.note'),
    ]),
  ];
}

/**
 * A closed union gives the template label in posSwitch a finite set of literal types instead of
 * plain string. A new switch needs its path added here before posSwitch accepts it.
 */
type PosSwitch =
  | 'blockManualDiscount'
  | 'requireOpenShift'
  | 'requireClient'
  | 'allowNegativeStock'
  | 'allowPriceEdit'
  | 'allowQtyEdit'
  | 'enforceCreditLimit'
  | 'parkSales'
  | 'changeCalculator'
  | 'showProductList'
  | 'deleteNeedsApproval'
  | 'autoPrintReceipt'
  | 'printChangeOnReceipt';

/** Every switch of the till is labelled "set.pos.<path>" and described by that key + ".desc". */
const posSwitch = (path: PosSwitch): SwitchItem => ({ kind: 'switch', path, label: `set.pos.${path}` as const, desc: true });

/**
 * Items are listed in the order they appear in the arrays. The limits by role come after the
 * maximum discount, which is what an empty role input falls back to.
 */
export function _pos(_ctx: FormCtx): readonly FormTop[] {
  return [
    group('set.pos.group.discounts', (ctx) => ctx.own('set.pos.group.discounts'), [
      { kind: 'number', path: 'maxDiscountPct', label: 'set.pos.maxDiscountPct', num: NumKind.decimal, min: 0, max: 100, suffix: 'percent', hint: 'set.pos.maxDiscountPct.hint' },
      { kind: 'number', path: 'maxUnitDiscountPct', label: 'set.pos.maxUnitDiscountPct', num: NumKind.decimal, min: 0, max: 100, suffix: 'percent', hint: 'set.pos.maxUnitDiscountPct.hint' },
      posSwitch('blockManualDiscount'),
      {
        kind: 'roleLimits',
        path: 'discountLimitByRole',
        label: 'set.pos.discountLimitByRole',
        hint: limitsByRoleHint,
        placeholder: 'set.pos.roleLimit.empty',
        // The text for a refused role entry: typing 101 gives "A number from 0 to 100" in English.
        errorText: (ctx) => ctx.rangeText(0, 100),
      },
    ]),
    group('set.pos.belowCostPolicy', (ctx) => ctx.own('set.pos.belowCostPolicy'), [
      {
        kind: 'choice',
        path: 'belowCostPolicy',
        label: 'set.pos.belowCostPolicy',
        hint: 'set.pos.belowCostPolicy.hint',
        // The first of each pair is the value stored in the section, the second its caption.
        // Captions may be translated freely, but the stored words must stay as they are.
        options: (ctx) => [
          ['warn', ctx.own('set.pos.belowCostPolicy.warn')],
          ['confirm', ctx.own('set.pos.belowCostPolicy.confirm')],
          ['block', ctx.own('set.pos.belowCostPolicy.block')],
        ],
      },
    ]),
    group('set.pos.group.till', (ctx) => ctx.own('set.pos.group.till'), [
      posSwitch('requireOpenShift'),
      posSwitch('requireClient'),
      posSwitch('allowNegativeStock'),
      posSwitch('allowPriceEdit'),
      posSwitch('allowQtyEdit'),
      posSwitch('enforceCreditLimit'),
      posSwitch('parkSales'),
      posSwitch('changeCalculator'),
      posSwitch('showProductList'),
      {
        kind: 'choice',
        path: 'defaultMethod',
        label: 'set.pos.defaultMethod',
        // The stored values are capitalised, unlike those of the below-cost policy, and the text
        // keys repeat that spelling.
        options: (ctx) => [
          ['Cash', ctx.own('set.pos.defaultMethod.Cash')],
          ['Card', ctx.own('set.pos.defaultMethod.Card')],
          ['Credit', ctx.own('set.pos.defaultMethod.Credit')],
        ],
      },
    ]),
    group('set.pos.group.delete', (ctx) => ctx.own('set.pos.group.delete'), [
      posSwitch('deleteNeedsApproval'),
      { kind: 'roles', path: 'approverRoles', label: 'set.pos.approverRoles' },
    ]),
    group('set.pos.group.receipt', (ctx) => ctx.own('set.pos.group.receipt'), [
      posSwitch('autoPrintReceipt'),
      posSwitch('printChangeOnReceipt'),
      { kind: 'text', path: 'receiptHeader', label: 'set.pos.receiptHeader', hint: 'set.pos.receiptHeader.hint', maxLength: 200, minLength: 0, lines: 3, optional: true },
    ]),
    note('set.pos.webOnly'),
  ];
}

/** The global limit the empty role inputs fall back to, as the working copy holds it now. */
export function limitsByRoleHint(ctx: FormCtx): string {
  // Follows typing: with 10 loaded the hint names 10%, and after 25 is entered it names 25%,
  // before anything is saved. An absent maximum leaves the number out.
  return ctx.own('set.pos.discountLimitByRole.hint', { max: textOf(ctx.controller.value('maxDiscountPct')) });
}

/**
 * A Decimal built from a string keeps the limit exact, so 0.0100 compares as equal and does not
 * warn.
 */
const PENALTY_WARN_ABOVE = new Decimal('0.01');

/** Above 1 % a day is allowed but almost surely a percentage typed for a fraction. */
export function penaltyLooksHigh(value: unknown): boolean {
  // Going through text lets the number 0.0101 and the string '0.0101' take the same path. Empty,
  // null and unreadable input such as 'abc' or '1%' parses to null and gives no warning.
  const rate = parseNumberLiteral(textOf(value));
  return rate !== null && rate.gt(PENALTY_WARN_ABOVE);
}

/**
 * The rates and money amounts use the string kind, so the working copy holds text such as '0.0101'
 * and no binary fraction. The counts and the score are integers. The penalty rate is capped at
 * 0.05, while the interest rate sets no maximum.
 */
export function _credit(_ctx: FormCtx): readonly FormTop[] {
  return [
    group('set.sec.credit', (ctx) => ctx.own('set.sec.credit'), [
      { kind: 'number', path: 'defaultInterestRate', label: 'set.credit.defaultInterestRate', num: NumKind.string, decimals: 4, min: 0, hint: 'set.credit.defaultInterestRate.hint' },
      { kind: 'number', path: 'defaultPenaltyRate', label: 'set.credit.defaultPenaltyRate', num: NumKind.string, decimals: 4, min: 0, max: 0.05, hint: 'set.credit.defaultPenaltyRate.hint' },
      {
        kind: 'custom',
        key: 'set.credit.penaltyHigh',
        // Tests the last accepted rate. After 0.0101, typing 0.06 is refused by the 0.05 cap, the
        // working value stays 0.0101 and the note remains; 0.0005 removes it. The visible band is
        // therefore above 0.01 up to 0.05.
        when: (ctx) => penaltyLooksHigh(ctx.controller.value('defaultPenaltyRate')),
        render: (ctx) => <ErrorNote text={ctx.own('set.credit.penaltyHigh')} />,
      },
      { kind: 'number', path: 'approvalThreshold', label: 'set.credit.approvalThreshold', num: NumKind.string, min: 0, suffix: 'currency', hint: 'set.credit.approvalThreshold.hint' },
      { kind: 'number', path: 'gracePeriodDays', label: 'set.credit.gracePeriodDays', num: NumKind.integer, min: 0, hint: 'set.credit.gracePeriodDays.hint' },
      { kind: 'number', path: 'maxActiveContractsPerClient', label: 'set.credit.maxActiveContractsPerClient', num: NumKind.integer, min: 0, hint: 'set.credit.noLimit' },
      { kind: 'number', path: 'maxClientDebt', label: 'set.credit.maxClientDebt', num: NumKind.string, min: 0, suffix: 'currency', hint: 'set.credit.noLimit' },
      { kind: 'number', path: 'minCreditScore', label: 'set.credit.minCreditScore', num: NumKind.integer, min: 0, max: 100, hint: 'set.credit.minCreditScore.hint' },
      {
        kind: 'text',
        path: 'contractNumberMask',
        label: 'set.credit.contractNumberMask',
        hint: 'set.credit.contractNumberMask.hint',
        maxLength: 60,
        minLength: 2,
        lines: 1,
        optional: false,
      },
    ]),
  ];
}

/**
 * Both bounds are inclusive: a timeout of 1440 passes and 4 is refused, a password length of 4
 * passes and 65 is refused.
 */
export function _security(_ctx: FormCtx): readonly FormTop[] {
  return [
    group('set.sec.security', (ctx) => ctx.own('set.sec.security'), [
      { kind: 'number', path: 'sessionTimeoutMin', label: 'set.sec.sessionTimeoutMin', num: NumKind.integer, min: 5, max: 1440 },
      { kind: 'number', path: 'minPasswordLength', label: 'set.sec.minPasswordLength', num: NumKind.integer, min: 4, max: 64 },
      { kind: 'number', path: 'passwordMaxAgeDays', label: 'set.sec.passwordMaxAgeDays', num: NumKind.integer, min: 0, max: 3650 },
    ]),
  ];
}

/**
 * The decimal kind stores a number, so '2500,5' becomes 2500.5, and 1000000000.01 is refused. The
 * PIN row is a custom item that has no path here and works from the context it is handed.
 */
export function _managerOverride(_ctx: FormCtx): readonly FormTop[] {
  return [
    group('set.sec.managerOverride', (ctx) => ctx.own('set.sec.managerOverride'), [
      { kind: 'number', path: 'maxCreditLimit', label: 'set.mo.maxCreditLimit', num: NumKind.decimal, min: 0, max: 1000000000, suffix: 'currency', hint: 'set.mo.maxCreditLimit.hint' },
      { kind: 'custom', key: 'set.mo.pinRow', render: (ctx) => <ManagerPinRow ctx={ctx} /> },
      note('set.mo.pinHint'),
    ]),
  ];
}
