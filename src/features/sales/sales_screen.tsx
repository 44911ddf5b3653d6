/*
 * Draws the sales page as an app bar with the notifications bell above a placeholder view with a
 * cart icon, taking its words from texts registered while the module loads.
 */
import { ShoppingCart } from 'lucide-react';
import { registerTexts } from '../../core/i18n/texts';
import { PLACEHOLDER_TEXTS } from '../../core/i18n/texts/placeholders';
import { SHELL_TEXTS } from '../../core/i18n/texts/shell';
import { useT } from '../../core/i18n/use_texts';
import { ZaqAppBar } from '../../core/ui/elements';
import { StateView } from '../../core/ui/state_views';
import { NotificationsBell } from '../notifications';

registerTexts(PLACEHOLDER_TEXTS);
registerTexts(SHELL_TEXTS);

/** The sales section menu of the basic mode; its cards come with the sales screens. */
export function SalesScreen() {
  const t = useT();
  return (
    <div data-testid="sales.screen">
      <ZaqAppBar title={t.t('tab.sales')} actions={<NotificationsBell />} />
      <StateView icon={ShoppingCart} title={t.t('placeholder.soon')} />
    </div>
  );
}

/**
 * index.ts passes this function to Lazy once the chunk is in; it takes no arguments.
 */
export function renderSalesPage() {
  return <SalesScreen />;
}
