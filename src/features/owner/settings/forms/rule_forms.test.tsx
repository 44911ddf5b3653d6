/*
 * Checks the rule section forms at two levels. The key tests build a form's specification and
 * compare the flat list of element keys, which shows order and visibility without drawing
 * anything. The screen tests draw the form around a real SectionController, change it by click or
 * by a direct set, and read both the page and the controller's values and edits. Both levels start
 * from controllerOf, which loads a section from a stubbed API; the load comes before a form
 * context is built over the controller, since the form's conditions read the loaded values.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useCallback, useSyncExternalStore } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../../../core/i18n/s';
import { ServerDictionary, agentT } from '../../../../core/i18n/server_dictionary';
import { OWNER_SETTINGS_RULE_TEXTS } from '../../../../core/i18n/texts/owner_settings_rules';
import { page } from '../../../../core/navigation';
import { SessionReady } from '../../../../core/session/session_state';
import type { AppStore } from '../../../../core/state';
import { renderRoutes } from '../../../../test/route_harness';
import { sampleBootstrap } from '../../../../test/screen_frame';
import { renderScreen, screenStore } from '../../../../test/screen_harness';
import type { SettingsApi } from '../data/settings_api';
import { SettingsSection } from '../data/settings_models';
import { textOf } from '../data/settings_paths';
import { buildSectionForm, sectionFormSpec } from '../section_forms';
import { SectionController } from '../settings_controller';
import { FormCtx } from '../settings_fields';
import { formKeys } from './form_table';
import { WEEK_DAYS, agentListRows } from './rule_forms';

const t = agentT(ServerDictionary.empty, new S('en'));
const en = OWNER_SETTINGS_RULE_TEXTS.en;

async function controllerOf(key: string, values: Record<string, unknown>, options: Record<string, unknown> = {}): Promise<SectionController> {
  // Only section is stubbed and the cast hides the rest, so a test that reached another API call
  // through this controller would fail on a missing method. canEdit is granted here; the read-only
  // cases come from the editable flag of the form context instead.
  const api = { section: async () => SettingsSection.fromJson({ values, rev: 'r1', canEdit: { allowed: true }, options }) } as unknown as SettingsApi;
  const controller = new SectionController(api, key);
  await controller.load();
  return controller;
}

/**
 * The store is a null behind a cast, which holds as long as nothing under test reads it from the
 * context.
 */
const ctxOf = (controller: SectionController, editable = true) => new FormCtx(null as unknown as AppStore, controller, t, editable);

/**
 * Gives the keys of the elements present for these values. An item whose condition is false drops
 * out, so one list proves both order and visibility.
 */
async function keysOf(key: string, values: Record<string, unknown>, { options = {}, editable = true }: { options?: Record<string, unknown>; editable?: boolean } = {}) {
  const ctx = ctxOf(await controllerOf(key, values, options), editable);
  return formKeys(sectionFormSpec(key, ctx), ctx);
}

/**
 * Null stands for no break time, while leaving an argument out takes the default, so a day without
 * a break needs two explicit nulls.
 */
const day = (enabled: boolean, open = '09:00', close = '18:00', breakStart: string | null = '13:00', breakEnd: string | null = '14:00') => ({ enabled, open, close, breakStart, breakEnd });
/**
 * An entry in over replaces the whole day, not single fields. Without one, Monday to Friday are on
 * and Saturday and Sunday off, all with 09:00 to 18:00 and a break from 13:00 to 14:00.
 */
const week = (over: Partial<Record<(typeof WEEK_DAYS)[number], ReturnType<typeof day>>> = {}) =>
  Object.fromEntries(WEEK_DAYS.map((d) => [d, over[d] ?? day(d !== 'saturday' && d !== 'sunday')]));

