/*
 * Checks the till-side settings forms at three depths: the list of keys a form yields, the pure
 * helpers behind its hints and options, and the drawn forms themselves. All of them start from a
 * real controller loaded through a stub API, so values pass through the same section parsing. The
 * drawn tests type or click by test id and then compare the screen with the controller's working
 * values, edits and invalid paths.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useEffect, useReducer } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../../../../core/i18n/s';
import { ServerDictionary, agentT } from '../../../../core/i18n/server_dictionary';
import type { AppStore } from '../../../../core/state';
import { renderScreen, screenStore } from '../../../../test/screen_harness';
import type { SettingsApi } from '../data/settings_api';
import { SettingsSection } from '../data/settings_models';
import { atomicPathsOf, buildSectionForm, sectionFormSpec } from '../section_forms';
import { FormCtx } from '../settings_fields';
import { SectionController } from '../settings_controller';
import { formKeys } from './form_table';
import { limitsByRoleHint, penaltyLooksHigh, timezoneOptions } from './till_forms';

/**
 * Fixed to English with an empty server dictionary, because the assertions below compare literal
 * English texts.
 */
const t = agentT(ServerDictionary.empty, new S('en'));
const ROLES = [
  { slug: 'cashier', name: 'Cashier' },
  { slug: 'manager', name: 'Manager' },
];

/** A controller over a stub API whose section holds `values` and `options`. */
async function loaded(key: string, values: Record<string, unknown>, options: Record<string, unknown> = {}): Promise<SectionController> {
  // Only `section` exists on the stub; the double cast hides the rest from the type checker, so a
  // test that saves would need more methods here.
  const api = {
    section: async () => SettingsSection.fromJson({ values, rev: 'r1', canEdit: { allowed: true }, options }),
  } as unknown as SettingsApi;
  const controller = new SectionController(api, key, atomicPathsOf(key));
  // Awaited so that callers receive a controller whose section is already present; the forms read
  // options and saved values from it.
  await controller.load();
  return controller;
}

/** The keys a form shows for a section loaded with `values`, without drawing it. */
async function keysOf(key: string, values: Record<string, unknown> = {}, options: Record<string, unknown> = {}): Promise<string[]> {
  const controller = await loaded(key, values, options);
  // The store is undefined behind a cast, which holds only while listing keys never touches it.
  // Drawn forms get a real store from `drawn`.
  const ctx = new FormCtx(undefined as unknown as AppStore, controller, t, true);
  return formKeys(sectionFormSpec(key, ctx), ctx);
}

describe('the keys of each form, in order', () => {
  // Groups appear as "group:" plus their key, fields as "set.f." plus their path, and custom items
  // and notes under their own key. The values are empty here, so the credit list has no penalty
  // warning in it.
  it.each([
    ['general', ['group:set.sec.general', 'set.f.name', 'set.f.timezone', 'set.gen.currency', 'set.gen.currency.note']],
    [
      'pos',
      [
        'group:set.pos.group.discounts',
        'set.f.maxDiscountPct',
        'set.f.maxUnitDiscountPct',
        'set.f.blockManualDiscount',
        'set.f.discountLimitByRole',
        'group:set.pos.belowCostPolicy',
        'set.f.belowCostPolicy',
        'group:set.pos.group.till',
        'set.f.requireOpenShift',
        'set.f.requireClient',
        'set.f.allowNegativeStock',
        'set.f.allowPriceEdit',
        'set.f.allowQtyEdit',
        'set.f.enforceCreditLimit',
        'set.f.parkSales',
        'set.f.changeCalculator',
        'set.f.showProductList',
        'set.f.defaultMethod',
        'group:set.pos.group.delete',
        'set.f.deleteNeedsApproval',
        'set.f.approverRoles',
        'group:set.pos.group.receipt',
        'set.f.autoPrintReceipt',
        'set.f.printChangeOnReceipt',
        'set.f.receiptHeader',
        'set.pos.webOnly',
      ],
    ],
    [
      'credit',
      [
        'group:set.sec.credit',
        'set.f.defaultInterestRate',
        'set.f.defaultPenaltyRate',
        'set.f.approvalThreshold',
        'set.f.gracePeriodDays',
        'set.f.maxActiveContractsPerClient',
        'set.f.maxClientDebt',
        'set.f.minCreditScore',
        'set.f.contractNumberMask',
      ],
    ],
    ['security', ['group:set.sec.security', 'set.f.sessionTimeoutMin', 'set.f.minPasswordLength', 'set.f.passwordMaxAgeDays']],
    ['managerOverride', ['group:set.sec.managerOverride', 'set.f.maxCreditLimit', 'set.mo.pinRow', 'set.mo.pinHint']],
    ['nonsense', []],
  ])('%s', async (key, keys) => {
    // The comparison covers order and length, so adding, moving or dropping a field in a form
    // means changing its row above.
    expect(await keysOf(key)).toEqual(keys);
  });

  it('only pos compares a path whole', () => {
    // A path in this set is treated as one value: editing one role's limit later puts the whole
    // role map into the edits, not a single entry.
    expect([...atomicPathsOf('pos')]).toEqual(['discountLimitByRole']);
    for (const key of ['general', 'credit', 'security', 'managerOverride', 'nonsense']) expect(atomicPathsOf(key).size, key).toBe(0);
  });

  it('the penalty warning stands right under the penalty rate only while the rate is above 0.01', async () => {
    const keys = await keysOf('credit', { defaultPenaltyRate: '0.02' });
    // Index 0 is the group and 1 the interest rate, so the slice from 2 to 4 holds the penalty
    // rate and whatever directly follows it.
    expect(keys.slice(2, 4)).toEqual(['set.f.defaultPenaltyRate', 'set.credit.penaltyHigh']);
    expect(await keysOf('credit', { defaultPenaltyRate: '0.01' })).not.toContain('set.credit.penaltyHigh');
  });
});

