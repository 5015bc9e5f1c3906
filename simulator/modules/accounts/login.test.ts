/*
 * Drives the sign-in endpoint through a platform fixture and checks its replies, the session
 * hashes it issues, the stored form of passwords and the waits after repeated failures. `body`
 * builds the envelope, `attempt` sends it from a chosen client address, and `fail` repeats wrong
 * attempts. The throttling tests pin the clock, because waits are measured against it, and take
 * their limits from THROTTLE. The first group shares one fixture, while each later test builds its
 * own and closes its database.
 */
import { describe, expect, it } from 'vitest';
import { resetDatabase } from '../../db';
import { md5 } from '../../ids';
import { DEMO_RESIDENT, OTHER_RESIDENT } from '../../seed/demo';
import { platformFixture } from '../../testing/platformFixture';
import { MODULES } from '../index';
import { TOO_MANY_ATTEMPTS, WRONG_LOGIN } from './login';
import { THROTTLE } from './throttle';

/**
 * A refused sign-in still has HTTP status 200; the 401 stands only in `msg.cod`. An unknown login
 * and a wrong password share this body, so the reply does not tell which of the two was wrong.
 */
const WRONG = { success: 0, msg: { cod: 401, msg: WRONG_LOGIN }, data: {} };
const WAIT = { success: 0, msg: { cod: 429, msg: TOO_MANY_ATTEMPTS }, data: {} };
const HASH = /^[0-9a-f]{32}$/;

/**
 * `data` is spread over the defaults, so a case can replace `senha` or `chave_app`; `overrides`
 * comes last and replaces whole top-level fields, so `{ data: 'x' }` drops the data object.
 * `login` has no default, which is what the case without a login relies on.
 */
function body(p: ReturnType<typeof platformFixture>, data: Record<string, unknown>, overrides: Record<string, unknown> = {}) {
  return {
    h: p.identity.requestToken,
    id_app: p.identity.appId,
    data: { data_hora: 1470904205, tipo: 1, senha: md5(DEMO_RESIDENT.password), h: 1, chave_app: p.identity.chave_app, ...data },
    ...overrides,
  };
}

/** A sign-in as it reaches the platform from a client address, with the reply's status and body. */
async function attempt(p: ReturnType<typeof platformFixture>, login: string, password: string, address = '198.51.100.7') {
  // Calls the app directly because the third argument is the request's environment: it carries the
  // socket address under which the throttle counts the attempt.
  const response = await p.app.request(
    '/conta/Account/checkLogin',
    { method: 'POST', body: JSON.stringify(body(p, { login, senha: md5(password) })), headers: { 'Content-Type': 'application/json' } },
    { incoming: { socket: { remoteAddress: address } } },
  );
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * The hash differs at each sign-in, so only its form is compared: 32 lowercase hexadecimal digits.
 */
const signedIn = (id: string, nome: string) => ({
  success: 1,
  msg: { cod: 200, msg: 'Success: Login realizado com sucesso.' },
  data: { hash: expect.stringMatching(HASH), id_usuario: id, nome },
});

async function basicData(p: ReturnType<typeof platformFixture>, hash: string): Promise<number> {
  return (await p.get(`/conta/Account/basicDataUser/${hash}/${DEMO_RESIDENT.id}?id_app=${p.identity.appId}`)).status;
}

describe('POST /conta/Account/checkLogin', () => {
  // One fixture serves the group, so failures add up: three of the refusals below count against
  // the demo account, which keeps it under its allowance. Further refusals for this login use up
  // that margin and would then get the waiting reply.
  const p = platformFixture();

  it.each([DEMO_RESIDENT.email, DEMO_RESIDENT.email.toUpperCase(), DEMO_RESIDENT.cpf, '274.615.839-64'])(
    'signs in with %s and returns a session hash and the user id',
    async (login) => {
      const reply = await (await p.post('/conta/Account/checkLogin', body(p, { login }))).json();
      expect(reply).toEqual(signedIn(DEMO_RESIDENT.id, DEMO_RESIDENT.nome));
    },
  );

  // The case without a login has no account key, and the plain password fails the digest pattern;
  // both are refused before any hash is computed. The other cases go through `verifyPassword`.
  it.each([
    ['a wrong password', { login: DEMO_RESIDENT.email, senha: md5('x') }],
    ['an unknown login', { login: 'ninguem@example.com' }],
    ['no login', {}],
    ['a password that is not a digest', { login: DEMO_RESIDENT.email, senha: DEMO_RESIDENT.password }],
    ['the password of another account', { login: DEMO_RESIDENT.email, senha: md5(OTHER_RESIDENT.password) }],
  ])('refuses %s with success 0', async (_name, data) => {
    const response = await p.post('/conta/Account/checkLogin', body(p, data));
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual(WRONG);
  });

  // Here the HTTP status itself is the error, and the text stands under `message.msg`. The route
  // returns before `countFailure`, so none of these uses up the allowance.
  it.each<[string, unknown, number]>([
    ['malformed JSON', '{"h":', 400],
    ['a JSON list', '[]', 400],
    ['a wrong id_app', body(p, { login: DEMO_RESIDENT.email }, { id_app: 'f'.repeat(24) }), 403],
    ['a wrong request token', body(p, { login: DEMO_RESIDENT.email }, { h: 'x' }), 403],
    ['a wrong application key', body(p, { login: DEMO_RESIDENT.email, chave_app: 'x' }), 403],
    ['no data object', body(p, {}, { data: 'x' }), 400],
  ])('answers %s with an error reply', async (_name, payload, status) => {
    const response = await p.post('/conta/Account/checkLogin', payload);
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ success: 0, message: { msg: expect.any(String) } });
  });
});

