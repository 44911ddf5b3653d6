import { useContext, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { ChevronDown, ChevronUp } from 'lucide-react';
import { useT } from '../../i18n/use_texts';
import { MeasureLinesContext, UNBOUNDED_WIDTH } from './measure_lines';
import styles from './collapsible_text.module.css';

export interface CollapsibleTextProps {
  /** The content as plain text. */
  readonly text?: string;
  /** The content as styled text; used instead of `text` when given. */
  readonly span?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** `data-testid` of the tap target; hosts pass "<their own key>.toggle". */
  readonly toggleKey?: string;
  /** Padding around the text when it is short enough not to collapse. */
  readonly insets?: CSSProperties['padding'];
}

/**
 * A text that may be long: when it needs more than two lines at the full
 * available width it shows one line and a chevron, and a tap shows it in full
 * or folds it again. Another text folds it again; the same text keeps it open.
 */
export function CollapsibleText({ text, span, className, style, toggleKey, insets }: CollapsibleTextProps) {
  const t = useT();
  const measure = useContext(MeasureLinesContext);
  const hintId = useId();
  const root = useRef<HTMLDivElement | null>(null);
  const probe = useRef<HTMLDivElement | null>(null);
  const [lines, setLines] = useState(0);
  const [expanded, setExpanded] = useState(false);
  const seenText = useRef<string | null>(null);
  const read = useRef<() => void>(() => {});
  const content = span ?? text ?? '';

  // Measured after every render, and again whenever the box or the content changes size.
  useLayoutEffect(() => {
    read.current = () => {
      const box = root.current;
      const copy = probe.current;
      if (box === null || copy === null) return;
      const width = box.getBoundingClientRect().width;
      const current = copy.textContent ?? '';
      if (seenText.current !== null && seenText.current !== current) setExpanded(false);
      seenText.current = current;
      setLines(measure({ text: current, width: width > 0 && Number.isFinite(width) ? width : UNBOUNDED_WIDTH, probe: copy }));
    };
    read.current();
  });

  useEffect(() => {
    const box = root.current;
    const copy = probe.current;
    if (box === null || copy === null || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => read.current());
    observer.observe(box);
    observer.observe(copy);
    return () => observer.disconnect();
  }, []);

  const collapsible = lines > 2;
  const classes = [styles.root, className ?? ''].filter(Boolean).join(' ');
  return (
    <div ref={root} className={classes} style={style} data-lines={lines}>
      <div ref={probe} className={styles.probe} aria-hidden>
        {content}
      </div>
      {collapsible ? (
        <button
          type="button"
          className={styles.toggle}
          data-testid={toggleKey}
          aria-expanded={expanded}
          aria-describedby={hintId}
          onClick={() => setExpanded((open) => !open)}
        >
          <span className={expanded ? styles.full : styles.oneLine}>{content}</span>
          {expanded ? <ChevronUp size={20} className={styles.chevron} aria-hidden /> : <ChevronDown size={20} className={styles.chevron} aria-hidden />}
          <span id={hintId} className={styles.hidden}>
            {t.t(expanded ? 'banner.collapse' : 'banner.expand')}
          </span>
        </button>
      ) : (
        <div className={styles.full} style={{ padding: insets }}>
          {content}
        </div>
      )}
    </div>
  );
}