describe('the penalty rate that warns', () => {
  // The limit itself does not warn, in any spelling: '0.0100' equals 0.01, while '0.0101' is above
  // it. Values that are no number, such as '1%' or true, stay silent instead of throwing.
  it.each([
    ['0.01', false],
    ['0.0100', false],
    [0.01, false],
    ['0.0101', true],
    [0.0101, true],
    ['0.05', true],
    ['0', false],
    ['', false],
    [undefined, false],
    [null, false],
    ['abc', false],
    ['1%', false],
    [true, false],
  ])('%j warns: %s', (value, warns) => {
    expect(penaltyLooksHigh(value)).toBe(warns);
  });
});

describe('the time zone choice', () => {
  const zones = ['Asia/Ashgabat', 'Europe/Istanbul'];
  // Each row gives a title, the saved zone, the offered list and the expected values in order. The
  // last row mixes an object, null, an empty string and a duplicate into the list, and one zone
  // survives.
  it.each([
    ['a saved zone no longer offered comes last', 'Europe/Moscow', zones, [...zones, 'Europe/Moscow']],
    ['an offered saved zone is not doubled', 'Europe/Istanbul', zones, zones],
    ['an empty saved zone adds nothing', '', zones, zones],
    ['no list at all still offers the saved zone', 'Europe/Moscow', undefined, ['Europe/Moscow']],
    ['entries that are no names are skipped', '', ['Asia/Ashgabat', { name: 'x' }, null, '', 'Asia/Ashgabat'], ['Asia/Ashgabat']],
  ])('%s', async (_name, saved, offered, expected) => {
    // An undefined list leaves the `timezones` option out altogether, which differs from offering
    // an empty array.
    const controller = await loaded('general', { timezone: saved }, offered === undefined ? {} : { timezones: offered });
    const ctx = new FormCtx(undefined as unknown as AppStore, controller, t, true);
    expect(timezoneOptions(ctx).map(([value]) => value)).toEqual(expected);
  });

  it('follows the saved zone, not a zone picked since', async () => {
    const controller = await loaded('general', { timezone: 'Europe/Moscow' }, { timezones: zones });
    // Changes the working copy only. The loaded section still says Europe/Moscow, so that zone
    // must stay in the list for the user to pick again.
    controller.set('timezone', 'Asia/Ashgabat');
    const ctx = new FormCtx(undefined as unknown as AppStore, controller, t, true);
    expect(timezoneOptions(ctx).map(([value]) => value)).toEqual([...zones, 'Europe/Moscow']);
  });
});

describe('the limits-by-role hint', () => {
  // The maximum is shown as it is held, number or string; with none loaded the percent sign stands
  // alone.
  it.each([
    [{ maxDiscountPct: 15 }, 'Empty = global limit (15%). Admin/owner — no limit.'],
    [{ maxDiscountPct: '12.5' }, 'Empty = global limit (12.5%). Admin/owner — no limit.'],
    [{}, 'Empty = global limit (%). Admin/owner — no limit.'],
  ])('%j', async (values, hint) => {
    const controller = await loaded('pos', values);
    expect(limitsByRoleHint(new FormCtx(undefined as unknown as AppStore, controller, t, true))).toBe(hint);
  });
});

