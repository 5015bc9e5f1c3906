/*
 * Drives registration step 1 against canned replies: loading the three lists, validating and
 * passing the form, and clearing it. `setUp` registers the list replies and starts the controller
 * without waiting, so a test that needs the lists awaits `settle` first, while tests of the form
 * fields alone can skip it. `fillRequired` then makes the form valid, and the cases spoil or
 * extend it before acting. Replies for the existence check are registered per test, under the URL
 * that `existence` builds from the city and the bare CPF digits.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '../../../test/support/testContext';
import { settle, type FakeReply } from '../../../test/support/FakeHttp';
import { CadastroController } from './CadastroController';

const L = 'https://login.test';
const APP = '5a1b2c3d4e5f60718293a4b5';
const CITY_MG = 'c0ffee0000000000000000aa';

/**
 * Five cities are in MG and one in SP. 'Águas Formosas' and 'Aguas Formosas' fold to the same sort
 * key, so their relative order shows whether the sort keeps the service order for ties.
 */
const CITIES = [
  { sigla_uf: 'MG', nome: 'Uberlândia', id_municipio: 'u1' },
  { sigla_uf: 'SP', nome: 'São Paulo', id_municipio: 'sp1' },
  { sigla_uf: 'MG', nome: 'Águas Formosas', id_municipio: 'a1' },
  { sigla_uf: 'MG', nome: 'belo Horizonte', id_municipio: CITY_MG },
  { sigla_uf: 'MG', nome: 'Aguas Formosas', id_municipio: 'a2' },
  { sigla_uf: 'MG', nome: 'Contagem', id_municipio: 'c1', ibge: '3118601' },
];

interface SetUp {
  android?: boolean;
  sexos?: FakeReply;
  states?: FakeReply;
}

function setUp(options: SetUp = {}): { ctx: TestContext; ctrl: CadastroController } {
  const ctx = createTestContext();
  ctx.isAndroid = options.android ?? false;
  // The third default entry has no id, so the parsed options must hold two entries.
  ctx.http.on(
    'GET',
    `${L}/json.php?json=sexo`,
    options.sexos ?? {
      status: 200,
      body: { data: [{ id: 'FEMININO', label: 'Feminino' }, { id: 'MASCULINO', label: 'Masculino' }, { label: 'sem id' }] },
    },
  );
  ctx.http.on(
    'GET',
    'json/estado-cidades.json',
    options.states ?? {
      status: 200,
      body: {
        estados: [
          { sigla: 'MG', nome: 'Minas Gerais', cidades: [] },
          { sigla: 'SP', nome: 'São Paulo', cidades: [] },
        ],
      },
    },
  );
  ctx.http.on('GET', `${L}/Info/ListCities/1/?id_app=${APP}`, { status: 200, body: { success: 1, data: CITIES } });
  const ctrl = new CadastroController(ctx);
  // Sends the sex and states requests at once; the city request follows only after the states
  // reply has been read.
  ctrl.start();
  return { ctx, ctrl };
}

/** Fills the four required elements with a valid CPF in Minas Gerais. */
function fillRequired(ctrl: CadastroController, cpf = '111.444.777-35'): void {
  // The check digits work out: the first weighted sum is 162, 162 mod 11 is 8 and 11 - 8 gives 3;
  // the second sum is 204, 204 mod 11 is 6 and 11 - 6 gives 5. Hence the ending 35.
  ctrl.setCpf(cpf);
  ctrl.setNome('  Beatriz Ramos ');
  // The state goes before the city because choosing a different state empties the city.
  ctrl.selectState('MG');
  ctrl.setCidade(CITY_MG);
}

/**
 * The punctuated CPF typed in the form appears in the URL as its eleven digits.
 */
const existence = (cpf = '11144477735', city = CITY_MG) => `${L}/Account/usuarioCpf/${city}/${cpf}?id_app=${APP}`;

