export { confirmLogoutWithQueue, offlineQueueCount } from './logout_guard';
export { queueAgentOrder, sendOutbox } from './outbox_doors';
export {
  CatalogSnapshotController,
  agentPreviewSource,
  catalogAccess,
  catalogSnapshotControllerProvider,
  catalogSnapshotProvider,
  snapshotAsOfProvider,
  snapshotClockProvider,
} from './snapshot/catalog_snapshot';
export { EMPTY_SNAPSHOT, SNAP_STATUSES, SnapshotState } from './snapshot/snapshot_state';
export type { SnapStatus } from './snapshot/snapshot_state';
export { CatalogSnapshotData, SnapItem, SnapVariant } from './snapshot/snapshot_models';
export type { SnapshotHead } from './snapshot/snapshot_models';
export { SnapshotIndex } from './snapshot/snapshot_index';
export type { SnapLookup, SnapMatch } from './snapshot/snapshot_index';
export { SnapshotSettingsTile } from './snapshot/snapshot_settings_entry';
export { OfflineBanners } from './offline_banners';
export {
  PENDING_ENTRY,
  PENDING_KINDS,
  PendingLogNotifier,
  PendingMirror,
  PendingRecord,
  forgetSend,
  loadPendingLog,
  pendingLogNotifierProvider,
  pendingLogProvider,
  pendingRouteOf,
  recordSendBefore,
} from './pending_log';
export type { PendingKind, PendingRoute } from './pending_log';
export { OfflineCoordinator, offlineCoordinatorProvider } from './offline_coordinator';
export {
  pendingCashOpProvider,
  pendingHandoversProvider,
  pendingOperatorPaymentsProvider,
  pendingPaymentsProvider,
  pendingSaleProvider,
  pendingSellerPaymentsProvider,
  pendingWarehouseSendsProvider,
} from './pending_cells';
export { adapterOf, registerEngineAdapter, unsentWorkProvider } from './engine_adapters';
export type { EngineAdapter, EngineVerdict, ModeQueue, UnsentWork, VerdictRecord } from './engine_adapters';
export {
  NET_KINDS,
  PlatformNetKindSource,
  netKindOf,
  netKindSourceProvider,
  netKindText,
  offlineBackgroundProvider,
} from './net_kind';
export type { NetKind, NetKindSource, NetKindStream } from './net_kind';
export { isGateRefusal, replayOutcomeOf } from './replay_rules';
export type { ReplayEnd, ReplayResult, ResolveOutcome } from './replay_rules';
export { PreviewSettings, PreviewSettingsNotifier, previewSettingsNotifierProvider, previewSettingsProvider } from './photos/preview_settings';
export type { PreviewSettingsFields } from './photos/preview_settings';
export { PREVIEW_SCHEME, isPreviewUrl, previewUrl } from './photos/preview_address';
export { previewClockProvider, previewScopeOverrideProvider, previewScopeProvider } from './photos/preview_scope';
export type { PreviewClock } from './photos/preview_scope';
export { currentPreviewCache } from './photos/preview_images';
export type { PreviewCache, PreviewEntry, PutResult } from './photos/preview_cache';
export { loadPreviewUrls } from './photos/preview_urls';
