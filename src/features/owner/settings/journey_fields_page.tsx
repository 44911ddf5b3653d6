/*
 * Shows a handful of one section's fields in a fullscreen overlay, together with a hidden text
 * dump of the controller's state. The page creates the controller, loads it on mount and disposes
 * it on unmount; the fields write into it. Page and dump subscribe separately: the page redraws on
 * coarse changes such as a new generation, while the dump follows the working values themselves.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactElement } from 'react';
import { useAgentT } from '../../../core/i18n/use_texts';
import { writeJson } from '../../../core/json/write';
import { openFullscreen } from '../../../core/navigation/overlays';
import type { AppStore } from '../../../core/state';
import { ZaqButton } from '../../../core/ui/elements/button';
import { isSettingsMap, mapEntries } from './data/settings_paths';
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
  roleOptions,
  warehouseOptions,
} from './settings_fields';
import { settingsApiProvider } from './settings_context';
import { SectionController } from './settings_controller';

// A page only the browser journeys open (through the handle): the fields of one section on a real
// controller against the server, before the section forms exist. Labels are the paths themselves.

export const JOURNEY_FIELDS_KEY = 'journey.settings';

/** The working copy as plain JSON, the invalid paths and whether the section has edits. */
function stateText(controller: SectionController): string {
  // Converts settings maps to plain objects at every depth, array elements included, so nested
  // values such as limits by role can be written as JSON. Other values pass through unchanged.
  const plain = (value: unknown): unknown =>
    isSettingsMap(value) ? Object.fromEntries(mapEntries(value).map(([k, v]) => [k, plain(v)])) : Array.isArray(value) ? value.map(plain) : value;
  return writeJson({ working: plain(controller.working), invalid: [...controller.invalid.keys()], dirty: controller.dirty, generation: controller.generation });
}

/**
 * Builds the field elements for one section key. They come back as an array, so each needs a React
 * key, and the path serves as both key and label.
 */
function fieldsOf(ctx: FormCtx, key: string): ReactElement[] {
  const c = ctx.controller;
  const editable = ctx.editable;
  // A null maximum means no upper bound. Decimals default to 2, so the penalty rate has to ask for
  // 4.
  const num = (path: string, kind: NumKind, min: number, max: number | null, decimals = 2, suffix: string | null = null) => (
    <NumberFieldW key={path} controller={c} path={path} label={path} kind={kind} min={min} max={max} decimals={decimals} suffix={suffix} editable={editable} rangeText={(lo, hi) => ctx.rangeText(lo, hi)} />
  );
  const sw = (path: string) => <SwitchFieldW key={path} controller={c} path={path} label={path} editable={editable} />;
  const time = (path: string, clearable: boolean) => <TimeFieldW key={path} controller={c} path={path} label={path} clearable={clearable} editable={editable} />;
  // With a minimum length of 0 and `optional` set, clearing the text is accepted.
  const text = (path: string, maxLength: number, lines: number) => (
    <TextFieldW key={path} controller={c} path={path} label={path} maxLength={maxLength} minLength={0} optional tooShort={ctx.rangeText(0)} lines={lines} editable={editable} />
  );
  // Read once and shared by the limits-by-role and approver fields, so both show the same roles.
  const roles = roleOptions(ctx._optionList('roles'));
  switch (key) {
    case 'pos':
      return [
        num('maxDiscountPct', NumKind.decimal, 0, 100, 2, '%'),
        sw('blockManualDiscount'),
        <RolePercentField
          key="discountLimitByRole"
          controller={c}
          path="discountLimitByRole"
          label="discountLimitByRole"
          hint={ctx.rangeText(0, 100)}
          placeholder="—"
          roles={roles}
          errorText={ctx.rangeText(0, 100)}
          editable={editable}
        />,
        <ChoiceFieldW
          key="belowCostPolicy"
          controller={c}
          path="belowCostPolicy"
          label="belowCostPolicy"
          options={[
            ['warn', 'warn'],
            ['confirm', 'confirm'],
            ['block', 'block'],
          ]}
          editable={editable}
        />,
        <RolesMultiField key="approverRoles" controller={c} path="approverRoles" label="approverRoles" roles={roles} editable={editable} />,
        text('receiptHeader', 200, 3),
      ];
    case 'workingHours':
      // The two break times can be cleared, the opening and closing times cannot.
      return [sw('monday.enabled'), time('monday.open', false), time('monday.close', false), time('monday.breakStart', true), time('monday.breakEnd', true), text('outsideHoursMessage', 500, 4)];
    case 'inventory':
      return [
        <WarehouseDropdown
          key="defaultWarehouseId"
          controller={c}
          path="defaultWarehouseId"
          label="defaultWarehouseId"
          emptyLabel="—"
          warehouses={warehouseOptions(ctx._optionList('warehouses'))}
          editable={editable}
        />,
        num('mrpPeriodDays', NumKind.integer, 7, 365),
        num('defaultReorderPoint', NumKind.decimal, 0, 1000000),
      ];
    case 'credit':
      return [num('defaultPenaltyRate', NumKind.string, 0, 0.05, 4), num('gracePeriodDays', NumKind.integer, 0, null)];
    default:
      // An unknown key gives an empty group; the revision and the state dump are still drawn
      // around it.
      return [];
  }
}

