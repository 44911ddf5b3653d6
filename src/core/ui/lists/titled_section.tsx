import type { ReactNode } from 'react';
import { ZaqCard } from '../elements/controls';
import { typo } from '../theme';

/** A titled block of a card screen: a heading over its content in a card, 16 px apart from the next. */
export function TitledSection({ title, children, 'data-testid': testId }: { readonly title: string; readonly children: ReactNode; readonly 'data-testid'?: string }) {
  return (
    <ZaqCard data-testid={testId} style={{ margin: 0, marginBottom: 16 }}>
      <h3 className={typo.titleSmall} style={{ margin: 0, padding: '12px 16px 8px' }}>
        {title}
      </h3>
      <div style={{ padding: '0 16px 12px' }}>{children}</div>
    </ZaqCard>
  );
}
