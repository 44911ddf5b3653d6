// Runs on whatever Node starts it (a fresh machine may have an old one, Node 20 included):
// install what is missing, then hand over to the dev start on the project's own Node.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = join(root, 'node_modules', '.bin');
const installed = join(root, 'node_modules', '.package-lock.json');
const lock = join(root, 'package-lock.json');

function needsInstall() {
  if (!existsSync(installed) || !existsSync(join(bin, 'node'))) return true;
  return existsSync(lock) && statSync(lock).mtimeMs > statSync(installed).mtimeMs;
}

/** The Node the project runs on, as package.json's "engines" states it. */
function neededNode() {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const range = pkg.engines?.node ?? '';
  const major = Number(/^>=\s*(\d+)/.exec(range)?.[1] ?? 0);
  return { range, major };
}

if (needsInstall()) {
  const needed = neededNode();
  const current = Number(process.versions.node.split('.')[0]);
  console.log(`Installing dependencies (npm install) with Node ${process.version} from the path…`);
  if (current < needed.major) {
    console.log(
      `The project runs on Node ${needed.range} ("engines" in package.json), which this install brings as the dev\n` +
        `dependency "node"; npm's EBADENGINE warnings about Node ${process.version} below are expected.`,
    );
  }
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  // Not strict about engines: the Node that installs is not the one that runs the project.
  const result = spawnSync(npm, ['install', '--no-audit', '--no-fund', '--engine-strict=false'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('npm install failed; see above.');
    process.exit(result.status ?? 1);
  }
  if (!existsSync(join(bin, 'node'))) {
    console.error(`npm install did not bring the project's Node (${needed.range}, the dev dependency "node"); see above.`);
    process.exit(1);
  }
}

const env = { ...process.env, PATH: `${bin}${delimiter}${process.env.PATH ?? ''}` };
const child = spawn(join(bin, 'tsx'), [join(root, 'scripts', 'dev.ts'), ...process.argv.slice(2)], {
  cwd: root,
  env,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 0)));
