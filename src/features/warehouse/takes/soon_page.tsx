import { ClipboardList } from 'lucide-react';
import { registerTexts } from '../../../core/i18n/texts';
import { PLACEHOLDER_TEXTS } from '../../../core/i18n/texts/placeholders';
import { useT } from '../../../core/i18n/use_texts';
import { BackArrow, ZaqAppBar } from '../../../core/ui/elements';
import { StateView } from '../../../core/ui/state_views';

registerTexts(PLACEHOLDER_TEXTS);

/** A warehouse page whose screen is still to come: it says so under its own key, and back works. */
export function WarehouseSoonPage({ testId, name }: { readonly testId: string; readonly name: string }) {
  const t = useT();
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ZaqAppBar title={name} leading={<BackArrow />} />
      <StateView icon={ClipboardList} title={name} message={t.t('placeholder.soon')} />
    </div>
  );
}
