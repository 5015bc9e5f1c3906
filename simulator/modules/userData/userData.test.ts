/*
 * Checks two account lookups in process: the resident's basic record and the city list, each with
 * its refusals. One app and one context, built when the module loads, serve the record tests and
 * the refusals, while the city list test builds a platform for each scenario and closes it itself.
 * The seeded residents supply the hash and id pairs that the paths combine, rightly or wrongly.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_CITY, DEMO_RESIDENT, OTHER_RESIDENT, SCENARIO_OWN_ADDRESSES } from '../../seed/demo';
import { getJson, platformFixture } from '../../testing/platformFixture';

/**
 * Built while the module loads and not in a hook, because the it.each tables below put APP into
 * their paths before a hook or test runs.
 */
const { app, ctx } = platformFixture();
const APP = ctx.identity.appId;
const ana = DEMO_RESIDENT;
afterAll(() => ctx.db.close());

describe('basic user data', () => {
  it("answers the resident's record with the first municipality", async () => {
    const { status, body } = await getJson(app, `/conta/Account/basicDataUser/${ana.hash}/${ana.id}?id_app=${APP}&foto=77`);
    expect(status).toBe(200);
    // toMatchObject lets the reply carry further fields, but an array has to match in length, so
    // exactly one municipality is expected.
    expect(body).toMatchObject({
      success: 1,
      data: {
        nome: 'Ana Clara Souza',
        foto: '',
        cpf: ana.cpf,
        email: ana.email,
        data_nasc: '1988-04-17',
        cartao_cidadao: ana.cartao_cidadao,
        municipios: [{ id_municipio: DEMO_CITY.id_municipio, nome: 'Serra Azul do Norte', sigla_uf: 'MG' }],
      },
    });
  });

  it('gives null for a resident without a citizen card', async () => {
    const { body } = await getJson(app, `/conta/Account/basicDataUser/${OTHER_RESIDENT.hash}/${OTHER_RESIDENT.id}?id_app=${APP}`);
    expect(body).toMatchObject({ data: { cartao_cidadao: null } });
  });

  // Application faults give 403 and session faults 401. The other resident's hash belongs to a
  // seeded user, so its 401 shows that hash and id must name the same person.
  it.each([
    ['a wrong application', `/conta/Account/basicDataUser/${ana.hash}/${ana.id}?id_app=000000000000000000000000`, 403],
    ['no application', `/conta/Account/basicDataUser/${ana.hash}/${ana.id}`, 403],
    ['an unknown hash', `/conta/Account/basicDataUser/abc/${ana.id}?id_app=${APP}`, 401],
    ["another user's hash", `/conta/Account/basicDataUser/${OTHER_RESIDENT.hash}/${ana.id}?id_app=${APP}`, 401],
    ['the text null from a missing session', `/conta/Account/basicDataUser/null/null?id_app=${APP}`, 401],
  ])('refuses %s with an error reply', async (_name, path, status) => {
    const reply = await getJson(app, path);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ success: 0, message: { msg: expect.any(String) } });
  });
});

describe('city list', () => {
  // The hash goes in the path and the user id in the query, so the two can disagree. APP is fixed
  // here, which is why the wrong application row below writes its own URL.
  const path = (hash: string, id: string) => `/conta/Info/listCities/${hash}/?id_app=${APP}&id_usuario=${id}&tem_cartao_cidadao=1`;

  it.each([
    ['demo', 0],
    [SCENARIO_OWN_ADDRESSES, 1],
  ])('gives the demo city with its database and own-address flag in scenario %s', async (scenario, flag) => {
    const platform = platformFixture(scenario);
    const { body } = await getJson(platform.app, path(ana.hash, ana.id));
    // Closed before the assertion, so a failed expectation leaves no database open; the body has
    // already been read.
    platform.ctx.db.close();
    expect(body).toMatchObject({ success: 1, data: [{ db: 'serraazul', nome: 'Serra Azul do Norte', usa_endereco_proprio: flag }] });
  });

  // Here a known hash with somebody else's id gives 403, whereas the basic data lookup answers
  // such a mismatch with 401.
  it.each([
    ['an unknown hash', path('0123', ana.id), 401],
    ['a user id that is not the session', path(ana.hash, OTHER_RESIDENT.id), 403],
    ['a wrong application', `/conta/Info/listCities/${ana.hash}/?id_app=x&id_usuario=${ana.id}`, 403],
  ])('refuses %s with an error reply', async (_name, url, status) => {
    const reply = await getJson(app, url);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ success: 0 });
  });
});
