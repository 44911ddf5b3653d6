/*
 * Describes five settings sections as data: each builder returns an ordered list of groups and
 * items that the form table turns into keys or drawn fields. The builders ignore the context they
 * are given, because whatever depends on current values (labels, conditions, choices, custom rows)
 * is a function called later with its own context. Field items name a path in the controller's
 * values and leave reading and writing to the field code, while copyDay sets days itself. The link
 * to the team screen subscribes to the controller on its own and also needs the session and the
 * navigator.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useSyncExternalStore } from 'react';
import type { TextKey } from '../../../../core/i18n/s';
import { registerTexts } from '../../../../core/i18n/texts';
import { OWNER_SETTINGS_RULE_TEXTS } from '../../../../core/i18n/texts/owner_settings_rules';
import { useNavigator } from '../../../../core/navigation';
import { readyBootstrap, sessionProvider } from '../../../../core/session/session_state';
import { ZaqButton } from '../../../../core/ui/elements/button';
import { showAppSnack } from '../../../../core/ui/snack/messenger';
import { typo } from '../../../../core/ui/theme';
import { NumKind, WarehouseDropdown, fieldKey, warehouseOptions } from '../settings_fields';
import type { FormCtx } from '../settings_fields';
import { note } from './form_table';
import type { FormItem, FormTop, GroupItem } from './form_table';
import styles from './rule_forms.module.css';
import { TelegramTestRow } from './telegram_test_row';

registerTexts(OWNER_SETTINGS_RULE_TEXTS);

// The sections of rules and alerts: notifications, Telegram, working hours, the warehouse and the
// agents.

export const NOTIFICATION_EVENTS = [
  'paymentReceived',
  'paymentReversed',
  'contractCreated',
  'contractOverdue',
  'contractClosed',
  'lowStock',
  'expirationAlert',
  'reservationExpiring',
  'systemAlerts',
] as const;
/**
 * The union follows the list, so a new event enters both at once. Its name is also part of text
 * keys and stored paths: lowStock leads to set.notif.lowStock, set.notif.lowStock.desc,
 * lowStock.bell and lowStock.email.
 */
export type NotificationEvent = (typeof NOTIFICATION_EVENTS)[number];

/**
 * Gives both the drawing order and the stored keys: monday.open is a path in the section's values,
 * so renaming an entry would cut it off from saved data.
 */
export const WEEK_DAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;
export type WeekDay = (typeof WEEK_DAYS)[number];

/** The Telegram test row's title, held by that row's table, which this branch does not carry. */
const otherAreaTitle = (key: string) => (ctx: FormCtx) => ctx.t.s.unchecked(key);
const ownTitle = (key: TextKey) => (ctx: FormCtx) => ctx.own(key);

/**
 * Strict comparison with true: an absent value, a 1 or the text 'true' all count as off.
 */
const isOn = (ctx: FormCtx, path: string) => ctx.controller.value(path) === true;

export function _notifications(_ctx: FormCtx): readonly FormTop[] {
  return NOTIFICATION_EVENTS.map(
    (event): GroupItem => ({
      kind: 'group',
      key: `set.notif.${event}`,
      title: ownTitle(`set.notif.${event}`),
      items: [note(`set.notif.${event}.desc`), { kind: 'switch', path: `${event}.bell`, label: 'set.notif.bell' }, { kind: 'switch', path: `${event}.email`, label: 'set.notif.email' }],
    }),
  );
}

export function _telegram(_ctx: FormCtx): readonly FormTop[] {
  // The chat id is a text field of up to 64 characters, not a number, and may be left empty. The
  // test row is a custom item that gets the context at draw time and handles its own button and
  // result.
  return [
    {
      kind: 'group',
      key: 'set.sec.telegramAlerts',
      title: ownTitle('set.sec.telegramAlerts'),
      items: [
        { kind: 'switch', path: 'enabled', label: 'set.tg.enabled' },
        { kind: 'text', path: 'chatId', label: 'set.tg.chatId', hint: 'set.tg.chatId.hint', maxLength: 64, minLength: 0, lines: 1, optional: false, keyboard: 'text' },
        { kind: 'number', path: 'saleMin', label: 'set.tg.saleMin', num: NumKind.decimal, min: 0, max: 1_000_000_000 },
        { kind: 'number', path: 'expenseMin', label: 'set.tg.expenseMin', num: NumKind.decimal, min: 0, max: 1_000_000_000 },
        note('set.tg.zeroOff'),
        { kind: 'switch', path: 'belowCost', label: 'set.tg.belowCost' },
      ],
    },
    {
      kind: 'group',
      key: 'set.tg.test',
      title: otherAreaTitle('set.tg.test'),
      items: [{ kind: 'custom', key: 'set.tg.testRow', render: (ctx) => <TelegramTestRow ctx={ctx} /> }, note('set.tg.botNote')],
    },
  ];
}

