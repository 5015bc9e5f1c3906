/**
 * Builds public/json/estado-cidades.json, the states reference file shipped with the app, from the
 * IBGE municipality list that @brazilian-utils/brazilian-utils carries. Run it again when that
 * package is updated:
 *
 *   node --import tsx scripts/estadoCidades.ts
 */
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getMunicipalities, getStates } from '@brazilian-utils/brazilian-utils';

export interface Estado {
  sigla: string;
  nome: string;
  cidades: string[];
}

export const ESTADO_CIDADES_FILE = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'json', 'estado-cidades.json');

/** The 26 states and the Federal District, in the order of their abbreviations. */
export function buildEstadoCidades(): { estados: Estado[] } {
  const estados = getStates()
    .map((state) => ({
      sigla: state.code,
      nome: state.name,
      cidades: getMunicipalities(state.code).map((municipality) => municipality.name),
    }))
    .sort((a, b) => (a.sigla < b.sigla ? -1 : a.sigla > b.sigla ? 1 : 0));
  return { estados };
}

export function estadoCidadesText(): string {
  return JSON.stringify(buildEstadoCidades(), null, 1) + '\n';
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  writeFileSync(ESTADO_CIDADES_FILE, estadoCidadesText());
  console.log(`Escrito ${join('public', 'json', 'estado-cidades.json')}`);
}
