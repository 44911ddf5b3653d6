/*
 * Draws the announcement form as a controlled view: values come in through the props and each edit
 * leaves through a callback, so nothing typed is kept here. The chosen kind decides whether a
 * searchable list of options appears between the kind chips and the title. The sent announcements
 * are listed last, inside the same fieldset.
 */
import { Lock } from 'lucide-react';
import { useId } from 'react';
import { useAgentT } from '../../../core/i18n/use_texts';
import { InfoBanner } from '../../../core/ui/banners';
import { ZaqCheckbox, ZaqTextInput } from '../../../core/ui/elements';
import { ChipsBar, PickChip, SectionHeader, ZaqField } from '../../../core/ui/lists';
import { useDateFormatter } from '../../../core/ui/money/format_providers';
import { BROADCAST_KINDS } from './broadcast_models';
import type { BroadcastForm, BroadcastHistoryItem, BroadcastKind, BroadcastOption } from './broadcast_models';
import { BODY_MAX, TITLE_MAX, historyLine, noOptionsKey, shownOptions } from './broadcast_rules';
import styles from './broadcast.module.css';

/** What the owner has typed and chosen; it lives as long as the screen, through reloads of the form. */
export interface FormFields {
  readonly kind: BroadcastKind;
  /** In the order of choosing. */
  readonly chosen: readonly string[];
  /**
   * Kept as typed, spaces included; `checkSend` and `broadcastBody` do the trimming.
   */
  readonly title: string;
  readonly text: string;
  /**
   * Only filters the rows drawn: a chosen id whose row the search hides is still in `chosen`.
   */
  readonly search: string;
}

interface FormViewProps {
  readonly form: BroadcastForm;
  readonly fields: FormFields;
  readonly busy: boolean;
  readonly readOnly: boolean;
  /**
   * Ready-made wording, not a text key; it goes to the title input without passing through `t`.
   */
  readonly titleError: string | null;
  readonly onKind: (kind: BroadcastKind) => void;
  /**
   * Gets the id alone, for a tick and an untick alike, so the receiver has to work out from
   * `chosen` which of the two it was.
   */
  readonly onToggle: (id: string) => void;
  /**
   * Carries just the field that changed, such as `{ search: 'sell' }`, so the receiver must merge
   * it into the fields; replacing them would lose the rest.
   */
  readonly onChange: (next: Partial<FormFields>) => void;
}

/** The announcement's form and the history below it; every control is off while busy or read-only. */
export function BroadcastFormView({ form, fields, busy, readOnly, titleError, onKind, onToggle, onChange }: FormViewProps) {
  const t = useAgentT();
  // Ties each label to its input through `htmlFor`; `useId` keeps the ids distinct even if the
  // form is mounted twice on a page.
  const titleId = useId();
  const bodyId = useId();
  const { options } = form;
  const { kind } = fields;
  // Empty for "all" too, but the block that reads it is skipped for that kind, so the "no options"
  // words don't appear there.
  const left = shownOptions(options, kind, fields.search);
  // Only "all" puts a number in its label, the server's total of users. The other keys are built
  // from the kind's name, so a kind added to `BROADCAST_KINDS` also needs a `bc.aud.` text.
  const chipLabel = (k: BroadcastKind) => (k === 'all' ? t.own('bc.aud.all', { count: options.totalUsers }) : t.own(`bc.aud.${k}`));
  return (
    // A disabled fieldset turns off every control inside it at once.
    <fieldset className={styles.form} disabled={busy || readOnly} data-testid="bc.form">
      {readOnly && <InfoBanner tone="warning" icon={Lock} text={t.own('bc.readonly')} data-testid="bc.readonly" />}
      <p className={styles.hint}>{t.own('bc.hint')}</p>
      <ZaqField label={t.own('bc.whom')}>
        <div className={styles.chips}>
          <ChipsBar
            chips={BROADCAST_KINDS.map((k) => (
              <PickChip key={k} label={chipLabel(k)} selected={k === kind} onTap={() => onKind(k)} data-testid={`bc.kind.${k}`} />
            ))}
          />
        </div>
      </ZaqField>
      {kind !== 'all' && (
        <>
          <ZaqTextInput
            type="search"
            value={fields.search}
            placeholder={t.own('bc.search')}
            aria-label={t.own('bc.search')}
            onChange={(e) => onChange({ search: e.target.value })}
            data-testid="bc.search"
          />
          {left.length === 0 ? (
            <p className={styles.empty} data-testid={noOptionsKey(options, kind)}>
              {t.own(noOptionsKey(options, kind))}
            </p>
          ) : (
            <div className={styles.options}>
              {left.map((option) => (
                <OptionRow key={option.id} option={option} checked={fields.chosen.includes(option.id)} onToggle={onToggle} />
              ))}
            </div>
          )}
        </>
      )}
      <ZaqField label={t.own('bc.field.title')} htmlFor={titleId}>
        <ZaqTextInput
          id={titleId}
          value={fields.title}
          maxLength={TITLE_MAX}
          autoCapitalize="sentences"
          placeholder={t.own('bc.field.titleHint')}
          error={titleError}
          onChange={(e) => onChange({ title: e.target.value })}
          data-testid="bc.title"
        />
      </ZaqField>
      <ZaqField label={t.own('bc.field.body')} htmlFor={bodyId}>
        <textarea
          id={bodyId}
          className={styles.body}
          rows={3}
          value={fields.text}
          maxLength={BODY_MAX}
          autoCapitalize="sentences"
          placeholder={t.own('bc.field.bodyHint')}
          onChange={(e) => onChange({ text: e.target.value })}
          data-testid="bc.body"
        />
      </ZaqField>
      <History items={form.history} />
    </fieldset>
  );
}

/**
 * Holds no tick of its own: `checked` is worked out from `chosen`, so it changes once the parent
 * passes new fields. The count is compared with null, so a group of 0 people still shows its 0.
 */
function OptionRow({ option, checked, onToggle }: { option: BroadcastOption; checked: boolean; onToggle: (id: string) => void }) {
  return (
    <label className={styles.option} data-testid={`bc.opt.${option.id}`}>
      <ZaqCheckbox checked={checked} onChange={() => onToggle(option.id)} />
      <span className={styles.optionName}>{option.name}</span>
      {option.count !== null && <span className={styles.optionCount}>{option.count}</span>}
    </label>
  );
}

/**
 * Lists the items in the order given, without sorting. The ids serve as React keys, so they must
 * differ from one another.
 */
function History({ items }: { items: readonly BroadcastHistoryItem[] }) {
  const t = useAgentT();
  // Fetched here because `historyLine` is a plain function and can't call hooks itself.
  const dates = useDateFormatter();
  return (
    <section>
      <SectionHeader title={t.own('bc.history')} />
      {items.length === 0 ? (
        <p className={styles.empty} data-testid="bc.historyEmpty">
          {t.own('bc.historyEmpty')}
        </p>
      ) : (
        items.map((item) => (
          <div key={item.id} className={styles.history} data-testid={`bc.history.${item.id}`}>
            <span className={styles.historyTitle}>{item.title}</span>
            {item.body !== null && <p className={styles.historyBody}>{item.body}</p>}
            <span className={styles.historyLine}>{historyLine(t, dates, item)}</span>
          </div>
        ))
      )}
    </section>
  );
}
