// `npm start`: installs what is missing, builds the app and starts the local city platform.
// Plain Node on purpose: it must run before the project's dependencies are installed.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\nFalhou: ${command} ${args.join(' ')}`);
    // The status is null when the command could not start or a signal ended it; that counts as
    // failure 1.
    process.exit(result.status ?? 1);
  }
}

function needsInstall() {
  const installed = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return true;
  // npm writes this hidden lock file when it installs, so a newer package-lock.json means the
  // dependencies changed since.
  return statSync(join(root, 'package-lock.json')).mtimeMs > statSync(installed).mtimeMs;
}

const [major, minor] = process.versions.node.split('.').map(Number);
// 20.18 is refused, while 20.19 and 22.0 pass: the minor number matters only within 20.
if (major < 20 || (major === 20 && minor < 19)) {
  console.error(`É preciso o Node.js 20.19 ou mais novo (este é ${process.versions.node}).`);
  process.exit(1);
}

if (needsInstall()) {
  console.log('Instalando as dependências (a primeira vez leva alguns minutos)...');
  run(npm, ['install', '--no-audit', '--no-fund']);
}
console.log('Construindo o aplicativo...');
run(npm, ['run', 'build', '--silent']);

const server = spawn(process.execPath, ['--import', 'tsx', 'simulator/server.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
// The signal goes to the server and this process waits, ending in the exit handler below with the
// server's code, or 0 when a signal ended it.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
