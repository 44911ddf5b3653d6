/*
 * Draws the cart button from the shared cart count and opens the cart page on a press. The same
 * count decides the spoken label and whether a number is drawn.
 */
import { useAtomValue } from 'jotai';
import { ShoppingCart } from 'lucide-react';
import { useT } from '../../../core/i18n/use_texts';
import { useNavigator } from '../../../core/navigation';
import { IconButton } from '../../../core/ui/elements';
import { cartCountProvider } from '../agent_providers';
import styles from './cart.module.css';

/** The cart button of the app bars, with the number of lines (not units) once there is one. */
export function CartBadgeButton() {
  const t = useT();
  const router = useNavigator();
  // With 3 lines the label speaks the 3, so the drawn number is hidden from screen readers; at
  // zero the label is the plain title and no badge is drawn.
  const count = useAtomValue(cartCountProvider);
  return (
    <IconButton
      className={styles.badgeButton}
      label={count > 0 ? t.t('cart.badge.a11y', { n: count }) : t.t('cart.title')}
      onClick={() => void router.push('/agent/cart')}
      data-testid="agent.cart.badge"
    >
      <ShoppingCart size={22} aria-hidden="true" />
      {count > 0 && (
        <span className={styles.badge} data-testid="agent.cart.count" aria-hidden="true">
          {count}
        </span>
      )}
    </IconButton>
  );
}
