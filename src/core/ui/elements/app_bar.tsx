import { useContext } from 'react';
import type { ReactNode } from 'react';
import { PlainPageContext } from '../../navigation/contexts';
import { OverlayTitle } from '../../navigation/overlay_host';
import { BackArrow } from './back_arrow';
import styles from './app_bar.module.css';

export interface ZaqAppBarProps {
  readonly title: ReactNode;
  /** The back arrow unless given: it draws nothing where there is nowhere to go back to. */
  readonly leading?: ReactNode;
  readonly actions?: ReactNode;
  readonly 'data-testid'?: string;
}

/** The top bar: flat on the page background, a centred title and a line under it. */
export function ZaqAppBar({ title, leading, actions, 'data-testid': testId }: ZaqAppBarProps) {
  // A plain page is a layer over the app: its bar's title is the layer's name.
  const heading = <h1 className={styles.title}>{title}</h1>;
  const plainPage = useContext(PlainPageContext) !== null;
  return (
    // Not a banner landmark: the bar heads one screen inside the main landmark, and a layer may show two.
    <div className={styles.bar} data-app-bar="" data-testid={testId}>
      <div className={styles.leading}>{leading === undefined ? <BackArrow /> : leading}</div>
      {plainPage ? <OverlayTitle asChild>{heading}</OverlayTitle> : heading}
      <div className={styles.actions}>{actions}</div>
    </div>
  );
}
