/*
 * Checks the settings form fields against a real SectionController whose API is a stub, so what is
 * typed or clicked can be compared with the working copy, the invalid marks and the edits. The
 * helpers first create the store, then load the controller, then render; that order matters
 * because Form reads the shared store while rendering. Input then travels from a DOM event through
 * the field into the controller, and the assertions read both the controller and the redrawn DOM.
 * Text that cannot be accepted leaves the last accepted value in place and marks its path, which
 * is why many cases check value and mark together.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../../../core/i18n/s';
import type { TextKey } from '../../../core/i18n/s';
import { ServerDictionary, agentT } from '../../../core/i18n/server_dictionary';
import type { AppStore } from '../../../core/state';
import { renderScreen, screenStore } from '../../../test/screen_harness';
import type { SettingsApi } from './data/settings_api';
import { SettingsSection } from './data/settings_models';
import { textOf } from './data/settings_paths';
import {
  ChoiceFieldW,
  FormCtx,
  FormGroup,
  NumKind,
  NumberFieldW,
  RolePercentField,
  RolesMultiField,
  SwitchFieldW,
  TextFieldW,
  TimeFieldW,
  WarehouseDropdown,
  _Note,
} from './settings_fields';
import { SectionController } from './settings_controller';

const t = agentT(ServerDictionary.empty, new S('en'));
/**
 * BASE also stores the slug 'ghost', which is missing here, so the role fields meet a stored slug
 * they have no row for.
 */
const ROLES = [
  { name: 'Cashier', slug: 'cashier' },
  { name: 'Manager', slug: 'manager' },
];
const WAREHOUSES = [
  { id: 'w1', name: 'Main' },
  { id: 'w2', name: 'Backroom' },
];

/** A controller over a stub API that gives each load the next of `loads`. */
async function loaded(...loads: Record<string, unknown>[]): Promise<SectionController> {
  // Counts the loads. The values expression runs before rev, so the first load takes loads[0] and
  // gets revision 'r1'. Math.min holds the index on the last entry, so further loads repeat it
  // under a new revision.
  let at = 0;
  // The stub has just the section read, which is enough for load(). The double cast hides that
  // writeSection is absent, so a test that saves an edit needs a fuller stub.
  const api = {
    section: async () => SettingsSection.fromJson({ values: loads[Math.min(at++, loads.length - 1)], rev: `r${at}`, canEdit: { allowed: true } }),
  } as unknown as SettingsApi;
  const controller = new SectionController(api, 'pos');
  await controller.load();
  return controller;
}

/**
 * Mixes stored shapes on purpose: a limit as the number 5 beside one as the text '12.50', a nested
 * map reached by dotted paths such as monday.open, and a role list with an unlisted slug.
 */
const BASE = {
  maxDiscountPct: 10,
  name: 'Firm',
  blockManualDiscount: true,
  belowCostPolicy: 'warn',
  monday: { open: '09:00', breakStart: '13:00' },
  defaultWarehouseId: 'w1',
  approverRoles: ['cashier', 'ghost'],
  discountLimitByRole: { cashier: 5, manager: '12.50' },
};

/**
 * Shared by the tests and read by Form during render, so it must be assigned before anything is
 * rendered.
 */
let store: AppStore;
// Empties the page between tests, since the same test ids come back in each one and a leftover
// node would make getByTestId find two matches.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Form holds no subscription to the controller, so a changed value reaches the screen through the
 * fields that were handed it.
 */
