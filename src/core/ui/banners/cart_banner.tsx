/*
 * Renders a status strip with an icon and collapsible text in the first row and a text button in
 * the second. The tone becomes colour variables on the outer element, and the icon and text take
 * their colour from --tone-fg there. The expand control's key is derived from the banner's own
 * test id.
 */
import type { LucideIcon } from 'lucide-react';
import { CollapsibleText } from '../inputs/collapsible_text';
import { ZaqButton } from '../elements/button';
import { toggleKeyOf } from '../theme';
import type { Tone } from '../theme';
import styles from './banners.module.css';
import { toneStyle } from './tone_style';

export interface CartBannerProps {
  readonly text: string;
  readonly icon: LucideIcon;
  readonly tone?: Tone;
  readonly actionLabel: string;
  /**
   * Used unchanged as the button's data-testid; it is not built from the banner's own test id.
   */
  readonly actionKey: string;
  readonly onAction: () => void;
  readonly 'data-testid'?: string;
}

/**
 * The colour relies on toneStyle having set --tone-fg on an enclosing element.
 */
const TEXT_STYLE = { fontSize: '0.75rem', fontWeight: 500, lineHeight: 1.3, color: 'var(--tone-fg)' } as const;

/** A warning strip whose action stands on its own line under the text. */
export function CartBanner({ text, icon: Icon, tone = 'warning', actionLabel, actionKey, onAction, 'data-testid': testId }: CartBannerProps) {
  return (
    <div className={styles.cart} style={toneStyle(tone)} data-testid={testId} data-tone={tone} role="status">
      <div className={styles.cartRow}>
        <Icon className={styles.icon} size={16} color="var(--tone-fg)" aria-hidden="true" />
        <div className={styles.text}>
          <CollapsibleText text={text} style={TEXT_STYLE} insets="8px 0 0" toggleKey={toggleKeyOf(testId)} />
        </div>
      </div>
      <div className={styles.cartAction}>
        <ZaqButton variant="text" data-testid={actionKey} onClick={onAction}>
          {actionLabel}
        </ZaqButton>
      </div>
    </div>
  );
}
