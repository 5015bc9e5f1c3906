/*
 * Exercises the request form's last step, from the checks that can stop it to the exact JSON that
 * leaves it and what the screen does with the answer. Tests that need a valid form start from
 * `completeForm`, then break or change one part before calling `enviar`. The checks, the overlay
 * and the request all happen synchronously inside `enviar`, so they are asserted right after it;
 * toasts and navigation that follow a reply need `settle()` first.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../../test/support/FakeHttp';
import type { DenunciarController } from './DenunciarController';
import { at, chooseService, openForm } from '../../../test/support/formTesting';

const REQUEST = 'https://sac.test/UserActions/request/valeverde';

/** A type-1 form that passes every check: service with location and situations, address, category. */
async function completeForm() {
  const setup = await openForm('1');
  const { form, picker, ctx } = setup;
  // The service comes before the description and the situations: `selectMsg` replaces the text
  // with the service's default message and empties the ticked list, so the reverse order would
  // lose both.
  await chooseService(form, 0);
  form.selectCategoria(form.categorias[0]);
  // Ticked as 2 then 0 on purpose: `select_situacao` filters the service's own list, so the
  // request carries them in list order, `sit-grande` before `sit-agua`.
  form.select_situacao(at(form.situacoes, 2), true);
  form.select_situacao(at(form.situacoes, 0), true);
  form.setPublicacao('  Buraco fundo em frente ao número 45.  ');
  // Written straight into `denuncia` instead of through `cepKeyup`, which would start a lookup and
  // blank the street, number, city and neighbourhood.
  Object.assign(form.denuncia, { cep: '39485-010', logradouro: 'Rua Direita', bairro: 'Centro', cidade: 'Serra Azul do Norte' });
  form.setNumero('45');
  picker.next.push(['AAAA', 'BBBB']);
  form.getImage();
  // Photos reach `imagensSemHeader` only after the picker's and the encoder's promises resolve;
  // without this wait the request would go out with no `anexos`.
  await settle();
  ctx.http.on('POST', REQUEST, { status: 200, body: { success: 1, msg: { cod: 200, msg: 'Success: Protocolo registrado.' }, data: {} } });
  return setup;
}

describe('the checks, in order', () => {
  type Breakage = (form: DenunciarController) => void;
  // Every row but the last spoils one thing in a form that otherwise passes, so the toast can only
  // come from that check. The last spoils the city and the situations together and expects the
  // situations' message, which pins the order.
  const cases: Array<[string, Breakage, string]> = [
    ['no service', (f) => (f.denuncia.servico = undefined), 'Selecione o serviço'],
    ['a service without _id', (f) => (f.denuncia.servico = { descricao: 'x', situacoes_apresentadas: [] }), 'Selecione o serviço'],
    ['a blank description', (f) => f.setPublicacao('   '), 'Escreva sobre a denúncia!'],
    ['no ticked situation', (f) => (f.denuncia.situacoes = []), 'Selecione uma ou mais Situações'],
    ['no postal code', (f) => (f.denuncia.cep = ''), 'Preencha o Cep!'],
    ['no street', (f) => (f.denuncia.logradouro = undefined), 'Preencha o logradouro!'],
    ['an emptied number', (f) => f.setNumero(''), 'Preencha o número!'],
    ['a number of 0', (f) => f.setNumero('0'), 'Preencha o número!'],
    ['the number left empty by a lookup', (f) => (f.denuncia.numero = ''), 'Preencha o número!'],
    ['no neighbourhood', (f) => (f.denuncia.bairro = ''), 'Preencha o bairro!'],
    ['no city', (f) => (f.denuncia.cidade = ''), 'Preencha a cidade!'],
    ['no category on type 1', (f) => (f.denuncia.categoria = undefined), 'Selecione a categoria'],
    [
      'an earlier check before a later one',
      (f) => ((f.denuncia.cidade = ''), (f.denuncia.situacoes = [])),
      'Selecione uma ou mais Situações',
    ],
  ];

  it.each(cases)('%s', async (_name, breakIt, message) => {
    const { form, ctx } = await completeForm();
    breakIt(form);
    form.enviar(form.indicar_localizacao);
    expect(ctx.toasts).toEqual([message]);
    // A failed check returns before the overlay is shown and the button disabled, so the user can
    // correct the field and tap again.
    expect([ctx.overlay.state.visible, form.disableBtn, ctx.http.requests.some((r) => r.method === 'POST')]).toEqual([false, false, false]);
  });

  it('tests no address field when the service needs no location', async () => {
    const { form, ctx } = await completeForm();
    form.selectMsg(form.servicos[1]);
    // Needed again after `selectMsg`, which has just overwritten the description with the second
    // service's default text.
    form.setPublicacao('Quando termina a obra?');
    form.denuncia.cidade = '';
    form.enviar(form.indicar_localizacao);
    await settle();
    expect(ctx.toasts).toEqual(['Protocolo enviado com sucesso!']);
    // Skipping the address checks doesn't drop the address: whatever the fields hold is still
    // sent, here with an empty city.
    expect(JSON.parse(ctx.http.last('POST')?.body ?? '{}').data.localizacao).toEqual({
      logradouro: 'Rua Direita',
      numero: 45,
      bairro: 'Centro',
      cidade: '',
      cep: '39485010',
    });
  });
});

