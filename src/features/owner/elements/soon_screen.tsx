import { Settings } from 'lucide-react';
import { registerTexts } from '../../../core/i18n/texts';
import { PLACEHOLDER_TEXTS } from '../../../core/i18n/texts/placeholders';
import { useT } from '../../../core/i18n/use_texts';
import { BackArrow, ZaqAppBar } from '../../../core/ui/elements';
import { StateView } from '../../../core/ui/state_views';
import { AdminBackButton } from '../../shell';

registerTexts(PLACEHOLDER_TEXTS);

/**
 * An owner page whose screen is still to come: it says so under its own name, and the way back
 * works. A tab's root has no back arrow.
 */
export function OwnerSoonScreen({ name, tab = false }: { readonly name: string; readonly tab?: boolean }) {
  const t = useT();
  return (
    <div data-testid={`owner.soon.${name}`} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ZaqAppBar title={name} leading={tab ? undefined : <BackArrow />} actions={<AdminBackButton />} />
      <StateView icon={Settings} title={name} message={t.t('placeholder.soon')} />
    </div>
  );
}
