/*
 * Holds the street table of the demo city: its schema, the plan it is seeded from and the queries
 * that read it. seedStreets turns each plan entry, given in blocks around the town centre, into a
 * row with coordinates and a number range. The table must exist before seeding, and the readers
 * return what was seeded. House numbers and coordinates run in the same direction, which lets
 * geocoding interpolate between a street's two ends.
 */
import type { PlatformContext } from '../../context';
import { seedId } from '../../ids';
import { DEMO_CITY } from '../../seed/demo';

/** The demo city's general postal code, shared by the streets without one of their own. */
export const CEP_GERAL = '39485000';
/** The city hall's square, as the configuration's contact text gives it. */
export const CENTRO = { latitude: -16.2451, longitude: -43.7012 };

/** A street of the address base: where it runs and which numbers it holds. */
export interface StreetRow {
  id: string;
  db: string;
  /**
   * Eight digits without the hyphen; replies add it when they format the code.
   */
  cep: string;
  logradouro: string;
  bairro: string;
  cidade: string;
  uf: string;
  /**
   * Says which part of a street a code covers, and is empty when the plan gives none.
   */
  complemento: string;
  /**
   * Both ends of the range are inclusive. The _de coordinates belong to numero_de and the _ate
   * coordinates to numero_ate, so swapping one pair alone would reverse the numbering along the
   * street.
   */
  numero_de: number;
  numero_ate: number;
  lat_de: number;
  lng_de: number;
  lat_ate: number;
  lng_ate: number;
}

export const ADDRESSES_SCHEMA = `
CREATE TABLE IF NOT EXISTS enderecos (
  id TEXT PRIMARY KEY,
  db TEXT NOT NULL,
  cep TEXT NOT NULL,
  logradouro TEXT NOT NULL,
  bairro TEXT NOT NULL,
  cidade TEXT NOT NULL,
  uf TEXT NOT NULL,
  complemento TEXT NOT NULL DEFAULT '',
  numero_de INTEGER NOT NULL,
  numero_ate INTEGER NOT NULL,
  lat_de REAL NOT NULL,
  lng_de REAL NOT NULL,
  lat_ate REAL NOT NULL,
  lng_ate REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS enderecos_cep ON enderecos (db, cep);
`;

/** One block is about 120 m; streets run east–west (rows) or north–south (columns) of the plan. */
const BLOCK = 0.0011;

/**
 * The value at is the line a street lies on, and from and to are the steps where it starts and
 * ends, all in blocks from the centre.
 */
type Plan = [
  cep: string,
  logradouro: string,
  bairro: string,
  run: 'row' | 'col',
  at: number,
  from: number,
  to: number,
  numeros: [number, number],
  complemento?: string,
];

/**
 * Avenida Governador Valadares has two entries, one for each postal code. They meet at step 0,
 * where the numbers pass from 799 to 800, so ranges and positions must be changed together.
 */
const PLAN: Plan[] = [
  ['39485010', 'Rua Direita', 'Centro', 'row', 0, -3, 3, [1, 420]],
  ['39485012', 'Praça da Matriz', 'Centro', 'row', 1, -1, 1, [1, 140]],
  ['39485020', 'Avenida Governador Valadares', 'Centro', 'col', 0, -6, 0, [1, 799], 'até 799/800'],
  ['39485022', 'Avenida Governador Valadares', 'Vila Nova', 'col', 0, 0, 6, [800, 1600], 'de 800/801 ao fim'],
  ['39485030', 'Rua São José', 'Vila Nova', 'row', 3, -2, 4, [1, 480]],
  ['39485040', 'Rua Tiradentes', 'Vila Nova', 'col', 2, 1, 5, [1, 360]],
  ['39485050', 'Rua Dom Pedro II', 'Santa Luzia', 'row', -2, -4, 2, [1, 500]],
  ['39485060', 'Avenida Brasil', 'Jardim das Acácias', 'col', -3, -5, 3, [1, 900]],
  ['39485070', 'Rua Padre Ângelo Ribeiro', 'Alto da Boa Vista', 'row', -4, -2, 5, [1, 560]],
  ['39485080', 'Travessa das Flores', 'Santa Luzia', 'col', -1, -4, -2, [1, 120]],
  ['39485080', 'Beco da Paz', 'Santa Luzia', 'row', -3, -1, 0, [1, 60]],
  ['39485090', 'Rua Coronel Antônio Souto', 'São Geraldo', 'col', 4, -3, 2, [1, 430]],
  [CEP_GERAL, 'Rua Água Limpa', 'Bela Vista', 'row', 5, 1, 6, [1, 300]],
  [CEP_GERAL, 'Rua Ipê Amarelo', 'Bela Vista', 'col', 5, 2, 5, [1, 240]],
  [CEP_GERAL, 'Estrada do Açude', 'Zona Rural', 'row', -6, -6, 6, [1, 2000]],
];

