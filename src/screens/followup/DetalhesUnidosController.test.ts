/*
 * Checks the joined-request controller against a fake HTTP layer and a test context. Each case
 * registers a reply, starts the controller, lets the pending promises settle and then reads the
 * getters, the notice and the recorded effects. One case covers a full reply, the other the ways
 * loading can fail.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../../test/support/FakeHttp';
import { createTestContext } from '../../../test/support/testContext';
import { DetalhesUnidosController } from './DetalhesUnidosController';

const URL = 'https://sac.test/PainelProtocolo/protocoloDetalhes/1/valeverde/j1?id_app=5a1b2c3d4e5f60718293a4b5&id_usuario=u1';
const DETAILS = {
  requerente: { usuario_app: { nome: 'Rui Alves' } },
  status: 'Resolvido',
  protocolo: { label_num_protocolo: '2026/000031', data_hora_entrada: '2026-03-02' },
  localizacao: { logradouro: 'Rua das Flores', numero: '45', bairro: 'Centro' },
  assunto: { servico: { descricao: 'Iluminação pública' } },
  mensagem: 'Poste apagado',
};

/**
 * Gathers the displayed getters in a fixed order, which the expected arrays below have to follow.
 */
function shownFields(ctrl: DetalhesUnidosController) {
  return [ctrl.nome, ctrl.status, ctrl.numero, ctrl.localizacao, ctrl.dataEntrada, ctrl.servico, ctrl.mensagem];
}

describe('DetalhesUnidosController', () => {
  it('loads the joined request named by the route and shows its fields', async () => {
    const ctx = createTestContext({ session: { db: 'valeverde', id_usuario: 'u1' } });
    ctx.http.on('GET', URL, { status: 200, body: { success: 1, data: DETAILS } });
    const ctrl = new DetalhesUnidosController(ctx, { id_protocolo: 'j1' });
    ctrl.start();
    // Read before settling, while the request is still pending; afterwards the notice is gone.
    expect(ctrl.aviso).toBe('Carregando...');
    await settle();
    expect(ctrl.aviso).toBeNull();
    expect(ctx.http.urls()).toEqual([`GET ${URL}`]);
    expect(shownFields(ctrl)).toEqual([
      'Rui Alves',
      'Resolvido',
      '2026/000031',
      'Rua das Flores, 45 - Centro',
      '02/03/2026',
      'Iluminação pública',
      'Poste apagado',
    ]);
    ctrl.voltar();
    expect(ctx.navigations).toEqual([{ route: 'tabs.acompanhe', params: {} }]);
  });

  // The 404 carries complete details on purpose: the status alone must keep them off the screen.
  // In the second reply `data` is a string, so it fails the record check despite the 200.
  it.each([
    ['an error status', { status: 404, body: { data: DETAILS } }],
    ['a reply without details', { status: 200, body: { data: 'nada' } }],
    ['no connection', 'network-error'],
  ] as const)('after %s keeps its fields empty and says, without a toast, that it could not be loaded', async (_, reply) => {
    const ctx = createTestContext({ session: { db: 'valeverde', id_usuario: 'u1' } });
    ctx.http.on('GET', URL, reply);
    const ctrl = new DetalhesUnidosController(ctx, { id_protocolo: 'j1' });
    ctrl.start();
    await settle();
    // The fourth value is what the address template leaves around three empty parts: comma, two
    // spaces, hyphen, space.
    expect(shownFields(ctrl)).toEqual(['', '', '', ',  - ', '', '', '']);
    expect(ctrl.aviso).toBe('Não foi possível carregar a publicação.');
    expect(ctx.toasts).toEqual([]);
  });
});
