/*
 * Sends in-process requests through the assembled platform app and checks the replies its guards
 * give: which host names are answered, which body types and texts are accepted, and which framing
 * headers go out. Three of the groups build their own platform with an in-memory database, and the
 * tests inside a group share it. Refusals are compared as whole bodies, so the status, the error
 * code and both copies of the text must agree with what `fail` writes.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createPlatformApp } from './app';
import { MALFORMED_TEXT } from './guards';
import { prepareDatabase } from './db';
import { isServedHost, servedHostNames, type PlatformAddress } from './hosts';
import { MODULES } from './modules/index';
import { createContext, readSettingsTemplate } from './platform';
import { DEMO_RESIDENT } from './seed/demo';
import { demoSignInBody } from './testing/demoSignIn';

/**
 * Lists one name besides loopback, since `isServedHost` accepts the loopback names before it looks
 * at `hostNames()`.
 */
const CONFIGURED: PlatformAddress = { origin: () => 'http://127.0.0.1:8080', hostNames: () => ['cidade.example'] };

/**
 * The dist directory gets an `index.html` so that a request for `/` has a page to return, which
 * the framing tests need. The database is prepared before the app is created, so demo rows are
 * there for the first request.
 */
function platform() {
  const dist = mkdtempSync(join(tmpdir(), 'cidadao-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Cidadão</title>');
  const template = readSettingsTemplate();
  const { ctx } = createContext(':memory:', mkdtempSync(join(tmpdir(), 'cidadao-media-')), template);
  prepareDatabase(ctx, MODULES);
  return { ctx, app: createPlatformApp(ctx, { control: true, settingsTemplate: template, distDir: dist, address: CONFIGURED }) };
}

/**
 * Mirrors the body of `fail`: the text appears twice, prefixed with `Error: ` in `msg.msg` and
 * bare in `message.msg`.
 */
const errorBody = (status: number, text: string) => ({
  success: 0,
  msg: { cod: status, msg: `Error: ${text}` },
  data: {},
  message: { msg: text },
});
const MISDIRECTED = errorBody(421, 'Endereço não atendido por esta plataforma.');
const NOT_JSON = errorBody(415, 'Tipo de conteúdo não aceito: envie JSON.');

describe('the host names the platform answers to', () => {
  const { app } = platform();

  it.each(['localhost', '127.0.0.1:8080', '127.1.2.3', '[::1]:8080', 'app.localhost', 'cidade.example', 'CIDADE.example:8080'])(
    'answers a request to %s',
    async (host) => {
      expect((await app.request(`http://${host}/json/settings.json`)).status).toBe(200);
    },
  );

  // Several of these nearly match a served name. `localhost.evil.example` starts with localhost
  // but does not end in `.localhost`, `127.0.0.1.nip.example` fails the anchored pattern, and the
  // last contains `cidade.example`, which has to match whole.
  it.each(['evil.example', 'localhost.evil.example', '127.0.0.1.nip.example', '10.0.2.2:8080', 'cidade.example.evil.example'])(
    'refuses a request to %s, as another site resolving to this machine would send',
    async (host) => {
      const response = await app.request(`http://${host}/conta/Account/basicDataUser/${DEMO_RESIDENT.hash}/${DEMO_RESIDENT.id}`);
      expect(response.status).toBe(421);
      expect(await response.json()).toEqual(MISDIRECTED);
    },
  );

  it("builds the settings' addresses from its own address, whatever host the request named", async () => {
    const settings = (await (await app.request('http://127.0.0.2:5555/json/settings.json')).json()) as Record<string, string>;
    expect([settings.urlSac, settings.urlLogin, settings.urlAddess, settings.urlViaCep, settings.urlGeocode]).toEqual([
      'http://127.0.0.1:8080/sac',
      'http://127.0.0.1:8080/conta',
      'http://127.0.0.1:8080/enderecos/graphql',
      'http://127.0.0.1:8080/viacep',
      'http://127.0.0.1:8080/geocode',
    ]);
  });

  it('serves, listening on every interface, the machine name and its addresses besides loopback', () => {
    const names = servedHostNames('0.0.0.0');
    // Holds on a machine without any network too: the host name and its `.local` form already make
    // two entries.
    expect(names.length).toBeGreaterThan(1);
    expect(servedHostNames('192.168.0.10')).toEqual(['192.168.0.10']);
    const address: PlatformAddress = { origin: () => 'http://192.168.0.10:8080', hostNames: () => servedHostNames('192.168.0.10') };
    expect([isServedHost(address, '192.168.0.10'), isServedHost(address, '192.168.0.11'), isServedHost(address, '::1')]).toEqual([
      true,
      false,
      true,
    ]);
  });
});

describe('requests that change data', () => {
  const { ctx, app } = platform();
  const signIn = demoSignInBody(ctx.identity);
  // With a null type no header is set here, but a Request with a string body then gets
  // `text/plain;charset=UTF-8` by the Fetch standard, so that case is refused as plain text.
  const send = (method: string, path: string, type: string | null) =>
    app.request(path, { method, body: signIn, headers: type === null ? {} : { 'Content-Type': type } });

  it.each<[string, string, string | null]>([
    ['a plain-text sign-in, as a web page may send across sites', 'POST', 'text/plain;charset=UTF-8'],
    ['a form-encoded sign-in', 'POST', 'application/x-www-form-urlencoded'],
    ['a multipart sign-in', 'POST', 'multipart/form-data; boundary=x'],
    ['a sign-in naming no type', 'POST', null],
    ['a type that only starts like JSON', 'POST', 'application/jsonp'],
  ])('refuses %s with 415 and the usual error body', async (_case, method, type) => {
    const response = await send(method, '/conta/Account/checkLogin', type);
    expect(response.status).toBe(415);
    expect(await response.json()).toEqual(NOT_JSON);
  });

  // The sign-in body does not suit these routes. A 415 therefore shows that the type is checked
  // before a route looks at the content.
  it.each([
    ['PUT', `/conta/Account/updateAccount/${DEMO_RESIDENT.id}`],
    ['PUT', '/sac/UserActions/follow/serraazul/x'],
    ['POST', '/__plataforma/reset'],
  ])('refuses a plain-text %s %s before reading it', async (method, path) => {
    const response = await send(method, path, 'text/plain');
    expect(response.status).toBe(415);
    expect(await response.json()).toEqual(NOT_JSON);
  });

  it.each([
    ['a lone surrogate in a member name', signIn.replace('"tipo"', '"\\udfffx"')],
    [
      'a lone surrogate deep in a list',
      JSON.stringify({ id_app: ctx.identity.appId, data: { anexos: [[['a', 'b\\ud83d']]] } }).replace('\\\\', '\\'),
    ],
  ])('refuses %s with 400, as text it could not store', async (_case, text) => {
    // Declared as JSON so that the type check lets it through and the 400 comes from the text
    // check.
    const response = await app.request('/conta/Account/checkLogin', {
      method: 'POST',
      body: text,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual(errorBody(400, MALFORMED_TEXT));
  });

  it.each(['application/json', 'application/json;charset=utf-8', 'Application/JSON; charset=UTF-8'])(
    'takes a body sent as %s',
    async (type) => {
      const response = await send('POST', '/conta/Account/checkLogin', type);
      expect(response.status).toBe(200);
      // Signing in also proves that the route can still read the body after `wellFormedBodies` has
      // read it.
      expect(await response.json()).toMatchObject({ success: 1, data: { id_usuario: DEMO_RESIDENT.id } });
    },
  );
});

describe('framing', () => {
  const { app } = platform();

  it("sends the app's page with X-Frame-Options and a frame-ancestors policy", async () => {
    const page = await app.request('/');
    expect(page.status).toBe(200);
    expect(page.headers.get('X-Frame-Options')).toBe('DENY');
    expect(page.headers.get('Content-Security-Policy')).toBe("frame-ancestors 'none'");
  });

  it('refuses framing of the service replies too, and leaves their content policy alone', async () => {
    const reply = await app.request('/json/settings.json');
    expect(reply.headers.get('X-Frame-Options')).toBe('DENY');
    // `noFraming` returns early for replies that are not `text/html`, after setting
    // X-Frame-Options.
    expect(reply.headers.get('Content-Security-Policy')).toBeNull();
  });
});
