import { describe, expect, it } from 'vitest';
import { settle } from '../../../test/support/FakeHttp';
import { at, chooseService, openForm } from '../../../test/support/formTesting';
import { searchFn, streetQuery } from './location';

const VIACEP = 'https://viacep.test/ws/';
const FOUND = { cep: '39485-010', logradouro: 'Rua Direita', bairro: 'Centro', localidade: 'Serra Azul do Norte', uf: 'MG' };

async function postalCodeForm() {
  const setup = await openForm('1');
  await chooseService(setup.form, 0);
  return setup;
}

function typeCep(form: Awaited<ReturnType<typeof openForm>>['form'], shown: string): void {
  form.setAddressField('cep', shown);
  form.cepKeyup(shown);
}

describe('postal-code mode', () => {
  it('looks up the eight digits on the key release that completes them, and again on a cursor key', async () => {
    const { form, ctx } = await postalCodeForm();
    ctx.http.on('GET', VIACEP, { status: 200, body: FOUND });
    for (const shown of ['3', '39485', '39485-01']) typeCep(form, shown);
    expect(ctx.http.urls().filter((u) => u.includes('viacep'))).toEqual([]);
    typeCep(form, '39485-010');
    expect(ctx.overlay.state).toEqual({ visible: true, text: 'Buscando...' });
    expect(form.cepDisabled).toBe(true);
    await settle();
    // A pasted code reaches the form unformatted; the key release brings the text the mask shows.
    form.setAddressField('cep', '39485010');
    form.cepKeyup('39485-010');
    await settle();
    expect(ctx.http.urls().filter((u) => u.includes('viacep'))).toEqual([
      'GET https://viacep.test/ws/39485010/json/',
      'GET https://viacep.test/ws/39485010/json/',
    ]);
    expect(form.denuncia).toMatchObject({
      cep: '39485-010',
      logradouro: 'Rua Direita',
      numero: '',
      cidade: 'Serra Azul do Norte',
      bairro: 'Centro',
    });
    expect([form.cepDisabled, ctx.overlay.state.visible]).toEqual([false, false]);
    expect(form.address).toBeUndefined();
  });

  it.each(['3948501a', '39485-01-0', '394850100', ' 39485010'])('does not look up %j', async (shown) => {
    const { form, ctx } = await postalCodeForm();
    typeCep(form, shown);
    expect(ctx.http.requests.some((r) => r.url.includes('viacep'))).toBe(false);
  });

  it.each([
    ['erro true', { erro: true }, true],
    ['erro "true"', { erro: 'true' }, true],
    ['erro false', { ...FOUND, erro: false }, false],
    ['no erro', FOUND, false],
  ])('an answer with %s', async (_name, body, notFound) => {
    const { form, ctx } = await postalCodeForm();
    Object.assign(form.denuncia, { logradouro: 'Antiga', numero: 12, cidade: 'X', bairro: 'Y' });
    ctx.http.on('GET', VIACEP, { status: 200, body });
    typeCep(form, '39485-010');
    await settle();
    const fields = [form.denuncia.logradouro, form.denuncia.numero, form.denuncia.cidade, form.denuncia.bairro];
    expect(fields).toEqual(notFound ? ['', '', '', ''] : ['Rua Direita', '', 'Serra Azul do Norte', 'Centro']);
    expect(ctx.toasts).toEqual(notFound ? ['Não foi possível encontrar dados com esse CEP!'] : []);
  });

  it('a failed lookup leaves the fields empty, enables the field and says so', async () => {
    const { form, ctx } = await postalCodeForm();
    form.setAddressField('logradouro', 'Antiga');
    ctx.http.on('GET', VIACEP, 'network-error');
    typeCep(form, '39485-010');
    await settle();
    expect([form.denuncia.logradouro, form.cepDisabled, ctx.overlay.state.visible]).toEqual(['', false, false]);
    expect(ctx.toasts).toEqual(['Não foi possível buscar o CEP. Tente novamente.']);
  });

  it('the address text joins the fields with "," and is four commas when everything is empty', async () => {
    const { form } = await postalCodeForm();
    form.changeAddress();
    expect([form.address, form.showMap]).toEqual([',,,,', true]);
    Object.assign(form.denuncia, {
      cep: '39485-010',
      logradouro: 'Rua Direita',
      numero: 45,
      bairro: 'Centro',
      cidade: 'Serra Azul do Norte',
      complemento: 'fundos',
    });
    form.obterLocalizacao();
    expect(form.address).toBe('Rua Direita,45,Centro,Serra Azul do Norte,39485-010');
  });

  it('while a control is pressed the map waits for the release, and then shows the latest address', async () => {
    const { form } = await postalCodeForm();
    form.setAddressField('logradouro', 'Rua Direita');
    form.pressionar();
    // The field loses the focus to the press: the address is rebuilt, but nothing moves yet.
    form.changeAddress();
    expect([form.address, form.showMap]).toEqual([undefined, false]);
    form.setAddressField('bairro', 'Centro');
    form.changeAddress();
    form.enviar(form.indicar_localizacao);
    expect(form.showMap).toBe(false);
    form.soltar();
    expect([form.address, form.showMap]).toEqual(['Rua Direita,,Centro,,', true]);
    // Released with nothing waiting, the map stays as it is; unpressed, it follows at once.
    form.soltar();
    expect(form.address).toBe('Rua Direita,,Centro,,');
    form.setAddressField('cidade', 'Serra Azul do Norte');
    form.changeAddress();
    expect(form.address).toBe('Rua Direita,,Centro,Serra Azul do Norte,');
  });

  it('a service without location hides the section but keeps the map and the fields', async () => {
    const { form } = await postalCodeForm();
    form.setAddressField('logradouro', 'Rua Direita');
    form.changeAddress();
    form.selectMsg(form.servicos[1]);
    expect([form.indicar_localizacao, form.showMap, form.denuncia.logradouro]).toEqual([0, true, 'Rua Direita']);
  });

  it.each([
    ['', null],
    ['  ', null],
    ['45', 45],
    ['0', 0],
    ['12a', '12a'],
  ])('the number typed %j is held as %j', async (typed, held) => {
    const { form } = await postalCodeForm();
    form.setNumero(typed);
    expect(form.denuncia.numero).toBe(held);
  });
});

