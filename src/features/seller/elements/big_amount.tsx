import { ScaleDownText } from '../../../core/ui/elements';
import { typo } from '../../../core/ui/theme';
import styles from './seller_elements.module.css';

export interface BigAmountProps {
  readonly text: string;
  /** The style's own colour when absent. */
  readonly color?: string;
  /** At normal text size, in px (shown in rem, so it follows the text size): 26 for the amount due, 20 for the readouts, 22 for the sale's total. */
  readonly size: number;
  readonly testId?: string;
}

/** One large amount on one line, shrunk as a whole to fit its width, never wrapped. */
export function BigAmount({ text, color, size, testId }: BigAmountProps) {
  return (
    <ScaleDownText className={`${typo.titleLarge} ${styles.big}`} style={{ fontSize: `${size / 16}rem`, color }} data-testid={testId}>
      {text}
    </ScaleDownText>
  );
}