function Form({ controller, editable }: { controller: SectionController; editable: boolean }) {
  const ctx = new FormCtx(store, controller, t, editable);
  return (
    <>
      <FormGroup title="Group">
        {[
          <NumberFieldW
            key="max"
            controller={controller}
            path="maxDiscountPct"
            label={ctx.own('set.range' as TextKey)}
            hint={null}
            kind={NumKind.decimal}
            min={0}
            max={100}
            decimals={2}
            suffix={null}
            editable={editable}
            rangeText={(lo, hi) => ctx.rangeText(lo, hi)}
          />,
          <TextFieldW key="name" controller={controller} path="name" label="Name" maxLength={120} minLength={2} optional={false} tooShort="Too short" lines={1} editable={editable} />,
          <SwitchFieldW key="block" controller={controller} path="blockManualDiscount" label={ctx.own('set.range' as TextKey)} description={null} editable={editable} />,
          <ChoiceFieldW
            key="policy"
            controller={controller}
            path="belowCostPolicy"
            label="Policy"
            options={[
              ['warn', 'Warn'],
              ['block', 'Block'],
            ]}
            editable={editable}
          />,
          <TimeFieldW key="open" controller={controller} path="monday.open" label="Open" clearable={false} editable={editable} />,
          <TimeFieldW key="break" controller={controller} path="monday.breakStart" label="Break" clearable editable={editable} />,
          <WarehouseDropdown key="wh" controller={controller} path="defaultWarehouseId" label="Warehouse" emptyLabel="— not set —" warehouses={WAREHOUSES} editable={editable} />,
          <RolesMultiField key="roles" controller={controller} path="approverRoles" label="Approvers" roles={ROLES} editable={editable} />,
          <RolePercentField
            key="limits"
            controller={controller}
            path="discountLimitByRole"
            label="Limits"
            hint="Up to 100"
            placeholder="No limit"
            roles={ROLES}
            errorText="From 0 to 100"
            editable={editable}
          />,
        ]}
      </FormGroup>
      <_Note text="A note" standalone />
    </>
  );
}

/**
 * Loads before rendering, so the first render already has values and generation is 1. Any maps in
 * later are what subsequent controller.load() calls receive, in order.
 */
async function shown(values: Record<string, unknown> = BASE, editable = true, ...later: Record<string, unknown>[]) {
  store = await screenStore();
  const controller = await loaded(values, ...later);
  renderScreen(store, <Form controller={controller} editable={editable} />);
  return controller;
}

const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * Replaces the whole text in one change event instead of sending keystrokes, so the field judges
 * just the final string. The void keeps the callback from returning a value, and act applies the
 * state updates before the next assertion.
 */
const type = (id: string, value: string) => act(() => void fireEvent.change(screen.getByTestId(id), { target: { value } }));
const click = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));

