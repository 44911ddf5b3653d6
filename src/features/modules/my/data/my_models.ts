import { JsonNumber } from '../../../../core/json/decode';
import { J } from '../../../../core/json/j';
import { ownField } from '../../../../core/json/own_field';
import { isPlainObject } from '../../../../core/json/write';
import type { JMap } from '../../../../core/json/j';
import { fixedHalfUp, readDecimalText } from '../../../../core/money/decimal';
import type { Decimal } from '../../../../core/money/decimal';
import { parseIso } from '../../../../core/time/iso';

// The personal cabinet's records as the server sends them, read leniently: a missing or odd field
// takes its default and no read throws.

const ZERO_MONEY = '0.00';

/** The `payMoney` text of one member. */
const money = (json: JMap, key: string): string => payMoney(isPlainObject(json) ? ownField(json, key) : undefined);

/** The decimal a JSON money value stands for, or null when it stands for none. */
function moneyDecimal(value: unknown): Decimal | string | null {
  if (typeof value === 'string') return readDecimalText(value);
  if (value instanceof JsonNumber) {
    if (value.isWhole) return readDecimalText(value.source);
    return floatDecimal(value.value);
  }
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    if (Number.isInteger(value)) return readDecimalText(BigInt(value).toString());
    return floatDecimal(value);
  }
  return null;
}

/**
 * A real number by its shortest text, so 2.675 is the decimal 2.675 rather than the binary value
 * just below it; a text the decimal reader refuses keeps the number's own rounding.
 */
function floatDecimal(value: number): Decimal | string | null {
  if (!Number.isFinite(value)) return null;
  return readDecimalText(String(value)) ?? value.toFixed(2);
}

/**
 * A payslip amount as a text with two decimals after a point, rounded half away from zero; "0.00"
 * for anything that is no amount.
 */
export function payMoney(value: unknown): string {
  const decimal = moneyDecimal(value);
  if (decimal === null) return ZERO_MONEY;
  return typeof decimal === 'string' ? decimal : fixedHalfUp(decimal, 2);
}

/** A named reference: the employee's department or manager. */
export class MyRef {
  private constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static tryParse(json: JMap | null): MyRef | null {
    if (json === null) return null;
    return new MyRef(J.s(json, 'id'), J.sn(json, 'name') ?? J.s(json, 'fullName'));
  }
}

export class MyEmployee {
  private constructor(
    readonly id: string,
    readonly fullName: string,
    readonly position: string | null,
    readonly hiredAt: string | null,
    readonly department: MyRef | null,
    readonly manager: MyRef | null,
  ) {}

  static fromJson(json: JMap): MyEmployee {
    return new MyEmployee(
      J.s(json, 'id'),
      J.s(json, 'fullName'),
      J.sn(json, 'position'),
      J.sn(json, 'hiredAt'),
      MyRef.tryParse(J.on(json, 'department')),
      MyRef.tryParse(J.on(json, 'manager')),
    );
  }
}

/** One calendar year's leave in whole days. */
export class LeaveBalance {
  private constructor(
    readonly year: number,
    readonly entitled: number,
    readonly carryover: number,
    readonly used: number,
    readonly pending: number,
    readonly remaining: number,
  ) {}

  static fromJson(json: JMap): LeaveBalance {
    return new LeaveBalance(J.i(json, 'year'), J.i(json, 'entitled'), J.i(json, 'carryover'), J.i(json, 'used'), J.i(json, 'pending'), J.i(json, 'remaining'));
  }
}

/** Today's attendance; the times are the server's display texts. */
export class MyToday {
  private constructor(
    readonly checkIn: string | null,
    readonly checkOut: string | null,
    readonly minutes: number,
  ) {}

  static fromJson(json: JMap): MyToday {
    return new MyToday(J.sn(json, 'checkIn'), J.sn(json, 'checkOut'), J.i(json, 'minutes'));
  }
}

/** The calendar day of an ISO text: its first ten characters, or the whole of a shorter text. */
const dayOf = (text: string): string => (text.length < 10 ? text : text.slice(0, 10));

export class MyLeave {
  private constructor(
    readonly id: string,
    readonly type: string,
    readonly status: string,
    readonly dateFrom: string,
    readonly dateTo: string,
    readonly workDays: number | null,
    readonly note: string | null,
    readonly rejectReason: string | null,
    readonly cancelReason: string | null,
  ) {}

