import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ESTADO_CIDADES_FILE, estadoCidadesText, type Estado } from './estadoCidades';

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

  it('is what the script builds from the municipality list', () => {
    expect(shipped).toBe(estadoCidadesText());
  });
});
