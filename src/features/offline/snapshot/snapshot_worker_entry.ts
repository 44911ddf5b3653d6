// The Web Worker that parses stored snapshot texts and cuts them into item texts for the UI thread.
import { attachSnapshotHost } from './snapshot_worker';

attachSnapshotHost(self as unknown as Parameters<typeof attachSnapshotHost>[0]);
