/*
 * Checks the shipped settings, configuration and page icon against the rules the app relies on,
 * and the session store against memory storage. Refusal cases that spread a shipped object change
 * only the keys their name speaks of, so the refusal comes from those keys. File paths are
 * relative, so the tests must run from the project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseConfig } from './config';
import { parseSettings } from '../services/settings';
import { SessionStore, toStoredText } from './SessionStore';
import { MemoryStorage } from '../platform/storage/storage.memory';
import { parseStyleMap } from './styleMap';

const shippedSettings = JSON.parse(readFileSync('public/json/settings.json', 'utf8'));
const shippedConfig = JSON.parse(readFileSync('public/json/config.json', 'utf8'));

describe('settings and configuration files', () => {
  it('accepts the shipped files', () => {
    expect(parseSettings(shippedSettings)).not.toBeNull();
    // Identity, not equality: parseConfig returns the object it was given, so keys it does not
    // check survive too.
    expect(parseConfig(shippedConfig)).toBe(shippedConfig);
  });

  it('accepts a configuration without the keys no screen reads', () => {
    // Rest destructuring builds new objects without the dropped keys and leaves the shipped ones
    // intact for the other tests.
    const { logo_app: _l, ...login } = shippedConfig.login;
    const { id_cidade: _i, copyright: _c, ...rest } = shippedConfig;
    expect(parseConfig({ ...rest, login })).not.toBeNull();
  });

  it.each<[string, unknown]>([
    ['not an object', '[]'],
    ['an app id that is not 24 hexadecimal digits', { ...shippedSettings, appId: 'x' }],
    ['a base address that is not http(s)', { ...shippedSettings, urlSac: 'javascript:alert(1)' }],
    ['an address base service URL that is not http(s)', { ...shippedSettings, urlAddess: 'file:///etc/enderecos' }],
    ['a missing request token', { ...shippedSettings, requestToken: undefined }],
    ['Google maps without a key', { ...shippedSettings, mapProvider: 'google', mapsKey: '' }],
  ])('refuses settings with %s', (_name, raw) => {
    expect(parseSettings(raw)).toBeNull();
  });

  it('drops a trailing slash from base addresses, and keeps the address base service URL as given', () => {
    const settings = parseSettings({
      ...shippedSettings,
      urlSac: 'https://sac.example/api/',
      urlAddess: 'https://enderecos.example/graphql/',
    });
    // Had the settings been refused, the optional chaining would give two undefined values and a
    // plain mismatch here.
    expect([settings?.urlSac, settings?.urlAddess]).toEqual(['https://sac.example/api', 'https://enderecos.example/graphql/']);
  });

  // The rows stop at different checks: an empty db_name is text but refused explicitly, while an
  // empty telephone object is a record and fails for want of its formated text.
  it.each<[string, unknown]>([
    ['null', null],
    ['no database name', { ...shippedConfig, db_name: '' }],
    ['no sign-in look', { ...shippedConfig, login: 'x' }],
    ['no contact phone', { ...shippedConfig, telephone: {} }],
  ])('refuses a configuration with %s', (_name, raw) => {
    expect(parseConfig(raw)).toBeNull();
  });
});

describe('SessionStore', () => {
  it('stores every value as text, null and absent as "null", and writes through', async () => {
    const storage = new MemoryStorage();
    const store = new SessionStore(storage);
    store.set('cartao_cidadao', null);
    store.set('nome_usuario', undefined);
    store.set('id_usuario', 42);
    expect([store.get('cartao_cidadao'), store.get('nome_usuario'), store.get('id_usuario')]).toEqual(['null', 'null', '42']);
    // Nothing is awaited before this, and set returns no promise, so it holds only while
    // MemoryStorage writes during the call itself.
    expect(Object.fromEntries(storage.data)).toEqual({ cartao_cidadao: 'null', nome_usuario: 'null', id_usuario: '42' });
    store.remove('id_usuario');
    expect(store.get('id_usuario')).toBeUndefined();
    // A second store starts with an empty map, so this value can only have come from the storage.
    const reopened = await SessionStore.open(storage);
    expect(reopened.get('cartao_cidadao')).toBe('null');
  });

  it('writes objects as JSON text', () => {
    expect(toStoredText({ a: 1 })).toBe('{"a":1}');
  });
});

describe('parseStyleMap', () => {
  it('reads the shipped background', () => {
    expect(parseStyleMap(shippedConfig.login.bg_login)).toEqual({
      background: 'url(img/bg-login.jpg)',
      'background-size': 'cover',
      'background-repeat': 'no-repeat',
    });
  });

  it.each([
    "{ 'background': 'url(javascript:alert(1))' }",
    "{ 'background': 'url(//evil.example/x.png)' }",
    "{ 'background': 'red;position:fixed' }",
    "{ 'position': 'fixed' }",
  ])('ignores %s', (text) => {
    // A refused declaration is left out and the result is still a map, here an empty one, rather
    // than null.
    expect(parseStyleMap(text)).toEqual({});
  });
});

describe('the page icon', () => {
  // The browser fetches and decodes it on the page's own thread at every change of address, in
  // the middle of the screen being drawn: it has to stay a small picture.
  it('is a small PNG that exists and has the size index.html gives it', () => {
    // The pattern fixes the order of the attributes as well as their values, so reordering them in
    // index.html fails the test.
    const link = /<link rel="icon" type="image\/png" sizes="(\d+)x(\d+)" href="([^"]+)" \/>/.exec(readFileSync('index.html', 'utf8'));
    expect(link).not.toBeNull();
    const [, width, height, href] = link as RegExpExecArray;
    const png = readFileSync(`public/${href}`);
    // Byte 0 of the PNG signature is not a letter; the name follows in bytes 1 to 3.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // Width and height are big-endian 32-bit numbers at the start of the header chunk's data: 8
    // signature bytes, 4 of length and 4 of chunk type put them at offsets 16 and 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([Number(width), Number(height)]);
    expect(Number(width)).toBeLessThanOrEqual(48);
  });
});
