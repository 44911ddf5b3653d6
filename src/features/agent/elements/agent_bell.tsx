import { NotificationsBell } from '../../notifications';

/** The bell of the agent tabs' title bars: unread badge, "99+" from 100; a tap opens the notices and reads them again after. */
export function AgentNotificationsBell() {
  return <NotificationsBell testId="agent.bell" />;
}