describe('the rule forms list their elements in order', () => {
  it('notifications: one group per event, its note first, then bell and email', async () => {
    const keys = await keysOf('notifications', {});
    expect(keys.slice(0, 4)).toEqual(['group:set.notif.paymentReceived', 'set.notif.paymentReceived.desc', 'set.f.paymentReceived.bell', 'set.f.paymentReceived.email']);
    expect(keys.filter((k) => k.startsWith('group:'))).toEqual(
      ['paymentReceived', 'paymentReversed', 'contractCreated', 'contractOverdue', 'contractClosed', 'lowStock', 'expirationAlert', 'reservationExpiring', 'systemAlerts'].map((e) => `group:set.notif.${e}`),
    );
    // Nine events with four keys each (the group, its note and two switches) make 36. A tenth
    // event or a fifth element breaks this count even where the slice above still matches.
    expect(keys).toHaveLength(9 * 4);
  });

  it('telegram: the settings, then the test row and the bot note', async () => {
    expect(await keysOf('telegramAlerts', {})).toEqual([
      'group:set.sec.telegramAlerts',
      'set.f.enabled',
      'set.f.chatId',
      'set.f.saleMin',
      'set.f.expenseMin',
      'set.tg.zeroOff',
      'set.f.belowCost',
      'group:set.tg.test',
      'set.tg.testRow',
      'set.tg.botNote',
    ]);
  });

  it('agents: five groups and the lists note', async () => {
    expect(await keysOf('agents', {})).toEqual([
      'group:set.ag.cash.title',
      'set.ag.cash.hint',
      'set.f.alerts.cash.enabled',
      'set.f.alerts.cash.defaultDays',
      'group:set.ag.overdue.title',
      'set.ag.overdue.hint',
      'set.f.alerts.overdueClients.enabled',
      'set.f.alerts.overdueClients.minDays',
      'group:set.ag.notify.title',
      'set.f.alerts.escalateAfterDays',
      'set.f.alerts.notifyAgent',
      'set.f.alerts.notifyManagers',
      'group:set.ag.commission.title',
      'set.f.commission.autoApprove',
      'set.f.commission.afterFiring',
      'group:set.ag.handover.title',
      'set.ag.handover.hint',
      'set.f.handover.confirmMode',
      'set.ag.listsNote',
    ]);
  });

  const INV_HEAD = [
    'group:set.sec.inventory',
    'set.f.requireTransferApproval',
    'set.f.allowNegativeStock',
    'set.f.allowEditSoldPurchase',
    'set.f.blindCount',
    'set.f.hideStockDuringCount',
    'set.f.transferReceiveOwnOnly',
  ];
  const INV_TAIL = ['set.f.defaultWarehouseId', 'set.f.mrpPeriodDays', 'set.f.defaultReorderPoint'];
  // Two strict comparisons are covered. The switch must be the boolean true, so the stored text
  // 'true' shows nothing even with bindings reported as false. The bindings answer must be the
  // boolean false, so an absent one brings the note without the warning and the link.
  it.each([
    ['own-only off, no bindings', false, { hasWarehouseBindings: false }, []],
    ['own-only on, bindings answer absent', true, {}, ['set.inv.ownOnlyNote']],
    ['own-only on, bindings present', true, { hasWarehouseBindings: true }, ['set.inv.ownOnlyNote']],
    ['own-only on, no bindings', true, { hasWarehouseBindings: false }, ['set.inv.ownOnlyNote', 'set.inv.noBindings', 'set.inv.bindingsLink']],
    ['own-only stored as a text, no bindings', 'true', { hasWarehouseBindings: false }, []],
  ])('inventory, %s', async (_name, ownOnly, options, middle) => {
    expect(await keysOf('inventory', { transferReceiveOwnOnly: ownOnly }, { options })).toEqual([...INV_HEAD, ...middle, ...INV_TAIL]);
  });

  const dayKeys = (d: string, on: boolean) => [`group:set.hours.${d}`, `set.f.${d}.enabled`, ...(on ? [`set.hours.${d}.times`, `set.hours.${d}.break`] : [])];
  // In the second case no day has a stored value, and an absent enabled flag reads as off, so even
  // the weekdays shrink to two keys each. Being read-only, that form also loses the copy buttons.
  it.each([
    ['weekdays on, weekend off, editable', week(), true, true],
    ['every day absent, read-only', {}, false, false],
  ])('working hours, %s', async (_name, values, editable, weekdaysOn) => {
    const expected = [
      ...WEEK_DAYS.flatMap((d) => dayKeys(d, weekdaysOn && d !== 'saturday' && d !== 'sunday')),
      'group:set.hours.outsideMessage',
      'set.f.outsideHoursMessage',
      ...(editable ? ['set.hours.copy'] : []),
    ];
    expect(await keysOf('workingHours', values, { editable })).toEqual(expected);
  });
});

describe('agentListRows', () => {
  // Only arrays count: 2 limits and 1 amount give 3, while the map with one currency adds nothing
  // to the 2. The text '[1,2]' has a length of five and must still give 0, so a bare check of
  // length would not do.
  it.each([
    ['both lists', { cash: { defaultLimits: [{}, {}] }, overdueClients: { minAmounts: [{}] } }, 3],
    ['one list, the other a map', { cash: { defaultLimits: [{}, {}] }, overdueClients: { minAmounts: { TMT: 5 } } }, 2],
    ['a text and a number', { cash: { defaultLimits: '[1,2]' }, overdueClients: { minAmounts: 4 } }, 0],
    ['nothing', {}, 0],
  ])('%s', async (_name, alerts, n) => {
    const ctx = ctxOf(await controllerOf('agents', { alerts }));
    expect(agentListRows(ctx)).toBe(n);
    const listsNote = sectionFormSpec('agents', ctx).at(-1);
    expect(listsNote?.kind === 'note' && listsNote.text(ctx)).toBe(en['set.ag.listsNote'].replace('{n}', String(n)));
  });
});