describe('CadastroController lists', () => {
  it('loads the sex options at once, then the states file, then the city list', async () => {
    const { ctx, ctrl } = setUp();
    await settle();
    expect(ctx.http.urls()).toEqual([
      `GET ${L}/json.php?json=sexo`,
      'GET json/estado-cidades.json',
      `GET ${L}/Info/ListCities/1/?id_app=${APP}`,
    ]);
    expect(ctrl.sexos).toEqual([
      { id: 'FEMININO', label: 'Feminino' },
      { id: 'MASCULINO', label: 'Masculino' },
    ]);
    expect(ctrl.states).toEqual([
      { sigla: 'MG', nome: 'Minas Gerais' },
      { sigla: 'SP', nome: 'São Paulo' },
    ]);
    expect(ctrl.storeCities).toHaveLength(6);
  });

  it('offers the cities of the chosen state sorted without accents or case, equal keys in the service order', async () => {
    const { ctrl } = setUp();
    await settle();
    ctrl.selectState('MG');
    expect(ctrl.cities.map((c) => c.id_municipio)).toEqual(['u1', 'a1', CITY_MG, 'a2', 'c1']);
    // The two names that fold to 'aguas formosas' tie, so a1 stays ahead of a2; the displayed
    // names keep their accents and lose only the capitals.
    expect(ctrl.cidadesOrdenadas.map((c) => ctrl.nomeCidade(c))).toEqual([
      'águas formosas',
      'aguas formosas',
      'belo horizonte',
      'contagem',
      'uberlândia',
    ]);
    expect(ctrl.filterCity({ sigla_uf: 'SP', nome: 'São Paulo', id_municipio: 'x' })).toBe('sao paulo');
  });

  it('leaves the state choice empty when the states file cannot be read, and asks for no cities', async () => {
    const { ctx, ctrl } = setUp({ states: { status: 404 } });
    await settle();
    expect(ctrl.states).toEqual([]);
    // The city request is made from the states success path, so a 404 there means it is not sent.
    expect(ctx.http.urls()).not.toContain(`GET ${L}/Info/ListCities/1/?id_app=${APP}`);
    expect(ctx.toasts).toEqual([]);
  });

  it('starts the city choice over when another state is chosen', async () => {
    const { ctrl } = setUp();
    await settle();
    fillRequired(ctrl);
    // Choosing the same state again must not lose the city; only a change of state does.
    ctrl.selectState('MG');
    expect(ctrl.add.id_municipio).toBe(CITY_MG);
    ctrl.selectState('SP');
    expect(ctrl.add.id_municipio).toBe('');
    expect(ctrl.proximoDesabilitado).toBe(true);
  });
});

