import { describe, expect, it } from 'vitest';
import { settle } from '../../../test/support/FakeHttp';
import { createTestContext } from '../../../test/support/testContext';
import { DenunciarController } from './DenunciarController';
import { at, chooseService, fakePlatform, openForm, SESSION } from '../../../test/support/formTesting';

describe('creating the form', () => {
  it.each([
    ['1', 2],
    ['2', 1],
  ] as const)('type %s shows the overlay, asks for its themes (and categories on type 1) and hides it', async (tipo, calls) => {
    const ctx = createTestContext({ session: SESSION });
    ctx.http.hold('GET', 'https://sac.test/');
    ctx.http.on('GET', 'https://login.test/', { status: 200, body: { data: [{ id: '3', label: 'Reclamação' }] } });
    const form = new DenunciarController(ctx, { tipo, title: 'Ouvidoria' }, fakePlatform().platform);
    form.start();
    expect(ctx.overlay.state).toEqual({ visible: true, text: 'Carregando...' });
    expect(ctx.http.urls()[0]).toBe(
      `GET https://sac.test/PainelProtocolo/SubjectDetails/${'K'.repeat(128)}/valeverde/?id_usuario=u-ana&id_app=5a1b2c3d4e5f60718293a4b5&ordem_alfabetica=1&indicador=0,2&apenas_utilizados=1&considerar_inativos=1&aplicativo_tipo=${tipo}`,
    );
    expect(ctx.http.requests).toHaveLength(calls);
    await settle();
    await ctx.http.release(0, { status: 200, body: { data: [{ descricao: 'Saúde', assuntos: [] }] } });
    await settle();
    expect(ctx.overlay.state.visible).toBe(false);
    expect(form.temas).toEqual([{ descricao: 'Saúde', assuntos: [] }]);
    expect(form.categorias).toHaveLength(tipo === '1' ? 1 : 0);
    expect(form.denuncia).toEqual({ privacidade: { value: 2, name: 'Privada' } });
  });

  it('a failed themes call hides the overlay and leaves the themes empty, without a message', async () => {
    const ctx = createTestContext({ session: SESSION });
    ctx.http.on('GET', 'https://sac.test/', 'network-error');
    ctx.http.on('GET', 'https://login.test/', { status: 500 });
    const form = new DenunciarController(ctx, { tipo: '1', title: 'Ouvidoria' }, fakePlatform().platform);
    form.start();
    await settle();
    expect([ctx.overlay.state.visible, form.temas, form.categorias, ctx.toasts]).toEqual([false, [], [], []]);
  });
});