/** The form as the section screen draws it: rebuilt on every change of the controller. */
function LiveForm({ sectionKey, controller, editable = true }: { sectionKey: string; controller: SectionController; editable?: boolean }) {
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  // The snapshot is used for its identity alone: when working changes, the form is drawn again and
  // its conditions run over a new FormCtx.
  useSyncExternalStore(subscribe, () => controller.working);
  return <div>{buildSectionForm(sectionKey, new FormCtx(null as unknown as AppStore, controller, t, editable))}</div>;
}

const click = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));

afterEach(() => {
  // Queries on screen search the whole body, so leftovers of one test would give the next one
  // duplicate or stale matches.
  document.body.innerHTML = '';
});

describe('working hours', () => {
  async function shownHours(values: Record<string, unknown>) {
    const store = await screenStore();
    const controller = await controllerOf('workingHours', values);
    renderScreen(store, <LiveForm sectionKey="workingHours" controller={controller} />);
    return controller;
  }

  it('a day switched off hides its times but keeps them; on again shows the kept values', async () => {
    const controller = await shownHours(week({ monday: day(true, '08:30', '17:00', '12:00', null) }));
    expect(screen.getByTestId('set.f.monday.enabled').textContent).toContain(en['set.hours.working']);
    // Turning the day off writes just the enabled flag. The hidden times stay in the working
    // values, which is why 08:30 can still be read below.
    act(() => controller.set('monday.enabled', false));
    expect(screen.queryByTestId('set.f.monday.open')).toBeNull();
    expect(screen.queryByTestId('set.f.monday.breakStart')).toBeNull();
    expect(screen.getByTestId('set.f.monday.enabled').textContent).toContain(en['set.hours.dayOff']);
    expect(controller.value('monday.open')).toBe('08:30');
    act(() => controller.set('monday.enabled', true));
    expect(screen.getByTestId('set.f.monday.open').textContent).toBe('08:30');
    expect(screen.getByTestId('set.f.monday.close').textContent).toBe('17:00');
    expect(screen.getByTestId('set.f.monday.breakEnd').textContent).toBe('—');
  });

  it('Mon → weekdays copies the whole day, switched off with its times, one set per day in order; the weekend is untouched', async () => {
    // Each of the five fields differs from the default weekday, which is on from 09:00 to 18:00
    // with a break from 13:00 to 14:00. That is why the edits listed at the end hold all five
    // paths for each target day, 4 × 5 = 20.
    const monday = day(false, '10:00', '16:00', null, null);
    const controller = await shownHours(week({ monday, saturday: day(true, '11:00', '15:00') }));
    const set = vi.spyOn(controller, 'set');
    click('set.hours.copyWeekdays');
    expect(set.mock.calls.map(([path]) => path)).toEqual(['tuesday', 'wednesday', 'thursday', 'friday']);
    for (const d of ['tuesday', 'wednesday', 'thursday', 'friday']) {
      expect(controller.value(`${d}.enabled`)).toBe(false);
      expect(controller.value(`${d}.open`)).toBe('10:00');
      expect(controller.value(`${d}.breakStart`)).toBeNull();
    }
    expect(controller.value('saturday.open')).toBe('11:00');
    expect(controller.value('sunday.enabled')).toBe(false);
    expect(screen.queryByTestId('set.f.friday.open')).toBeNull();
    expect(await screen.findByText(en['set.hours.copied'])).toBeTruthy();
    // Setting a whole day object is tracked as edits of its single fields, in the order of the
    // days and then of the fields within a day.
    expect([...controller.edits.keys()]).toEqual(['tuesday.enabled', 'tuesday.open', 'tuesday.close', 'tuesday.breakStart', 'tuesday.breakEnd', 'wednesday.enabled', 'wednesday.open', 'wednesday.close', 'wednesday.breakStart', 'wednesday.breakEnd', 'thursday.enabled', 'thursday.open', 'thursday.close', 'thursday.breakStart', 'thursday.breakEnd', 'friday.enabled', 'friday.open', 'friday.close', 'friday.breakStart', 'friday.breakEnd']);
  });

  it('Sat → weekend sets only Sunday to Saturday', async () => {
    const controller = await shownHours(week({ saturday: day(true, '11:00', '15:00', null, null) }));
    click('set.hours.copyWeekend');
    expect(controller.value('sunday')).toEqual(controller.value('saturday'));
    expect([...controller.edits.keys()]).toEqual(['sunday.enabled', 'sunday.open', 'sunday.close', 'sunday.breakStart', 'sunday.breakEnd']);
    expect(textOf(controller.value('monday.open'))).toBe('09:00');
  });
});