describe('CadastroController.proximo', () => {
  // The blank name is typed as three spaces, which `setNome` trims to an empty string.
  it.each([
    ['CPF', (c: CadastroController) => c.setCpf('')],
    ['full name', (c: CadastroController) => c.setNome('   ')],
    ['state', (c: CadastroController) => c.selectState('')],
    ['city', (c: CadastroController) => c.setCidade('')],
  ])('is disabled while the %s is empty', async (_name, empty) => {
    const { ctrl } = setUp();
    // The button state depends on the form alone, so the lists need not have arrived.
    fillRequired(ctrl);
    expect(ctrl.proximoDesabilitado).toBe(false);
    empty(ctrl);
    expect(ctrl.proximoDesabilitado).toBe(true);
  });

  // Each row breaks one more condition than the checks before it let through.
  it.each<[boolean, { cpf?: string; nome?: string; data?: string; sexo?: string }, string]>([
    [false, { cpf: '' }, 'Preencha o campo CPF'],
    [false, { cpf: '111.444.777-36' }, 'CPF inválido'],
    [false, { cpf: '111.444.777-3' }, 'CPF inválido'],
    [false, { nome: '' }, 'Preencha o campo Nome Completo'],
    [true, { nome: '' }, 'Preencha o campo Nome Completo'],
    [true, {}, 'Preencha o campo Data de Nascimento'],
    [true, { data: '17/04/1988' }, 'Preencha o campo Sexo'],
    [true, { data: '17/04/1988', sexo: 'FEMININO' }, 'Preencha o campo Nome da Mãe'],
  ])('android %j, %j: toast %j and nothing sent', async (android, fields, toast) => {
    const { ctx, ctrl } = setUp({ android });
    await settle();
    // Counted after the lists have loaded, so a later difference could come only from `proximo`.
    const sent = ctx.http.requests.length;
    // `??` lets an empty string through, so the row with an empty CPF really clears it instead of
    // getting the default.
    fillRequired(ctrl, fields.cpf ?? '111.444.777-35');
    if (fields.nome !== undefined) ctrl.setNome(fields.nome);
    if (fields.data) ctrl.setDataNasc(fields.data);
    if (fields.sexo) ctrl.setSexo(fields.sexo);
    ctrl.proximo();
    expect(ctx.toasts).toEqual([toast]);
    expect(ctx.http.requests).toHaveLength(sent);
    expect(ctx.overlay.state.visible).toBe(false);
  });

  it('on Android cannot pass while the sex options failed to load', async () => {
    // The failed request leaves the options empty, and `proximo` does not ask for them again, so a
    // second press gives the same toast.
    const { ctx, ctrl } = setUp({ android: true, sexos: 'network-error' });
    await settle();
    fillRequired(ctrl);
    ctrl.setDataNasc('17/04/1988');
    ctrl.setMae('Teresa');
    ctrl.proximo();
    ctrl.proximo();
    expect(ctrl.sexos).toEqual([]);
    expect(ctx.toasts).toEqual(['Preencha o campo Sexo', 'Preencha o campo Sexo']);
  });

  it('off Android passes with birth date, sex and mother empty, checking the CPF by its digits', async () => {
    const { ctx, ctrl } = setUp();
    await settle();
    fillRequired(ctrl);
    // Holding the reply keeps the check pending, so the overlay can be observed while it is shown.
    ctx.http.hold('GET', existence());
    ctrl.proximo();
    await settle();
    expect(ctx.overlay.state).toEqual({ visible: true, text: 'Verificando CPF...' });
    expect(ctx.http.last()?.url).toBe(existence());
    await ctx.http.release(0, {
      status: 200,
      body: { success: 1, msg: { cod: 200, msg: 'Success: Nenhum usuário encontrado.' }, data: [] },
    });
    await settle();
    expect(ctx.overlay.state.visible).toBe(false);
    expect(ctx.navigations).toEqual([{ route: 'cadastroDois', params: {} }]);
    expect(ctx.add).toEqual({
      cpf: '111.444.777-35',
      nome: 'Beatriz Ramos',
      data_nasc_form: '',
      sexo: '',
      mae: '',
      id_municipio: CITY_MG,
      sigla: 'MG',
    });
  });

  // A numeric CPF matches as well as a string, but just the first list entry counts: '0' followed
  // by the right CPF is not registered. The last row lacks the message's final full stop, which is
  // enough to fail the exact comparison.
  it.each([
    ['a list whose first entry has the CPF', { data: [{ cpf: '11144477735' }, { cpf: '0' }] }, true],
    ['a record with the CPF', { data: { cpf: '11144477735' } }, true],
    ['a record with the CPF as a number', { data: { cpf: 11144477735 } }, true],
    ['an empty list', { data: [] }, false],
    ['another CPF first', { data: [{ cpf: '0' }, { cpf: '11144477735' }] }, false],
    ['no data', {}, false],
    ['another message', { msg: { cod: 200, msg: 'Success: Dados retornados com sucesso' }, data: [{ cpf: '11144477735' }] }, false],
  ])('the existence check with %s: registered %j', async (_case, reply, registered) => {
    const { ctx, ctrl } = setUp();
    await settle();
    fillRequired(ctrl);
    ctx.http.on('GET', existence(), {
      status: 200,
      body: { success: 1, msg: { cod: 200, msg: 'Success: Dados retornados com sucesso.' }, ...reply },
    });
    ctrl.proximo();
    await settle();
    expect(ctx.overlay.state.visible).toBe(false);
    expect(ctx.toasts).toEqual(registered ? ['CPF já cadastrado!'] : []);
    expect(ctx.navigations.map((n) => n.route)).toEqual(registered ? [] : ['cadastroDois']);
  });

  it.each([
    ['a transport failure', 'network-error' as const],
    ['an error status', { status: 500, body: { message: { msg: 'x' } } }],
    ['a reply without msg', { status: 200, body: { success: 1, data: [] } }],
    ['a reply that is not JSON', { status: 200, text: '<html>' }],
  ])('stays on the step without a message after %s', async (_case, reply) => {
    const { ctx, ctrl } = setUp();
    await settle();
    fillRequired(ctrl);
    ctx.http.on('GET', existence(), reply);
    ctrl.proximo();
    await settle();
    expect(ctx.overlay.state.visible).toBe(false);
    expect(ctx.toasts).toEqual([]);
    expect(ctx.navigations).toEqual([]);
    expect(ctx.add).toBeUndefined();
  });
});