describe('the fields on a controller', () => {
  it('carry their element keys and show the loaded values', async () => {
    await shown();
    expect(input('set.f.maxDiscountPct').value).toBe('10');
    expect(input('set.f.name').value).toBe('Firm');
    expect(screen.getByTestId('set.f.blockManualDiscount.switch').getAttribute('aria-checked')).toBe('true');
    expect((screen.getByTestId('set.f.belowCostPolicy.warn').querySelector('input') as HTMLInputElement).checked).toBe(true);
    expect(screen.getByTestId('set.f.monday.open').textContent).toBe('09:00');
    // A set time offers its clear button only where the field is clearable: both times hold a
    // value here, but open is declared with clearable false.
    expect(screen.queryByTestId('set.f.monday.open.clear')).toBeNull();
    expect(screen.getByTestId('set.f.monday.breakStart.clear')).toBeTruthy();
    // The number ending this test id matches the controller's generation, which is 1 after the
    // first load.
    expect((screen.getByTestId('set.f.defaultWarehouseId.1') as HTMLSelectElement).value).toBe('w1');
    expect((screen.getByTestId('set.f.approverRoles.cashier').querySelector('input') as HTMLInputElement).checked).toBe(true);
    // The stored text '12.50' is shown without its trailing zero, while the stored value itself
    // stays '12.50' until the field is edited.
    expect(input('set.f.discountLimitByRole.manager').value).toBe('12.5');
    expect(screen.getByTestId('set.f.discountLimitByRole')).toBeTruthy();
  });

  it('a bad number marks its path with the range text and keeps the last accepted value', async () => {
    const controller = await shown();
    // A comma is accepted as the decimal separator, so '1,5' is stored as the number 1.5.
    type('set.f.maxDiscountPct', '1,5');
    expect(controller.value('maxDiscountPct')).toBe(1.5);
    expect(controller.valid).toBe(true);
    // Three decimals exceed the field's limit of two. The working copy keeps 1.5, and the mark
    // makes valid false, which stops save() from starting.
    type('set.f.maxDiscountPct', '12.345');
    expect(controller.value('maxDiscountPct')).toBe(1.5);
    expect(controller.invalid.get('maxDiscountPct')).toBe('A number from 0 to 100');
    expect(screen.getByRole('alert').textContent).toBe('A number from 0 to 100');
    // An emptied number is refused with the same range text, not stored as nothing.
    type('set.f.maxDiscountPct', '');
    expect(controller.invalid.get('maxDiscountPct')).toBe('A number from 0 to 100');
    // The upper bound is inclusive, and an accepted value removes the mark along with its alert.
    type('set.f.maxDiscountPct', '100');
    expect(controller.valid).toBe(true);
    expect(controller.value('maxDiscountPct')).toBe(100);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a minus sign and letters never reach a number input', async () => {
    const controller = await shown();
    // The unusable characters are dropped before parsing, so '-7a' becomes a valid 7 and not an
    // error about a negative number.
    type('set.f.maxDiscountPct', '-7a');
    expect(input('set.f.maxDiscountPct').value).toBe('7');
    expect(controller.value('maxDiscountPct')).toBe(7);
  });

  it('every field restarts with the newly loaded values when the generation moves', async () => {
    const reloaded = {
      ...BASE,
      maxDiscountPct: 20,
      name: 'Other',
      belowCostPolicy: 'block',
      monday: { open: '08:00', breakStart: null },
      defaultWarehouseId: 'w2',
      approverRoles: ['manager'],
      discountLimitByRole: { cashier: 7 },
    };
    const controller = await shown(BASE, true, reloaded);
    // Leaves three fields invalid before the reload: too many decimals, one letter where two are
    // needed, and a limit above 100. Without this, the test could not tell restarted inputs from
    // ones that merely follow the controller.
    type('set.f.maxDiscountPct', '12.345');
    type('set.f.name', 'x');
    type('set.f.discountLimitByRole.cashier', '101');
    expect(controller.valid).toBe(false);
    // load() adopts the second map: it replaces the working copy, clears the invalid marks and
    // raises generation from 1 to 2. Edits are dropped here, unlike in rebasePreserving().
    await act(() => controller.load());
    expect(controller.generation).toBe(2);
    expect(controller.valid).toBe(true);
    expect(input('set.f.maxDiscountPct').value).toBe('20');
    expect(input('set.f.name').value).toBe('Other');
    expect(screen.queryAllByRole('alert')).toEqual([]);
    expect((screen.getByTestId('set.f.belowCostPolicy.block').querySelector('input') as HTMLInputElement).checked).toBe(true);
    expect(screen.getByTestId('set.f.monday.open').textContent).toBe('08:00');
    expect(screen.getByTestId('set.f.monday.breakStart').textContent).toBe('—');
    // The old id is gone and the one ending in 2 exists, so the dropdown follows the new
    // generation.
    expect(screen.queryByTestId('set.f.defaultWarehouseId.1')).toBeNull();
    expect((screen.getByTestId('set.f.defaultWarehouseId.2') as HTMLSelectElement).value).toBe('w2');
    expect((screen.getByTestId('set.f.approverRoles.cashier').querySelector('input') as HTMLInputElement).checked).toBe(false);
    expect(input('set.f.discountLimitByRole.cashier').value).toBe('7');
    // The reloaded limits have no manager entry, and a missing entry shows as an empty input.
    expect(input('set.f.discountLimitByRole.manager').value).toBe('');
  });

  it('fields that are not editable take no input', async () => {
    const controller = await shown(BASE, false);
    for (const id of ['set.f.maxDiscountPct', 'set.f.name', 'set.f.discountLimitByRole.cashier', 'set.f.defaultWarehouseId.1', 'set.f.monday.open']) {
      // The id passed as second argument names the failing field, which the loop would otherwise
      // hide.
      expect((screen.getByTestId(id) as HTMLInputElement).disabled, id).toBe(true);
    }
    // These controls are checked by effect instead of by a disabled attribute: after the clicks,
    // no picker may open and the controller must hold no edit.
    click('set.f.blockManualDiscount.switch');
    click('set.f.belowCostPolicy.block');
    click('set.f.approverRoles.manager');
    click('set.f.monday.open');
    expect(screen.queryByTestId('set.f.monday.open.picker')).toBeNull();
    // The break time is stored and clearable, so its clear button is absent purely because the
    // form is not editable.
    expect(screen.queryByTestId('set.f.monday.breakStart.clear')).toBeNull();
    expect(controller.dirty).toBe(false);
  });
});

