/*
 * Exercises the campaign details controller against a fake HTTP layer, a fake device and a
 * recorded navigation and toast list. The `opened` helper puts a session and a notification record
 * into a test context and scripts the details reply, and each test then drives the controller the
 * way the screen would: `start()` first where the details matter, then a discard, a link or the
 * way back. Results are read from the controller's public state and from what the context
 * recorded. Discard tests register or hold the PUT separately, after `start()` has finished.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../../test/support/FakeHttp';
import { createTestContext, fakeDevice, TEST_SETTINGS } from '../../../test/support/testContext';
import { CampanhaController } from './CampanhaController';

const SESSION = { HashUsuario: 'h4sh', id_usuario: 'u1' };
/**
 * Built from the session's hash and user id, the record's `id_notificacao` as `id_campanha`, and
 * the app id, so a change in how the controller assembles any of them leaves the request without
 * its scripted reply.
 */
const DETAILS = `https://login.test/Notification/details/h4sh/u1?id_campanha=c1&id_app=${TEST_SETTINGS.appId}`;
const DISCARD = 'https://login.test/Notification/discard/u1';
const record = { id_notificacao: 'c1', tipo: 2, nome: 'Vacinação', data_final: '2026-04-01', texto_abertura: 'Leia' };
const details = { nome: 'Vacinação contra a gripe', data_inicial: '2026-03-01', conteudo: '<h2>Vacine-se</h2><p>Nos postos.</p>' };

/**
 * Returns the controller before `start()` has run, so a test can still hold the request or skip
 * loading altogether. The record has to be set first, because `start()` reads it from
 * `compartilharObj` at once.
 */
function opened(reply: Parameters<ReturnType<typeof createTestContext>['http']['on']>[2]) {
  const device = fakeDevice();
  const ctx = createTestContext({ session: SESSION, device });
  ctx.compartilharObj.set(record);
  ctx.http.on('GET', DETAILS, reply);
  const campanha = new CampanhaController(ctx);
  return { ctx, campanha, device };
}

describe('the campaign details', () => {
  it('are asked for the handed-on campaign and shown, the start date exactly as received', async () => {
    const { ctx, campanha } = opened({ status: 200, body: { success: 1, data: details } });
    await campanha.start();
    expect(ctx.http.urls()).toEqual([`GET ${DETAILS}`]);
    // `toBe` demands the very object that was handed on, while the loaded details below only need
    // equal content.
    expect(campanha.dados).toBe(record);
    expect(campanha.id_notificacao).toBe('c1');
    expect(campanha.campanhas).toEqual(details);
    expect(campanha.campanhasHtml).toBe(details.conteudo);
    expect(campanha.nome).toBe('Vacinação contra a gripe');
    expect(campanha.data_inicial).toBe('2026-03-01');
  });

  // The first two cases fail at `result.ok`; the last two are successful replies whose `data` is
  // not a plain record, missing in one and an array in the other. All four must end with `falhou`
  // set and the campaign fields untouched.
  it.each([
    ['an error status', { status: 500, body: { message: { msg: 'erro' } } }],
    ['no connection', 'network-error'],
    ['a reply without data', { status: 200, body: { success: 1 } }],
    ['data that is a list', { status: 200, body: { success: 1, data: [details] } }],
  ] as const)('after %s the page says it could not be loaded, without a toast', async (_case, reply) => {
    const { ctx, campanha } = opened(reply);
    await campanha.start();
    expect(campanha.campanhas).toBeUndefined();
    expect(campanha.campanhasHtml).toBeUndefined();
    expect(campanha.nome).toBe('');
    expect(campanha.aviso).toBe('Não foi possível carregar a campanha.');
    expect(ctx.toasts).toEqual([]);
  });

  it('says it is loading until the details arrive, and nothing once they have', async () => {
    const { ctx, campanha } = opened('network-error');
    ctx.http.hold('GET', DETAILS);
    // Not awaited here: the promise stays pending until the held request is released, so awaiting
    // it now would hang the test.
    const started = campanha.start();
    await settle();
    expect([campanha.aviso, campanha.carregando, campanha.nome]).toEqual(['Carregando...', true, '']);
    await ctx.http.release(0, { status: 200, body: { success: 1, data: details } });
    await started;
    expect([campanha.aviso, campanha.carregando, campanha.nome]).toEqual([null, false, 'Vacinação contra a gripe']);
  });

  it('content that is not text is not shown, and an object title shows nothing', async () => {
    // The reply itself is a valid record, so loading succeeds. `shown` turns the object title into
    // an empty string, and the number 42 fails the string check that guards `campanhasHtml`.
    const { campanha } = opened({ status: 200, body: { success: 1, data: { nome: { x: 1 }, conteudo: 42 } } });
    await campanha.start();
    expect(campanha.nome).toBe('');
    expect(campanha.campanhasHtml).toBeUndefined();
  });

  it('without a handed-on record the address carries "null"', async () => {
    // With nothing handed on, `id_notificacao` is undefined, `shown` yields an empty string, `||
    // undefined` passes no id, and the endpoint writes `null`. Only the requested address is
    // checked, so the reply is irrelevant.
    const ctx = createTestContext({ session: SESSION });
    ctx.http.on('GET', 'https://login.test/', { status: 404 });
    await new CampanhaController(ctx).start();
    expect(ctx.http.last()?.url).toBe(`https://login.test/Notification/details/h4sh/u1?id_campanha=null&id_app=${TEST_SETTINGS.appId}`);
  });

  it('links open with the system, and only web, mail and phone links', async () => {
    const { campanha, device } = opened({ status: 200, body: { success: 1, data: details } });
    campanha.abrirLink('https://www.gov.br/saude');
    // The surrounding spaces are trimmed before the device gets the link, hence `tel:136` in the
    // expected list. The two addresses after it have other schemes and are dropped silently.
    campanha.abrirLink(' tel:136 ');
    campanha.abrirLink('javascript:alert(1)');
    campanha.abrirLink('file:///etc/passwd');
    expect(device.opened).toEqual(['https://www.gov.br/saude', 'tel:136']);
  });
});

