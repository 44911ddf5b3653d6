import { createServer } from 'node:net';

/** Whether a TCP port can be listened on at `host` right now. */
export function portIsFree(port: number, host = '127.0.0.1'): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/** `port` when it is free, else the next free one above it (as the dev host does for the app). */
export async function freePort(port: number, host = '127.0.0.1', tries = 100): Promise<number> {
  for (let candidate = port; candidate < Math.min(port + tries, 65536); candidate++) {
    if (await portIsFree(candidate, host)) return candidate;
  }
  throw new Error(`no free port in ${port}..${port + tries - 1}`);
}

/** A port setting from the environment: a whole number 1..65535, else the default. */
export function portSetting(name: string, fallback: number, env: NodeJS.ProcessEnv = process.env): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = /^\d{1,5}$/.test(raw) ? Number(raw) : NaN;
  if (!(port >= 1 && port <= 65535)) throw new Error(`${name} must be a port number 1..65535, not "${raw}"`);
  return port;
}
