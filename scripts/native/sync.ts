/**
 * `npm run native:sync [-- --settings FILE]`: checks the settings a phone build ships, builds the
 * web app, draws the icons and copies everything into android/ and ios/. Every check runs before
 * anything is written, so a refusal leaves both projects as they were.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { readIconSource, writeIcons } from './icons';
import { node22Binary, runCapacitor } from './node22';
import { NativeSetupError, PROJECT_ROOT } from './paths';
import { checkPhoneSettings, SHIPPED_SETTINGS } from './settingsGuard';
import { readPackageVersion, stampIosVersion } from './version';

function run(command: string, args: string[], what: string): void {
  const result = spawnSync(command, args, { cwd: PROJECT_ROOT, stdio: 'inherit' });
  if (result.status !== 0) throw new NativeSetupError(`${what} falhou.`);
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { settings: { type: 'string' } } });
  const settingsFile = resolve(values.settings ?? join(PROJECT_ROOT, SHIPPED_SETTINGS));
  checkPhoneSettings(settingsFile, relative(process.cwd(), settingsFile) || settingsFile);
  await readIconSource(PROJECT_ROOT);
  readPackageVersion(PROJECT_ROOT);
  const node22 = node22Binary(PROJECT_ROOT);

  run(process.execPath, [join(PROJECT_ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], 'A construção do aplicativo (vite build)');
  copyFileSync(settingsFile, join(PROJECT_ROOT, 'dist', 'json', 'settings.json'));
  await writeIcons(PROJECT_ROOT);
  stampIosVersion(PROJECT_ROOT);
  if (!runCapacitor(node22, PROJECT_ROOT, ['sync']).ok) throw new NativeSetupError('npx cap sync falhou: veja as mensagens acima.');
}

main().catch((error: unknown) => {
  console.error(error instanceof NativeSetupError ? error.message : error);
  process.exit(1);
});
