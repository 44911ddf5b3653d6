import type { LucideIcon } from 'lucide-react';
import { useLang } from '../../i18n/use_texts';
import { displayUpper } from '../../i18n/text_case';
import styles from './lists.module.css';

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function firstGrapheme(text: string): string {
  for (const { segment } of segmenter.segment(text)) return segment;
  return '';
}

/** The first characters of the first two words, capitalised for the language; "?" for a blank name. */
export function initialsOf(name: string, lang: string, separators: RegExp = /\s+/u): string {
  const parts = name.trim().split(separators).filter((part) => part !== '');
  const [first, second] = parts;
  if (first === undefined) return '?';
  return displayUpper(firstGrapheme(first) + (second !== undefined ? firstGrapheme(second) : ''), lang);
}

export interface InitialsAvatarProps {
  readonly name: string;
  readonly size?: number;
  /** Replaces the initials (a group chat, for one). */
  readonly icon?: LucideIcon;
  readonly 'data-testid'?: string;
}

/** A rounded square with a person's initials, or an icon. */
export function InitialsAvatar({ name, size = 40, icon: Icon, 'data-testid': testId }: InitialsAvatarProps) {
  const lang = useLang();
  return (
    <span className={styles.avatar} style={{ width: size, height: size, fontSize: 0.36 * size }} data-testid={testId} aria-hidden="true">
      {Icon !== undefined ? <Icon size={0.45 * size} color="var(--zaq-foreground)" /> : initialsOf(name, lang)}
    </span>
  );
}
