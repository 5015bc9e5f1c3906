/*
 * Serves three address services from one streets table: a postal-code lookup, a small GraphQL
 * endpoint and a geocoder. Each route validates its input, reads streets from the database and
 * shapes the rows into its own reply format. The GraphQL route hands the text to parseQuery and
 * then checks the field, members and filters itself, while the geocoding route loads all streets
 * and leaves the geometry to locate and reverse. Routes keep no state between requests.
 */
import type { Context, Hono } from 'hono';
import type { PlatformContext } from '../../context';
import { readJson } from '../../http';
import type { PlatformModule } from '../../module';
import { DEMO_CITY } from '../../seed/demo';
import { geocodeResult, locate, reverse } from './geocode';
import { GqlSyntaxError, parseQuery, type GqlValue } from './graphql';
import { ADDRESSES_SCHEMA, CEP_GERAL, allStreets, seedStreets, streetsByCep, type StreetRow } from './streets';

/**
 * The members a query may select; any other name is refused before the database is read.
 */
const ADDRESS_FIELDS = ['_id', 'db', 'cep', 'logradouro', 'bairro'] as const;
const MAX_LIMIT = 2000;

/**
 * A refused key is answered with status 200 and its reason in the body, while a malformed request
 * gets 400.
 */
function geocodeRefusal(c: Context, status: 'REQUEST_DENIED' | 'INVALID_REQUEST', message: string) {
  return c.json({ error_message: message, results: [], status }, status === 'REQUEST_DENIED' ? 200 : 400);
}

/**
 * Members come out in the order of the selection, and a name selected twice appears once. The
 * names must have been checked against ADDRESS_FIELDS first, since an unknown one would get the
 * value undefined.
 */
function addressRecord(street: StreetRow, selection: readonly string[]) {
  const full: Record<string, unknown> = {
    _id: street.id,
    db: street.db,
    cep: street.cep,
    logradouro: street.logradouro,
    bairro: street.bairro,
  };
  return Object.fromEntries(selection.map((key) => [key, full[key]]));
}

function gqlError(c: Context, message: string, status: 200 | 400 = 400) {
  return c.json({ errors: [{ message }] }, status);
}

/**
 * Leaves a value of another type undefined, so cep: 39485010 without quotes counts as a missing
 * filter.
 */
function text(value: GqlValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The address stand-ins: the public postal-code service, the city's address base (GraphQL) and
 * the geocoding service, for the demo city's streets and postal codes.
 */
export const addressesModule: PlatformModule = {
  name: 'addresses',
  schema: ADDRESSES_SCHEMA,
  seed: seedStreets,
  address(app: Hono, ctx: PlatformContext) {
    app.get('/viacep/ws/:cep/json/', (c) => {
      const cep = c.req.param('cep');
      if (!/^\d{8}$/.test(cep)) return c.json({ erro: 'true' }, 400);
      // Several streets can share a code but the reply has room for one, so the lowest first
      // number is taken.
      const street = ctx.db.prepare('SELECT * FROM enderecos WHERE cep = ? ORDER BY numero_de LIMIT 1').get(cep) as StreetRow | undefined;
      // The general code stands for the whole town, so its reply leaves street, complement and
      // neighbourhood blank even though a row was found.
      const general = cep === CEP_GERAL;
      if (!street && !general) return c.json({ erro: 'true' });
      return c.json({
        cep: `${cep.slice(0, 5)}-${cep.slice(5)}`,
        logradouro: general ? '' : (street?.logradouro ?? ''),
        complemento: general ? '' : (street?.complemento ?? ''),
        unidade: '',
        bairro: general ? '' : (street?.bairro ?? ''),
        localidade: DEMO_CITY.nome,
        uf: DEMO_CITY.sigla_uf,
        estado: 'Minas Gerais',
        regiao: 'Sudeste',
        ibge: '3199901',
        gia: '',
        ddd: '38',
        siafi: '9999',
      });
    });

    app.post('/enderecos/graphql', async (c) => {
      const body = await readJson(c);
      if (!body || typeof body.query !== 'string') return gqlError(c, 'Must provide query string.');
      let field;
      try {
        field = parseQuery(body.query);
      } catch (error) {
        // Only a malformed query becomes a 400 reply; any other error is passed on.
        if (error instanceof GqlSyntaxError) return gqlError(c, error.message);
        throw error;
      }
      if (field.name !== 'getEndereco') return gqlError(c, `Cannot query field "${field.name}" on type "Query".`);
      const unknown = field.selection.find((name) => !(ADDRESS_FIELDS as readonly string[]).includes(name));
      if (unknown) return gqlError(c, `Cannot query field "${unknown}" on type "Endereco".`);
      const filters = field.args.filters;
      if (typeof filters !== 'object' || filters === null)
        return gqlError(c, 'Argument "filters" of required type "EnderecoFilter!" was not provided.');
      const cep = text(filters.cep);
      const db = text(filters.db);
      // Clamps to 0 through 2000: a limit of 5000 becomes 2000, and -5 becomes 0, which selects no
      // streets and so ends in null. A missing or non-numeric limit means 2000.
      const limit = typeof filters.limit === 'number' ? Math.max(0, Math.min(MAX_LIMIT, filters.limit)) : MAX_LIMIT;
      if (cep === undefined || db === undefined) return gqlError(c, 'Filters "cep" and "db" are required.');
      // A malformed code skips the database and is answered like an unknown one, with null and no
      // error.
      const streets = /^\d{8}$/.test(cep) ? streetsByCep(ctx, db, cep, limit) : [];
      // The base answers null for a postal code it does not hold.
      const found = streets.length === 0 ? null : streets.map((s) => addressRecord(s, field.selection));
      return c.json({ data: { getEndereco: found } });
    });

    app.get('/geocode/maps/api/geocode/json', (c) => {
      // The key is checked before everything else, so a wrong key hides whether the rest of the
      // request was valid.
      if (c.req.query('key') !== ctx.identity.mapsKey) return geocodeRefusal(c, 'REQUEST_DENIED', 'The provided API key is invalid.');
      const streets = allStreets(ctx);
      const latlng = c.req.query('latlng');
      const address = c.req.query('address');
      // When both parameters are sent, latlng wins and address is ignored.
      if (latlng !== undefined) {
        const match = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(latlng);
        const lat = Number(match?.[1]);
        const lng = Number(match?.[2]);
        // Without a match both numbers are NaN, which passes the range comparisons, so the match
        // itself has to be tested too.
        if (!match || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
          return geocodeRefusal(c, 'INVALID_REQUEST', "Invalid request. Invalid 'latlng' parameter.");
        }
        const result = reverse(streets, { lat, lng });
        return c.json(result ? { results: [result], status: 'OK' } : { results: [], status: 'ZERO_RESULTS' });
      }
      if (address !== undefined && address.trim() !== '') {
        const found = locate(streets, address, DEMO_CITY.nome);
        if (!found) return c.json({ results: [], status: 'ZERO_RESULTS' });
        // A null street means that the text named only the town: the result is then the centre
        // point without address components. When a street was found but the text has no house
        // number, the street's first number is used.
        const result = found.street
          ? geocodeResult(found.street, found.numero ?? found.street.numero_de, found.location)
          : {
              formatted_address: `${DEMO_CITY.nome} - ${DEMO_CITY.sigla_uf}, Brasil`,
              geometry: { location: found.location },
              address_components: [],
            };
        return c.json({ results: [result], status: 'OK' });
      }
      return geocodeRefusal(c, 'INVALID_REQUEST', "Invalid request. Missing the 'address' or 'latlng' parameter.");
    });
  },
};