describe('the cascade', () => {
  type Step = 'tema0' | 'tema1' | 'assunto0' | 'assunto1' | 'servico0' | 'servico1' | 'categoria' | 'texto' | 'endereco';

  async function run(steps: Step[]) {
    const { form, ctx } = await openForm('1');
    form.imagens.push('data:image/png;base64,AAA');
    form.imagensSemHeader.push('AAA');
    for (const step of steps) {
      if (step === 'tema0') form.changeTheme(form.temas[0]);
      if (step === 'tema1') form.changeTheme(form.temas[1]);
      if (step === 'assunto0') form.filterServices(form.assuntos[0]);
      if (step === 'assunto1') form.filterServices(form.assuntos[1]);
      if (step === 'servico0') form.selectMsg(form.servicos[0]);
      if (step === 'servico1') form.selectMsg(form.servicos[1]);
      if (step === 'categoria') form.selectCategoria(form.categorias[0]);
      if (step === 'texto') form.setPublicacao('  texto meu  ');
      if (step === 'endereco') {
        form.setAddressField('cep', '39485-010');
        form.setAddressField('logradouro', 'Rua Direita');
        form.changeAddress();
      }
      await settle();
    }
    return {
      assunto: form.denuncia.assunto?.descricao,
      servico: form.denuncia.servico?.descricao,
      enableServices: form.enableServices,
      servicos: form.servicos.length,
      flags: [form.indicar_localizacao, form.permite_anexo],
      publicacao: form.denuncia.publicacao,
      categoria: form.denuncia.categoria?.label,
      cep: form.denuncia.cep,
      showMap: form.showMap,
      imagens: form.imagens.length,
      overlay: ctx.overlay.state.visible,
    };
  }

  it.each<[string, Step[], Partial<Awaited<ReturnType<typeof run>>>]>([
    [
      'a subject loads its services',
      ['tema0', 'assunto0'],
      { assunto: 'Buracos e pavimentação', enableServices: true, servicos: 2, flags: [0, 0] },
    ],
    [
      'a service sets the flags and its default text',
      ['tema0', 'assunto0', 'texto', 'servico0'],
      { servico: 'Tapa-buraco', flags: [1, 1], publicacao: 'Há um buraco na via.' },
    ],
    [
      'a service without default text empties the description',
      ['tema0', 'assunto0', 'texto', 'servico1'],
      { publicacao: '', flags: [0, 0] },
    ],
    [
      'another theme clears subject and service, hides the sections and keeps the description',
      ['tema0', 'assunto0', 'servico0', 'texto', 'tema1'],
      { assunto: undefined, servico: undefined, enableServices: false, servicos: 0, flags: [0, 0], publicacao: 'texto meu' },
    ],
    [
      'another subject clears the service and keeps the description',
      ['tema0', 'assunto0', 'servico0', 'assunto1'],
      { assunto: 'Sinalização', servico: undefined, enableServices: false, servicos: 0, flags: [0, 0], publicacao: 'Há um buraco na via.' },
    ],
    [
      'category, address and photos survive every change',
      ['tema0', 'assunto0', 'categoria', 'servico0', 'endereco', 'tema1', 'tema0', 'assunto1'],
      { categoria: 'Reclamação', cep: '39485-010', showMap: true, imagens: 1, flags: [0, 0] },
    ],
    [
      'a category copies the chosen service flags again',
      ['tema0', 'assunto0', 'servico0', 'categoria'],
      { flags: [1, 1], categoria: 'Reclamação' },
    ],
  ])('%s', async (_name, steps, expected) => {
    const state = await run(steps);
    expect(state).toMatchObject({ ...expected, overlay: false });
  });

  it('a subject without services is told, and its select stays empty and disabled', async () => {
    const { form, ctx } = await openForm('2');
    form.changeTheme(form.temas[0]);
    form.filterServices(form.assuntos[1]);
    expect(ctx.overlay.state).toEqual({ visible: true, text: 'Carregando...' });
    expect(ctx.http.last()?.url).toBe(
      'https://sac.test/PainelProtocolo/Servicos/1/valeverde/?id_usuario=u-ana&id_app=5a1b2c3d4e5f60718293a4b5&ordem_alfabetica=1&tema_assunto_id=as-vazio&aplicativo_tipo=2&status=1',
    );
    await settle();
    expect([ctx.overlay.state.visible, form.enableServices, form.servicos, ctx.toasts]).toEqual([
      false,
      false,
      [],
      ['Não foi encontrado serviços para esse assunto!'],
    ]);
  });

  it.each([
    ['another code', { status: 200, body: { msg: { cod: 'Success: Pesquisa realizada com sucesso' }, data: [{ _id: 'x' }] } }],
    ['a code as a number', { status: 200, body: { msg: { cod: 1152 }, data: [{ _id: 'x' }] } }],
    ['a failure', { status: 500, body: { msg: { cod: 'Success: Pesquisa realizada com sucesso.' }, data: [{ _id: 'x' }] } }],
    ['no reply', 'network-error' as const],
  ])('a services answer with %s leaves the service select empty and disabled, silently', async (_name, reply) => {
    const { form, ctx } = await openForm('2');
    ctx.http.on('GET', /Servicos/, reply);
    form.changeTheme(form.temas[1]);
    form.filterServices(form.assuntos[0]);
    await settle();
    expect([ctx.overlay.state.visible, form.enableServices, form.servicos, ctx.toasts]).toEqual([false, false, [], []]);
  });

  it('a late services answer for a subject no longer chosen changes nothing', async () => {
    const { form, ctx } = await openForm('2');
    ctx.http.hold('GET', /tema_assunto_id=as-poda/);
    form.changeTheme(form.temas[1]);
    form.filterServices(form.assuntos[0]);
    form.changeTheme(form.temas[0]);
    await settle();
    await ctx.http.release(0, { status: 200, body: { msg: { cod: 'Success: Pesquisa realizada com sucesso.' }, data: [{ _id: 'x' }] } });
    await settle();
    expect([form.enableServices, form.servicos]).toEqual([false, []]);
  });

  it('ticks are cleared on each service choice', async () => {
    const { form } = await openForm('1');
    await chooseService(form, 0);
    const grande = at(form.situacoes, 0);
    const risco = at(form.situacoes, 1);
    const agua = at(form.situacoes, 2);
    form.select_situacao(agua, true);
    form.select_situacao(grande, true);
    expect(form.denuncia.situacoes?.map((s) => s.id)).toEqual(['sit-grande', 'sit-agua']);
    form.select_situacao(agua, false);
    expect(form.denuncia.situacoes?.map((s) => s.id)).toEqual(['sit-grande']);
    form.select_situacao(risco, true);
    form.selectMsg(form.servicos[1]);
    expect(form.showSituacoes).toBe(false);
    form.selectMsg(form.servicos[0]);
    expect(form.situacoes.map((s) => s.checked)).toEqual([false, false, false]);
    expect(form.denuncia.situacoes).toEqual([]);
  });

  it('an empty list of situations counts as none', async () => {
    const { form } = await openForm('2');
    await chooseService(form, 1);
    at(form.servicos, 1).situacoes_apresentadas = [];
    expect(form.showSituacoes).toBe(false);
  });
});

describe('the "Sobre esse serviço" sheet', () => {
  it('numbers its entries without gaps, leaves out interna and labels unknown keys with nothing', async () => {
    const { form } = await openForm('1');
    await chooseService(form, 0);
    expect(form.hasServiceInfo).toBe(true);
    form.showServiceInfo();
    expect(form.infoServiceModal).toBe(true);
    expect(form.serviceInfo).toEqual([
      { numero: 1, label: 'O que é o serviço', html: '<p>Reparo de buracos</p>' },
      { numero: 2, label: 'Quando solicitar', html: '<p>Quando houver buraco</p>' },
      { numero: 3, label: 'Prazo para Prestação', html: '<p>15 dias</p>' },
    ]);
    at(form.servicos, 0).orientacao = { chave_nova: 'x', passo_a_passo: 'y' };
    expect(form.serviceInfo.map((e) => [e.numero, e.label])).toEqual([
      [1, ''],
      [2, 'Etapas'],
    ]);
    form.closeServiceInfo();
    expect(form.infoServiceModal).toBe(false);
  });

  it.each([
    ['no orientacao', undefined],
    ['an orientacao that is not an object', '<p>texto</p>'],
    ['only the internal entry', { interna: 'x' }],
  ])('is not offered for a service with %s', async (_name, orientacao) => {
    const { form } = await openForm('2');
    await chooseService(form, 1);
    at(form.servicos, 1).orientacao = orientacao;
    expect(form.hasServiceInfo).toBe(false);
  });
});