function dayGroup(day: WeekDay): GroupItem {
  // One condition serves the switch's label and both time rows, so the wording and the visible
  // fields cannot disagree. Turning the day off hides the rows through when but leaves the stored
  // times alone, and they show again once it is on.
  const enabled = (ctx: FormCtx) => isOn(ctx, `${day}.enabled`);
  return {
    kind: 'group',
    key: `set.hours.${day}`,
    title: ownTitle(`set.hours.${day}`),
    items: [
      { kind: 'switch', path: `${day}.enabled`, label: (ctx) => (enabled(ctx) ? 'set.hours.working' : 'set.hours.dayOff') },
      {
        kind: 'times',
        key: `set.hours.${day}.times`,
        when: enabled,
        fields: [
          { path: `${day}.open`, label: 'set.hours.open', clearable: false },
          { path: `${day}.close`, label: 'set.hours.close', clearable: false },
        ],
      },
      {
        kind: 'times',
        key: `set.hours.${day}.break`,
        when: enabled,
        fields: [
          { path: `${day}.breakStart`, label: 'set.hours.breakFrom', clearable: true },
          { path: `${day}.breakEnd`, label: 'set.hours.breakTo', clearable: true },
        ],
      },
    ],
  };
}

/** Sets each of `to` to the working day object of `from` (one `set` per day, in order), then says so. */
export function copyDay(ctx: FormCtx, from: WeekDay, to: readonly WeekDay[]): void {
  // Read once before the loop, from the working values, so unsaved changes to the source day are
  // copied too. The object carries the enabled flag: a Monday that is off with 10:00 to 16:00
  // makes Tuesday off with those hours.
  const source = ctx.controller.value(from);
  for (const day of to) ctx.controller.set(day, source);
  // Reports the copy, not a save: the copied days are edits in the controller that still have to
  // be saved.
  showAppSnack(ctx.own('set.hours.copied'));
}

function CopyButtons({ ctx }: { readonly ctx: FormCtx }) {
  return (
    <div className={styles.copyRow}>
      <ZaqButton variant="outlined" onClick={() => copyDay(ctx, 'monday', ['tuesday', 'wednesday', 'thursday', 'friday'])} data-testid="set.hours.copyWeekdays">
        {ctx.own('set.hours.copyWeekdays')}
      </ZaqButton>
      <ZaqButton variant="outlined" onClick={() => copyDay(ctx, 'saturday', ['sunday'])} data-testid="set.hours.copyWeekend">
        {ctx.own('set.hours.copyWeekend')}
      </ZaqButton>
    </div>
  );
}

export function _hours(_ctx: FormCtx): readonly FormTop[] {
  return [
    ...WEEK_DAYS.map(dayGroup),
    {
      kind: 'group',
      key: 'set.hours.outsideMessage',
      title: ownTitle('set.hours.outsideMessage'),
      items: [{ kind: 'text', path: 'outsideHoursMessage', label: 'set.hours.outsideMessage', hint: 'set.hours.outsideMessage.hint', maxLength: 500, minLength: 0, lines: 4, optional: true }],
    },
    // Absent rather than disabled: a read-only view or a running save offers no copying.
    { kind: 'custom', key: 'set.hours.copy', when: (ctx) => ctx.editable, render: (ctx) => <CopyButtons ctx={ctx} /> },
  ];
}