describe('internal-address mode', () => {
  async function internalForm() {
    const setup = await openForm('1', { config: { usa_endereco_proprio: true } });
    await chooseService(setup.form, 0);
    return setup;
  }

  const STREETS = [
    { _id: '1', db: 'valeverde', cep: '39485000', logradouro: 'Rua São José', bairro: 'Centro' },
    { _id: '2', db: 'valeverde', cep: '39485000', logradouro: 'Avenida Brasil', bairro: 'Vila Nova' },
  ];

  it('posts the exact query text and opens the street sheet on a list', async () => {
    const { form, ctx } = await internalForm();
    expect(form.showInternalAddress).toBe(true);
    ctx.http.on('POST', 'https://enderecos.test/graphql', { status: 200, body: { data: { getEndereco: STREETS } } });
    typeCep(form, '39485-000');
    expect([form.cepDisabled, ctx.overlay.state.text]).toEqual([true, 'Buscando...']);
    const request = ctx.http.last('POST');
    expect(request?.url).toBe('https://enderecos.test/graphql');
    expect(request?.body).toBe(
      JSON.stringify({
        query: 'query { getEndereco(filters: { cep: "39485000", db: "valeverde", limit: 2000}) {_id db cep logradouro bairro }}',
      }),
    );
    expect(request?.headers['Content-Type']).toBe('application/json;charset=utf-8');
    await settle();
    expect([form.cepDisabled, ctx.overlay.state.visible, form.internalAddressModal]).toEqual([false, false, true]);
    expect(form.streets).toEqual([
      { logradouro: 'Rua São José', bairro: 'Centro' },
      { logradouro: 'Avenida Brasil', bairro: 'Vila Nova' },
    ]);

    form.search = 'SAO J';
    expect(form.visibleStreets.map((s) => s.logradouro)).toEqual(['Rua São José']);
    form.closeInternalAddress();
    form.internalAddress();
    expect(form.search).toBe('SAO J');

    form.setNumero('12');
    form.selectInternalAddress(at(form.visibleStreets, 0));
    expect(form.denuncia).toMatchObject({
      cep: '39485-000',
      logradouro: 'Rua São José',
      logradouroInternal: 'rua são josé - centro',
      numero: '',
      cidade: 'Vale Verde',
      bairro: 'Centro',
    });
    expect([form.address, form.internalAddressModal]).toEqual(['Rua São José, Centro', false]);
  });

  it.each([
    ['an empty list', { data: { getEndereco: [] } }, { modal: false, toast: [] }],
    ['a null list', { data: { getEndereco: null } }, { modal: false, toast: ['Não foi possível encontrar dados com esse CEP!'] }],
    ['no list', { data: {} }, { modal: false, toast: ['Não foi possível encontrar dados com esse CEP!'] }],
    ['no data', { errors: [{ message: 'x' }] }, { modal: false, toast: [] }],
  ])('an answer with %s', async (_name, body, expected) => {
    const { form, ctx } = await internalForm();
    form.denuncia.logradouroInternal = 'rua velha - centro';
    form.address = 'Rua Velha, Centro';
    ctx.http.on('POST', 'https://enderecos.test/graphql', { status: 200, body });
    typeCep(form, '39485-000');
    await settle();
    expect([form.internalAddressModal, ctx.toasts]).toEqual([expected.modal, expected.toast]);
    const cleared = expected.toast.length > 0;
    expect([form.denuncia.logradouroInternal, form.address]).toEqual(cleared ? ['', ''] : ['rua velha - centro', 'Rua Velha, Centro']);
  });

  it('tapping the street field before any lookup does nothing', async () => {
    const { form } = await internalForm();
    form.setAddressField('cep', '39485-000');
    form.internalAddress();
    expect(form.internalAddressModal).toBe(false);
  });

  it('escapes the database name as a GraphQL string', () => {
    expect(streetQuery('39485000', 'a"b\\c')).toBe(
      'query { getEndereco(filters: { cep: "39485000", db: "a\\"b\\\\c", limit: 2000}) {_id db cep logradouro bairro }}',
    );
  });

  it.each([
    ['Rua São José', 'sao jose', true],
    ['Rua São José', 'SÃO', true],
    ['Avenida Brasil', 'brasíl', true],
    ['Avenida Brasil', 'centro', false],
    ['Travessa Ângelo', '', true],
  ])('the street %j matches %j: %s', (logradouro, search, matches) => {
    expect(searchFn({ logradouro, bairro: 'Centro' }, search)).toBe(matches);
  });
});