// The section screen rebuilds the form on every change of the controller; so does this host.
function Host({ store, controller, sectionKey, editable = true }: { store: AppStore; controller: SectionController; sectionKey: string; editable?: boolean }) {
  // The controller changes in place and keeps its identity, so React sees no new prop; bumping an
  // unused counter forces the render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The function returned by subscribe serves as the effect's cleanup, ending the subscription on
  // unmount.
  useEffect(() => controller.subscribe(rebuild), [controller]);
  const ctx = new FormCtx(store, controller, t, editable);
  // A new generation changes the key, which remounts the form and drops any text the fields keep
  // in their own state.
  return <div key={controller.generation}>{buildSectionForm(sectionKey, ctx)}</div>;
}

async function drawn(sectionKey: string, values: Record<string, unknown>, options: Record<string, unknown> = {}, editable = true) {
  const store = await screenStore();
  const controller = await loaded(sectionKey, values, options);
  // Drawn after loading, so the first render already has the section. The controller is returned
  // for tests to inspect what the inputs did.
  renderScreen(store, <Host store={store} controller={controller} sectionKey={sectionKey} editable={editable} />);
  return controller;
}

/**
 * Replaces the whole content of the input in one change event, so a test passes the full text and
 * not single keystrokes.
 */
const type = (id: string, value: string) => act(() => void fireEvent.change(screen.getByTestId(id), { target: { value } }));
const click = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));
/**
 * The test id sits on an element around the input, hence the inner query.
 */
const checked = (id: string) => (screen.getByTestId(id).querySelector('input') as HTMLInputElement).checked;

afterEach(() => {
  // Leftover markup would make getByTestId find the same id twice in the next test.
  document.body.innerHTML = '';
});

