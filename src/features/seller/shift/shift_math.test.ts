/*
 * Checks the money arithmetic of opening and closing a shift at its limits: half a cent for the
 * opening amount and the shortage, a whole cent for the closing difference. Amounts typed by the
 * seller are texts with a comma, server figures are texts with a point, and results are compared
 * as decimal texts, which drop trailing zeros.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '../../../core/money/decimal';
import { PosAccount } from '../../cash_desks';
import { ShiftInfo } from '../data/pos_models';
import { bookAtOpen, isNoDifference, openingDiffers, shiftBook, shiftExpected, shiftVariance, shortageTooBig } from './shift_math';

const account = (balance: string) => PosAccount.fromJson({ id: 'a', name: 'Till', role: 'cash', currency: { code: 'TMT', symbol: 'm' }, balance });
/**
 * The `accountBalance` key is left out when none is given, so a balance that was not sent stays
 * distinct from a balance of zero.
 */
const shift = (report: object, accountBalance?: string) =>
  ShiftInfo.fromJson({ id: 's1', account: { id: 'a', name: 'Till' }, branchId: 'b1', openingBalance: '200.00', report, ...(accountBalance === undefined ? {} : { accountBalance }) });

describe('opening a shift', () => {
  it.each([
    ['a positive balance', '1250.00', '1250'],
    ['a negative balance: 0', '-35.50', '0'],
    ['no account: 0', null, '0'],
  ])('suggests the book balance: %s', (_, balance, book) => {
    expect(shiftBook(balance === null ? null : account(balance)).toString()).toBe(book);
  });

  // 12.35 less 12.345 is 0.005, which reaches the limit and differs; less 12.3451 it is 0.0049 and
  // does not. Text with three decimals does not parse and never counts as differing.
  it.each([
    ['the book balance itself', '12,34', '12.34', false],
    ['exactly half a cent away', '12,35', '12.345', true],
    ['just under half a cent away', '12,35', '12.3451', false],
    ['0 against a negative balance (suggested 0)', '0,00', '0', false],
    ['an amount that does not parse', '12,345', '0', false],
    ['an empty field', '', '5', false],
  ])('differs from the book: %s', (_, typed, book, differs) => {
    expect(openingDiffers(typed, new Decimal(book))).toBe(differs);
  });
});

describe('closing a shift', () => {
  it.each([
    ['0.004 away from an expected 500.004: no difference', '500', '500.004', 'none'],
    ['exactly the expected: no difference', '500', '500', 'none'],
    ['exactly 0.01 below: a shortage', '499,99', '500', 'shortage'],
    ['one cent over: a surplus', '500,01', '500', 'surplus'],
    ['a counted text that does not parse: no variance', '500,004', '500', null],
  ])('%s', (_, counted, expected, kind) => {
    const v = shiftVariance(counted, new Decimal(expected));
    // No difference is tested before the sign: 500 against 500.004 gives -0.004, which would
    // otherwise read as a shortage.
    const seen = v === null ? null : isNoDifference(v) ? 'none' : v.gt(0) ? 'surplus' : 'shortage';
    expect(seen).toBe(kind);
  });

  it('treats less than a cent either way as no difference, a whole cent as one', () => {
    expect(isNoDifference(new Decimal('0.0099'))).toBe(true);
    expect(isNoDifference(new Decimal('-0.0099'))).toBe(true);
    expect(isNoDifference(new Decimal('-0.01'))).toBe(false);
  });

  it('reads the expected cash of the report', () => {
    expect(shiftExpected(shift({ expected: '375.50' })).toString()).toBe('375.5');
  });

  // 100.00 less 50 in plus 30 out is 80; 10.00 gives -10, held at 0; 100.005 gives 80.005, rounded
  // to 80.01.
  it.each([
    ['no account balance', undefined, null],
    ['balance less cash in plus cash out', '100.00', '80'],
    ['below zero: 0', '10.00', '0'],
    ['rounded half up', '100.005', '80.01'],
  ])('gives the book balance at the open: %s', (_, balance, atOpen) => {
    expect(bookAtOpen(shift({ cashIn: '50.00', cashOut: '30.00' }, balance))?.toString() ?? null).toBe(atOpen);
  });

  // Both the variance and the balance plus the variance must lie below -0.005. With a balance of
  // 100.00, a variance of -100.00 leaves 0 and passes, while -100.01 leaves -0.01 and is too big.
  // A surplus stops at the first test even over a negative balance.
  it.each<[string, string | null, string | undefined, boolean]>([
    ['a shortage equal to the balance', '-100.00', '100.00', false],
    ['a shortage one cent over the balance', '-100.01', '100.00', true],
    ['a shortage over a balance that was not sent', '-500', undefined, false],
    ['a surplus', '5', '-100.00', false],
    ['no variance', null, '0', false],
    ['a shortage of 0.005 exactly (not strictly below)', '-0.005', '0', false],
  ])('%s: too big %s', (_, variance, balance, tooBig) => {
    expect(shortageTooBig(variance === null ? null : new Decimal(variance), shift({}, balance))).toBe(tooBig);
  });
});