describe('CadastroController clearing', () => {
  it('"CANCELAR" empties the form, keeps the lists and enters login', async () => {
    const { ctx, ctrl } = setUp();
    await settle();
    fillRequired(ctrl);
    ctrl.voltar();
    expect(ctrl.add).toEqual({ cpf: '', nome: '', data_nasc_form: '', sexo: '', mae: '', id_municipio: '', sigla: '' });
    expect(ctrl.digitado).toEqual({ nome: '', mae: '' });
    // The selected state and its five cities survive the clearing even though `add.sigla` is empty
    // again.
    expect(ctrl.estadoSigla).toBe('MG');
    expect(ctrl.cities).toHaveLength(5);
    expect(ctx.navigations).toEqual([{ route: 'login', params: {} }]);
  });

  it('empties the form on cleanFormRegister, and stops listening once destroyed', async () => {
    const { ctx, ctrl } = setUp();
    fillRequired(ctrl);
    ctx.cleanFormRegister.emit();
    expect(ctrl.add.cpf).toBe('');
    // Refilled so that the CPF surviving the second emit shows that the listener is gone.
    fillRequired(ctrl);
    ctrl.onDestroy();
    ctx.cleanFormRegister.emit();
    expect(ctrl.add.cpf).toBe('111.444.777-35');
  });

  it.each([
    ['"CANCELAR"', (ctx: TestContext, ctrl: CadastroController) => ctrl.voltar()],
    ['cleanFormRegister', (ctx: TestContext) => ctx.cleanFormRegister.emit()],
  ])('%s after a passed step also drops the data handed to step 2', async (_name, clear) => {
    const { ctx, ctrl } = setUp();
    await settle();
    fillRequired(ctrl);
    ctx.http.on('GET', existence(), {
      status: 200,
      body: { success: 1, msg: { cod: 200, msg: 'Success: Nenhum usuário encontrado.' }, data: [] },
    });
    ctrl.proximo();
    await settle();
    // Confirms the data was handed over first; otherwise the undefined check below would prove
    // nothing.
    expect(ctx.add).toMatchObject({ cpf: '111.444.777-35' });
    clear(ctx, ctrl);
    expect(ctx.add).toBeUndefined();
  });

  // The two copies let the input keep its spaces while validation and the next step see the
  // trimmed name.
  it('keeps the names as typed while their values are trimmed', () => {
    const { ctrl } = setUp();
    ctrl.setMae(' Teresa ');
    expect(ctrl.add.mae).toBe('Teresa');
    expect(ctrl.digitado.mae).toBe(' Teresa ');
  });
});