function JourneyFieldsPage({ sectionKey, onClose }: { sectionKey: string; onClose: () => void }) {
  const store = useStore();
  const t = useAgentT();
  const api = useAtomValue(settingsApiProvider);
  // The initialiser runs once, so the page keeps one controller for its whole life, even if the
  // api or the key changes later.
  const [controller] = useState(() => new SectionController(api, sectionKey));
  useEffect(() => {
    void controller.load();
    return () => controller.dispose();
  }, [controller]);
  // Called for the redraw alone; the returned string is not used. It joins generation, number of
  // invalid paths, loading and saving, for example "2|0|0|0", so an edit that leaves these four
  // alone does not redraw the page. Generation also keys the form, and a new one remounts the
  // fields.
  useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => `${controller.generation}|${controller.invalid.size}|${controller.loading ? 1 : 0}|${controller.saving ? 1 : 0}`,
  );
  const section = controller.section;
  // Until the section has loaded, the null check stops before canEdit is read and the result is
  // false. Fields are also locked while a save is running.
  const ctx = new FormCtx(store, controller, t, section !== null && section.canEdit.allowed && !controller.saving);
  return (
    <div data-testid={`${JOURNEY_FIELDS_KEY}.page`} style={{ position: 'absolute', inset: 0, overflow: 'auto', background: 'var(--zaq-background)', color: 'var(--zaq-foreground)' }}>
      {section !== null && (
        <div key={controller.generation} data-testid={`${JOURNEY_FIELDS_KEY}.form`}>
          <FormGroup title={sectionKey}>{fieldsOf(ctx, sectionKey)}</FormGroup>
          <_Note text={`rev ${section.rev}`} standalone />
        </div>
      )}
      <StateLine controller={controller} />
      <ZaqButton variant="text" onClick={onClose} data-testid={`${JOURNEY_FIELDS_KEY}.close`}>
        ×
      </ZaqButton>
    </div>
  );
}

function StateLine({ controller }: { controller: SectionController }) {
  // The text is rebuilt on each read, but strings compare by value, so an unchanged state causes
  // no further render.
  const text = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => stateText(controller),
  );
  // Hidden from view yet present in the document, where its text can still be read by test id.
  return (
    <pre data-testid={`${JOURNEY_FIELDS_KEY}.state`} hidden>
      {text}
    </pre>
  );
}

/** Opens the fields of section `key` over the app. */
export function openJourneyFieldsPage(store: AppStore, key: string): void {
  // The wrapper around `close` drops the click event that the button would otherwise pass on as an
  // argument.
  void openFullscreen<void>(store, (close) => <JourneyFieldsPage sectionKey={key} onClose={() => close()} />, { title: key });
}