describe('the forms on a controller', () => {
  it('the penalty warning follows what is typed, and a rate the field refuses leaves the last accepted one warning', async () => {
    const controller = await drawn('credit', { defaultPenaltyRate: '0.001', contractNumberMask: 'K-{SEQ}' });
    const warning = () => screen.queryByText(/365%\+ per year/);
    expect(warning()).toBeNull();
    type('set.f.defaultPenaltyRate', '0.01');
    expect(warning()).toBeNull();
    // A decimal comma is accepted and stored as a point, so '0,0101' becomes '0.0101'.
    type('set.f.defaultPenaltyRate', '0,0101');
    expect(controller.value('defaultPenaltyRate')).toBe('0.0101');
    expect(warning()).not.toBeNull();
    type('set.f.defaultPenaltyRate', '0.06');
    // 0.06 exceeds the field's maximum of 0.05, so the path turns invalid and the working copy
    // keeps '0.0101'. The warning reads the working copy and therefore stays.
    expect(controller.invalid.get('defaultPenaltyRate')).toBe('A number from 0 to 0.05');
    expect(controller.value('defaultPenaltyRate')).toBe('0.0101');
    expect(warning()).not.toBeNull();
    type('set.f.defaultPenaltyRate', '0.0005');
    expect(warning()).toBeNull();
    // An accepted entry also clears the earlier refusal of 0.06.
    expect(controller.valid).toBe(true);
  });

  it('the contract mask refuses fewer than two letters after trimming with the at-least text', async () => {
    const controller = await drawn('credit', { contractNumberMask: 'K-{SEQ}' });
    // Three characters long as typed, but one after trimming, which is below the minimum of 2.
    type('set.f.contractNumberMask', ' K ');
    expect(controller.invalid.get('contractNumberMask')).toBe('A number of at least 2');
    type('set.f.contractNumberMask', '  KQ');
    expect(controller.valid).toBe(true);
    // Trimming serves the length check only; the value keeps its leading spaces.
    expect(controller.value('contractNumberMask')).toBe('  KQ');
  });

  it('pos: the role inputs and check rows come from the roles option, and the hint follows the maximum discount', async () => {
    // Two of the four role entries are unusable: a bare string and an object without a slug. The
    // count of two text boxes below shows that both are skipped.
    const controller = await drawn('pos', { maxDiscountPct: 10, discountLimitByRole: { cashier: 5 }, approverRoles: ['manager'] }, { roles: [...ROLES, 'junk', { name: 'No slug' }] });
    const limits = screen.getByTestId('set.f.discountLimitByRole');
    expect(within(limits).getByText('Empty = global limit (10%). Admin/owner — no limit.')).toBeTruthy();
    expect((screen.getByTestId('set.f.discountLimitByRole.cashier') as HTMLInputElement).value).toBe('5');
    // Manager has no saved limit, so its input is empty and shows the placeholder.
    expect((screen.getByTestId('set.f.discountLimitByRole.manager') as HTMLInputElement).placeholder).toBe('general');
    expect(within(limits).getAllByRole('textbox')).toHaveLength(2);
    type('set.f.maxDiscountPct', '25');
    expect(within(limits).getByText('Empty = global limit (25%). Admin/owner — no limit.')).toBeTruthy();

    type('set.f.discountLimitByRole.manager', '101');
    // A refusal is filed under the single role's path, although the value itself is edited as a
    // whole map.
    expect(controller.invalid.get('discountLimitByRole.manager')).toBe('A number from 0 to 100');
    type('set.f.discountLimitByRole.manager', '30');
    // The edit holds the complete map, with the untouched cashier limit of 5 beside the new 30.
    expect(controller.edits.get('discountLimitByRole')).toEqual(new Map([['cashier', 5], ['manager', 30]]));

    expect(checked('set.f.approverRoles.manager')).toBe(true);
    click('set.f.approverRoles.cashier');
    // A newly ticked role goes to the end, so the order is that of ticking and not that of the
    // roles option.
    expect(controller.value('approverRoles')).toEqual(['manager', 'cashier']);
  });

  it('general: the currency is the saved one, read-only, and a saved zone no longer offered stays selected', async () => {
    const controller = await drawn('general', { name: 'Firm', timezone: 'Europe/Moscow', currencyCode: 'TMT' }, { timezones: ['Asia/Ashgabat'] });
    expect(screen.getByTestId('set.gen.currencyValue').textContent).toBe('TMT');
    // Without an input inside the line there is nothing to type the currency into.
    expect(screen.getByTestId('set.gen.currency').querySelector('input')).toBeNull();
    expect(checked('set.f.timezone.Europe/Moscow')).toBe(true);
    click('set.f.timezone.Asia/Ashgabat');
    // Comparing the whole map also proves that picking a zone edits no other path.
    expect(controller.edits).toEqual(new Map([['timezone', 'Asia/Ashgabat']]));
    // The line shows what is saved, whatever the working copy says.
    controller.set('currencyCode', 'USD');
    expect(screen.getByTestId('set.gen.currencyValue').textContent).toBe('TMT');
  });

  it('general without a currency shows an empty value', async () => {
    await drawn('general', { name: 'Firm' });
    expect(screen.getByTestId('set.gen.currencyValue').textContent).toBe('');
  });

  it('security and the manager limit keep to their bounds', async () => {
    const security = await drawn('security', { sessionTimeoutMin: 30, minPasswordLength: 8, passwordMaxAgeDays: 0 });
    // Each field gets a refused value first and an accepted one second, so the second step also
    // shows that the refusal is lifted. 1440, 4 and 0 lie exactly on a bound and pass.
    for (const [id, text, ok] of [
      ['set.f.sessionTimeoutMin', '4', false],
      ['set.f.sessionTimeoutMin', '1440', true],
      ['set.f.minPasswordLength', '65', false],
      ['set.f.minPasswordLength', '4', true],
      ['set.f.passwordMaxAgeDays', '3651', false],
      ['set.f.passwordMaxAgeDays', '0', true],
    ] as const) {
      type(id, text);
      // Cutting the "set.f." prefix from the test id leaves the path under which the controller
      // files refusals.
      expect(security.invalid.has(id.slice('set.f.'.length)), `${id} ${text}`).toBe(!ok);
    }
    // The second form is drawn within the same test, before afterEach can run, so the first one is
    // removed by hand.
    document.body.innerHTML = '';
    const mo = await drawn('managerOverride', { maxCreditLimit: 0, hasPin: false });
    type('set.f.maxCreditLimit', '1000000000.01');
    expect(mo.invalid.get('maxCreditLimit')).toBe('A number from 0 to 1000000000');
    type('set.f.maxCreditLimit', '2500,5');
    // This field yields a number, where the penalty rate above yields a string; the comma is read
    // as a decimal point in both.
    expect(mo.value('maxCreditLimit')).toBe(2500.5);
    expect(screen.getByText(/Until the PIN is set/)).toBeTruthy();
  });

  it('a form that is not editable takes no input', async () => {
    const controller = await drawn('pos', { maxDiscountPct: 10 }, { roles: ROLES }, false);
    expect((screen.getByTestId('set.f.maxDiscountPct') as HTMLInputElement).disabled).toBe(true);
    expect((screen.getByTestId('set.f.discountLimitByRole.cashier') as HTMLInputElement).disabled).toBe(true);
    click('set.f.approverRoles.cashier');
    click('set.f.defaultMethod.Card');
    // The clicks above would have changed two paths on an editable form; here neither reaches the
    // controller.
    expect(controller.dirty).toBe(false);
  });
});
