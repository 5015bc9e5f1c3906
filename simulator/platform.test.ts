/*
 * Starts the platform for real and talks to it over HTTP, covering sign-in, the Host check and a
 * scenario reset. The first group shares one platform in a temporary folder; the reset test starts
 * its own, since it needs the control endpoints that the shared one leaves off. Each sign-in first
 * reads the served settings, which give the service address and the app's identity, and the hash
 * it returns opens later requests.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatform, type RunningPlatform } from './platform';
import { DEMO_RESIDENT } from './seed/demo';
import { demoSignInBody, type SignInIdentity } from './testing/demoSignIn';

let platform: RunningPlatform;
const dataDir = mkdtempSync(join(tmpdir(), 'cidadao-plataforma-'));

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must come from platform.url. Nothing
  // creates the sem-build folder, which keeps the tests independent of a built app in the project.
  platform = await startPlatform({ port: 0, dataDir, fresh: true, distDir: join(dataDir, 'sem-build') });
});
afterAll(async () => {
  // Closing comes first: it ends the server and then the database, whose file lies in the folder
  // removed next.
  await platform.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A GET naming any Host, as a browser on a rebinding domain would send it (fetch cannot set Host). */
function getWithHost(path: string, host: string): Promise<number> {
  // The connection goes to the platform's real address, and only the Host header names another.
  // Just the pathname is sent, so a query in path would be lost.
  const url = new URL(path, platform.url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname: url.hostname, port: url.port, path: url.pathname, headers: { Host: host } }, (res) => {
      // The body is thrown away, as only the status matters; left unread, it would keep the
      // response from ending and its connection busy.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

interface ServedSettings extends SignInIdentity {
  urlLogin: string;
}

async function settingsOf(url: string): Promise<ServedSettings> {
  return (await (await fetch(`${url}/json/settings.json`)).json()) as ServedSettings;
}

/** The app's sign-in call for the demo resident, as the app sends it. */
function signInDemo(settings: ServedSettings): Promise<Response> {
  return fetch(`${settings.urlLogin}/Account/checkLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json;charset=utf-8' },
    body: demoSignInBody(settings),
  });
}

describe('the platform as it runs, over sockets from 127.0.0.1', () => {
  it('signs the demo resident in, again and again, each time with a fresh hash', async () => {
    const settings = await settingsOf(platform.url);
    expect(settings.urlLogin).toBe(`${platform.url}/conta`);
    // A set drops duplicates, so three sign-ins leave three entries only if each hash is new.
    const hashes = new Set<string>();
    for (let n = 0; n < 3; n++) {
      const reply = await signInDemo(settings);
      const body = (await reply.json()) as { success: number; data: { hash: string; id_usuario: string } };
      expect(body).toMatchObject({ success: 1, data: { id_usuario: DEMO_RESIDENT.id } });
      hashes.add(body.data.hash);
    }
    expect(hashes.size).toBe(3);
  });

  it('answers its own address and refuses another host name', async () => {
    const port = new URL(platform.url).port;
    expect(await getWithHost('/json/settings.json', `localhost:${port}`)).toBe(200);
    // The port is the right one in both requests, so the name alone decides between 200 and 421.
    expect(await getWithHost('/json/settings.json', `evil.example:${port}`)).toBe(421);
  });
});

describe('a reset to a named situation, as the journeys make between steps', () => {
  it('keeps the phones that were signed in signed in', async () => {
    const controlDir = mkdtempSync(join(tmpdir(), 'cidadao-plataforma-'));
    const controlled = await startPlatform({
      port: 0,
      dataDir: controlDir,
      fresh: true,
      control: true,
      distDir: join(controlDir, 'sem-build'),
    });
    try {
      const settings = await settingsOf(controlled.url);
      const signIn = await signInDemo(settings);
      const { data } = (await signIn.json()) as { data: { hash: string } };
      const reset = await fetch(`${controlled.url}/__plataforma/reset`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"scenario":"demo"}',
      });
      expect(reset.status).toBe(200);
      // The hash dates from before the reset, so a successful answer shows that the session
      // outlived it.
      const user = await fetch(`${settings.urlLogin}/Account/basicDataUser/${data.hash}/${DEMO_RESIDENT.id}?id_app=${settings.appId}`);
      expect(await user.json()).toMatchObject({ success: 1, data: { nome: expect.any(String) } });
    } finally {
      await controlled.close();
      rmSync(controlDir, { recursive: true, force: true });
    }
  });
});
