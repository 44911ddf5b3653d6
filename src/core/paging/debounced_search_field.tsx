import { useEffect, useMemo, useState } from 'react';
import { Search, X } from 'lucide-react';
import { useT } from '../i18n/use_texts';
import { ZaqTextInput } from '../ui/elements/text_input';
import { Debounce } from '../ui/poll/debounce';
import styles from './debounced_search_field.module.css';

/** The usual pause after the last key; stock-take scope pickers use 150 ms. */
export const SEARCH_DEBOUNCE_MS = 400;

export interface DebouncedSearchFieldProps {
  /** Called with the trimmed text after a pause in typing, at once on the search key and on clear. */
  readonly onChanged: (text: string) => void;
  readonly hint?: string;
  readonly delay?: number;
  readonly initial?: string;
  /** `data-testid` of the text field ("agent.orders.search", "list.search", ...). */
  readonly fieldKey?: string;
}

/** The search field above a paged list. */
export function DebouncedSearchField({ onChanged, hint, delay = SEARCH_DEBOUNCE_MS, initial = '', fieldKey }: DebouncedSearchFieldProps) {
  const t = useT();
  const [text, setText] = useState(initial);
  const [given, setGiven] = useState(initial);
  const timer = useMemo(() => new Debounce(delay), [delay]);
  // A new initial text from the screen replaces the field's text, without a callback.
  if (given !== initial) {
    setGiven(initial);
    if (initial !== text) setText(initial);
  }

  useEffect(() => () => timer.cancel(), [timer]);

  const now = (value: string) => {
    timer.cancel();
    onChanged(value.trim());
  };

  return (
    <ZaqTextInput
      type="search"
      className={styles.field}
      value={text}
      placeholder={hint}
      enterKeyHint="search"
      autoComplete="off"
      data-testid={fieldKey}
      prefix={<Search size={18} aria-hidden />}
      suffix={
        text !== '' ? (
          <button
            type="button"
            className={styles.clear}
            aria-label={t.t('search.clear')}
            title={t.t('search.clear')}
            data-testid={fieldKey === undefined ? undefined : `${fieldKey}.clear`}
            onClick={() => {
              setText('');
              now('');
            }}
          >
            <X size={18} aria-hidden />
          </button>
        ) : undefined
      }
      onChange={(event) => {
        const value = event.target.value;
        setText(value);
        timer.call(() => onChanged(value.trim()));
      }}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== 'NumpadEnter') return;
        event.preventDefault();
        now(event.currentTarget.value);
      }}
    />
  );
}
