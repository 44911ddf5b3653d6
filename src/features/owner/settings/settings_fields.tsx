/*
 * Form controls that read and write settings by path through a shared SectionController. Each
 * bound field subscribes through useGeneration. Number, text, percent and warehouse inputs keep
 * what the user sees in local state and are mounted afresh when the generation changes, while
 * switches, choices, times and role lists draw straight from the controller. Accepted input goes
 * to the controller's set, and refused input is reported through setInvalid with nothing stored.
 * FormCtx carries the controller, texts and editable flag to the forms, and the option helpers at
 * the end turn raw option lists into what the role and warehouse fields take.
 */
import { useStore } from 'jotai';
import { X } from 'lucide-react';
import { Fragment, useCallback, useId, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { PlaceholderValues, TextKey } from '../../../core/i18n/s';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import { registerTexts } from '../../../core/i18n/texts';
import { useT } from '../../../core/i18n/use_texts';
import { OWNER_SETTINGS_FIELD_TEXTS } from '../../../core/i18n/texts/owner_settings_fields';
import type { AppStore } from '../../../core/state';
import { ZaqCheckbox, ZaqRadio, ZaqCard } from '../../../core/ui/elements/controls';
import { ZaqDropdown } from '../../../core/ui/elements/dropdown';
import { ZaqTextInput } from '../../../core/ui/elements/text_input';
import frameStyles from '../../../core/ui/elements/text_input.module.css';
import { ZaqField } from '../../../core/ui/lists/zaq_field';
import { typo } from '../../../core/ui/theme';
import { OwnerSwitchRow } from '../common/owner_layout';
import { copyMap, getPath, isSettingsMap, textOf } from './data/settings_paths';
import { NumKind, formatTime, numberTyping, parseNumberInput, parseTime, shownNumber } from './field_values';
import type { StoredNumber, TimeOfDay } from './field_values';
import type { SectionController } from './settings_controller';
import styles from './settings_fields.module.css';
import { pickTime } from './time_picker';

// Runs once when the module loads, so the texts are registered before a field from here can
// render.
registerTexts(OWNER_SETTINGS_FIELD_TEXTS);

export { NumKind };

/** The stable identifier of a field's control (its `data-testid`). */
export const fieldKey = (path: string, ...rest: (string | number)[]) => ['set.f', path, ...rest].join('.');

/** Re-renders on every change of the controller; gives its generation. */
function useGeneration(controller: SectionController): number {
  // Kept stable per controller, because React unsubscribes and subscribes again whenever it is
  // handed a different subscribe function.
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  // React compares this snapshot with Object.is and re-renders only when it differs, so the
  // controller has to replace `working` on a change; altering it in place would leave the fields
  // stale.
  useSyncExternalStore(subscribe, () => controller.working);
  // Callers that hold local input state use this as a React key, which discards that state when
  // the generation moves on. The others call the hook just for its subscription and ignore the
  // number.
  return controller.generation;
}

/**
 * What a field needs to be tied to one setting. The path serves for reading, for writing, for the
 * invalid mark and for the test id, so two fields on one path would overwrite each other's mark.
 */
interface BoundProps {
  readonly controller: SectionController;
  readonly path: string;
  readonly label: string;
  readonly editable: boolean;
}

/**
 * Null, undefined and an empty text render nothing at all, so a field without a hint gets no blank
 * line under it.
 */
function Hint({ text }: { readonly text: string | null | undefined }) {
  if (text === undefined || text === null || text === '') return null;
  return <span className={`${typo.bodySmall} ${styles.hint}`}>{text}</span>;
}

/**
 * The limits here reach both the parser and the message: min and max decide what is accepted, and
 * rangeText words the same two numbers when input is refused.
 */
export interface NumberFieldProps extends BoundProps {
  readonly hint?: string | null;
  readonly kind: NumKind;
  readonly min: number;
  /**
   * Leaving this out is the same as null: no upper limit goes to the parser, and rangeText
   * receives null so that it can word a lower limit alone.
   */
  readonly max?: number | null;
  /** Digits allowed after the point; the integer kind takes none. */
  readonly decimals: number;
  readonly suffix?: string | null;
  /**
   * Called only when input is refused; its result is shown under the input and also given to the
   * controller as the path's invalid message.
   */
  readonly rangeText: (min: number, max: number | null) => string;
}

/** A typed number; unacceptable input marks the path and leaves the last accepted value stored. */
export function NumberFieldW(props: NumberFieldProps) {
  // The generation becomes the key of the inner input. While it stays the same, the user's own
  // typing survives re-renders; when it changes, the input is rebuilt from the stored value and
  // its error is gone.
  const generation = useGeneration(props.controller);
  return <NumberInput key={generation} {...props} />;
}
// Hangs the parser on the component, so code that has the field can check a text by the same rules
// the field applies.
NumberFieldW.parse = parseNumberInput;

function NumberInput({ controller, path, label, hint, kind, min, max = null, decimals, suffix, editable, rangeText }: NumberFieldProps) {
  const id = useId();
  // Read from the controller on mount only. Later stores do not rewrite the text, so a half-typed
  // number is not reformatted under the cursor.
  const [text, setText] = useState(() => shownNumber(controller.value(path)));
  const [error, setError] = useState<string | null>(null);
  const changed = (typed: string) => {
    setText(typed);
    // Mind the argument order: max comes before decimals and min comes last. They are plain
    // numbers, so a swap would pass the type check unnoticed.
    const value: StoredNumber | null = parseNumberInput(typed, kind, max, decimals, min);
    // A refused text stays visible with its message, but set is not called. If 50 is stored and
    // the user types something the parser refuses, 50 remains the stored value and the path
    // carries the mark.
    if (value === null) {
      const message = rangeText(min, max);
      setError(message);
      controller.setInvalid(path, message);
      return;
    }
    // The local error and the controller's mark are separate states and must be cleared together;
    // clearing just one would leave a message without a mark, or a mark the user cannot see.
    setError(null);
    controller.setInvalid(path, null);
    controller.set(path, value);
  };
  return (
    <div className={styles.field}>
      <ZaqField label={label} htmlFor={id}>
        <ZaqTextInput
          id={id}
          value={text}
          inputMode={kind === 'integer' ? 'numeric' : 'decimal'}
          autoComplete="off"
          disabled={!editable}
          error={error}
          suffix={suffix ?? undefined}
          data-testid={fieldKey(path)}
          onChange={(event) => changed(numberTyping(event.target.value))}
        />
      </ZaqField>
      <Hint text={hint} />
    </div>
  );
}

/** The keyboard of a text field. */
export type TextKeyboard = 'text' | 'email' | 'tel' | 'url' | 'numeric' | 'multiline';

/**
 * The two length limits work differently: maxLength is left to the browser, which stops typing
 * there, while minLength is checked on each change and produces the tooShort message.
 */
export interface TextFieldProps extends BoundProps {
  readonly hint?: string | null;
  readonly maxLength: number;
  readonly minLength: number;
  /** An empty text is then stored as nothing. */
  readonly optional: boolean;
  readonly tooShort: string;
  readonly keyboard?: TextKeyboard | null;
  /**
   * More than one line gives a textarea of that many rows; one, zero or a negative number gives a
   * single-line input.
   */
  readonly lines: number;
}

/** A typed text, stored as typed; too short (after trimming) marks the path. */
export function TextFieldW(props: TextFieldProps) {
  // As with the number field, a new generation remounts the input, which reloads the text and
  // registers the path again.
  const generation = useGeneration(props.controller);
  return <TextInput key={generation} {...props} />;
}

function TextInput({ controller, path, label, hint, maxLength, minLength, optional, tooShort, keyboard, lines, editable }: TextFieldProps) {
  const id = useId();
  // The initializer runs on mount, so the path is registered with the controller before the user
  // can type anything into it.
  const [text, setText] = useState(() => {
    // An empty text and no value count as one on this path.
    controller.textPaths.add(path);
    return textOf(controller.value(path));
  });
  const [error, setError] = useState<string | null>(null);
  const changed = (typed: string) => {
    setText(typed);
    // The trimmed length serves the check alone; the text is stored with its spaces. With
    // minLength 3, "  ab " counts as 2 and is refused, while " abc" counts as 3 and is stored with
    // its leading space.
    const n = typed.trim().length;
    // An optional field may be blank even though zero is below minLength, but once something is
    // typed the minimum applies: with minLength 3, a blank passes and "ab" does not.
    if (n < minLength && !(optional && n === 0)) {
      setError(tooShort);
      controller.setInvalid(path, tooShort);
      return;
    }
    setError(null);
    controller.setInvalid(path, null);
    // In an optional field a text of nothing but spaces is stored as null, while the input goes on
    // showing the spaces until the next remount.
    controller.set(path, optional && n === 0 ? null : typed);
  };
  const rows = Math.max(1, lines);
  // This sets the type and input mode of the single-line input. The row count alone chooses the
  // textarea, so a keyboard of 'multiline' with one line still gives an ordinary text input.
  const kind = keyboard ?? (rows > 1 ? 'multiline' : 'text');
  return (
    <div className={styles.field}>
      <ZaqField label={label} htmlFor={id}>
        {rows > 1 ? (
          <div>
            <div className={`${frameStyles.frame} ${error !== null ? frameStyles.invalid : ''} ${!editable ? frameStyles.disabled : ''}`}>
              <textarea
                id={id}
                className={`${frameStyles.input} ${styles.area}`}
                value={text}
                rows={rows}
                maxLength={maxLength}
                disabled={!editable}
                aria-invalid={error !== null || undefined}
                data-testid={fieldKey(path)}
                onChange={(event) => changed(event.target.value)}
              />
            </div>
            {error !== null && (
              <div className={`${frameStyles.error} ${styles.errorLines}`} role="alert">
                {error}
              </div>
            )}
          </div>
        ) : (
          <ZaqTextInput
            id={id}
            value={text}
            type={kind === 'email' || kind === 'tel' || kind === 'url' ? kind : 'text'}
            inputMode={kind === 'numeric' ? 'numeric' : undefined}
            maxLength={maxLength}
            autoComplete="off"
            disabled={!editable}
            error={error}
            data-testid={fieldKey(path)}
            onChange={(event) => changed(event.target.value)}
          />
        )}
      </ZaqField>
      <Hint text={hint} />
    </div>
  );
}

export interface SwitchFieldProps extends BoundProps {
  readonly description?: string | null;
}

/** On only when the stored value is exactly true. */
export function SwitchFieldW({ controller, path, label, description, editable }: SwitchFieldProps) {
  // No local state is held here, so no key is needed: the switch shows the stored value again
  // after each change. When editing is off the row gets no change handler.
  useGeneration(controller);
  return (
    <OwnerSwitchRow
      label={label}
      hint={description}
      value={controller.value(path) === true}
      onChanged={editable ? (on) => controller.set(path, on) : undefined}
      data-testid={fieldKey(path)}
    />
  );
}

/**
 * Options are pairs of stored value and shown text. Values are matched with strict equality, so a
 * stored "1" does not select an option whose value is 1.
 */
export interface ChoiceFieldProps<T extends string | number> extends BoundProps {
  readonly options: readonly (readonly [T, string])[];
  readonly hint?: string | null;
}

/** One radio row per option; a stored value that matches none stays stored, with nothing selected. */
export function ChoiceFieldW<T extends string | number>({ controller, path, label, options, hint, editable }: ChoiceFieldProps<T>) {
  useGeneration(controller);
  const stored = controller.value(path);
  // A name unique to this instance keeps its radios in a browser group of their own; with a shared
  // name, choosing in one field would clear the choice in another.
  const name = useId();
  return (
    <div className={styles.field} role="radiogroup" aria-label={label}>
      <span className={typo.labelMedium}>{label}</span>
      <Hint text={hint} />
      <div className={styles.gap4} />
      {options.map(([value, text]) => (
        <label key={textOf(value)} className={styles.optionRow} data-disabled={editable ? undefined : ''} data-testid={fieldKey(path, value)}>
          <ZaqRadio
            name={name}
            checked={stored === value}
            disabled={!editable}
            onChange={() => {
              if (editable) controller.set(path, value);
            }}
          />
          <span className={typo.bodyLarge}>{text}</span>
        </label>
      ))}
    </div>
  );
}

/**
 * The clear button needs three things at once: clearable, editable and a stored time. emptyText
 * stands in for a missing time both on the button and in its spoken label.
 */
export interface TimeFieldProps extends BoundProps {
  readonly clearable: boolean;
  readonly emptyText?: string;
}

/** A stored "HH:mm" text or nothing, picked on our own 24-hour picker whatever the device's clock says. */
export function TimeFieldW({ controller, path, label, clearable, editable, emptyText = '—' }: TimeFieldProps) {
  useGeneration(controller);
  const store: AppStore = useStore();
  const t = useT();
  const stored = controller.value(path);
  // An empty text and a value that is not text both count as no time, which mutes the button's
  // text and hides the clear button.
  const text = typeof stored === 'string' && stored !== '' ? stored : null;
  const open = async () => {
    // The picker starts at the stored time, or at 9:00 when there is none or the text does not
    // parse. In the latter case the button still shows the stored text as it is.
    const picked = await pickTime(store, label, fieldKey(path), parseTime(text ?? '') ?? { hour: 9, minute: 0 });
    // An undefined result means no time was picked, and the stored value stays untouched. Removing
    // a time goes through the clear button, which stores null.
    if (picked !== undefined) controller.set(path, formatTime(picked));
  };
  return (
    <div className={styles.field}>
      <span className={`${typo.labelMedium} ${styles.label}`}>{label}</span>
      <div className={`${frameStyles.frame} ${!editable ? frameStyles.disabled : ''}`}>
        <button type="button" className={styles.timeButton} disabled={!editable} onClick={() => void open()} data-testid={fieldKey(path)} aria-label={`${label}: ${text ?? emptyText}`}>
          <span className={text === null ? styles.muted : undefined}>{text ?? emptyText}</span>
        </button>
        {clearable && editable && text !== null && (
          <button type="button" className={styles.clear} onClick={() => controller.set(path, null)} aria-label={t.t('set.f.time.clear')} data-testid={fieldKey(path, 'clear')}>
            <X size={18} aria-hidden />
          </button>
        )}
      </div>
    </div>
  );
}
// The parser and formatter are reachable from the component, so other code can read and write
// times in the form this field stores.
TimeFieldW.parse = parseTime;
TimeFieldW.format = (time: TimeOfDay) => formatTime(time);

export interface WarehouseDropdownProps extends BoundProps {
  readonly help?: string | null;
  readonly emptyLabel: string;
  readonly warehouses: readonly { readonly id: string; readonly name: string }[];
}

/** A warehouse id or nothing; created anew with the loaded value after every load. */
export function WarehouseDropdown(props: WarehouseDropdownProps) {
  // The generation is passed twice because React keeps `key` to itself: the inner component needs
  // it as an ordinary prop to build its test id.
  const generation = useGeneration(props.controller);
  return <WarehouseChoice key={generation} generation={generation} {...props} />;
}

function WarehouseChoice({ controller, path, label, help, emptyLabel, warehouses, editable, generation }: WarehouseDropdownProps & { readonly generation: number }) {
  const id = useId();
  // A stored id that is not among the warehouses shows as the empty choice, yet it stays stored
  // until the user picks something. The check runs on mount, so a list that changes within the
  // same generation does not alter the selection.
  const [selected, setSelected] = useState(() => {
    const stored = controller.value(path);
    return typeof stored === 'string' && warehouses.some((w) => w.id === stored) ? stored : '';
  });
  // The first option stands for no warehouse and is stored as null. It cannot clash with a real
  // one from warehouseOptions, which drops entries without an id.
  const options = [{ value: '', label: emptyLabel }, ...warehouses.map((w) => ({ value: w.id, label: w.name }))];
  return (
    <div className={styles.field}>
      <ZaqField label={label} htmlFor={id}>
        <ZaqDropdown
          id={id}
          label={label}
          className={styles.wide}
          options={options}
          value={selected}
          disabled={!editable}
          data-testid={fieldKey(path, generation)}
          onChange={(value) => {
            if (!editable) return;
            // The local selection drives what the dropdown shows and the controller holds what is
            // stored, so both are updated in the same step.
            setSelected(value);
            controller.set(path, value === '' ? null : value);
          }}
        />
      </ZaqField>
      {help !== undefined && help !== null && help !== '' && <span className={`${typo.bodySmall} ${styles.hint} ${styles.lines3}`}>{help}</span>}
    </div>
  );
}

/** A role as the section's options give it. */
export interface RoleOption {
  readonly name: string;
  readonly slug: string;
}

export interface RolesMultiProps extends BoundProps {
  readonly roles: readonly RoleOption[];
}

/** The stored list of role slugs; toggling appends at the end, and slugs of unknown roles stay. */
export function RolesMultiField({ controller, path, label, roles, editable }: RolesMultiProps) {
  useGeneration(controller);
  const stored = controller.value(path);
  // Anything other than a list reads as no roles, so the first toggle replaces such a value with a
  // one-item list.
  const current = Array.isArray(stored) ? stored.map(textOf) : [];
  const toggle = (slug: string) => {
    if (!editable) return;
    // Both branches build a new array and leave the old one intact. From ["a", "x"], where x is
    // not an offered role, ticking b gives ["a", "x", "b"], and unticking a then gives ["x", "b"].
    controller.set(path, current.includes(slug) ? current.filter((s) => s !== slug) : [...current, slug]);
  };
  return (
    <div className={styles.field} data-testid={fieldKey(path)}>
      <span className={typo.labelMedium}>{label}</span>
      {roles.map((role) => (
        <label key={role.slug} className={styles.optionRow} data-disabled={editable ? undefined : ''} data-testid={fieldKey(path, role.slug)}>
          <ZaqCheckbox checked={current.includes(role.slug)} disabled={!editable} onChange={() => toggle(role.slug)} />
          <span className={typo.bodyLarge}>{role.name}</span>
        </label>
      ))}
    </div>
  );
}

/**
 * One errorText serves for all the roles, since they share the same fixed range.
 */
export interface RolePercentProps extends BoundProps {
  readonly hint: string;
  readonly placeholder: string;
  readonly roles: readonly RoleOption[];
  readonly errorText: string;
}

/** Percent limits by role slug (0 to 100, 2 decimals); an empty input drops the role's entry. */
export function RolePercentField(props: RolePercentProps) {
  // The remount on a new generation rebuilds all the role texts from the stored map and drops
  // their errors together.
  const generation = useGeneration(props.controller);
  return <RolePercentInputs key={generation} {...props} />;
}

function RolePercentInputs({ controller, path, label, hint, placeholder, roles, errorText, editable }: RolePercentProps) {
  // Texts are kept by slug for the offered roles only. A value that is not a map is treated as an
  // empty one, so the inputs then start without limits.
  const [texts, setTexts] = useState<ReadonlyMap<string, string>>(() => {
    const stored = controller.value(path);
    return new Map(roles.map((role) => [role.slug, shownNumber(getPath(isSettingsMap(stored) ? stored : new Map(), role.slug))]));
  });
  const [errors, setErrors] = useState<ReadonlyMap<string, string>>(new Map());
  // Copies the map before changing it, because React skips the re-render when it is given the same
  // object. The updater form builds on the latest errors, not on those of the render that created
  // the handler.
  const setError = (slug: string, message: string | null) =>
    setErrors((now) => {
      const next = new Map(now);
      if (message === null) next.delete(slug);
      else next.set(slug, message);
      return next;
    });
  const changed = (slug: string, typed: string) => {
    setTexts((now) => new Map(now).set(slug, typed));
    // Read again at each change, so that limits just stored for other roles are carried along and
    // not overwritten.
    const stored = controller.value(path);
    // The edit is made on a copy, which keeps the controller's own map unchanged until set is
    // called. Entries for roles that are not offered travel along in the copy.
    const map = isSettingsMap(stored) ? copyMap(stored) : new Map<string, unknown>();
    // The mark belongs to one role, not to the whole field, so correcting one percentage does not
    // lift the mark of another that is still wrong.
    const mark = `${path}.${slug}`;
    if (typed.trim() === '') {
      // Blank is valid here and means no limit of its own for the role. Emptying the last one
      // stores an empty map, not null.
      map.delete(slug);
      setError(slug, null);
      controller.setInvalid(mark, null);
    } else {
      // The numbers are, in order, the maximum 100, the 2 decimals and the minimum 0.
      const value = parseNumberInput(typed, 'decimal', 100, 2, 0);
      if (value === null) {
        setError(slug, errorText);
        controller.setInvalid(mark, errorText);
        // Leaves before the map is stored, so the role keeps its last accepted limit while the
        // refused text stays in view.
        return;
      }
      setError(slug, null);
      controller.setInvalid(mark, null);
      map.set(slug, value);
    }
    controller.set(path, map);
  };
  return (
    <div className={styles.field} data-testid={fieldKey(path)}>
      <span className={typo.labelMedium}>{label}</span>
      <Hint text={hint} />
      <div className={styles.gap8} />
      {roles.map((role) => (
        <RoleInput
          key={role.slug}
          label={role.name}
          text={texts.get(role.slug) ?? ''}
          error={errors.get(role.slug) ?? null}
          placeholder={placeholder}
          editable={editable}
          testId={fieldKey(path, role.slug)}
          onChange={(typed) => changed(role.slug, typed)}
        />
      ))}
    </div>
  );
}

/**
 * A component of its own because useId is a hook: called inside the loop over roles, the number of
 * hook calls would change with the list, which React does not allow. Text and error belong to the
 * parent.
 */
function RoleInput(props: {
  readonly label: string;
  readonly text: string;
  readonly error: string | null;
  readonly placeholder: string;
  readonly editable: boolean;
  readonly testId: string;
  readonly onChange: (text: string) => void;
}) {
  const id = useId();
  return (
    <div className={styles.roleInput}>
      <ZaqField label={props.label} htmlFor={id}>
        <ZaqTextInput
          id={id}
          value={props.text}
          placeholder={props.placeholder}
          inputMode="decimal"
          autoComplete="off"
          suffix="%"
          disabled={!props.editable}
          error={props.error}
          data-testid={props.testId}
          onChange={(event) => props.onChange(numberTyping(event.target.value))}
        />
      </ZaqField>
    </div>
  );
}

/** A card of fields under a title, a divider between each two. */
export function FormGroup({ title, children, 'data-testid': testId }: { readonly title: string; readonly children: readonly ReactNode[]; readonly 'data-testid'?: string }) {
  // Lets callers write children as conditions. The gaps are removed before the dividers are
  // placed, so a hidden field leaves no double line: of [a, false, b] two remain, with one divider
  // between them.
  const shown = children.filter((child) => child !== null && child !== undefined && child !== false);
  return (
    <ZaqCard className={styles.group} data-testid={testId}>
      <h3 className={`${typo.titleMedium} ${styles.groupTitle}`}>{title}</h3>
      {shown.map((child, i) => (
        <Fragment key={i}>
          {i > 0 && <div className={styles.divider} aria-hidden />}
          {child}
        </Fragment>
      ))}
    </ZaqCard>
  );
}

/** A small muted note, inside a group or standing alone between groups. */
export function _Note({ text, standalone = false }: { readonly text: string; readonly standalone?: boolean }) {
  return <p className={`${typo.bodySmall} ${styles.muted} ${standalone ? styles.noteAlone : styles.note}`}>{text}</p>;
}

/**
 * What every section form and its rows are given: the store (overlays, navigation), the
 * controller, the texts and whether the form takes input now.
 */
export class FormCtx {
  /**
   * The fields are read-only and the object holds no state of its own; what changes over time sits
   * in the controller and the store.
   */
  constructor(
    readonly store: AppStore,
    readonly controller: SectionController,
    readonly t: AgentT,
    readonly editable: boolean,
  ) {}

  own(key: TextKey, values?: PlaceholderValues): string {
    return this.t.own(key, values);
  }

  /**
   * Has the shape of the number field's rangeText prop, but relies on `this`, so it must be handed
   * over wrapped in an arrow function or bound.
   */
  rangeText(min: number, max: number | null = null): string {
    return max === null ? this.own('set.rangeMin', { min }) : this.own('set.range', { min, max });
  }

  /** The list under `name` in the loaded section's options; empty when absent. */
  _optionList(name: string): readonly unknown[] {
    // Before a section is loaded the optional chain gives undefined, which ends as an empty list
    // just like an absent or malformed entry.
    const list = this.controller.section?.options.get(name);
    return Array.isArray(list) ? list : [];
  }
}

/** The roles of an options list: entries with a slug, named by their name. */
export function roleOptions(list: readonly unknown[]): RoleOption[] {
  // Entries that are not maps are dropped first, then those whose slug comes out empty. The slug
  // is what gets stored and serves as the row's key, so a role without one could not be handled; a
  // missing name does not remove the role.
  return list.filter(isSettingsMap).map((entry) => ({ name: textOf(getPath(entry, 'name')), slug: textOf(getPath(entry, 'slug')) })).filter((role) => role.slug !== '');
}

/** The warehouses of an options list: entries with an id, named by their name. */
export function warehouseOptions(list: readonly unknown[]): { id: string; name: string }[] {
  // The same filtering as for roles, keyed by id: an entry needs an id to be selectable, whereas
  // its name is just the label.
  return list.filter(isSettingsMap).map((entry) => ({ id: textOf(getPath(entry, 'id')), name: textOf(getPath(entry, 'name')) })).filter((w) => w.id !== '');
}
