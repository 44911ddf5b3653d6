// The dev start behind `npm start`: the stand-in server as its own process, then the
// app's dev host in this one, handed the stand-in's CA as the pinned trust anchor.
// Both take the next free port when theirs is taken; a stand-in that stops is started
// again on its port with the same data folder, so the open app keeps working.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { createServer } from 'vite';
import { freePort, portSetting } from './ports';

interface StandInLine {
  standIn: string;
  ca: string;
}

interface RunningStandIn {
  line: StandInLine;
  /** The lines for people that follow the JSON line. */
  people: Promise<string[]>;
}

const RESTART_DELAYS_MS = [500, 1_000, 2_000, 5_000, 10_000];

function say(text = ''): void {
  console.log(text === '' ? '' : `  ${text}`);
}

function failAndExit(message: string): never {
  console.error(`npm start: ${message}`);
  process.exit(1);
}

/** One run of the stand-in process; `onExit` hears of its end after it has started. */
function runStandIn(port: number, onExit: (code: number | null, signal: NodeJS.Signals | null) => void): {
  child: ChildProcess;
  started: Promise<RunningStandIn>;
} {
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev-server/main.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ZAQ_STANDIN_PORT: String(port) },
  });
  const lines = createInterface({ input: child.stdout! });
  const started = new Promise<RunningStandIn>((resolve, reject) => {
    let first: StandInLine | undefined;
    const collected: string[] = [];
    let settlePeople: (value: string[]) => void = () => {};
    const people = new Promise<string[]>((r) => (settlePeople = r));
    let quiet: NodeJS.Timeout | undefined;
    lines.on('line', (text) => {
      if (!first) {
        try {
          first = JSON.parse(text) as StandInLine;
          resolve({ line: first, people });
        } catch {
          reject(new Error(`the stand-in server printed no start line: ${text}`));
        }
        return;
      }
      collected.push(text);
      clearTimeout(quiet);
      quiet = setTimeout(() => settlePeople(collected), 150);
    });
    child.on('exit', (code, signal) => {
      settlePeople(collected);
      if (!first) reject(new Error(`the stand-in server stopped before it started (code ${code ?? signal})`));
      else onExit(code, signal);
    });
  });
  return { child, started };
}

/** Keeps a stand-in running on one port: started again whenever it stops, until `stop`. */
function superviseStandIn(port: number): { first: Promise<RunningStandIn>; stop: () => void } {
  let stopping = false;
  let current: ChildProcess | null = null;
  let failures = 0;

  const start = (): Promise<RunningStandIn> => {
    const run = runStandIn(port, (code, signal) => {
      // Ctrl+C reaches the stand-in and this process together: give our own handler its turn.
      setTimeout(() => {
        if (stopping) return;
        say(`The stand-in server stopped (${signal ?? `code ${code}`}); starting it again on port ${port}…`);
        failures = 0;
        restart();
      }, 200);
    });
    current = run.child;
    return run.started;
  };

  const restart = (): void => {
    const wait = RESTART_DELAYS_MS[Math.min(failures, RESTART_DELAYS_MS.length - 1)] ?? 10_000;
    setTimeout(() => {
      if (stopping) return;
      start().then(
        (running) => {
          failures = 0;
          say(`The stand-in server is back at ${running.line.standIn}.`);
        },
        (error: unknown) => {
          failures += 1;
          say(`The stand-in server did not start again: ${error instanceof Error ? error.message : String(error)}; trying again…`);
          restart();
        },
      );
    }, wait);
  };

  return {
    first: start(),
    stop: () => {
      stopping = true;
      current?.kill('SIGTERM');
    },
  };
}

process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';

let wantedStandInPort: number;
let wantedAppPort: number;
try {
  wantedStandInPort = portSetting('ZAQ_STANDIN_PORT', 8443);
  wantedAppPort = portSetting('ZAQ_APP_PORT', 5173);
} catch (error) {
  failAndExit((error as Error).message);
}
const standInPort = await freePort(wantedStandInPort).catch((error: Error) => failAndExit(error.message));

const standIn = superviseStandIn(standInPort);
const running = await standIn.first.catch((error: Error) => {
  standIn.stop();
  return failAndExit(error.message);
});
process.env.VITE_ZAQ_PINNED_CA = readFileSync(running.line.ca, 'utf8');
process.env.VITE_ZAQ_DEV_SERVER = running.line.standIn;
process.env.VITE_ZAQ_DEFAULT_SERVER ??= running.line.standIn;

const host = await createServer({ server: { port: wantedAppPort } });
await host.listen();
const appUrl = host.resolvedUrls?.local[0] ?? `http://127.0.0.1:${host.config.server.port}/`;
const appPort = Number(new URL(appUrl).port);
const people = await running.people;

say();
say(`Zaq Mobile is running. Open the app at:  ${appUrl}`);
say(`Sign in to the stand-in server at:      ${running.line.standIn}`);
if (standInPort !== wantedStandInPort) say(`(port ${wantedStandInPort} was taken, so the stand-in uses ${standInPort}; ZAQ_STANDIN_PORT chooses another)`);
if (appPort !== wantedAppPort) say(`(port ${wantedAppPort} was taken, so the app uses ${appPort}; ZAQ_APP_PORT chooses another)`);
say();
for (const text of people) say(text);
say();
say('Press Ctrl+C to stop both.');

let stopped = false;
const stop = (): void => {
  if (stopped) return;
  stopped = true;
  standIn.stop();
  void host.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
