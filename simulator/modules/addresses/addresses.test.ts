/*
 * Exercises the three address services over HTTP: postal codes, the GraphQL address base and
 * geocoding. Each describe block builds its own platform fixture and sends requests through it, so
 * routing, parsing and seeded streets are tested together. Expected names, codes and number ranges
 * come from the street plan in streets.ts, and a change there can break these cases.
 */
import { describe, expect, it } from 'vitest';
import { platformFixture } from '../../testing/platformFixture';

/**
 * Both values are pasted in unescaped, which lets a case below smuggle its own backslash sequences
 * into the query text.
 */
const QUERY = (cep: string, db = 'serraazul') =>
  `query { getEndereco(filters: { cep: "${cep}", db: "${db}", limit: 2000}) {_id db cep logradouro bairro }}`;

describe('the postal-code stand-in', () => {
  const p = platformFixture();

  // toMatchObject compares just the members listed. The general code 39485000 must give a blank
  // street and neighbourhood, although streets are stored under it.
  it.each([
    ['39485010', { logradouro: 'Rua Direita', bairro: 'Centro', localidade: 'Serra Azul do Norte', uf: 'MG', cep: '39485-010' }],
    ['39485000', { logradouro: '', bairro: '', localidade: 'Serra Azul do Norte' }],
    ['39485022', { logradouro: 'Avenida Governador Valadares', bairro: 'Vila Nova', complemento: 'de 800/801 ao fim' }],
  ])('knows %s', async (cep, expected) => {
    const response = await p.get(`/viacep/ws/${cep}/json/`);
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject(expected);
  });

  // A well-formed code without streets is a normal 200 answer, while a malformed one is a 400. In
  // both, erro is the text "true", not a boolean.
  it.each([
    ['an unknown code', '01001999', 200],
    ['a code that is not eight digits', '3948501', 400],
    ['a hyphenated code', '39485-010', 400],
  ])('answers erro "true" for %s', async (_name, cep, status) => {
    const response = await p.get(`/viacep/ws/${cep}/json/`);
    expect([response.status, await response.json()]).toEqual([status, { erro: 'true' }]);
  });
});

describe('the address base', () => {
  const p = platformFixture();

  it('lists the streets of a postal code with the fields asked for', async () => {
    const response = await p.post('/enderecos/graphql', { query: QUERY('39485080') });
    const body = (await response.json()) as { data: { getEndereco: Array<Record<string, unknown>> } };
    // The plan lists Travessa das Flores first, so this order shows that the answer is sorted by
    // name.
    expect(body.data.getEndereco.map((s) => [s.logradouro, s.bairro, s.cep, s.db])).toEqual([
      ['Beco da Paz', 'Santa Luzia', '39485080', 'serraazul'],
      ['Travessa das Flores', 'Santa Luzia', '39485080', 'serraazul'],
    ]);
    // Comparing the key array also pins the member order, which follows the query's selection.
    expect(Object.keys(body.data.getEndereco[0] ?? {})).toEqual(['_id', 'db', 'cep', 'logradouro', 'bairro']);
  });

  // The plan holds fifteen streets, hence more than ten. With a limit of 2 the first two names in
  // alphabetical order remain, which shows that sorting comes before cutting.
  it('lists every street of the town for its general code, up to the limit', async () => {
    const all = (await (await p.post('/enderecos/graphql', { query: QUERY('39485000') })).json()) as { data: { getEndereco: unknown[] } };
    expect(all.data.getEndereco.length).toBeGreaterThan(10);
    const two = await p.post('/enderecos/graphql', {
      query: 'query { getEndereco(filters: { cep: "39485000", db: "serraazul", limit: 2}) { logradouro }}',
    });
    expect(await two.json()).toEqual({
      data: { getEndereco: [{ logradouro: 'Avenida Brasil' }, { logradouro: 'Avenida Governador Valadares' }] },
    });
  });

  // In the last case the escaped quotes do not close the string, so the whole of 39485010", db:
  // "serraazul is read as the cep. It fails the eight-digit check and gives null, just like a code
  // without streets.
  it.each([
    ['an unknown postal code', QUERY('01001000')],
    ['another database', QUERY('39485010', 'outracidade')],
    ['a postal code whose escaped quote stays inside the text', QUERY('39485010\\", db: \\"serraazul')],
  ])('answers null for %s', async (_name, query) => {
    expect(await (await p.post('/enderecos/graphql', { query })).json()).toEqual({ data: { getEndereco: null } });
  });

  // The second operation is refused because tokens remain after the first one has been parsed. The
  // deeply nested filters stop at the parser's depth limit, long before 200000 levels of
  // recursion.
  it.each([
    ['no query', {}],
    ['a body that is not JSON', '{"query": '],
    ['a syntax error', { query: 'query { getEndereco(filters: { cep: "1 }) { _id }}' }],
    ['another field', { query: 'query { usuarios { nome } }' }],
    ['an unknown member', { query: 'query { getEndereco(filters: { cep: "39485010", db: "serraazul" }) { senha } }' }],
    ['no filters', { query: 'query { getEndereco { _id } }' }],
    ['a second operation', { query: `${QUERY('39485010')} { getEndereco { _id } }` }],
    [
      'filters nested past any sense',
      { query: `query { getEndereco(filters: ${'{ a: '.repeat(200000)}1${' }'.repeat(200000)}) { _id } }` },
    ],
  ])('refuses %s with an error and no data', async (_name, body) => {
    const response = await p.post('/enderecos/graphql', body);
    const answer = (await response.json()) as { data?: unknown; errors?: unknown[] };
    expect(response.status).toBe(400);
    expect(answer.data).toBeUndefined();
    expect(answer.errors).toHaveLength(1);
  });
});

