/*
 * Pins the rules for the invitation's data from typed text to request and back. Salary text
 * becomes a JsonNumber that keeps the typed digits, and InviteInput places it in the request body;
 * checkInvite judges the raw texts and names the wrong fields. On the way back, the options and
 * the answer are read leniently, and provesInvite decides whether a listed member is the one just
 * invited. No test changes shared data, so their order does not matter.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { JsonNumber } from '../../../../core/json/decode';
import { writeJson } from '../../../../core/json/write';
import { Verdict } from '../../write/verdict';
import { TeamRow } from '../data/team_models';
import { InviteInput, InviteOptions, InviteResult, _emailLooksValid, checkInvite, parseSalary, provesInvite } from './invite_models';
import type { InviteInputFields } from './invite_models';

// A null in the second column means the text is refused, while blank text counts as a salary of 0.
describe('parseSalary', () => {
  it.each<[string, string | null]>([
    ['', '0'],
    ['   ', '0'],
    ['1500', '1500'],
    [' 1500 ', '1500'],
    ['1500,5', '1500.5'],
    ['1500.50', '1500.50'],
    ['007', '7'],
    ['0,25', '0.25'],
    // Past a float's precision: the typed digits, not the nearest double.
    ['99999999999999999999', '99999999999999999999'],
    ['12345678901234567.89', '12345678901234567.89'],
    // A thousands comma is read as a decimal one.
    ['1,500', '1.500'],
    // The comma turns into a second point.
    ['1,500.50', null],
    ['1.', null],
    ['.5', null],
    ['-5', null],
    ['1e3', null],
    ['0x10', null],
    ['12 000', null],
  ])('%j gives %j', (text, salary) => {
    // Compares the source text, since as numbers 1500.50 and 1500.5 would be equal and the long
    // values would be rounded.
    expect(parseSalary(text)?.source ?? null).toBe(salary);
  });

  // Passing through a double would write the long salary as 100000000000000000000.
  it('goes on the wire as typed: a whole salary stays whole, a long one keeps every digit', () => {
    expect(writeJson({ s: parseSalary('1500') })).toBe('{"s":1500}');
    expect(writeJson({ s: parseSalary('99999999999999999999') })).toBe('{"s":99999999999999999999}');
  });
});

// Spaces around the address are ignored. The rest needs text before a single @, a point after it
// with text on its far side, and no white space inside.
describe('_emailLooksValid', () => {
  it.each<[string, boolean]>([
    ['a@b.c', true],
    ['  ana.berdi@firm.tm  ', true],
    ['a@b', false],
    ['a@b.', false],
    ['@b.c', false],
    ['a b@c.d', false],
    ['a@b.c d', false],
    ['a@@b.c', false],
    ['a@b@c.d', false],
    ['', false],
  ])('%j: %s', (text, valid) => {
    expect(_emailLooksValid(text)).toBe(valid);
  });
});

/**
 * The text fields carry outer spaces to show the trimming, and r2 stands before r1 to show that
 * the role order is kept, not sorted.
 */
const FIELDS: InviteInputFields = {
  name: '  Ana Berdi ',
  email: ' Ana@Firm.tm ',
  phone: ' +993 61 000000 ',
  password: 'Secret#2024',
  roleIds: ['r2', 'r1'],
  branchId: 'b1',
  createHrEmployee: true,
  departmentId: 'd1',
  position: ' Cashier ',
  salaryMonthly: new JsonNumber('1500.5'),
};

describe('InviteInput', () => {
  it('puts every key in the server order, trimmed, with the HR record when wanted', () => {
    const body = new InviteInput(FIELDS).toBody();
    // The keys are checked apart because toEqual ignores their order.
    expect(Object.keys(body)).toEqual(['email', 'name', 'phone', 'password', 'roleIds', 'branchId', 'createHrEmployee', 'departmentId', 'position', 'salaryMonthly']);
    expect(body).toEqual({
      email: 'Ana@Firm.tm',
      name: 'Ana Berdi',
      phone: '+993 61 000000',
      password: 'Secret#2024',
      roleIds: ['r2', 'r1'],
      branchId: 'b1',
      createHrEmployee: true,
      departmentId: 'd1',
      position: 'Cashier',
      salaryMonthly: new JsonNumber('1500.5'),
    });
  });

  it('without an HR record the HR keys are empty whatever the inputs hold', () => {
    const body = new InviteInput({ ...FIELDS, createHrEmployee: false }).toBody();
    // The salary falls back to 0 while the other two HR values become null, although FIELDS fills
    // all three.
    expect(writeJson(body)).toContain('"createHrEmployee":false,"departmentId":null,"position":null,"salaryMonthly":0}');
  });

  it('empty phone, password, branch and a blank position go as null', () => {
    // An empty role list stays an empty list; it is not turned into null like the blank texts.
    const body = new InviteInput({ ...FIELDS, phone: '   ', password: '', branchId: null, position: '  ', departmentId: null, roleIds: [] }).toBody();
    expect(body).toMatchObject({ phone: null, password: null, branchId: null, position: null, departmentId: null, roleIds: [] });
  });

  it('names the e-mail as typed in every text form and never the password', () => {
    const input = new InviteInput(FIELDS);
    // Spreading and Object.values copy every enumerable own property, so the password must not be
    // one; a custom toString or toJSON alone would not pass.
    const forms = [String(input), `${input}`, JSON.stringify(input), writeJson({ input }), inspect(input), JSON.stringify({ ...input }), Object.values(input).join(' ')];
    // The e-mail keeps its outer spaces here, so trimming belongs to toBody and not to the
    // constructor.
    expect(forms.slice(0, 2)).toEqual(['InviteInput( Ana@Firm.tm )', 'InviteInput( Ana@Firm.tm )']);
    for (const form of forms) expect(form).not.toContain('Secret#2024');
    // Hidden from the text forms, yet still readable by name.
    expect(input.password).toBe('Secret#2024');
  });
});

