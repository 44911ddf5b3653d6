import { Clock } from 'lucide-react';
import { InfoBanner } from '../../core/ui/banners/info_banner';

/** The sign-in's note that the last session ran out. */
export default function ExpiredBanner({ text }: { readonly text: string }) {
  return <InfoBanner tone="warning" icon={Clock} text={text} data-testid="login.expired" />;
}