const ownOnly = (ctx: FormCtx) => isOn(ctx, 'transferReceiveOwnOnly');
/** Only a firm the server says has no bindings is warned; an absent answer warns nobody. */
const missingBindings = (ctx: FormCtx) => ownOnly(ctx) && ctx.controller.section?.options.get('hasWarehouseBindings') === false;

/** The way to the team screen, where bindings are made; held back while the section has unsaved edits. */
function BindingsLink({ ctx }: { readonly ctx: FormCtx }) {
  const controller = ctx.controller;
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  // The result is dropped. The call is here to redraw the link when the working values change,
  // because edits.size below is read straight from the controller and would otherwise go stale on
  // the page.
  useSyncExternalStore(subscribe, () => controller.working);
  const bootstrap = readyBootstrap(useAtomValue(sessionProvider));
  const navigator = useNavigator();
  // Stands after the hooks, as a return before them would change their number between draws. A
  // session that is not ready, or a user without the right to read users, gets no link, while the
  // warning, being a separate item, stays.
  if (bootstrap === null || !bootstrap.can('user', 'read')) return null;
  // Counts edits anywhere in the section, not just on the own-only switch. With mrpPeriodDays
  // loaded as 30, setting 31 disables the link and setting 30 again enables it.
  const edited = controller.edits.size > 0;
  return (
    <div className={styles.link}>
      <ZaqButton variant="text" disabled={edited} onClick={() => navigator.go('/owner/team')} data-testid="set.inv.noBindingsLink">
        {ctx.own('set.inv.noBindings.link')}
      </ZaqButton>
      {edited && (
        <p className={`${typo.bodySmall} ${styles.small}`} data-testid="set.inv.noBindingsSaveFirst">
          {ctx.own('set.inv.noBindings.saveFirst')}
        </p>
      )}
    </div>
  );
}

export const _BindingsLink = BindingsLink;

const invSwitch = (path: string, label: TextKey): FormItem => ({ kind: 'switch', path, label, desc: true });

export function _inventory(_ctx: FormCtx): readonly FormTop[] {
  // Order matters here: the three conditional items follow the own-only switch that governs them.
  // Their conditions read the working values, so flipping the switch shows or hides them before
  // anything is saved.
  return [
    {
      kind: 'group',
      key: 'set.sec.inventory',
      title: ownTitle('set.sec.inventory'),
      items: [
        invSwitch('requireTransferApproval', 'set.inv.requireTransferApproval'),
        invSwitch('allowNegativeStock', 'set.inv.allowNegativeStock'),
        invSwitch('allowEditSoldPurchase', 'set.inv.allowEditSoldPurchase'),
        invSwitch('blindCount', 'set.inv.blindCount'),
        invSwitch('hideStockDuringCount', 'set.inv.hideStockDuringCount'),
        invSwitch('transferReceiveOwnOnly', 'set.inv.transferReceiveOwnOnly'),
        {
          kind: 'custom',
          key: 'set.inv.ownOnlyNote',
          when: ownOnly,
          render: (ctx) => <p className={`${typo.bodySmall} ${styles.small}`}>{ctx.own('set.inv.transferReceiveOwnOnly.note')}</p>,
        },
        {
          kind: 'custom',
          key: 'set.inv.noBindings',
          when: missingBindings,
          render: (ctx) => <p className={`${typo.bodySmall} ${styles.warning}`}>{ctx.own('set.inv.transferReceiveOwnOnly.warn')}</p>,
        },
        { kind: 'custom', key: 'set.inv.bindingsLink', when: missingBindings, render: (ctx) => <BindingsLink ctx={ctx} /> },
        {
          kind: 'custom',
          key: fieldKey('defaultWarehouseId'),
          // The choices come from the options sent with the section, not from its values, and are
          // turned into entries at draw time. The item's key goes through fieldKey and becomes
          // set.f.defaultWarehouseId, like that of a plain field.
          render: (ctx) => (
            <WarehouseDropdown
              controller={ctx.controller}
              path="defaultWarehouseId"
              label={ctx.own('set.inv.defaultWarehouseId')}
              help={ctx.own('set.inv.defaultWarehouseId.hint')}
              emptyLabel={ctx.own('set.inv.noWarehouse')}
              warehouses={warehouseOptions(ctx._optionList('warehouses'))}
              editable={ctx.editable}
            />
          ),
        },
        { kind: 'number', path: 'mrpPeriodDays', label: 'set.inv.mrpPeriodDays', num: NumKind.integer, min: 7, max: 365, hint: 'set.inv.mrpPeriodDays.hint' },
        { kind: 'number', path: 'defaultReorderPoint', label: 'set.inv.defaultReorderPoint', num: NumKind.decimal, min: 0, max: 1_000_000, hint: 'set.inv.defaultReorderPoint.hint' },
      ],
    },
  ];
}