export function seedStreets(ctx: PlatformContext): void {
  const insert = ctx.db.prepare(
    `INSERT INTO enderecos (id, db, cep, logradouro, bairro, cidade, uf, complemento, numero_de, numero_ate, lat_de, lng_de, lat_ate, lng_ate)
     VALUES (@id, @db, @cep, @logradouro, @bairro, @cidade, @uf, @complemento, @numero_de, @numero_ate, @lat_de, @lng_de, @lat_ate, @lng_ate)`,
  );
  for (const [cep, logradouro, bairro, run, at, from, to, [de, ate], complemento] of PLAN) {
    const row = run === 'row';
    // Rows count at northwards and steps eastwards; columns count at eastwards and steps
    // southwards, hence the minus sign. Rua Direita (row 0, -3 to 3) runs from longitude -43.7045
    // to -43.6979 at latitude -16.2451, and the avenue's first half starts at step -6, latitude
    // -16.2385.
    const point = (step: number) => ({
      lat: CENTRO.latitude + (row ? at : -step) * BLOCK,
      lng: CENTRO.longitude + (row ? step : at) * BLOCK,
    });
    const start = point(from);
    const end = point(to);
    insert.run({
      id: seedId(`endereco:${cep}:${logradouro}:${bairro}`),
      db: DEMO_CITY.db,
      cep,
      logradouro,
      bairro,
      cidade: DEMO_CITY.nome,
      uf: DEMO_CITY.sigla_uf,
      complemento: complemento ?? '',
      numero_de: de,
      numero_ate: ate,
      lat_de: start.lat,
      lng_de: start.lng,
      lat_ate: end.lat,
      lng_ate: end.lng,
    });
  }
}

/**
 * Sorts accented letters beside their plain forms, so "Rua Água Limpa" comes before "Rua Coronel
 * Antônio Souto"; SQLite's default order compares bytes and would put it after.
 */
const collator = new Intl.Collator('pt-BR');

/** The streets of a postal code in alphabetical order; the general code lists the whole base, as a town's single code does. */
export function streetsByCep(ctx: PlatformContext, db: string, cep: string, limit: number): StreetRow[] {
  const rows = (
    cep === CEP_GERAL
      ? ctx.db.prepare('SELECT * FROM enderecos WHERE db = ?').all(db)
      : ctx.db.prepare('SELECT * FROM enderecos WHERE db = ? AND cep = ?').all(db, cep)
  ) as StreetRow[];
  // Cuts after sorting, so a limit keeps the first names of the alphabet. Equal names fall back to
  // the first number, which puts the avenue's half from 1 before the half from 800.
  return rows.sort((a, b) => collator.compare(a.logradouro, b.logradouro) || a.numero_de - b.numero_de).slice(0, limit);
}

/**
 * The fixed order matters to geocoding: nearestStreet keeps the first of equally distant streets,
 * and locate falls back on the first of equal candidates.
 */
export function allStreets(ctx: PlatformContext): StreetRow[] {
  return ctx.db.prepare('SELECT * FROM enderecos ORDER BY logradouro, numero_de').all() as StreetRow[];
}