describe('discarding the campaign', () => {
  // Success counts as the number 1 or the string "1". An answered refusal gives the failure toast,
  // whereas an error status or a lost connection gives no toast here; none of the failures leaves
  // the screen.
  it.each([
    ['success 1', { status: 200, body: { success: 1 } }, ['tabs.notificacoes'], ['Campanha descartada com sucesso!']],
    ['success "1"', { status: 200, body: { success: '1' } }, ['tabs.notificacoes'], ['Campanha descartada com sucesso!']],
    ['success 0', { status: 200, body: { success: 0 } }, [], ['Não foi possível descartar a campanha!']],
    ['a body without success', { status: 200, body: {} }, [], ['Não foi possível descartar a campanha!']],
    ['an error status', { status: 500 }, [], []],
    ['no connection', 'network-error', [], []],
  ] as const)('answered with %s', async (_case, reply, routes, toasts) => {
    const { ctx, campanha } = opened({ status: 200, body: { success: 1, data: details } });
    await campanha.start();
    ctx.http.on('PUT', DISCARD, reply);
    await campanha.descartarCampanha();
    await settle();
    expect(ctx.navigations.map((n) => n.route)).toEqual(routes);
    expect(ctx.toasts).toEqual(toasts);
    // Compared as raw text, so member order and the unquoted `data_hora` are part of the
    // expectation.
    expect(ctx.http.last('PUT')?.body).toBe(
      `{"h":"${TEST_SETTINGS.requestToken}","id_app":"${TEST_SETTINGS.appId}","data":{"data_hora":1470904205,"id_campanha":"c1"}}`,
    );
    expect(ctx.http.last('PUT')?.headers['Content-Type']).toBe('application/json');
  });

  it('a second tap while the discard is under way sends nothing more; after a failure it may be tried again', async () => {
    const { ctx, campanha } = opened({ status: 200, body: { success: 1, data: details } });
    await campanha.start();
    ctx.http.hold('PUT', DISCARD);
    const first = campanha.descartarCampanha();
    // `descartando` is set before the first `await`, so this second call returns without reaching
    // the HTTP client even though both calls start in the same tick.
    void campanha.descartarCampanha();
    await settle();
    expect(ctx.http.heldCount).toBe(1);
    await ctx.http.release(0, { status: 500 });
    await first;
    ctx.http.on('PUT', DISCARD, { status: 200, body: { success: 1 } });
    await campanha.descartarCampanha();
    // One PUT for the failed attempt and one for the retry: the failure must clear the guard. The
    // single toast belongs to the retry.
    expect(ctx.http.requests.filter((r) => r.method === 'PUT')).toHaveLength(2);
    expect(ctx.toasts).toEqual(['Campanha descartada com sucesso!']);
  });

  it('a tap after a successful discard, while the list comes up, sends nothing more', async () => {
    const { ctx, campanha } = opened({ status: 200, body: { success: 1, data: details } });
    await campanha.start();
    ctx.http.on('PUT', DISCARD, { status: 200, body: { success: 1 } });
    await campanha.descartarCampanha();
    // The first discard has already resolved, so this call is stopped only because success leaves
    // the guard set.
    await campanha.descartarCampanha();
    expect(ctx.http.requests.filter((r) => r.method === 'PUT')).toHaveLength(1);
  });

  it('"Voltar" returns to the list', () => {
    const { ctx, campanha } = opened({ status: 200, body: {} });
    campanha.voltar();
    expect(ctx.navigations).toEqual([{ route: 'tabs.notificacoes', params: {} }]);
  });
});
