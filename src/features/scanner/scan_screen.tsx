import { Settings } from 'lucide-react';
import { useContext } from 'react';
import { registerTexts } from '../../core/i18n/texts';
import { PLACEHOLDER_TEXTS } from '../../core/i18n/texts/placeholders';
import { useT } from '../../core/i18n/use_texts';
import { NavigatorContext } from '../../core/navigation/contexts';
import { IconButton, ZaqAppBar } from '../../core/ui/elements';
import { StateView } from '../../core/ui/state_views';
import { ScanLine } from 'lucide-react';
import { ActiveTab } from '../shell';

registerTexts(PLACEHOLDER_TEXTS);

/**
 * The scan screen: the basic mode's scan tab, and in its price-check form the price-check mode's
 * home. Until the camera view lands it only names itself; it counts as showing only while its own
 * tab is the active one.
 */
export function ScanScreen({ priceCheck = false }: { readonly priceCheck?: boolean }) {
  const t = useT();
  const navigator = useContext(NavigatorContext);
  const tab = ActiveTab.of();
  const showing = tab === null || tab === 'scan';
  return (
    <div data-testid="scan.screen" data-showing={showing}>
      <ZaqAppBar
        title={t.t('placeholder.tab.scan')}
        actions={
          priceCheck && navigator !== null ? (
            <IconButton label={t.t('more.settings')} data-testid="price.settings" onClick={() => void navigator.push('/price/settings')}>
              <Settings size={22} aria-hidden />
            </IconButton>
          ) : undefined
        }
      />
      <StateView icon={ScanLine} title={t.t('placeholder.soon')} />
    </div>
  );
}
