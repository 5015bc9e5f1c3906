/*
 * Drives the notifications list controller against a fake HTTP layer and checks what the user
 * would meet: entries, overlay, toasts, routes and the exact requests sent. Most tests go through
 * `loaded`, which registers a check reply, starts the controller and waits for the list, then act
 * on the screen and read the recorded requests, toasts and navigations from the shared context.
 * Replies have to be registered before the call that needs them. Held requests let a test look at
 * the state while an answer is still outstanding.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../../test/support/FakeHttp';
import { createTestContext, TEST_SETTINGS, type TestContext } from '../../../test/support/testContext';
import { NotificacoesController } from './NotificacoesController';

const SESSION = { HashUsuario: 'h4sh', id_usuario: 'u1' };
/**
 * `h4sh` and `u1` come from SESSION, and the order of the query members counts because the URL is
 * compared as text. The limit of 15 matches LIMITE_NOTIFICACOES.
 */
const CHECK = `https://login.test/Notification/check/h4sh/u1?limit=15&offset=0&id_app=${TEST_SETTINGS.appId}`;
const SURVEY_DISCARD = 'https://login.test/Survey/discard/u1';
const CAMPAIGN_DISCARD = 'https://login.test/Notification/discard/u1';

/**
 * The three records cover the three branches on `tipo`: 1 is a survey, 2 a campaign, and 3 is
 * neither, so it has no expiry line, opens nothing and cannot be discarded.
 */
const pesquisa = { id_notificacao: 'p1', tipo: 1, nome: 'Iluminação', data_final: '2026-03-15', texto_abertura: 'Responda' };
const campanha = { id_notificacao: 'c1', tipo: 2, nome: 'Vacinação', data_final: '2026-04-01', texto_abertura: 'Leia' };
const outra = { id_notificacao: 'x1', tipo: 3, nome: 'Aviso', data_final: '2026-04-01', texto_abertura: '' };

function answer(data: unknown) {
  return { status: 200, body: { success: 1, msg: { cod: 200, msg: 'ok' }, data } };
}

/**
 * The reply is registered first because `start()` sends the GET at once. `start()` does not return
 * the promise of the load, so `settle()` is what lets the list arrive. The default context is
 * built anew for each call, so tests do not share requests or toasts.
 */
async function loaded(list: unknown[], ctx: TestContext = createTestContext({ session: SESSION })) {
  ctx.http.on('GET', CHECK, answer(list));
  const screen = new NotificacoesController(ctx);
  screen.start();
  await settle();
  return { ctx, screen };
}