describe('the text field', () => {
  // Renders one text field alone. The stored value and minLength can be varied so that an absent
  // value and a minimum of zero can be tested too.
  async function textField(optional: boolean, stored: unknown = 'Firm', minLength = 2) {
    store = await screenStore();
    const controller = await loaded({ name: stored });
    renderScreen(store, <TextFieldW controller={controller} path="name" label="Name" maxLength={10} minLength={minLength} optional={optional} tooShort="Too short" lines={1} editable />);
    return controller;
  }

  // The columns are title, optional, typed text, expected stored value and expected mark. A stored
  // 'Firm' means the input was refused. Length is judged without the outer spaces, so ' a ' counts
  // as 1 against the minimum of 2, yet '  ab' is stored with its spaces. Optional excuses a blank
  // text, which becomes null, but not one that is too short.
  it.each<[string, boolean, string, unknown, string | null]>([
    ['one letter between spaces is too short', false, ' a ', 'Firm', 'Too short'],
    ['two letters after spaces are stored as typed', false, '  ab', '  ab', null],
    ['an empty required text is too short', false, '', 'Firm', 'Too short'],
    ['an optional text of spaces is stored as nothing', true, '   ', null, null],
    ['an optional single letter is still too short', true, 'a', 'Firm', 'Too short'],
  ])('%s', async (_name, optional, typed, value, mark) => {
    const controller = await textField(optional);
    type('set.f.name', typed);
    expect(controller.value('name')).toBe(value);
    // Map.get gives undefined for an unmarked path; the fallback turns it into the null used in
    // the table.
    expect(controller.invalid.get('name') ?? null).toBe(mark);
  });

  it('joins the text paths, so no value and an empty text are no edit', async () => {
    // With a minimum of 0 the empty text is valid, so the final step tests the comparison and not
    // a refusal.
    const controller = await textField(false, null, 0);
    expect(controller.textPaths.has('name')).toBe(true);
    expect(input('set.f.name').value).toBe('');
    expect(input('set.f.name').maxLength).toBe(10);
    type('set.f.name', 'ab');
    expect(controller.edits.size).toBe(1);
    type('set.f.name', '');
    expect(controller.value('name')).toBe('');
    // The working copy holds '' while the loaded value is null. They compare as equal because the
    // path is in textPaths, so clearing the field again leaves nothing to save.
    expect(controller.edits.size).toBe(0);
  });
});