describe('the marker drop', () => {
  const RESULT = {
    results: [
      {
        formatted_address: 'Rua Direita, 120 - Centro, Serra Azul do Norte - MG, 39485-010, Brasil',
        address_components: [
          { long_name: '120', short_name: '120' },
          { long_name: 'Rua Direita', short_name: 'R. Direita' },
          { long_name: 'Centro', short_name: 'Centro' },
          { long_name: 'Serra Azul do Norte', short_name: 'Serra Azul do Norte' },
        ],
      },
    ],
    status: 'OK',
  };

  it('looks the point up and refills the fields, leaving the postal code', async () => {
    const { form, ctx } = await openForm('2');
    form.setAddressField('cep', '39485-000');
    ctx.http.on('GET', 'https://geo.test/', { status: 200, body: RESULT });
    form.dragMap({ latitude: -16.1234567, longitude: -43.7654321 });
    expect(ctx.http.last()?.url).toBe(
      'https://geo.test/maps/api/geocode/json?latlng=-16.1234567,-43.7654321&sensor=true&key=AIzaTestKeyTestKeyTestKeyTestKeyTestKey',
    );
    await settle();
    expect(form.address).toBe('Rua Direita, 120 - Centro, Serra Azul do Norte - MG, 39485-010, Brasil');
    expect(form.denuncia).toMatchObject({
      cep: '39485-000',
      logradouro: 'Rua Direita',
      logradouroInternal: 'Rua Direita - Centro',
      numero: 120,
      cidade: 'Serra Azul do Norte',
      bairro: 'Centro',
    });
  });

  it.each([
    ['an error message', { error_message: 'The provided API key is invalid.', results: RESULT.results }],
    ['no result', { results: [], status: 'ZERO_RESULTS' }],
    ['a result that names no address', { results: [{ address_components: 'Rua Nova', geometry: {} }], status: 'OK' }],
    ['a failed call', 'network-error' as const],
  ])('changes nothing on %s', async (_name, reply) => {
    const { form, ctx } = await openForm('2');
    form.setAddressField('logradouro', 'Rua Velha');
    ctx.http.on('GET', 'https://geo.test/', typeof reply === 'string' ? reply : { status: 200, body: reply });
    form.getAdressName(-16.1, -43.7);
    await settle();
    expect([form.denuncia.logradouro, form.address, ctx.toasts]).toEqual(['Rua Velha', undefined, []]);
  });

  it('a result without its formatted address keeps the map, on the address of the fields it filled', async () => {
    const { form, ctx } = await openForm('2');
    form.setAddressField('cep', '39485-010');
    form.changeAddress();
    const [first] = RESULT.results;
    ctx.http.on('GET', 'https://geo.test/', {
      status: 200,
      body: { results: [{ address_components: first?.address_components }], status: 'OK' },
    });
    form.getAdressName(-16.1, -43.7);
    await settle();
    expect([form.address, form.showMap]).toEqual(['Rua Direita,120,Centro,Serra Azul do Norte,39485-010', true]);
  });

  it('a first component without a leading number leaves the number empty, so the form asks for it', async () => {
    const { form, ctx } = await openForm('2');
    ctx.http.on('GET', 'https://geo.test/', {
      status: 200,
      body: {
        results: [
          { formatted_address: 'Praça da Matriz', address_components: [{ long_name: 'Praça da Matriz' }, { long_name: 'Centro' }] },
        ],
      },
    });
    form.getAdressName(-16.1, -43.7);
    await settle();
    expect(form.denuncia).toMatchObject({ numero: '', logradouro: 'Centro', bairro: '', cidade: '' });
  });
});
