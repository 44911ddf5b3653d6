/*
 * Draws a heading whose text itself is upper-cased for the current language, since the English
 * rule would turn Turkish `bilgi` into `BILGI`.
 */
import { useLang } from '../../i18n/use_texts';
import { displayUpper } from '../../i18n/text_case';
import { typo } from '../theme';
import styles from './lists.module.css';

/** A small capitalised heading over a group of rows. */
export function SectionHeader({ title, 'data-testid': testId }: { title: string; 'data-testid'?: string }) {
  const lang = useLang();
  return (
    <h2 className={`${typo.labelSmall} ${styles.sectionHeader}`} data-testid={testId}>
      {displayUpper(title, lang)}
    </h2>
  );
}