describe('InviteOptions and InviteResult', () => {
  it('reads the options leniently', () => {
    // Entries that are not objects are dropped, but incomplete ones stay: the id 7 becomes '7',
    // and a null name or a missing id becomes an empty string. The inactive branch is kept too, so
    // reading does not filter on isActive.
    const options = InviteOptions.fromJson({
      canInvite: { allowed: true },
      roles: [{ id: 'r1', name: 'Seller', slug: 'seller', toggle: { allowed: false, reason: { code: 'roleWider' } } }, 'junk'],
      branches: [{ id: 'b1', name: 'Centre', isActive: false }],
      hr: { enabled: true, departments: [{ id: 7, name: null }, 'junk', { name: 'Sales' }] },
    });
    expect(options.canInvite.allowed).toBe(true);
    expect(options.roles.map((r) => [r.id, r.toggle.allowed, r.toggle.code])).toEqual([['r1', false, 'roleWider']]);
    expect(options.branches.map((b) => [b.id, b.isActive])).toEqual([['b1', false]]);
    expect(options.hrEnabled).toBe(true);
    expect(options.departments.map((d) => [d.id, d.name])).toEqual([
      ['7', ''],
      ['', 'Sales'],
    ]);
  });

  it.each<[string, unknown]>([
    ['nothing', null],
    ['a verdict that is not an object, HR as a text', { canInvite: true, hr: { enabled: 'true' } }],
  ])('from %s: may not invite, no HR', (_name, json) => {
    const options = InviteOptions.fromJson(json);
    // A bare true is not accepted as a verdict, nor the text 'true' as an enabled HR, so malformed
    // options never grant anything.
    expect(options.canInvite).toBe(Verdict.UNKNOWN);
    expect([options.roles, options.branches, options.hrEnabled, options.departments]).toEqual([[], [], false, []]);
  });

  it('an empty invitation link is none', () => {
    // Turning '' into null leaves callers one value to test for "no link".
    expect(InviteResult.fromJson({ id: 'u9', email: 'a@b.c', inviteLink: '' })).toEqual(new InviteResult('u9', 'a@b.c', null));
    expect(InviteResult.fromJson({})).toEqual(new InviteResult('', '', null));
  });
});

describe('checkInvite', () => {
  // Valid as it stands, so each case below changes only what it tests. The empty password is fine
  // because a password is optional.
  const good = { name: 'Ana', email: 'ana@firm.tm', password: '', hr: true, salary: '' };

  it('refuses every wrong field at once, in the order asked', () => {
    // Each value just misses its rule: one character after trimming, no point after the @, five
    // characters where six are needed, and a comma that becomes a second point.
    const errors = checkInvite({ name: ' A ', email: 'ana@firm', password: 'abc12', hr: true, salary: '1,500.50' });
    // A Map spreads in insertion order, so this also fixes the order of the errors.
    expect([...errors]).toEqual([
      ['name', 'team.err.name'],
      ['email', 'team.err.email'],
      ['password', 'team.invite.passwordShort'],
      ['salary', 'team.invite.salaryBad'],
    ]);
  });

  // The five spaces would be too short if counted as a password, and the salary 'x' passes only
  // because no HR record is wanted.
  it.each<[string, Partial<typeof good>, string[]]>([
    ['all good, no password', {}, []],
    ['a password of one character', { password: 'a' }, ['password']],
    ['a password of six characters', { password: 'abcdef' }, []],
    ['a password of spaces counts as none', { password: '     ' }, []],
    ['a bad salary without an HR record', { hr: false, salary: 'x' }, []],
    ['an e-mail with white space inside', { email: 'ana @firm.tm' }, ['email']],
    ['a name of two characters', { name: ' Al ' }, []],
  ])('%s', (_name, change, fields) => {
    expect([...checkInvite({ ...good, ...change }).keys()]).toEqual(fields);
  });
});

describe('provesInvite', () => {
  const startedAt = Date.parse('2026-03-01T10:00:00Z');
  const trace = { email: 'ana@firm.tm', startedAt };
  // Goes through TeamRow.fromJson, so the cases also cover how a listed creation time is read.
  const member = (email: string, createdAt: string | null) => TeamRow.fromJson({ id: 'u1', email, createdAt });

  // 14:55 at +05:00 is 09:55 UTC, exactly 300 s before the send and so still inside the window. A
  // missing or unreadable time proves nothing, even when the e-mail matches.
  it.each<[string, string, string | null, boolean]>([
    ['created at the send', 'ana@firm.tm', '2026-03-01T10:00:00Z', true],
    ['created 300 s before the send', 'ana@firm.tm', '2026-03-01T09:55:00Z', true],
    ['created 301 s before the send', 'ana@firm.tm', '2026-03-01T09:54:59Z', false],
    ['an offset is read in UTC', 'ana@firm.tm', '2026-03-01T14:55:00+05:00', true],
    ['the e-mail in other case', 'Ana@FIRM.tm', '2026-03-01T10:00:01Z', true],
    ['another e-mail', 'anna@firm.tm', '2026-03-01T10:00:01Z', false],
    ['no creation time', 'ana@firm.tm', null, false],
    ['an unreadable creation time', 'ana@firm.tm', 'yesterday', false],
  ])('%s: %s', (_name, email, createdAt, proved) => {
    expect(provesInvite(member(email, createdAt), trace)).toBe(proved);
  });
});
