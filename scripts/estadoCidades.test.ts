/*
 * Compares the JSON file on disk with fixed expectations and with data rebuilt from the packages.
 * It is read and parsed once, while the suite is collected, so a missing or malformed file stops
 * the tests before they run. The last test compares raw text, the others parsed values or rebuilt
 * lists.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ESTADO_CIDADES_FILE, estadoCidadesText, ibgeList, municipios, type Estado } from './estadoCidades';

/**
 * Plain string order, as the builder sorts: AM comes before AP because M precedes P.
 */
const SIGLAS = 'AC AL AM AP BA CE DF ES GO MA MG MS MT PA PB PE PI PR RJ RN RO RR RS SC SE SP TO'.split(' ');

describe('the states reference file', () => {
  const shipped = readFileSync(ESTADO_CIDADES_FILE, 'utf8');
  const estados = (JSON.parse(shipped) as { estados: Estado[] }).estados;

  it('holds the 27 federative units in the order of their abbreviations, named in Portuguese', () => {
    expect(estados.map((e) => e.sigla)).toEqual(SIGLAS);
    expect(estados.find((e) => e.sigla === 'AP')?.nome).toBe('Amapá');
    expect(estados.find((e) => e.sigla === 'DF')?.nome).toBe('Distrito Federal');
  });

  it('lists the municipalities of each unit', () => {
    expect(estados.find((e) => e.sigla === 'MG')?.cidades).toContain('Belo Horizonte');
    expect(estados.find((e) => e.sigla === 'SP')?.cidades).toContain('São Paulo');
    expect(estados.every((e) => e.cidades.length > 0)).toBe(true);
  });

  it.each([
    // Where the newer list writes the name its town hall uses, the file keeps the IBGE name.
    ['RN', 'Açu', 'Assú'],
    ['RN', 'Arês', 'Arez'],
    ['MG', 'Barão de Monte Alto', 'Barão do Monte Alto'],
    ['SE', 'Gracho Cardoso', 'Graccho Cardoso'],
    ['RR', 'São Luiz', 'São Luiz do Anauá'],
    // Renamed, as the IBGE list records
    ['TO', 'Tabocão', 'Fortaleza do Tabocão'],
    ['SP', 'Mogi Mirim', 'Moji Mirim'],
  ])('names the municipality of %s %j, not %j', (sigla, name, other) => {
    const cidades = estados.find((e) => e.sigla === sigla)?.cidades;
    // On an array, toContain matches whole elements, so "São Luiz do Anauá" would not pass for
    // "São Luiz".
    expect(cidades).toContain(name);
    expect(cidades).not.toContain(other);
  });

  it('holds every municipality of the IBGE list once, and those installed since', () => {
    const { municipios: listed } = ibgeList();
    const all = municipios();
    // Holds because municipios() appends the newer entries after the listed ones.
    expect(all.slice(0, listed.length)).toEqual(listed);
    // Boa Esperança do Norte (MT), installed in 2025
    expect(all.slice(listed.length)).toEqual([{ code: '5101837', name: 'Boa Esperança do Norte', sigla: 'MT' }]);
    // Codes are compared, since towns in different states can share a name.
    expect(new Set(all.map((m) => m.code)).size).toBe(all.length);
    // The sum shows that grouping by state dropped nothing.
    expect(estados.reduce((n, e) => n + e.cidades.length, 0)).toBe(all.length);
  });

  it('is what the script builds from the municipality list', () => {
    // Indentation, city order and the final newline count too.
    expect(shipped).toBe(estadoCidadesText());
  });
});
