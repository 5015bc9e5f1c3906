/*
 * Checks the decisions made before and around a native sync: which service addresses a phone can
 * use, which Node.js runs the command line, how a version becomes a build number and which source
 * picture is accepted. Nearly all tests call these functions directly with small inputs. One test
 * starts the real sync script in a child process, to show that refused settings stop it before it
 * writes. The tests share a temporary directory and one set of valid settings, which they copy and
 * never change.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { ICON_SOURCE, readIconSource } from './icons';
import { NODE22_PACKAGE, planNode22 } from './node22';
import { PROJECT_ROOT } from './paths';
import { checkPhoneSettings, refuseForPhone, unreachableFromPhone } from './settingsGuard';
import { phoneSettings } from './testing/phoneSettings';
import { appVersion } from './version';

/**
 * Made while the file loads, so every test can use it. Each test writes under names of its own,
 * which keeps them independent of one another.
 */
const scratch = mkdtempSync(join(tmpdir(), 'cidadao-sync-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const settings = phoneSettings();

describe('the settings guard', () => {
  it.each([
    ['http://servicos.cidade.example/sac', 'não é https:'],
    ['https://localhost:8443/sac', 'aponta para o próprio computador'],
    ['https://app.localhost/sac', 'aponta para o próprio computador'],
    ['https://127.0.0.1/sac', 'aponta para o próprio computador'],
    ['https://127.8.9.10/sac', 'aponta para o próprio computador'],
    ['https://0.0.0.0/sac', 'aponta para o próprio computador'],
    ['https://[::1]:8443/sac', 'aponta para o próprio computador'],
    ['https://[::ffff:127.0.0.1]/sac', 'aponta para o próprio computador'],
    ['ftp://servicos.cidade.example/', 'não é https:'],
    ['servicos.cidade.example/sac', 'não é um endereço'],
    ['', 'não tem endereço'],
    [42, 'não tem endereço'],
    [undefined, 'não tem endereço'],
  ])('refuses %j (%s)', (value, reason) => {
    expect(unreachableFromPhone(value)).toContain(reason);
  });

  it.each([
    'https://servicos.cidade.example/sac',
    'https://192.168.0.10:8443/sac',
    'https://[::ffff:c0a8:a]/sac',
    'https://127.example.com/sac',
  ])('accepts %s, which a phone can reach', (value) => {
    expect(unreachableFromPhone(value)).toBeUndefined();
  });

  it('names, in one message, every address key a phone cannot use, and only those', () => {
    const message = refuseForPhone('json/settings.json', {
      ...settings,
      urlSac: 'http://servicos.cidade.example/sac',
      urlGeocode: 'https://localhost/geocode',
      urlExtra: 'http://x.example',
    });
    // The exact comparison fixes the order of the keys and shows that each one carries its own
    // reason, here a scheme twice and a host once.
    expect(message).toBe(
      'json/settings.json: o celular não alcança urlSac ("http://servicos.cidade.example/sac" não é https:), urlGeocode ("https://localhost/geocode" aponta para o próprio computador), urlExtra ("http://x.example" não é https:); use endereços https: do servidor da cidade.',
    );
    expect(refuseForPhone('json/settings.json', settings)).toBeUndefined();
  });

  it('refuses a file without a service address the app reads, or that is no settings object', () => {
    // Takes one key out and keeps the others, so the missing address is the only thing to complain
    // about.
    const { urlAddess: _dropped, ...withoutAddressBase } = settings;
    expect(refuseForPhone('s.json', withoutAddressBase)).toContain('urlAddess (não tem endereço)');
    // An array is an object to JavaScript, so it needs a check of its own.
    expect(refuseForPhone('s.json', [settings])).toBe('s.json não é um objeto JSON de configurações.');
    writeFileSync(join(scratch, 'broken.json'), '{"urlSac": ');
    expect(() => checkPhoneSettings(join(scratch, 'broken.json'), 'broken.json')).toThrow('broken.json não é um JSON válido.');
    expect(() => checkPhoneSettings(join(scratch, 'absent.json'), 'absent.json')).toThrow('absent.json não existe.');
  });

  it('keeps npm run native:sync from writing anything when an address points at 127.0.0.1', () => {
    // The time of last change of a committed file serves as the witness: it must be the same after
    // the refused run.
    const before = statSync(join(PROJECT_ROOT, 'android/app/build.gradle')).mtimeMs;
    const file = join(scratch, 'loopback.json');
    // This address breaks two rules, and the message expected below gives the scheme as the
    // reason, not the loopback host.
    writeFileSync(file, JSON.stringify({ ...settings, urlSac: 'http://127.0.0.1:8080/sac' }));
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/native/sync.ts', '--settings', file], {
      cwd: PROJECT_ROOT,
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    // One line means that the user sees the sentence and no stack trace.
    expect(run.stderr.trim().split('\n')).toHaveLength(1);
    expect(run.stderr).toContain(
      'loopback.json: o celular não alcança urlSac ("http://127.0.0.1:8080/sac" não é https:); use endereços https:',
    );
    expect(run.stdout).toBe('');
    expect(statSync(join(PROJECT_ROOT, 'android/app/build.gradle')).mtimeMs).toBe(before);
  });
});

describe('the Node 22 the command line runs with', () => {
  const host = { execPath: '/usr/bin/node', platform: 'linux', arch: 'x64' };
  // Version 22 or newer runs the command line itself, whatever the machine. An older one on linux
  // x64 leads to a download instead.
  it.each([
    [{ ...host, version: '22.12.0' }, { use: '/usr/bin/node' }],
    [{ ...host, version: '24.1.0', platform: 'darwin', arch: 'arm64' }, { use: '/usr/bin/node' }],
    [{ ...host, version: '20.19.0' }, { download: NODE22_PACKAGE }],
  ])('for %j is %j', (machine, plan) => {
    expect(planNode22(machine)).toEqual(plan);
  });

  it('is asked for in one sentence where the registry has no binary for the machine', () => {
    expect(planNode22({ ...host, version: '20.19.0', platform: 'darwin', arch: 'arm64' })).toEqual({
      refuse:
        'A linha de comando do Capacitor precisa do Node.js 22 ou mais novo (este é 20.19.0): instale-o e rode npm run native:sync de novo.',
    });
  });
});

describe('the app version', () => {
  // The build number is major × 1,000,000 + minor × 1,000 + patch, so 1.4.2 gives 1004002. A
  // suffix such as -rc.1 stays in the name only.
  it.each([
    ['0.1.0', '0.1.0', 1000],
    ['1.4.2', '1.4.2', 1004002],
    ['2.10.999-rc.1', '2.10.999', 2010999],
  ])('%s is %s with build number %i', (version, numbers, code) => {
    expect(appVersion(version)).toEqual({ name: version, numbers, code });
  });

  // Minor and patch have three digits each in the build number: 1.1000.0 would give 2000000, the
  // same as 2.0.0.
  it.each(['1.4', '1.4.2.1', '1.1000.0', 'v1.0.0', undefined])('%j is refused', (version) => {
    expect(() => appVersion(version)).toThrow('package.json: version precisa ter a forma 1.2.3');
  });
});

describe('the icon source', () => {
  it.each([
    [
      'a picture of another size',
      () =>
        sharp({ create: { width: 512, height: 512, channels: 3, background: '#34495e' } })
          .png()
          .toBuffer(),
      'precisa ter 1024 × 1024 px (tem 512 × 512 px)',
    ],
    ['no picture', async () => Buffer.from('not a picture'), 'precisa ter 1024 × 1024 px (não é uma figura)'],
  ])('is refused when it is %s, naming the file', async (label, make, message) => {
    // Each row gets its own project root, named after its label, so the pictures do not overwrite
    // one another.
    const root = join(scratch, label.replaceAll(' ', '-'));
    mkdirSync(join(root, 'resources'), { recursive: true });
    writeFileSync(join(root, ICON_SOURCE), await make());
    await expect(readIconSource(root)).rejects.toThrow(`${ICON_SOURCE} ${message}`);
  });

  it('is refused when missing', async () => {
    // The directory is never created, so reading the picture fails before its size is looked at.
    await expect(readIconSource(join(scratch, 'nothing'))).rejects.toThrow(`${ICON_SOURCE} não existe`);
  });
});
