import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { NativeSetupError } from './paths';

/**
 * The apps' version from package.json: the name as written, its numbers alone (iOS accepts no
 * pre-release suffix) and the build number major × 1 000 000 + minor × 1000 + patch
 * (android/app/build.gradle computes the same).
 */
export function appVersion(version: unknown): { name: string; numbers: string; code: number } {
  const match = typeof version === 'string' ? /^(\d+)\.(\d{1,3})\.(\d{1,3})(?:[-+].*)?$/.exec(version) : null;
  if (!match) throw new NativeSetupError(`package.json: version precisa ter a forma 1.2.3 (é ${JSON.stringify(version)}).`);
  const [major, minor, patch] = match.slice(1, 4).map(Number) as [number, number, number];
  return { name: version as string, numbers: `${major}.${minor}.${patch}`, code: major * 1_000_000 + minor * 1000 + patch };
}

export const readPackageVersion = (projectRoot: string) =>
  appVersion((JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as { version?: unknown }).version);

export const XCODE_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

/** Writes the version into the Xcode project, which Info.plist reads it from. */
export function stampIosVersion(projectRoot: string): void {
  const { numbers, code } = readPackageVersion(projectRoot);
  const file = join(projectRoot, XCODE_PROJECT);
  const text = readFileSync(file, 'utf8')
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${numbers};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${code};`);
  writeFileSync(file, text);
}
