/*
 * Checks the survey introduction: the texts it shows, where its buttons lead and what a discard
 * does. `intro` puts a record in the shared hand-over object and starts the controller, which
 * reads that record and the user id from the session. The tests then press buttons and read the
 * recorded routes, toasts and requests.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../../test/support/FakeHttp';
import { createTestContext, TEST_SETTINGS } from '../../../test/support/testContext';
import { PesquisaController } from './PesquisaController';

const DISCARD = 'https://login.test/Survey/discard/u1';
const record = { id_notificacao: 'p1', tipo: 1, nome: 'Iluminação pública', data_final: '2026-03-15', texto_abertura: 'Conte-nos' };

/**
 * The record has to be set before `start()`, which reads it once; the getters then work from that
 * copy of the reference.
 */
function intro() {
  const ctx = createTestContext({ session: { HashUsuario: 'h4sh', id_usuario: 'u1' } });
  ctx.compartilharObj.set(record);
  const pesquisa = new PesquisaController(ctx);
  pesquisa.start();
  return { ctx, pesquisa };
}

describe('the survey introduction', () => {
  it('shows the handed-on notification with its expiry by the display-date rule', () => {
    const { pesquisa } = intro();
    expect(pesquisa.dados).toBe(record);
    expect([pesquisa.nome, pesquisa.expiracao, pesquisa.texto_abertura]).toEqual([
      'Iluminação pública',
      'Pesquisa (Expira em 15/03/2026)',
      'Conte-nos',
    ]);
  });

  it('"Mais Tarde" returns to the list and "Iniciar Pesquisa" opens the questionnaire', () => {
    const { ctx, pesquisa } = intro();
    pesquisa.maisTarde();
    pesquisa.iniciarPesquisa();
    expect(ctx.navigations.map((n) => n.route)).toEqual(['tabs.notificacoes', 'iniciaPesquisa']);
  });

  it('"Voltar" goes back in the history, or to the list when there is nothing behind', () => {
    const { ctx, pesquisa } = intro();
    let back = 0;
    // The stub counts its calls and returns true, which tells `voltar` that the history took the
    // step, so no route is added. The later stub returns false and forces the fallback to the
    // list.
    ctx.nav.goBack = () => ++back > 0;
    pesquisa.voltar();
    expect([back, ctx.navigations.length]).toEqual([1, 0]);
    ctx.nav.goBack = () => false;
    pesquisa.voltar();
    expect(ctx.navigations.map((n) => n.route)).toEqual(['tabs.notificacoes']);
  });

  // Only success 1 leaves the screen. Success 0 is told by a toast, while an error status or a
  // lost connection shows nothing and stays.
  it.each([
    ['success 1', { status: 200, body: { success: 1 } }, ['tabs.notificacoes'], ['Pesquisa descartada com sucesso!']],
    ['success 0', { status: 200, body: { success: 0 } }, [], ['Não foi possível descartar a pesquisa!']],
    ['an error status', { status: 403 }, [], []],
    ['no connection', 'network-error', [], []],
  ] as const)('a discard answered with %s', async (_case, reply, routes, toasts) => {
    const { ctx, pesquisa } = intro();
    ctx.http.on('PUT', DISCARD, reply);
    await pesquisa.descartarPesquisa();
    await settle();
    expect(ctx.http.last()?.body).toBe(
      `{"h":"${TEST_SETTINGS.requestToken}","id_app":"${TEST_SETTINGS.appId}","data":{"data_hora":1470904205,"id_pesquisa":"p1"}}`,
    );
    expect(ctx.navigations.map((n) => n.route)).toEqual(routes);
    expect(ctx.toasts).toEqual(toasts);
  });

  it('a second tap on "Descartar" while the first is under way sends nothing more', async () => {
    const { ctx, pesquisa } = intro();
    ctx.http.hold('PUT', DISCARD);
    const first = pesquisa.descartarPesquisa();
    void pesquisa.descartarPesquisa();
    await settle();
    // One held request after two taps: the flag is set before the PUT is sent, so the second call
    // returns early.
    expect(ctx.http.heldCount).toBe(1);
    await ctx.http.release(0, { status: 200, body: { success: 1 } });
    // The toast comes after the reply has been handled, so the first call must finish before it is
    // checked.
    await first;
    expect(ctx.http.requests.filter((r) => r.method === 'PUT')).toHaveLength(1);
    expect(ctx.toasts).toEqual(['Pesquisa descartada com sucesso!']);
  });
});
