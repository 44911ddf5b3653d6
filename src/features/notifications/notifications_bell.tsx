import { useAtomValue } from 'jotai';
import { Bell } from 'lucide-react';
import { useT } from '../../core/i18n/use_texts';
import { appModeProvider } from '../../core/mode';
import { useNavigator } from '../../core/navigation';
import { MODE_NOTIFICATIONS } from '../../core/routes/mode_locations';
import { IconButton } from '../../core/ui/elements';

/** The title-bar bell: opens the current mode's notification list. Its title comes with the screens that place it. */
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
