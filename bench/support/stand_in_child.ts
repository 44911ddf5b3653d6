import { startStandIn } from '../../dev-server/server';

// The stand-in alone in a process, for benches that must not share their event loop with it. Its
// first stdout line is its address and authority as JSON; SIGTERM (or the parent's end) stops it.
const standIn = await startStandIn({ control: false });
process.stdout.write(`${JSON.stringify({ url: standIn.url, caPem: standIn.caPem })}\n`);
const stop = (): void => {
  void standIn.close().finally(() => process.exit(0));
};
process.on('SIGTERM', stop);
process.on('disconnect', stop);