/** Entries of a list path; anything but a list counts none. */
const listCount = (value: unknown) => (Array.isArray(value) ? value.length : 0);

/** The per-currency rows the agents' form only counts and never edits. */
export function agentListRows(ctx: FormCtx): number {
  // The two paths are counted apart, so a value of the wrong shape in one does not spoil the
  // other: two cash limits and a map under minAmounts give 2.
  return listCount(ctx.controller.value('alerts.cash.defaultLimits')) + listCount(ctx.controller.value('alerts.overdueClients.minAmounts'));
}

const days = (path: string, label: TextKey, hint: TextKey): FormItem => ({ kind: 'number', path, label, num: NumKind.integer, min: 1, max: 365, hint });

export function _agents(_ctx: FormCtx): readonly FormTop[] {
  // The closing note stands outside the groups and counts the rows each time its text is asked
  // for. The tests pick it as the last element, so a new group belongs before it.
  return [
    {
      kind: 'group',
      key: 'set.ag.cash.title',
      title: ownTitle('set.ag.cash.title'),
      items: [note('set.ag.cash.hint'), { kind: 'switch', path: 'alerts.cash.enabled', label: 'set.ag.cash.enabled' }, days('alerts.cash.defaultDays', 'set.ag.cash.days', 'set.ag.cash.days.hint')],
    },
    {
      kind: 'group',
      key: 'set.ag.overdue.title',
      title: ownTitle('set.ag.overdue.title'),
      items: [
        note('set.ag.overdue.hint'),
        { kind: 'switch', path: 'alerts.overdueClients.enabled', label: 'set.ag.overdue.enabled' },
        days('alerts.overdueClients.minDays', 'set.ag.overdue.days', 'set.ag.overdue.days.hint'),
      ],
    },
    {
      kind: 'group',
      key: 'set.ag.notify.title',
      title: ownTitle('set.ag.notify.title'),
      items: [
        days('alerts.escalateAfterDays', 'set.ag.notify.escalate', 'set.ag.notify.escalate.hint'),
        { kind: 'switch', path: 'alerts.notifyAgent', label: 'set.ag.notify.agent' },
        { kind: 'switch', path: 'alerts.notifyManagers', label: 'set.ag.notify.managers' },
      ],
    },
    {
      kind: 'group',
      key: 'set.ag.commission.title',
      title: ownTitle('set.ag.commission.title'),
      items: [
        { kind: 'switch', path: 'commission.autoApprove', label: 'set.ag.commission.autoApprove' },
        {
          kind: 'choice',
          path: 'commission.afterFiring',
          label: 'set.ag.commission.afterFiring',
          // The first of each pair is the value stored at the path, the second its label. Labels
          // need the translator, hence a function; the stored words must stay the same when a
          // label changes.
          options: (ctx) => [
            ['accrue', ctx.own('set.ag.commission.accrue')],
            ['stop', ctx.own('set.ag.commission.stop')],
          ],
        },
      ],
    },
    {
      kind: 'group',
      key: 'set.ag.handover.title',
      title: ownTitle('set.ag.handover.title'),
      items: [
        note('set.ag.handover.hint'),
        {
          kind: 'choice',
          path: 'handover.confirmMode',
          label: 'set.ag.handover.mode',
          options: (ctx) => [
            ['cashier', ctx.own('set.ag.handover.cashier')],
            ['qr', ctx.own('set.ag.handover.qr')],
          ],
        },
      ],
    },
    { kind: 'note', key: 'set.ag.listsNote', text: (ctx) => ctx.own('set.ag.listsNote', { n: agentListRows(ctx) }) },
  ];
}
