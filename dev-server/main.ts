import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSeed, demoSignIns } from './seed';
import { SECRET_ENV } from './secret';
import { startStandIn } from './server';
import { loadOrCreateDevTls } from './tls';

// The process behind `npm start` and `npm run dev:server`. Its first stdout line is
// JSON for the start script; the lines after it are for people.

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DEV_DIR = join(ROOT, '.dev');

function fail(message: string): never {
  process.stderr.write(`stand-in: ${message}\n`);
  process.exit(1);
}

function portFromEnv(): number {
  const raw = process.env.ZAQ_STANDIN_PORT ?? '8443';
  // The digit test comes first because Number('') is 0: an empty setting becomes NaN and is
  // refused. "70000" passes the pattern but fails the range, while 0 is accepted.
  const port = /^\d{1,5}$/.test(raw) ? Number(raw) : NaN;
  if (!(port >= 0 && port <= 65535)) fail(`ZAQ_STANDIN_PORT must be a port number, not "${raw}"`);
  return port;
}

/** The control token of a process: from the setting, else made now and left in a private file. */
function controlTokenFromEnv(): { token: string; file?: string } {
  const given = process.env.ZAQ_STANDIN_CONTROL_TOKEN;
  // An empty setting counts as none, so a token is then generated. Only a generated token has a
  // file to report.
  if (given) return { token: given };
  const token = randomBytes(32).toString('base64url');
  const file = join(DEV_DIR, 'control_token');
  mkdirSync(DEV_DIR, { recursive: true, mode: 0o700 });
  writeFileSync(file, token, { mode: 0o600 });
  return { token, file };
}

async function main(): Promise<void> {
  const port = portFromEnv();
  const controlOn = process.env.ZAQ_STANDIN_CONTROL === '1';
  const control = controlOn ? controlTokenFromEnv() : undefined;
  const tls = loadOrCreateDevTls(join(DEV_DIR, 'tls'));

  const standIn = await startStandIn({
    port,
    tls,
    control: controlOn,
    ...(control ? { controlToken: control.token } : {}),
    secret: process.env[SECRET_ENV],
    log: true,
  }).catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));

  const line: Record<string, unknown> = { standIn: standIn.url, ca: tls.caCertPath };
  if (control?.file) line.controlTokenFile = control.file;
  process.stdout.write(`${JSON.stringify(line)}\n`);

  const out = [
    `Stand-in server: ${standIn.url}`,
    `Its certificate authority: ${tls.caCertPath}`,
    controlOn ? `Control interface: on (${control?.file ? `token in ${control.file}` : 'token from ZAQ_STANDIN_CONTROL_TOKEN'})` : 'Control interface: off',
    'Demo sign-ins (tenant / login / password):',
    ...demoSignIns(buildSeed()).map((s) => `  ${s.tenant.padEnd(15)} ${s.login.padEnd(13)} ${s.password}   ${s.purpose}`),
  ];
  process.stdout.write(`${out.join('\n')}\n`);

  let closing = false;
  const stop = () => {
    // A repeated signal must not start a second close; the exit code tells whether the first one
    // succeeded.
    if (closing) return;
    closing = true;
    standIn.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
