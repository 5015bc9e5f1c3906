import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DEMO_RESIDENT } from '../../seed/demo';
import { platformFixture } from '../../testing/platformFixture';

const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

describe('POST /conta/Account/checkLogin', () => {
  const p = platformFixture();
  const body = (data: Record<string, unknown>, overrides: Record<string, unknown> = {}) => ({
    h: p.identity.requestToken,
    id_app: p.identity.appId,
    data: { data_hora: 1470904205, tipo: 1, senha: md5(DEMO_RESIDENT.password), h: 1, chave_app: p.identity.chave_app, ...data },
    ...overrides,
  });

  it.each([DEMO_RESIDENT.email, DEMO_RESIDENT.email.toUpperCase(), DEMO_RESIDENT.cpf, '274.615.839-64'])(
    'signs in with %s and returns a stable hash and the user id',
    async (login) => {
      const reply = await (await p.post('/conta/Account/checkLogin', body({ login }))).json();
      expect(reply).toMatchObject({ success: 1, data: { hash: DEMO_RESIDENT.hash, id_usuario: DEMO_RESIDENT.id } });
    },
  );

  it.each([
    ['a wrong password', { login: DEMO_RESIDENT.email, senha: md5('x') }],
    ['an unknown login', { login: 'ninguem@example.com' }],
    ['no login', {}],
    ['a password that is not a digest', { login: DEMO_RESIDENT.email, senha: DEMO_RESIDENT.password }],
  ])('refuses %s with success 0', async (_name, data) => {
    const response = await p.post('/conta/Account/checkLogin', body(data));
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ success: 0 });
  });

  it.each<[string, unknown, number]>([
    ['malformed JSON', '{"h":', 400],
    ['a JSON list', '[]', 400],
    ['a wrong id_app', body({ login: DEMO_RESIDENT.email }, { id_app: 'f'.repeat(24) }), 403],
    ['a wrong request token', body({ login: DEMO_RESIDENT.email }, { h: 'x' }), 403],
    ['a wrong application key', body({ login: DEMO_RESIDENT.email, chave_app: 'x' }), 403],
    ['no data object', body({}, { data: 'x' }), 400],
  ])('answers %s with an error reply', async (_name, payload, status) => {
    const response = await p.post('/conta/Account/checkLogin', payload);
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ success: 0, message: { msg: expect.any(String) } });
  });
});