describe('the notification list', () => {
  it('asks the check with the session keys, in the query order, behind the overlay', async () => {
    const ctx = createTestContext({ session: SESSION });
    // Holding the reply keeps the check unanswered, so the overlay can be seen before
    // `listaNotificacoes` hides it.
    ctx.http.hold('GET', CHECK);
    new NotificacoesController(ctx).start();
    // Nothing is awaited before this line: the overlay and the GET must both come from the
    // synchronous part of `start()`.
    expect(ctx.http.urls()).toEqual([`GET ${CHECK}`]);
    expect(ctx.overlay.state).toEqual({ visible: true, text: 'Carregando...' });
    await settle();
    await ctx.http.release(0, answer([pesquisa]));
    await settle();
    expect(ctx.overlay.state.visible).toBe(false);
  });

  it('shows the entries in the order received, at most 15, and the empty text only for none', async () => {
    // Of the 18 entries c0 to c17, the cut at 15 keeps c0 to c14 and drops the last three.
    const many = Array.from({ length: 18 }, (_, i) => ({ ...campanha, id_notificacao: `c${i}` }));
    const { screen } = await loaded(many);
    expect(screen.notificacoes.map((n) => n.id_notificacao)).toEqual(many.slice(0, 15).map((n) => n.id_notificacao));
    expect(screen.showWithoutData).toBe(false);

    const empty = await loaded([]);
    expect(empty.screen.showWithoutData).toBe(true);
  });

  it('skips entries that are not records and takes a missing list as empty', async () => {
    // A text, null and an array all fail the record filter. The filter runs before the cut at 15,
    // so such entries do not use up places in the list.
    const { screen } = await loaded(['lixo', null, pesquisa, [1]]);
    expect(screen.notificacoes).toEqual([pesquisa]);
    const ctx = createTestContext({ session: SESSION });
    // The reply succeeds but has no `data`, which is read as an empty list and not as a failure,
    // so no-data text appears instead of an error toast.
    ctx.http.on('GET', CHECK, { status: 200, body: { success: 1 } });
    const noList = new NotificacoesController(ctx);
    noList.start();
    await settle();
    expect(noList.showWithoutData).toBe(true);
  });

  it('on a failed check hides the overlay, tells the user and keeps the list shown before', async () => {
    const { ctx, screen } = await loaded([pesquisa, campanha]);
    ctx.http.once('GET', CHECK, { status: 500, body: { message: { msg: 'erro' } } });
    // The reload is called directly because `start()` empties the list before asking, which would
    // lose the entries this test expects to survive.
    await screen.listaNotificacoes();
    expect(ctx.toasts).toEqual(['Não foi possível carregar suas notificações!']);
    expect(screen.notificacoes).toEqual([pesquisa, campanha]);
    expect(ctx.overlay.state.visible).toBe(false);
  });

  // `Date.UTC` counts months from 0, so (2026, 3, 1, 15) is 1 April at 15:00 UTC. The 01:30Z row
  // expects the day before, which holds in a zone more than an hour and a half behind UTC: at
  // UTC-3 it is 22:30 on 31 March. The date-only row must keep its own day, although reading it as
  // midnight UTC would move it back to the 14th there.
  it.each([
    ['a survey with a date-only ISO day', pesquisa, 'Pesquisa (Expira em 15/03/2026)'],
    ['milliseconds', { ...campanha, data_final: Date.UTC(2026, 3, 1, 15) }, 'Campanha (Expira em 01/04/2026)'],
    ['milliseconds as digits', { ...campanha, data_final: String(Date.UTC(2026, 3, 1, 15)) }, 'Campanha (Expira em 01/04/2026)'],
    ['ISO in UTC, the evening before locally', { ...campanha, data_final: '2026-04-01T01:30:00Z' }, 'Campanha (Expira em 31/03/2026)'],
    ['a text that is no date', { ...pesquisa, data_final: 'fim do mês' }, 'Pesquisa (Expira em fim do mês)'],
    ['an object', { ...pesquisa, data_final: { dia: 1 } }, 'Pesquisa (Expira em )'],
    ['tipo as text', { ...pesquisa, tipo: '1' }, 'Pesquisa (Expira em 15/03/2026)'],
    ['another tipo', outra, null],
  ])('the expiry line for %s', async (_case, record, line) => {
    const { screen } = await loaded([record]);
    expect(screen.expiracao(screen.notificacoes[0] ?? {})).toBe(line);
  });
});

describe('opening a notification', () => {
  // The third row has no route but is still handed on, since `getClick` stores the record before
  // it looks at `tipo`.
  it.each([
    ['a survey', pesquisa, ['tabs.pesquisa']],
    ['a campaign', campanha, ['tabs.campanha']],
    ['another tipo', outra, []],
  ])('%s is handed on and opens %s', async (_case, record, routes) => {
    const { ctx, screen } = await loaded([record]);
    screen.getClick(screen.notificacoes[0] ?? {});
    expect(ctx.navigations.map((n) => n.route)).toEqual(routes);
    // `toBe` demands the very object from the list, not an equal copy.
    expect(ctx.compartilharObj.get()).toBe(screen.notificacoes[0]);
  });
});

