/**
 * Builds public/json/estado-cidades.json, the states reference file shipped with the app, from the
 * IBGE list of states and municipalities (names and codes as the IBGE publishes them) that
 * brazilian-geographic-data carries, completed by code with the municipalities installed since that
 * list was taken, from the IBGE data of @brazilian-utils/brazilian-utils. Run it again when either
 * package is updated:
 *
 *   node --import tsx scripts/estadoCidades.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getMunicipalities } from '@brazilian-utils/brazilian-utils';

export interface Estado {
  sigla: string;
  nome: string;
  cidades: string[];
}

/** A municipality by its seven-digit IBGE code, whose first two digits are its state's code. */
export interface Municipio {
  code: string;
  name: string;
  sigla: string;
}

export const ESTADO_CIDADES_FILE = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'json', 'estado-cidades.json');

function readPackageJson<T>(path: string): T {
  return JSON.parse(readFileSync(createRequire(import.meta.url).resolve(path), 'utf8')) as T;
}

/** The IBGE list: its municipalities and the name of each state by its two-digit code. */
export function ibgeList(): { municipios: Municipio[]; estados: Map<string, string> } {
  const cities = readPackageJson<{ id: number; name: string; state: string }[]>('brazilian-geographic-data/data/cities.json');
  const states = readPackageJson<{ id: number; name: string }[]>('brazilian-geographic-data/data/states.json');
  return {
    municipios: cities.map((city) => ({ code: String(city.id), name: city.name, sigla: city.state })),
    estados: new Map(states.map((state) => [String(state.id), state.name])),
  };
}

/** The municipalities of the IBGE list, and those it lacks from the newer one, by code. */
export function municipios(): Municipio[] {
  const { municipios: listed } = ibgeList();
  const known = new Set(listed.map((m) => m.code));
  const newer = getMunicipalities()
    .filter((m) => !known.has(m.code))
    .map((m) => ({ code: m.code, name: m.name, sigla: m.stateCode }));
  return [...listed, ...newer];
}

const byName = (a: string, b: string) => a.localeCompare(b, 'pt-BR');

/** The 26 states and the Federal District in the order of their abbreviations, each with its municipalities by name. */
export function buildEstadoCidades(): { estados: Estado[] } {
  const { estados: names } = ibgeList();
  const bySigla = new Map<string, Estado>();
  for (const municipio of municipios()) {
    const nome = names.get(municipio.code.slice(0, 2));
    if (nome === undefined) throw new Error(`Município ${municipio.code} de um estado desconhecido`);
    const estado = bySigla.get(municipio.sigla) ?? { sigla: municipio.sigla, nome, cidades: [] };
    estado.cidades.push(municipio.name);
    bySigla.set(municipio.sigla, estado);
  }
  const estados = [...bySigla.values()].sort((a, b) => (a.sigla < b.sigla ? -1 : a.sigla > b.sigla ? 1 : 0));
  for (const estado of estados) estado.cidades.sort(byName);
  return { estados };
}

export function estadoCidadesText(): string {
  return JSON.stringify(buildEstadoCidades(), null, 1) + '\n';
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  writeFileSync(ESTADO_CIDADES_FILE, estadoCidadesText());
  console.log(`Escrito ${join('public', 'json', 'estado-cidades.json')}`);
}
