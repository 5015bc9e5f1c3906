/*
 * Checks the notification count that the app shell shows as its tab badge, against canned HTTP
 * replies. Each test registers a reply for the check URL, builds the shell, starts it, lets
 * pending work settle and then reads the badge. Replies have to be registered before start, which
 * sends the request.
 */
import { describe, expect, it } from 'vitest';
import { computed, markRaw, reactive } from 'vue';
import { settle } from '../../test/support/FakeHttp';
import { createTestContext, TEST_SETTINGS, type TestContext } from '../../test/support/testContext';
import { NotificacoesController } from './notifications/NotificacoesController';
import { createShellController } from './shell';

const SESSION = { HashUsuario: 'h4sh', id_usuario: 'u1' };
const CHECK = `https://login.test/Notification/check/h4sh/u1?limit=15&offset=0&id_app=${TEST_SETTINGS.appId}`;
const pesquisa = { id_notificacao: 'p1', tipo: 1, nome: 'Iluminação', data_final: '2026-03-15', texto_abertura: 'Responda' };
const campanha = { id_notificacao: 'c1', tipo: 2, nome: 'Vacinação', data_final: '2026-04-01', texto_abertura: 'Leia' };
/**
 * Its tipo differs from the other two, yet it counts towards the badge: the three together give 3.
 */
const outra = { id_notificacao: 'x1', tipo: 3, nome: 'Aviso', data_final: '2026-04-01', texto_abertura: '' };

function answer(data: unknown) {
  return { status: 200, body: { success: 1, msg: { cod: 200, msg: 'ok' }, data } };
}

describe('the tab badge', () => {
  function shellIn(ctx: TestContext) {
    // The navigator builds the shell reactive and starts it through the proxy.
    const shell = reactive(createShellController(markRaw(ctx)));
    // A computed value is cached and recalculated only when a tracked change is made through the
    // reactive proxy, so reading 0 first and 3 later also shows that the load's write was noticed.
    const badge = computed(() => shell.badges);
    return { shell, badge };
  }

  it('counts the notifications received when the shell is built, and stays hidden at 0', async () => {
    const ctx = createTestContext({ session: SESSION });
    ctx.http.on('GET', CHECK, answer([pesquisa, campanha, outra]));
    const { shell, badge } = shellIn(ctx);
    expect(badge.value).toBe(0);
    await shell.start?.();
    await settle();
    expect(badge.value).toBe(3);

    const none = createTestContext({ session: SESSION });
    none.http.on('GET', CHECK, answer([]));
    const empty = shellIn(none);
    await empty.shell.start?.();
    await settle();
    expect(empty.badge.value).toBe(0);
  });

  it('a failed load leaves the badge as it was and tells the user like the screen does', async () => {
    const ctx = createTestContext({ session: SESSION });
    // The badge stays at its initial 0, one toast appears and the overlay ends hidden, so a
    // failure does not leave the screen blocked.
    ctx.http.on('GET', CHECK, 'network-error');
    const { shell, badge } = shellIn(ctx);
    await shell.start?.();
    await settle();
    expect(badge.value).toBe(0);
    expect(ctx.toasts).toEqual(['Não foi possível carregar suas notificações!']);
    expect(ctx.overlay.state.visible).toBe(false);
  });

  it("keeps the shell's count through the screen's own loads and discards", async () => {
    const ctx = createTestContext({ session: SESSION });
    ctx.http.on('GET', CHECK, answer([pesquisa, campanha]));
    ctx.http.on('PUT', 'https://login.test/Survey/discard/u1', answer({}));
    const { shell, badge } = shellIn(ctx);
    await shell.start?.();
    await settle();

    // The screen now receives one notification where the shell received two, so a badge that
    // followed the screen's list would drop from 2 to 1.
    ctx.http.on('GET', CHECK, answer([campanha]));
    const screen = new NotificacoesController(ctx);
    screen.start();
    await settle();
    await screen.descartarNotificacao(pesquisa);
    await settle();
    expect(screen.notificacoes).toEqual([campanha]);
    expect(badge.value).toBe(2);
  });
});