describe('sending', () => {
  it('posts a type-1 request with location, situations and photos, member by member', async () => {
    const { form, ctx } = await completeForm();
    expect(form.podeEnviar).toBe(true);
    form.enviar(form.indicar_localizacao);
    expect([ctx.overlay.state.text, ctx.overlay.state.visible, form.disableBtn]).toEqual(['Enviando...', true, true]);
    const request = ctx.http.last('POST');
    expect(request?.url).toBe(REQUEST);
    expect(request?.headers['Content-Type']).toBe('application/json;charset=utf-8');
    // Compared as text rather than parsed, so the order of members counts as well as their values.
    // The number typed as '45' goes out as 45, the description is trimmed, and `privacidade` is 2
    // from the default that `start` sets.
    expect(request?.body).toBe(
      '{"id_app":"5a1b2c3d4e5f60718293a4b5","h":"abc123def456ghi78","data":{"data_hora":"2026-12-23T12:00:00.000Z",' +
        '"id_usuario":"u-ana","id_servico":"sv-tapa","publicacao":"Buraco fundo em frente ao número 45.","privacidade":2,' +
        '"localizacao":{"logradouro":"Rua Direita","numero":45,"bairro":"Centro","cidade":"Serra Azul do Norte","cep":"39485010"},' +
        '"anexos":["AAAA","BBBB"],"situacoes_apresentadas":[{"id":"sit-grande"},{"id":"sit-agua"}],"categoria":3}}',
    );
    // Only the outgoing copy loses the hyphen; the field on screen keeps what was typed.
    expect(form.denuncia.cep).toBe('39485-010');
    await settle();
    expect(ctx.toasts).toEqual(['Protocolo enviado com sucesso!']);
    expect(ctx.navigations).toEqual([{ route: 'tabs.home', params: {} }]);
    // The form has ended: another tap while it goes away files nothing more.
    expect([ctx.overlay.state.visible, form.disableBtn]).toEqual([false, true]);
    form.enviar(form.indicar_localizacao);
    expect(ctx.http.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  // Address members that were never filled are undefined and vanish in JSON, leaving `{}`, while
  // photos and situations are still sent as empty lists. `categoria` is absent altogether.
  it('posts a type-2 request with nothing but a description', async () => {
    const { form, ctx } = await openForm('2');
    ctx.http.on('POST', REQUEST, { status: 200, body: { success: 1 } });
    await chooseService(form, 1);
    form.setPublicacao('Quando termina a obra da praça?');
    form.enviar(form.indicar_localizacao);
    expect(ctx.http.last('POST')?.body).toBe(
      '{"id_app":"5a1b2c3d4e5f60718293a4b5","h":"abc123def456ghi78","data":{"data_hora":"2026-12-23T12:00:00.000Z",' +
        '"id_usuario":"u-ana","id_servico":"sv-info","publicacao":"Quando termina a obra da praça?","privacidade":2,' +
        '"localizacao":{},"anexos":[],"situacoes_apresentadas":[]}}',
    );
  });

  it('sends the category as a number also when the list gives it as a number', async () => {
    const { form, ctx } = await completeForm();
    // Replaces only the category picked in `completeForm`; the ticked situations stay, so the form
    // still passes its checks.
    form.selectCategoria(form.categorias[1]);
    form.enviar(form.indicar_localizacao);
    expect(JSON.parse(ctx.http.last('POST')?.body ?? '{}').data.categoria).toBe(4);
  });

  // A 200 status alone is not enough: `isSuccess` must also accept the body, and the text "ok"
  // doesn't count. All four outcomes end in the same toast.
  it.each([
    ['a refusal', { status: 200, body: { success: 0, msg: { cod: 400, msg: 'Error: x' } } }],
    ['a success given as text "ok"', { status: 200, body: { success: 'ok' } }],
    ['an error status', { status: 500, body: { message: { msg: 'x' } } }],
    ['no reply', 'network-error' as const],
  ])('after %s the form stays as it was and can be sent again', async (_name, reply) => {
    const { form, ctx } = await completeForm();
    // Takes the place of the successful reply that `completeForm` registered for the same address.
    ctx.http.on('POST', REQUEST, reply);
    form.enviar(form.indicar_localizacao);
    await settle();
    expect(ctx.toasts).toEqual(['Erro ao enviar o protocolo!']);
    expect(ctx.navigations).toEqual([]);
    expect([ctx.overlay.state.visible, form.disableBtn, form.podeEnviar]).toEqual([false, false, true]);
    expect([form.denuncia.publicacao, form.denuncia.logradouro, form.imagensSemHeader]).toEqual([
      'Buraco fundo em frente ao número 45.',
      'Rua Direita',
      ['AAAA', 'BBBB'],
    ]);
  });

  it('sends one request at a time', async () => {
    const { form, ctx } = await completeForm();
    // With the reply held back, `disableBtn` stays true and the second `enviar` returns at its
    // first line.
    ctx.http.hold('POST', REQUEST);
    form.enviar(form.indicar_localizacao);
    form.enviar(form.indicar_localizacao);
    expect(ctx.http.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('"ENVIAR" is offered only with a service and a description that is not blank', async () => {
    const { form } = await openForm('2');
    form.setPublicacao('texto');
    expect(form.podeEnviar).toBe(false);
    // Choosing the service overwrites 'texto', so each description tested below is set after it.
    await chooseService(form, 1);
    form.setPublicacao(' \n ');
    expect(form.podeEnviar).toBe(false);
    form.setPublicacao(' a ');
    expect(form.podeEnviar).toBe(true);
  });

  it('"CANCELAR" goes home at once', async () => {
    const { form, ctx } = await openForm('2');
    form.cancelar();
    expect(ctx.navigations).toEqual([{ route: 'tabs.home', params: {} }]);
  });
});