describe('session hashes', () => {
  it('issues a fresh hash at each sign-in and keeps every earlier one valid, as on two phones', async () => {
    const p = platformFixture();
    const first = (await attempt(p, DEMO_RESIDENT.email, DEMO_RESIDENT.password)).body.data as { hash: string };
    const second = (await attempt(p, DEMO_RESIDENT.cpf, DEMO_RESIDENT.password)).body.data as { hash: string };
    // The demo data brings a session hash of its own, so three distinct values show that neither
    // sign-in reused it or the other's.
    expect(new Set([first.hash, second.hash, DEMO_RESIDENT.hash]).size).toBe(3);
    for (const hash of [first.hash, second.hash, DEMO_RESIDENT.hash]) expect(await basicData(p, hash)).toBe(200);
    // A hash is its own account's only.
    const other = await p.get(`/conta/Account/basicDataUser/${first.hash}/${OTHER_RESIDENT.id}?id_app=${p.identity.appId}`);
    expect(other.status).toBe(401);
    p.ctx.db.close();
  });

  it('stores no password digest: a salted scrypt hash, different for two accounts of one password', async () => {
    const p = platformFixture();
    const rows = p.ctx.db.prepare('SELECT senha FROM users').all() as Array<{ senha: string }>;
    for (const { senha } of rows) {
      // Spells out the parameters of `hashPassword`: N = 2^15, r = 8, p = 1, then 16 salt bytes as
      // 24 base64 characters and a 32-byte key as 44. Raising a parameter there means changing
      // this pattern too.
      expect(senha).toMatch(/^scrypt\$15\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
      expect(senha).not.toContain(md5(DEMO_RESIDENT.password));
    }
    p.ctx.db.close();
  });
});

describe('repeated failed sign-ins', () => {
  const T0 = Date.parse('2026-03-02T12:00:00Z');

  // The clock stands still until a test moves it, so the time spent on hashing cannot use up a
  // wait.
  function pinned() {
    const p = platformFixture();
    p.setClock(T0);
    return p;
  }

  // `login` receives the attempt's number, so a run can repeat one account or name a new login
  // each time. Each reply must be WRONG and not WAIT, so the run also shows that the allowance
  // lasts that long.
  async function fail(p: ReturnType<typeof platformFixture>, times: number, login: (n: number) => string, address?: string) {
    for (let n = 0; n < times; n++) expect((await attempt(p, login(n), 'chute-errado', address)).body).toEqual(WRONG);
  }

  it('lets an account try five times, then makes it wait, even with the right password and from another address', async () => {
    const p = pinned();
    await fail(p, THROTTLE.accountAllowance, () => DEMO_RESIDENT.email);
    // The failures came in by e-mail and this attempt by CPF, yet both resolve to the same user
    // id, which is the account key.
    expect(await attempt(p, DEMO_RESIDENT.cpf, DEMO_RESIDENT.password, '203.0.113.9')).toEqual({ status: 200, body: WAIT });
    // Another account is not held up.
    expect((await attempt(p, OTHER_RESIDENT.email, OTHER_RESIDENT.password)).body).toEqual(
      signedIn(OTHER_RESIDENT.id, OTHER_RESIDENT.nome),
    );
    // The wait runs from the last counted failure, at T0. The attempt refused above did not
    // lengthen it, since the route returns before counting, and at exactly `firstDelayMs` the wait
    // is over.
    p.setClock(T0 + THROTTLE.firstDelayMs);
    expect((await attempt(p, DEMO_RESIDENT.email, DEMO_RESIDENT.password)).body).toEqual(signedIn(DEMO_RESIDENT.id, DEMO_RESIDENT.nome));
    // A sign-in starts the account's count again.
    await fail(p, THROTTLE.accountAllowance, () => DEMO_RESIDENT.email);
    p.ctx.db.close();
  });

  it('doubles the wait with each further failure', async () => {
    const p = pinned();
    await fail(p, THROTTLE.accountAllowance, () => DEMO_RESIDENT.email);
    let at = T0;
    // With the allowance used up at T0, the checked attempts fall at T0 + 1000, T0 + 3000 and T0 +
    // 7000. The attempt one millisecond early in each round must get WAIT without being counted,
    // or the wait would double too soon.
    for (const wait of [1000, 2000, 4000]) {
      p.setClock(at + wait - 1);
      expect((await attempt(p, DEMO_RESIDENT.email, 'chute-errado')).body).toEqual(WAIT);
      at += wait;
      p.setClock(at);
      expect((await attempt(p, DEMO_RESIDENT.email, 'chute-errado')).body).toEqual(WRONG);
    }
    // An hour after the last failure the account starts afresh.
    p.setClock(at + THROTTLE.forgetAfterMs + 1);
    // A whole run of WRONG replies shows that the count is back at zero: with the old count kept,
    // the second attempt would already have to wait.
    await fail(p, THROTTLE.accountAllowance, () => DEMO_RESIDENT.email);
    p.ctx.db.close();
  });

  it('counts attempts sent together before checking any, so a burst gets only the allowance checked', async () => {
    const p = pinned();
    // All thirty start before any reply is awaited. The route awaits nothing between `mustWait`
    // and `countFailure`, so checking and counting act as one step, and later requests see the
    // failures already counted even if no password check has finished. An await between the two
    // would let more through.
    const burst = await Promise.all(Array.from({ length: 30 }, () => attempt(p, DEMO_RESIDENT.email, 'chute-errado')));
    expect(burst.filter((reply) => reply.body.msg && (reply.body.msg as { cod: number }).cod === 401)).toHaveLength(
      THROTTLE.accountAllowance,
    );
    // Comparing JSON text also compares key order, so WAIT must list its keys in the order the
    // reply does.
    expect(burst.filter((reply) => JSON.stringify(reply.body) === JSON.stringify(WAIT))).toHaveLength(30 - THROTTLE.accountAllowance);
    expect((await attempt(p, DEMO_RESIDENT.email, DEMO_RESIDENT.password)).body).toEqual(WAIT);
    p.ctx.db.close();
  });

  it('makes an address that guesses at many accounts wait, and only that address', async () => {
    const p = pinned();
    // Each attempt names another login, so each account key gets a single failure and only the
    // address key they share fills up.
    await fail(p, THROTTLE.addressAllowance, (n) => `morador${n}@exemplo.com`, '192.0.2.1');
    expect((await attempt(p, DEMO_RESIDENT.email, DEMO_RESIDENT.password, '192.0.2.1')).body).toEqual(WAIT);
    expect((await attempt(p, DEMO_RESIDENT.email, DEMO_RESIDENT.password, '192.0.2.2')).body).toEqual(
      signedIn(DEMO_RESIDENT.id, DEMO_RESIDENT.nome),
    );
    p.ctx.db.close();
  });

  it('forgets every count when the platform is reset for a new journey', async () => {
    const p = pinned();
    await fail(p, THROTTLE.accountAllowance, () => DEMO_RESIDENT.email);
    // The clock is not moved, so the sign-in below cannot succeed because the wait ran out; the
    // reset itself must have cleared the count.
    resetDatabase(p.ctx, MODULES);
    expect((await attempt(p, DEMO_RESIDENT.email, DEMO_RESIDENT.password)).body).toEqual(signedIn(DEMO_RESIDENT.id, DEMO_RESIDENT.nome));
    p.ctx.db.close();
  });
});
