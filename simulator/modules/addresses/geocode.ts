import { CEP_GERAL, CENTRO, type StreetRow } from './streets';

export interface Point {
  lat: number;
  lng: number;
}

const METRES_PER_DEGREE = 111320;
/** Farther than this from every street, a point has no address. */
const REACH_METRES = 250;

function fold(value: string): string {
  return value
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** Flat-earth metres from a to b: plenty for a town a few kilometres wide. */
function toMetres(a: Point, b: Point): { x: number; y: number } {
  return { x: (b.lng - a.lng) * METRES_PER_DEGREE * Math.cos((a.lat * Math.PI) / 180), y: (b.lat - a.lat) * METRES_PER_DEGREE };
}

function along(street: StreetRow, t: number): Point {
  return { lat: street.lat_de + (street.lat_ate - street.lat_de) * t, lng: street.lng_de + (street.lng_ate - street.lng_de) * t };
}

function numberAt(street: StreetRow, t: number): number {
  return Math.max(street.numero_de, Math.min(street.numero_ate, Math.round(street.numero_de + (street.numero_ate - street.numero_de) * t)));
}

export function formattedAddress(street: StreetRow, numero: number): string {
  return `${street.logradouro}, ${numero} - ${street.bairro}, ${street.cidade} - ${street.uf}, ${street.cep.slice(0, 5)}-${street.cep.slice(5)}, Brasil`;
}

function component(long_name: string, short_name: string, types: string[]) {
  return { long_name, short_name, types };
}

/** A geocoding result in the public service's shape: components from the number up to the country. */
export function geocodeResult(street: StreetRow, numero: number, location: Point) {
  const cep = `${street.cep.slice(0, 5)}-${street.cep.slice(5)}`;
  return {
    address_components: [
      component(String(numero), String(numero), ['street_number']),
      component(street.logradouro, street.logradouro, ['route']),
      component(street.bairro, street.bairro, ['political', 'sublocality', 'sublocality_level_1']),
      component(street.cidade, street.cidade, ['administrative_area_level_2', 'political']),
      component('Minas Gerais', street.uf, ['administrative_area_level_1', 'political']),
      component('Brasil', 'BR', ['country', 'political']),
      component(cep, cep, ['postal_code']),
    ],
    formatted_address: formattedAddress(street, numero),
    geometry: { location, location_type: 'RANGE_INTERPOLATED' },
    place_id: `local-${street.id}-${numero}`,
    types: ['street_address'],
  };
}

/** The street nearest to a point, where along it the point lies, and how far it is. */
export function nearestStreet(streets: readonly StreetRow[], point: Point): { street: StreetRow; t: number } | null {
  let best: { street: StreetRow; t: number; distance: number } | null = null;
  for (const street of streets) {
    const start = { lat: street.lat_de, lng: street.lng_de };
    const end = toMetres(start, { lat: street.lat_ate, lng: street.lng_ate });
    const p = toMetres(start, point);
    const length2 = end.x * end.x + end.y * end.y;
    const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, (p.x * end.x + p.y * end.y) / length2));
    const distance = Math.hypot(p.x - end.x * t, p.y - end.y * t);
    if (!best || distance < best.distance) best = { street, t, distance };
  }
  return best && best.distance <= REACH_METRES ? { street: best.street, t: best.t } : null;
}

/**
 * Finds an address text's point: the street it names (the longest name that appears in it, the
 * neighbourhood breaking ties), at the number that follows the name; else the street of a postal
 * code it holds; else the town centre when it names the town.
 */
export function locate(
  streets: readonly StreetRow[],
  address: string,
  cityName: string,
): { street: StreetRow | null; numero: number | null; location: Point } | null {
  const text = fold(address);
  const named = streets
    .filter((s) => text.includes(fold(s.logradouro)))
    .sort(
      (a, b) => b.logradouro.length - a.logradouro.length || Number(text.includes(fold(b.bairro))) - Number(text.includes(fold(a.bairro))),
    );
  const cepMatch = /(\d{5})-?(\d{3})/.exec(address);
  const cep = cepMatch ? `${cepMatch[1]}${cepMatch[2]}` : null;
  const byName = named.filter((s) => named[0] && s.logradouro === named[0].logradouro);
  const candidates = byName.length > 0 ? byName : streets.filter((s) => cep !== null && cep !== CEP_GERAL && s.cep === cep);
  if (candidates.length === 0) {
    return text.includes(fold(cityName)) ? { street: null, numero: null, location: { lat: CENTRO.latitude, lng: CENTRO.longitude } } : null;
  }
  const name = fold(candidates[0]?.logradouro ?? '');
  const after = byName.length > 0 ? text.slice(text.indexOf(name) + name.length) : '';
  const numberMatch = /^[\s,]*(?:n[ºo°.]*\s*)?(\d{1,5})(?!\d|-\d)/.exec(after);
  const numero = numberMatch ? Number(numberMatch[1]) : null;
  const street =
    (numero !== null ? candidates.find((s) => numero >= s.numero_de && numero <= s.numero_ate) : undefined) ??
    candidates.find((s) => text.includes(fold(s.bairro))) ??
    candidates[0];
  if (!street) return null;
  const t =
    numero === null || street.numero_ate === street.numero_de ? 0.5 : (numero - street.numero_de) / (street.numero_ate - street.numero_de);
  return { street, numero, location: along(street, Math.max(0, Math.min(1, t))) };
}

export function reverse(streets: readonly StreetRow[], point: Point) {
  const found = nearestStreet(streets, point);
  if (!found) return null;
  const numero = numberAt(found.street, found.t);
  return geocodeResult(found.street, numero, along(found.street, found.t));
}
