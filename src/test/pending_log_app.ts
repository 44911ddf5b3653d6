// Test helper: the app on a device as the root starts it against the stand-in, with the offline
// scope's coordinator and the pending log's mirror, so a reload is a second call on the same device.
import { vi } from 'vitest';
import type { NodeHttp } from '../platform/node/node_transport';
import { settled, startApp } from '../core/session/test_session';
import type { Device } from '../core/session/test_session';
import { disposeAppStore } from '../core/state';
import { OfflineCoordinator, PendingMirror, catalogSnapshotControllerProvider, pendingLogNotifierProvider } from '../features/offline';

export async function bootWithPendingLog(device: Device, node: NodeHttp, caPem: string) {
  const app = startApp(device, node, { caPem });
  vi.spyOn(app.store.get(catalogSnapshotControllerProvider), 'maybeRefresh').mockResolvedValue(undefined);
  const coordinator = new OfflineCoordinator(app.store, { flushOutbox: async () => 0 });
  coordinator.init();
  const detach = new PendingMirror().attach(app.store);
  await settled(app.store);
  const stop = async () => {
    coordinator.dispose();
    await app.store.get(pendingLogNotifierProvider).flush();
    detach();
    disposeAppStore(app.store);
  };
  return { ...app, stop };
}