describe('discarding from the list', () => {
  it('sends each discard as JSON with its own id member and the fixed timestamp', async () => {
    const { ctx, screen } = await loaded([pesquisa, campanha]);
    ctx.http.on('PUT', SURVEY_DISCARD, answer({})).on('PUT', CAMPAIGN_DISCARD, answer({}));
    await screen.descartarNotificacao(pesquisa);
    await screen.descartarNotificacao(campanha);
    const [survey, campaign] = ctx.http.requests.filter((r) => r.method === 'PUT');
    expect(survey?.url).toBe(SURVEY_DISCARD);
    // The body is compared as text, so the member order is part of the check: `h`, `id_app`, then
    // `data` with `data_hora` before the id. The timestamp is the constant FIXED_DATA_HORA, which
    // keeps the text the same on every run.
    expect(survey?.body).toBe(
      `{"h":"${TEST_SETTINGS.requestToken}","id_app":"${TEST_SETTINGS.appId}","data":{"data_hora":1470904205,"id_pesquisa":"p1"}}`,
    );
    expect(survey?.headers['Content-Type']).toBe('application/json');
    expect(campaign?.url).toBe(CAMPAIGN_DISCARD);
    expect(campaign?.body).toBe(
      `{"h":"${TEST_SETTINGS.requestToken}","id_app":"${TEST_SETTINGS.appId}","data":{"data_hora":1470904205,"id_campanha":"c1"}}`,
    );
    expect(campaign?.headers['Content-Type']).toBe('application/json');
  });

  it('a discarded survey reloads the list without the overlay; a discarded campaign stays listed', async () => {
    const { ctx, screen } = await loaded([pesquisa, campanha]);
    ctx.http.on('PUT', SURVEY_DISCARD, answer({})).on('PUT', CAMPAIGN_DISCARD, answer({}));
    // From here a reload would bring only the campaign, so a list that still shows both entries
    // proves that no reload took place.
    ctx.http.on('GET', CHECK, answer([campanha]));
    let overlayShown = false;
    // The wrapper goes in after `loaded`, so the overlay of the first load is not counted. `bind`
    // keeps `this` when the saved function is called on its own.
    const show = ctx.overlay.show.bind(ctx.overlay);
    ctx.overlay.show = (text) => {
      overlayShown = true;
      show(text);
    };

    await screen.descartarNotificacao(campanha);
    expect(ctx.toasts).toEqual(['Notificação descartada com sucesso!']);
    expect(ctx.http.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
    expect(screen.notificacoes).toEqual([pesquisa, campanha]);

    await screen.descartarNotificacao(pesquisa);
    // The reload after a survey discard is not awaited by `descartarNotificacao`, so the new list
    // is there only after this wait.
    await settle();
    expect(ctx.toasts).toEqual(['Notificação descartada com sucesso!', 'Pesquisa descartada com sucesso!']);
    // One GET from `start()` and one from the survey's reload; the campaign added none.
    expect(ctx.http.requests.filter((r) => r.method === 'GET')).toHaveLength(2);
    expect(screen.notificacoes).toEqual([campanha]);
    expect(overlayShown).toBe(false);
  });

  // The refused row answers with status 200 and success 0: the HTTP status alone does not make a
  // discard. Here every kind of failure is told, while the survey's own screen stays silent when
  // the request itself fails.
  it.each([
    ['survey, error status', pesquisa, SURVEY_DISCARD, { status: 500 }, 'Não foi possível descartar a pesquisa!'],
    ['survey, no connection', pesquisa, SURVEY_DISCARD, 'network-error', 'Não foi possível descartar a pesquisa!'],
    ['survey, refused', pesquisa, SURVEY_DISCARD, { status: 200, body: { success: 0 } }, 'Não foi possível descartar a pesquisa!'],
    ['campaign, error status', campanha, CAMPAIGN_DISCARD, { status: 404 }, 'Não foi possível descartar a notificação!'],
    [
      'campaign, reply not JSON',
      campanha,
      CAMPAIGN_DISCARD,
      { status: 200, text: 'não é JSON' },
      'Não foi possível descartar a notificação!',
    ],
  ] as const)('a failed discard (%s) is told and leaves the list', async (_case, record, url, reply, toast) => {
    const { ctx, screen } = await loaded([pesquisa, campanha]);
    ctx.http.on('PUT', url, reply);
    await screen.descartarNotificacao(record);
    await settle();
    expect(ctx.toasts).toEqual([toast]);
    expect(ctx.http.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
    expect(screen.notificacoes).toEqual([pesquisa, campanha]);
  });

  it("a second tap on an entry's discard while it is on its way sends nothing; another entry's goes", async () => {
    const { ctx, screen } = await loaded([pesquisa, campanha]);
    ctx.http.hold('PUT', CAMPAIGN_DISCARD).hold('PUT', SURVEY_DISCARD);
    // The calls are not awaited because their replies are held and the promises would not resolve.
    // The guard is set before the first await, so the second call already finds the entry and
    // returns.
    void screen.descartarNotificacao(campanha);
    void screen.descartarNotificacao(campanha);
    // The guard is a set of record objects compared by identity, so a pending campaign does not
    // block the survey.
    void screen.descartarNotificacao(pesquisa);
    await settle();
    expect(ctx.http.urls().filter((u) => u.startsWith('PUT'))).toEqual([`PUT ${CAMPAIGN_DISCARD}`, `PUT ${SURVEY_DISCARD}`]);
    // Index 0 is the campaign's request, the first one held. Its failure still clears the guard
    // through `finally`, so the next tap makes a third PUT.
    await ctx.http.release(0, { status: 500 });
    await settle();
    void screen.descartarNotificacao(campanha);
    await settle();
    expect(ctx.http.urls().filter((u) => u.startsWith('PUT'))).toHaveLength(3);
  });

  it('a notification of another kind cannot be discarded', async () => {
    const { ctx, screen } = await loaded([outra]);
    expect(screen.conhecida(outra)).toBe(false);
    // With `tipo` 3 neither branch of the discard runs, so there is no request and no toast
    // either.
    await screen.descartarNotificacao(outra);
    expect(ctx.http.requests.filter((r) => r.method === 'PUT')).toEqual([]);
    expect(ctx.toasts).toEqual([]);
  });
});
