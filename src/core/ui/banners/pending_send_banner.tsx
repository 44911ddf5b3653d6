import { CloudAlert } from 'lucide-react';
import { toggleKeyOf } from '../theme';
import { InfoBanner } from './info_banner';

export interface PendingSendBannerProps {
  readonly text: string;
  readonly collapsible?: boolean;
  readonly 'data-testid'?: string;
}

/**
 * Says that a send's outcome is unknown. It carries no action on purpose:
 * the retry it speaks of is the screen's own button.
 */
export function PendingSendBanner({ text, collapsible = false, 'data-testid': testId }: PendingSendBannerProps) {
  return <InfoBanner text={text} tone="warning" icon={CloudAlert} collapsible={collapsible} toggleKey={toggleKeyOf(testId)} data-testid={testId} />;
}
