import { Lazy, useLazy } from '../../core/navigation';

// The banners, their texts and styles live in their own chunk; until it arrives the strip draws nothing.
const view = new Lazy(() => import('./offline_banners_view'));

/** The strip of banners about offline work, placed by every shell above its page. */
export function OfflineBanners() {
  const state = useLazy(view);
  if (state.kind !== 'ready') return null;
  const { OfflineBannersView } = state.value;
  return <OfflineBannersView />;
}
