import type { ReactElement } from 'react';
import type { TextKey } from '../../../../core/i18n/s';
import { useMoneyFormatter } from '../../../../core/ui/money/format_providers';
import { ChoiceFieldW, FormGroup, NumberFieldW, RolePercentField, RolesMultiField, SwitchFieldW, TextFieldW, TimeFieldW, _Note, fieldKey, roleOptions } from '../settings_fields';
import type { FormCtx, NumKind, NumberFieldProps, TextKeyboard } from '../settings_fields';
import styles from './forms.module.css';

// Each section's form is a table of items; one renderer turns a table into elements, and the
// tests read the same table's keys, so what is shown and what is tested cannot drift apart.

/** Only items whose condition holds (when they have one) are built and listed. */
interface Conditional {
  readonly when?: (ctx: FormCtx) => boolean;
}

export type NumberSuffix = 'percent' | 'currency' | null;

export interface NumberItem extends Conditional {
  readonly kind: 'number';
  readonly path: string;
  readonly label: TextKey;
  readonly num: NumKind;
  readonly min?: number;
  readonly max?: number | null;
  /** Digits after the point; 2 unless the table says otherwise (integers take none). */
  readonly decimals?: number;
  readonly suffix?: NumberSuffix;
  readonly hint?: TextKey | null;
}

export interface SwitchItem extends Conditional {
  readonly kind: 'switch';
  readonly path: string;
  readonly label: TextKey | ((ctx: FormCtx) => TextKey);
  /** The label key + ".desc" as its description. */
  readonly desc?: boolean;
}

export interface TextItem extends Conditional {
  readonly kind: 'text';
  readonly path: string;
  readonly label: TextKey;
  readonly hint?: TextKey | null;
  readonly maxLength: number;
  /** Trimmed length below which the input is refused ("set.rangeMin" with it). */
  readonly minLength: number;
  readonly lines: number;
  readonly optional: boolean;
  readonly keyboard?: TextKeyboard | null;
}

export interface ChoiceItem extends Conditional {
  readonly kind: 'choice';
  readonly path: string;
  readonly label: TextKey;
  readonly hint?: TextKey | null;
  /** Value and shown label of each option, in order. */
  readonly options: (ctx: FormCtx) => readonly (readonly [string, string])[];
}

export interface TimeSpec {
  readonly path: string;
  readonly label: TextKey;
  readonly clearable: boolean;
}

/** Two time fields side by side. */
export interface TimesItem extends Conditional {
  readonly kind: 'times';
  readonly key: string;
  readonly fields: readonly [TimeSpec, TimeSpec];
}

export interface NoteItem extends Conditional {
  readonly kind: 'note';
  readonly key: string;
  readonly text: (ctx: FormCtx) => string;
}

/** One check row per role of the "roles" option; stores the list of checked slugs. */
export interface RolesItem extends Conditional {
  readonly kind: 'roles';
  readonly path: string;
  readonly label: TextKey;
}

/** One percent input per role of the "roles" option; stores an object from slug to percent. */
export interface RoleLimitsItem extends Conditional {
  readonly kind: 'roleLimits';
  readonly path: string;
  readonly label: TextKey;
  /** Read on every build, so it may follow other working values. */
  readonly hint: (ctx: FormCtx) => string;
  readonly placeholder: TextKey;
  readonly errorText: (ctx: FormCtx) => string;
}

/** Anything else (a read-only line, a warning, a row with a dialog): its own element under a stable key. */
export interface CustomItem extends Conditional {
  readonly kind: 'custom';
  readonly key: string;
  readonly render: (ctx: FormCtx) => ReactElement | null;
}

export type FormItem = NumberItem | SwitchItem | TextItem | ChoiceItem | RolesItem | RoleLimitsItem | TimesItem | NoteItem | CustomItem;

export interface GroupItem extends Conditional {
  readonly kind: 'group';
  /** Stable within the form; usually the title's key (days and events repeat one title pattern). */
  readonly key: string;
  readonly title: (ctx: FormCtx) => string;
  readonly items: readonly FormItem[];
}

/** A form's top level: groups, and notes or rows standing between them. */
export type FormTop = GroupItem | NoteItem | CustomItem;

/** The element key of an item: "set.f.<path>" for a bound field, its own key otherwise. */
export function itemKey(item: FormItem | FormTop): string {
  switch (item.kind) {
    case 'number':
    case 'switch':
    case 'text':
    case 'choice':
    case 'roles':
    case 'roleLimits':
      return fieldKey(item.path);
    case 'group':
      return `group:${item.key}`;
    default:
      return item.key;
  }
}

const shown = <T extends Conditional>(items: readonly T[], ctx: FormCtx): T[] => items.filter((item) => item.when === undefined || item.when(ctx));

