// The dev start behind `npm start`: the stand-in server as its own process, then the
// app's dev host in this one, handed the stand-in's CA as the pinned trust anchor.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { createServer } from 'vite';

interface StandInLine {
  standIn: string;
  ca: string;
}

function startStandIn(): Promise<{ line: StandInLine; rest: Promise<string[]>; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev-server/main.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: process.env,
  });
  const lines = createInterface({ input: child.stdout });
  const collected: string[] = [];
  return new Promise((resolve, reject) => {
    let first: StandInLine | undefined;
    let settleRest: (value: string[]) => void = () => {};
    const rest = new Promise<string[]>((r) => (settleRest = r));
    let quiet: NodeJS.Timeout | undefined;
    lines.on('line', (text) => {
      if (!first) {
        try {
          first = JSON.parse(text) as StandInLine;
          resolve({ line: first, rest, stop: () => child.kill('SIGTERM') });
        } catch {
          reject(new Error(`the stand-in server printed no start line: ${text}`));
        }
        return;
      }
      collected.push(text);
      clearTimeout(quiet);
      quiet = setTimeout(() => settleRest(collected), 150);
    });
    child.on('exit', (code) => {
      if (!first) reject(new Error(`the stand-in server stopped with code ${code}`));
      else {
        console.error(`stand-in server stopped (code ${code})`);
        process.exit(1);
      }
    });
  });
}

process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
const standIn = await startStandIn();
process.env.VITE_ZAQ_PINNED_CA = readFileSync(standIn.line.ca, 'utf8');
process.env.VITE_ZAQ_DEV_SERVER = standIn.line.standIn;
process.env.VITE_ZAQ_DEFAULT_SERVER ??= standIn.line.standIn;

const host = await createServer({ server: { port: Number(process.env.ZAQ_APP_PORT ?? 5173) } });
await host.listen();
const appUrl = host.resolvedUrls?.local[0] ?? `http://127.0.0.1:${host.config.server.port}/`;
const people = await standIn.rest;

console.log('');
console.log(`  Zaq Mobile is running. Open the app at:  ${appUrl}`);
console.log(`  Sign in to the stand-in server at:      ${standIn.line.standIn}`);
console.log('');
for (const text of people) console.log(`  ${text}`);
console.log('');
console.log('  Press Ctrl+C to stop both.');

const stop = () => {
  standIn.stop();
  void host.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
