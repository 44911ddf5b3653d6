import { Bell } from 'lucide-react';
import { registerTexts } from '../../core/i18n/texts';
import { PLACEHOLDER_TEXTS } from '../../core/i18n/texts/placeholders';
import { useT } from '../../core/i18n/use_texts';
import { ZaqAppBar } from '../../core/ui/elements';
import { StateView } from '../../core/ui/state_views';

registerTexts(PLACEHOLDER_TEXTS);

/** The notification list. Until the notices land it only names itself. */
export function NotificationsScreen() {
  const t = useT();
  return (
    <div data-testid="notif.screen">
      <ZaqAppBar title={t.t('notif.title')} />
      <StateView icon={Bell} title={t.t('placeholder.soon')} />
    </div>
  );
}

export function renderNotificationsPage() {
  return <NotificationsScreen />;
}