/** The keys of what the form shows now, in order: each group's key followed by its items' keys. */
export function formKeys(tops: readonly FormTop[], ctx: FormCtx): string[] {
  const out: string[] = [];
  for (const top of shown(tops, ctx)) {
    out.push(itemKey(top));
    if (top.kind === 'group') for (const item of shown(top.items, ctx)) out.push(itemKey(item));
  }
  return out;
}

function CurrencyNumber(props: Omit<NumberFieldProps, 'suffix'>) {
  const money = useMoneyFormatter();
  return <NumberFieldW {...props} suffix={money.baseSymbol} />;
}

function renderItem(item: FormItem, ctx: FormCtx): ReactElement | null {
  const c = ctx.controller;
  const key = itemKey(item);
  switch (item.kind) {
    case 'number': {
      const props = {
        controller: c,
        path: item.path,
        label: ctx.own(item.label),
        hint: item.hint === undefined || item.hint === null ? null : ctx.own(item.hint),
        kind: item.num,
        min: item.min ?? 0,
        max: item.max ?? null,
        decimals: item.num === 'integer' ? 0 : (item.decimals ?? 2),
        editable: ctx.editable,
        rangeText: (lo: number, hi: number | null) => ctx.rangeText(lo, hi),
      };
      if (item.suffix === 'currency') return <CurrencyNumber key={key} {...props} />;
      return <NumberFieldW key={key} {...props} suffix={item.suffix === 'percent' ? '%' : null} />;
    }
    case 'switch': {
      const label = typeof item.label === 'function' ? item.label(ctx) : item.label;
      return (
        <SwitchFieldW
          key={key}
          controller={c}
          path={item.path}
          label={ctx.own(label)}
          description={item.desc === true ? ctx.t.s.unchecked(`${label}.desc`) : null}
          editable={ctx.editable}
        />
      );
    }
    case 'text':
      return (
        <TextFieldW
          key={key}
          controller={c}
          path={item.path}
          label={ctx.own(item.label)}
          hint={item.hint === undefined || item.hint === null ? null : ctx.own(item.hint)}
          maxLength={item.maxLength}
          minLength={item.minLength}
          optional={item.optional}
          tooShort={ctx.rangeText(item.minLength)}
          keyboard={item.keyboard ?? null}
          lines={item.lines}
          editable={ctx.editable}
        />
      );
    case 'choice':
      return (
        <ChoiceFieldW
          key={key}
          controller={c}
          path={item.path}
          label={ctx.own(item.label)}
          hint={item.hint === undefined || item.hint === null ? null : ctx.own(item.hint)}
          options={item.options(ctx)}
          editable={ctx.editable}
        />
      );
    case 'roles':
      return <RolesMultiField key={key} controller={c} path={item.path} label={ctx.own(item.label)} roles={roleOptions(ctx._optionList('roles'))} editable={ctx.editable} />;
    case 'roleLimits':
      return (
        <RolePercentField
          key={key}
          controller={c}
          path={item.path}
          label={ctx.own(item.label)}
          hint={item.hint(ctx)}
          placeholder={ctx.own(item.placeholder)}
          roles={roleOptions(ctx._optionList('roles'))}
          errorText={item.errorText(ctx)}
          editable={ctx.editable}
        />
      );
    case 'times':
      return (
        <div key={key} className={styles.timeRow} data-testid={key}>
          {item.fields.map((f) => (
            <TimeFieldW key={f.path} controller={c} path={f.path} label={ctx.own(f.label)} clearable={f.clearable} editable={ctx.editable} />
          ))}
        </div>
      );
    case 'note':
      return <_Note key={key} text={item.text(ctx)} />;
    case 'custom': {
      const element = item.render(ctx);
      return element === null ? null : <div key={key} data-testid={key}>{element}</div>;
    }
  }
}

/** The elements of a form table as its conditions stand now. */
export function renderForm(tops: readonly FormTop[], ctx: FormCtx): ReactElement[] {
  const out: ReactElement[] = [];
  for (const top of shown(tops, ctx)) {
    if (top.kind === 'group') {
      const children = shown(top.items, ctx).map((item) => renderItem(item, ctx));
      out.push(
        <FormGroup key={itemKey(top)} title={top.title(ctx)} data-testid={itemKey(top)}>
          {children}
        </FormGroup>,
      );
    } else if (top.kind === 'note') {
      out.push(<_Note key={itemKey(top)} text={top.text(ctx)} standalone />);
    } else {
      const element = top.render(ctx);
      if (element !== null) out.push(<div key={itemKey(top)} data-testid={itemKey(top)}>{element}</div>);
    }
  }
  return out;
}

/** A note item from a text key. */
export const note = (key: TextKey, when?: (ctx: FormCtx) => boolean): NoteItem => ({ kind: 'note', key, text: (ctx) => ctx.own(key), when });
