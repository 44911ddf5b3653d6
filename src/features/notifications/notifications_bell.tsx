import { useAtomValue } from 'jotai';
import { Bell } from 'lucide-react';
import { registerTexts } from '../../core/i18n/texts';
import { PLACEHOLDER_TEXTS } from '../../core/i18n/texts/placeholders';
import { useT } from '../../core/i18n/use_texts';
import { appModeProvider } from '../../core/mode';
import { useNavigator } from '../../core/navigation';
import { MODE_NOTIFICATIONS } from '../../core/routes';
import { IconButton } from '../../core/ui/elements';

registerTexts(PLACEHOLDER_TEXTS);

/** The title-bar bell: opens the current mode's notification list. */
export function NotificationsBell() {
  const t = useT();
  const navigator = useNavigator();
  const mode = useAtomValue(appModeProvider);
  const route = mode === null ? null : MODE_NOTIFICATIONS[mode];
  if (route === null) return null;
  return (
    <IconButton label={t.t('notif.title')} data-testid="home.bell" onClick={() => void navigator.push(route)}>
      <Bell size={22} aria-hidden />
    </IconButton>
  );
}