describe('the time field', () => {
  it('shows a stored 7:30 as stored, opens the picker at 09:00 and stores a pick as 07:05', async () => {
    const controller = await shown({ ...BASE, monday: { open: '7:30' } });
    expect(screen.getByTestId('set.f.monday.open').textContent).toBe('7:30');
    click('set.f.monday.open');
    const hour = (await screen.findByTestId('set.f.monday.open.hour')) as HTMLSelectElement;
    const minute = screen.getByTestId('set.f.monday.open.minute') as HTMLSelectElement;
    // '7:30' has no leading zero and is not taken as a starting time, so the picker begins at
    // 09:00 although the field shows the stored text unchanged.
    expect([hour.value, minute.value]).toEqual(['09', '00']);
    expect(hour.options.length).toBe(24);
    expect(minute.options.length).toBe(60);
    act(() => void fireEvent.change(hour, { target: { value: '07' } }));
    act(() => void fireEvent.change(minute, { target: { value: '05' } }));
    click('set.f.monday.open.done');
    // Waits until the pick is shown on the field before the controller is read. Both parts are
    // stored with two digits, giving '07:05'.
    await screen.findByText('07:05');
    expect(controller.value('monday.open')).toBe('07:05');
  });

  it('opens at the stored time; cancelling changes nothing', async () => {
    const controller = await shown();
    click('set.f.monday.open');
    expect(((await screen.findByTestId('set.f.monday.open.hour')) as HTMLSelectElement).value).toBe('09');
    // Moves the hour away from the stored one, so that cancelling has a change to throw away.
    act(() => void fireEvent.change(screen.getByTestId('set.f.monday.open.hour'), { target: { value: '22' } }));
    click('set.f.monday.open.cancel');
    // An empty async act lets pending promises and state updates settle before the picker is
    // expected to be gone.
    await act(async () => {});
    expect(screen.queryByTestId('set.f.monday.open.picker')).toBeNull();
    expect(controller.dirty).toBe(false);
  });

  it('a clearable time is cleared to nothing and then offers no clear button', async () => {
    const controller = await shown();
    click('set.f.monday.breakStart.clear');
    // Clearing stores null at the path, which the field shows as a dash.
    expect(controller.value('monday.breakStart')).toBeNull();
    expect(screen.getByTestId('set.f.monday.breakStart').textContent).toBe('—');
    expect(screen.queryByTestId('set.f.monday.breakStart.clear')).toBeNull();
  });
});

describe('choices, warehouses and approver roles', () => {
  it('a stored choice among no options selects nothing and stays until a pick', async () => {
    const controller = await shown({ ...BASE, belowCostPolicy: 'legacy' });
    const radios = ['warn', 'block'].map((v) => screen.getByTestId(`set.f.belowCostPolicy.${v}`).querySelector('input') as HTMLInputElement);
    expect(radios.map((r) => r.checked)).toEqual([false, false]);
    // Showing a value that matches no option must not write to the controller; otherwise opening
    // the form would already count as an edit.
    expect(controller.dirty).toBe(false);
    click('set.f.belowCostPolicy.block');
    expect(controller.value('belowCostPolicy')).toBe('block');
  });

  it('an unknown warehouse shows the empty choice but stays stored; the empty choice stores nothing', async () => {
    const controller = await shown({ ...BASE, defaultWarehouseId: 'gone' });
    const select = screen.getByTestId('set.f.defaultWarehouseId.1') as HTMLSelectElement;
    // The select falls back to its empty choice for display, while 'gone' stays in the working
    // copy, as the clean dirty flag below confirms.
    expect(select.value).toBe('');
    expect([...select.options].map((o) => o.text)).toEqual(['— not set —', 'Main', 'Backroom']);
    expect(controller.dirty).toBe(false);
    act(() => void fireEvent.change(select, { target: { value: 'w2' } }));
    expect(controller.value('defaultWarehouseId')).toBe('w2');
    // The empty choice has the DOM value '', which the field stores as null.
    act(() => void fireEvent.change(select, { target: { value: '' } }));
    expect(controller.value('defaultWarehouseId')).toBeNull();
  });

  it('toggling a role off and on moves it to the end; slugs of unknown roles stay', async () => {
    const controller = await shown({ ...BASE, approverRoles: ['cashier', 'ghost', 'manager'] });
    // Unchecking removes just that slug and keeps the order of the rest, including 'ghost', which
    // has no checkbox. Checking again appends: ['ghost', 'manager'] becomes ['ghost', 'manager',
    // 'cashier'].
    click('set.f.approverRoles.cashier');
    expect(controller.value('approverRoles')).toEqual(['ghost', 'manager']);
    click('set.f.approverRoles.cashier');
    expect(controller.value('approverRoles')).toEqual(['ghost', 'manager', 'cashier']);
  });

  it('a stored list that is no list counts as empty', async () => {
    const controller = await shown({ ...BASE, approverRoles: 'cashier' });
    click('set.f.approverRoles.manager');
    // The stored text 'cashier' is neither wrapped into a list nor kept, so the first pick yields
    // a list of one.
    expect(controller.value('approverRoles')).toEqual(['manager']);
  });
});