describe('the geocoding stand-in', () => {
  const p = platformFixture();
  const key = p.identity.mapsKey;

  // Goes forward and back again: number 210 on a street numbered 1 to 420 lies at 209/419 of its
  // length, and the reverse lookup of that point must round to 210 again. The components are
  // compared by position, since number, street, neighbourhood and city are expected in that order.
  it('finds the address of a point on a street, number interpolated, components by position', async () => {
    const forward = (await (
      await p.get(
        `/geocode/maps/api/geocode/json?address=${encodeURIComponent('Rua Direita,210,Centro,Serra Azul do Norte,39485-010')}&key=${key}`,
      )
    ).json()) as {
      results: Array<{ geometry: { location: { lat: number; lng: number } } }>;
    };
    // If the forward lookup finds nothing, the point 0,0 lies far from the town, so the status
    // check below fails instead of a property access throwing.
    const { lat, lng } = forward.results[0]?.geometry.location ?? { lat: 0, lng: 0 };
    const response = await p.get(`/geocode/maps/api/geocode/json?latlng=${lat},${lng}&sensor=true&key=${key}`);
    const body = (await response.json()) as {
      results: Array<{ formatted_address: string; address_components: Array<{ long_name: string }> }>;
      status: string;
    };
    expect(body.status).toBe('OK');
    expect(body.results[0]?.formatted_address).toBe('Rua Direita, 210 - Centro, Serra Azul do Norte - MG, 39485-010, Brasil');
    expect(body.results[0]?.address_components.slice(0, 4).map((c) => c.long_name)).toEqual([
      '210',
      'Rua Direita',
      'Centro',
      'Serra Azul do Norte',
    ]);
  });

  // The cases cover the ways to reach a street: a full formatted address, a name typed without
  // accents, a number that belongs to the second half of an avenue (1200 lies in 800 to 1600), and
  // a postal code with no name at all.
  it.each([
    [
      'a reverse lookup result',
      'Rua Padre Ângelo Ribeiro, 100 - Alto da Boa Vista, Serra Azul do Norte - MG, 39485-070, Brasil',
      'Rua Padre Ângelo Ribeiro',
    ],
    ['a street choice', 'Rua Sao Jose, Vila Nova', 'Rua São José'],
    [
      'the far side of a street with two codes',
      'Avenida Governador Valadares,1200,Vila Nova,Serra Azul do Norte,',
      'Avenida Governador Valadares',
    ],
    ['only a postal code', ',,,,39485-050', 'Rua Dom Pedro II'],
  ])('places %s on its street', async (_name, address, street) => {
    const body = (await (await p.get(`/geocode/maps/api/geocode/json?address=${encodeURIComponent(address)}&key=${key}`)).json()) as {
      results: Array<{ address_components: Array<{ long_name: string }> }>;
    };
    // Index 1 is the street name, because the house number comes first.
    expect(body.results[0]?.address_components[1]?.long_name).toBe(street);
  });

  // The semicolon breaks the expected "lat,lng" form, and -96.2451 is well formed but beyond 90
  // degrees. Every refusal still carries an empty results list.
  it.each([
    ['a wrong key', `latlng=-16.2451,-43.7012&key=wrong`, 'REQUEST_DENIED'],
    ['a malformed point', `latlng=-16.2451;-43.7012&key=${key}`, 'INVALID_REQUEST'],
    ['a point out of range', `latlng=-96.2451,-43.7012&key=${key}`, 'INVALID_REQUEST'],
    ['no point and no address', `key=${key}`, 'INVALID_REQUEST'],
  ])('refuses %s with an error message', async (_name, query, status) => {
    const body = (await (await p.get(`/geocode/maps/api/geocode/json?${query}`)).json()) as {
      status: string;
      error_message?: string;
      results: unknown[];
    };
    expect([body.status, typeof body.error_message, body.results]).toEqual([status, 'string', []]);
  });

  // Latitude -15.5 is about 0.745 degrees, or 83 km, north of the town centre, far outside the 250
  // m reach of a street.
  it('has no address far from the town', async () => {
    const body = await (await p.get(`/geocode/maps/api/geocode/json?latlng=-15.5,-43.7&sensor=true&key=${key}`)).json();
    expect(body).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });
});
