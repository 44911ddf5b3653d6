import { Lazy, useLazy } from '../../core/navigation';

// The bell, its texts and its page come in a chunk of their own: the first load reaches this
// folder's index through the mode tables, and every screen that shows a bell loads later anyway.
const bell = new Lazy(() => import('./notifications_bell').then((m) => m.NotificationsBell));

/** The title-bar bell with the unread count; nothing until its chunk has arrived. A mode may name its own test id. */
export function NotificationsBell({ testId = 'home.bell' }: { readonly testId?: string }) {
  const loaded = useLazy(bell);
  if (loaded.kind !== 'ready') return null;
  const Bell = loaded.value;
  return <Bell testId={testId} />;
}
