import type { PlatformContext } from '../../context';
import { md5, seedId } from '../../ids';
import { DEMO_CITY, DEMO_RESIDENT, OTHER_CITIES, OTHER_RESIDENT, type DemoResident } from '../../seed/demo';

function insertResident(ctx: PlatformContext, resident: DemoResident): void {
  ctx.db
    .prepare(
      `INSERT INTO users (id, hash, nome, email, cpf, senha, sexo, data_nasc, nome_mae, celular, telefone, foto,
        cartao_cidadao, id_municipio, created_at)
       VALUES (@id, @hash, @nome, @email, @cpf, @senha, @sexo, @data_nasc, @nome_mae, @celular, '', '',
        @cartao_cidadao, @id_municipio, @created_at)`,
    )
    .run({
      ...resident,
      senha: md5(resident.password),
      id_municipio: DEMO_CITY.id_municipio,
      created_at: Math.floor(ctx.clock.now() / 1000),
    });
  ctx.db
    .prepare('INSERT INTO user_municipios (user_id, id_municipio, ord) VALUES (?, ?, 0)')
    .run(resident.id, DEMO_CITY.id_municipio);
}

export function seedAccounts(ctx: PlatformContext): void {
  const insertCity = ctx.db.prepare(
    'INSERT INTO municipios (id_municipio, nome, sigla_uf, db, usa_endereco_proprio) VALUES (?, ?, ?, ?, ?)',
  );
  insertCity.run(DEMO_CITY.id_municipio, DEMO_CITY.nome, DEMO_CITY.sigla_uf, DEMO_CITY.db, 0);
  for (const city of OTHER_CITIES) {
    insertCity.run(seedId(`municipio:${city.sigla_uf}:${city.nome}`), city.nome, city.sigla_uf, null, 0);
  }
  insertResident(ctx, DEMO_RESIDENT);
  insertResident(ctx, OTHER_RESIDENT);
}
