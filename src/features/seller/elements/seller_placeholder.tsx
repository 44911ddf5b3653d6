import { Construction } from 'lucide-react';
import { registerTexts } from '../../../core/i18n/texts';
import { PLACEHOLDER_TEXTS } from '../../../core/i18n/texts/placeholders';
import { SELLER_SHELL_TEXTS } from '../../../core/i18n/texts/seller_shell';
import type { TextKey } from '../../../core/i18n/s';
import { useT } from '../../../core/i18n/use_texts';
import { BackArrow, ZaqAppBar } from '../../../core/ui/elements';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { StateView } from '../../../core/ui/state_views';

registerTexts(PLACEHOLDER_TEXTS);
registerTexts(SELLER_SHELL_TEXTS);

/**
 * A seller screen still to come: its section's title over the empty state. Each screen file keeps
 * its name and props, so the real screen takes its place unseen by the routes.
 */
export function SellerPlaceholder({ title, testId }: { readonly title: TextKey; readonly testId: string }) {
  const t = useT();
  const text = t.t(title);
  return (
    <div className={tabPage.page} data-testid={testId}>
      <ZaqAppBar title={text} leading={<BackArrow />} />
      <div className={tabPage.scroll}>
        <StateView icon={Construction} title={text} message={t.t('placeholder.soon')} data-testid="seller.placeholder" />
      </div>
    </div>
  );
}