  static fromJson(json: JMap): MyLeave {
    return new MyLeave(
      J.s(json, 'id'),
      J.s(json, 'type'),
      J.s(json, 'status'),
      J.s(json, 'dateFrom'),
      J.s(json, 'dateTo'),
      J.inull(json, 'workDays'),
      J.sn(json, 'note'),
      J.sn(json, 'rejectReason'),
      J.sn(json, 'cancelReason'),
    );
  }

  get fromDay(): string {
    return dayOf(this.dateFrom);
  }

  get toDay(): string {
    return dayOf(this.dateTo);
  }
}

export class MyProfile {
  private constructor(
    readonly employee: MyEmployee,
    readonly balance: LeaveBalance | null,
    readonly upcomingLeaves: readonly MyLeave[],
    readonly today: MyToday | null,
  ) {}

  static fromJson(json: JMap): MyProfile {
    const balance = J.on(json, 'balance');
    const today = J.on(json, 'today');
    return new MyProfile(
      MyEmployee.fromJson(J.o(json, 'employee')),
      balance === null ? null : LeaveBalance.fromJson(balance),
      Object.freeze(J.lm(json, 'upcomingLeaves', MyLeave.fromJson)),
      today === null ? null : MyToday.fromJson(today),
    );
  }

  withToday(today: MyToday | null): MyProfile {
    return new MyProfile(this.employee, this.balance, this.upcomingLeaves, today);
  }
}

/** A created leave request; `overBalance` when the server warned it exceeds the balance. */
export interface LeaveSubmitted {
  readonly leave: MyLeave;
  readonly overBalance: boolean;
}

export class PayslipRow {
  private constructor(
    readonly itemId: string,
    readonly period: string,
    readonly netPay: string,
    readonly paidAmount: string,
  ) {}

  static fromJson(json: JMap): PayslipRow {
    return new PayslipRow(J.s(json, 'itemId'), J.s(json, 'period'), money(json, 'netPay'), money(json, 'paidAmount'));
  }
}

export class PayslipLine {
  private constructor(
    readonly label: string,
    readonly amount: string,
    readonly isEarning: boolean,
  ) {}

  static fromJson(json: JMap): PayslipLine {
    return new PayslipLine(J.s(json, 'label'), money(json, 'amount'), J.s(json, 'side') === 'earning');
  }
}

export class PayslipPayment {
  private constructor(
    readonly id: string,
    readonly amount: string,
    readonly paidAt: Date | null,
    readonly note: string | null,
    readonly stornoed: boolean,
    readonly accountName: string | null,
  ) {}

  static fromJson(json: JMap): PayslipPayment {
    return new PayslipPayment(
      J.s(json, 'id'),
      money(json, 'amount'),
      parseIso(J.sn(json, 'paidAt')),
      J.sn(json, 'note'),
      J.sn(json, 'stornoedAt') !== null,
      J.sn(json, 'accountName'),
    );
  }
}

export class PayslipDetail {
  private constructor(
    readonly period: string,
    readonly lines: readonly PayslipLine[],
    readonly grossPay: string,
    readonly deductionTotal: string,
    readonly netPay: string,
    readonly advance: string,
    readonly carryIn: string,
    readonly paidAmount: string,
    readonly remaining: string,
    readonly payments: readonly PayslipPayment[],
  ) {}

  static fromJson(json: JMap): PayslipDetail {
    return new PayslipDetail(
      J.s(json, 'period'),
      Object.freeze(J.lm(json, 'lines', PayslipLine.fromJson)),
      money(json, 'grossPay'),
      money(json, 'deductionTotal'),
      money(json, 'netPay'),
      money(json, 'advance'),
      money(json, 'carryIn'),
      money(json, 'paidAmount'),
      money(json, 'remaining'),
      Object.freeze(J.lm(json, 'payments', PayslipPayment.fromJson)),
    );
  }

  get earnings(): readonly PayslipLine[] {
    return this.lines.filter((line) => line.isEarning);
  }

  get deductions(): readonly PayslipLine[] {
    return this.lines.filter((line) => !line.isEarning);
  }
}