describe('limits by role', () => {
  // Turns the stored map into a plain object of texts, so the number 5 and the text '12.50'
  // compare alike. The value must already be a map when this is called, because the cast checks
  // nothing.
  const limits = (controller: SectionController) => Object.fromEntries([...(controller.value('discountLimitByRole') as Map<string, unknown>)].map(([k, v]) => [k, textOf(v)]));

  it('101 marks only that role and leaves the object as it was', async () => {
    const controller = await shown();
    type('set.f.discountLimitByRole.cashier', '101');
    // The mark sits under the path plus the role's slug, so one bad limit does not mark its
    // neighbours.
    expect([...controller.invalid.keys()]).toEqual(['discountLimitByRole.cashier']);
    expect(controller.invalid.get('discountLimitByRole.cashier')).toBe('From 0 to 100');
    expect(limits(controller)).toEqual({ cashier: '5', manager: '12.50' });
    expect(controller.dirty).toBe(false);
    // Editing another role stores 7.25 without touching cashier: its 5 stays, and so does its
    // mark, until cashier itself gets a usable number.
    type('set.f.discountLimitByRole.manager', '7,25');
    expect(limits(controller)).toEqual({ cashier: '5', manager: '7.25' });
    expect([...controller.invalid.keys()]).toEqual(['discountLimitByRole.cashier']);
    type('set.f.discountLimitByRole.cashier', '100');
    expect(controller.valid).toBe(true);
  });

  it('clearing a role removes its entry and its mark', async () => {
    const controller = await shown();
    type('set.f.discountLimitByRole.cashier', '1000');
    // Blank text means no limit. The entry is removed from the map instead of being stored as
    // null, and the mark left by '1000' goes with it.
    type('set.f.discountLimitByRole.cashier', '  ');
    expect(controller.valid).toBe(true);
    expect(limits(controller)).toEqual({ manager: '12.50' });
  });

  it('a stored value that is no object starts an empty one', async () => {
    const controller = await shown({ ...BASE, discountLimitByRole: 'none' });
    expect(input('set.f.discountLimitByRole.cashier').value).toBe('');
    // The stored text 'none' is replaced by a new map on the first accepted limit, so nothing of
    // the old value remains.
    type('set.f.discountLimitByRole.manager', '3');
    expect(limits(controller)).toEqual({ manager: '3' });
  });
});

describe('the form context', () => {
  it('gives the range texts and the option lists', async () => {
    store = await screenStore();
    const api = {
      section: async () => SettingsSection.fromJson({ values: { a: 1, b: false }, rev: 'r', canEdit: { allowed: true }, options: { roles: [{ name: 'X', slug: 'x' }] } }),
    } as unknown as SettingsApi;
    const controller = new SectionController(api, 'pos');
    await controller.load();
    const ctx = new FormCtx(store, controller, t, true);
    // Without an upper bound the wording changes to 'at least'; with one, the bounds are printed
    // with their decimals, as 0.05 shows.
    expect(ctx.rangeText(2)).toBe('A number of at least 2');
    expect(ctx.rangeText(0, 0.05)).toBe('A number from 0 to 0.05');
    expect(ctx._optionList('roles')).toHaveLength(1);
    // An option list the section does not carry comes back as an empty array, so callers can
    // iterate it without a check.
    expect(ctx._optionList('warehouses')).toEqual([]);
  });
});