describe('the inventory bindings link', () => {
  const VALUES = { transferReceiveOwnOnly: true, mrpPeriodDays: 30 };
  async function shownInventory(permissions: string[]) {
    const controller = await controllerOf('inventory', VALUES, { hasWarehouseBindings: false, warehouses: [{ id: 'w1', name: 'Main' }, 'junk', { id: 'w2', name: 'Back' }] });
    // The link reads the session and the navigator, so this form is drawn inside routes with a
    // session and given permissions.
    const { nav } = await renderRoutes(
      new SessionReady(sampleBootstrap({ permissions }), false),
      [page('/owner/firm/settings/inventory', () => <LiveForm sectionKey="inventory" controller={controller} />), page('/owner/team', () => <p data-testid="team.page" />)],
      '/owner/firm/settings/inventory',
    );
    return { controller, nav };
  }

  it('without the right to read users the warning stands alone', async () => {
    // The right to update settings is not the right to read users. The link's condition still
    // holds here, but the component itself draws nothing.
    await shownInventory(['settings.update']);
    expect(screen.getByTestId('set.inv.noBindings').textContent).toBe(en['set.inv.transferReceiveOwnOnly.warn']);
    expect(screen.queryByTestId('set.inv.noBindingsLink')).toBeNull();
  });

  it('goes to the team screen in place of the settings while there are no edits', async () => {
    const { nav } = await shownInventory(['user.read']);
    expect(screen.queryByTestId('set.inv.noBindingsSaveFirst')).toBeNull();
    click('set.inv.noBindingsLink');
    expect(nav.location).toBe('/owner/team');
    // Nothing to pop means the team page took the place of the settings instead of being stacked
    // on top.
    expect(nav.canPop()).toBe(false);
  });

  it('with unsaved edits the link is disabled and asks to save first, until the edit is undone', async () => {
    const { controller } = await shownInventory(['user.read']);
    // Moving from 30 to 31 gives one edit. Setting 30 again below matches the loaded value and
    // empties the edits, which frees the link without a save.
    act(() => controller.set('mrpPeriodDays', 31));
    expect((screen.getByTestId('set.inv.noBindingsLink') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId('set.inv.noBindingsSaveFirst').textContent).toBe(en['set.inv.noBindings.saveFirst']);
    act(() => controller.set('mrpPeriodDays', 30));
    expect((screen.getByTestId('set.inv.noBindingsLink') as HTMLButtonElement).disabled).toBe(false);
  });

  it('switching own-only off takes the note, the warning and the link away', async () => {
    const { controller } = await shownInventory(['user.read']);
    expect(screen.getByTestId('set.inv.ownOnlyNote').textContent).toBe(en['set.inv.transferReceiveOwnOnly.note']);
    act(() => controller.set('transferReceiveOwnOnly', false));
    for (const id of ['set.inv.ownOnlyNote', 'set.inv.noBindings', 'set.inv.noBindingsLink']) expect(screen.queryByTestId(id)).toBeNull();
  });
});

describe('read-only rule forms', () => {
  it.each(['notifications', 'telegramAlerts', 'workingHours', 'inventory', 'agents'])('%s takes no input', async (key) => {
    const store = await screenStore();
    // The week has working days so that the time fields are drawn and checked as well; with every
    // day off only the switches and the message would be.
    const controller = await controllerOf(key, key === 'workingHours' ? week() : { transferReceiveOwnOnly: true });
    renderScreen(store, <LiveForm sectionKey={key} controller={controller} editable={false} />);
    // Pickers and switches may be buttons, hence the broad selector. The Telegram test row is left
    // out; the disabled state of its button is checked in the row's own tests.
    const inputs = [...document.querySelectorAll('input, textarea, select, button')].filter((el) => !el.closest('[data-testid="set.tg.testRow"]'));
    // Without this, a form that drew no inputs would pass the loop below by checking nothing.
    expect(inputs.length).toBeGreaterThan(0);
    for (const el of inputs) expect((el as HTMLInputElement).disabled || el.getAttribute('aria-disabled') === 'true').toBe(true);
  });
});
