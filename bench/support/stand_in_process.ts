import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** The stand-in in a process of its own: its address, the authority to pin, and its end. */
export interface StandInProcess {
  url: string;
  caPem: string;
  close(): Promise<void>;
}

const CHILD = fileURLToPath(new URL('./stand_in_child.ts', import.meta.url));

/** Starts the stand-in in a fresh Node process and waits for its address. */
export function startStandInProcess(): Promise<StandInProcess> {
  // An IPC channel, so the child also ends when this process dies without a word.
  const proc = spawn(process.execPath, ['--import', 'tsx', CHILD], { stdio: ['ignore', 'pipe', 'inherit', 'ipc'] });
  const ended = new Promise<void>((resolve) => proc.once('exit', () => resolve()));
  const stdout = proc.stdout;
  if (stdout === null) throw new Error('the stand-in\'s process has no output');
  return new Promise((resolve, reject) => {
    let out = '';
    stdout.setEncoding('utf8');
    const onData = (chunk: string): void => {
      out += chunk;
      const end = out.indexOf('\n');
      if (end < 0) return;
      stdout.off('data', onData);
      const { url, caPem } = JSON.parse(out.slice(0, end)) as { url: string; caPem: string };
      resolve({
        url,
        caPem,
        close: async () => {
          if (proc.exitCode === null) proc.kill('SIGTERM');
          await ended;
        },
      });
    };
    stdout.on('data', onData);
    proc.once('error', reject);
    proc.once('exit', (code) => reject(new Error(`the stand-in's process ended with ${code} before it listened`)));
  });
}
