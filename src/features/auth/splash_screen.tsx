import { Spinner } from '../../core/ui/elements/controls';
import { ZaqLogo } from '../../core/ui/theme/zaq_logo';
import styles from './splash_screen.module.css';

/** While the saved session is restored: the logo over a small running ring, nothing to press or read. */
export function SplashScreen() {
  return (
    <div className={styles.splash} data-testid="splash.screen">
      <ZaqLogo size={72} />
      <Spinner size={22} stroke={2.4} />
    </div>
  );
}
