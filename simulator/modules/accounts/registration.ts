/*
 * Creates resident accounts and answers the two questions asked before that: which cities exist
 * and whether a CPF is taken. A registration passes through parseAccount, which checks and
 * normalises the nested body, then duplicateOf, which finds a readable reason for refusal, then
 * insertAccount, which writes the user and the city link together. The unique columns of the users
 * table have the last word when two requests race. The text, date and message exports also serve
 * the profile and recovery routes.
 */
import type { Hono } from 'hono';
import type { PlatformContext } from '../../context';
import { checkQueryApp, fail, isObject, ok, readEnvelope, refuse, type JsonObject } from '../../http';
import { newHash, newId } from '../../ids';
import { isCleanName } from '../../text';
import { isValidCpf } from './cpf';
import { hashPassword } from './passwords';
import { SEXOS } from './sexos';

export const REGISTERED = 'Success: Registro realizado com sucesso.';
/**
 * Goes out with both duplicate messages, so only the text tells a taken CPF from a taken e-mail.
 */
export const DUPLICATE_CODE = 1152;
/** The app shows these to the resident as they stand, so they carry no English status prefix. */
/** Names other residents may see hold no control or bidirectional characters. */
export const NAME_CHARACTERS = 'O nome tem caracteres não permitidos.';
export const MOTHER_NAME_CHARACTERS = 'O nome da mãe tem caracteres não permitidos.';
export const DUPLICATE_CPF = 'Já existe uma conta com este CPF. Entre com o CPF e a senha, ou use "ESQUECI MINHA SENHA".';
export const DUPLICATE_EMAIL = 'Já existe uma conta com este e-mail. Informe outro e-mail ou entre com a sua senha.';

interface NewAccount {
  nome: string;
  nome_mae: string | null;
  data_nasc: string | null;
  sexo: string | null;
  cpf: string;
  /**
   * Still the digest as the app sent it; insertAccount hashes it before storing.
   */
  senha: string;
  id_municipio: string;
  email: string;
  celular: string;
  telefone: string;
}

type Parsed = { ok: true; account: NewAccount } | { ok: false; problem: string };

/**
 * Gives undefined when the record is not an object, the key is missing or the value is not a
 * string, so callers can pass unchecked nested data. An empty string is returned as it is, and
 * callers must decide whether to accept it.
 */
export function textField(record: unknown, key: string): string | undefined {
  const value = isObject(record) ? record[key] : undefined;
  return typeof value === 'string' ? value : undefined;
}

/**
 * Date.UTC rolls impossible days over instead of failing, so the result is written back and
 * compared: '2023-02-30' becomes '2023-03-02', differs from the input and is refused. Years below
 * 0100 fail too, since Date.UTC reads 0 to 99 as 1900 to 1999.
 */
export function isRealDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return date.toISOString().slice(0, 10) === text;
}

function municipioExists(ctx: PlatformContext, id: string): boolean {
  return ctx.db.prepare('SELECT 1 FROM municipios WHERE id_municipio = ?').get(id) !== undefined;
}

/** Reads the registration's `data`; the first problem found is told to the user as it stands. */
function parseAccount(ctx: PlatformContext, data: JsonObject): Parsed {
  const problem = (text: string): Parsed => ({ ok: false, problem: text });
  if (data.tipo !== 'fisica') return problem('Tipo de cadastro não aceito.');
  if (data.municipio_db !== ctx.dbName) return problem('Município do aplicativo desconhecido.');
  const pessoa = data.pessoa_fisica;
  const contato = data.contato;
  const nome = textField(pessoa, 'nome')?.trim();
  if (!nome || nome.length > 200) return problem('Informe o nome completo.');
  if (!isCleanName(nome)) return problem(NAME_CHARACTERS);
  const cpf = textField(pessoa, 'cpf');
  if (cpf === undefined || !isValidCpf(cpf)) return problem('CPF inválido.');
  const senha = textField(pessoa, 'senha');
  if (senha === undefined || !/^[0-9a-f]{32}$/.test(senha)) return problem('Senha inválida.');
  const dataNasc = textField(pessoa, 'data_nasc');
  // '--' is the accepted way to give no date and is stored as null below; an empty string is
  // refused.
  if (dataNasc === undefined || (dataNasc !== '--' && !isRealDate(dataNasc))) {
    return problem('Data de nascimento inválida. Use o formato DD/MM/AAAA.');
  }
  const sexo = isObject(pessoa) ? pessoa.sexo : undefined;
  if (sexo !== '' && !SEXOS.some((option) => option.id === sexo)) return problem('Sexo inválido.');
  const mae = textField(pessoa, 'nome_mae');
  if (mae === undefined || mae.length > 200) return problem('Nome da mãe inválido.');
  if (!isCleanName(mae)) return problem(MOTHER_NAME_CHARACTERS);
  // Each level is checked before it is read, so a missing or malformed address ends as an unknown
  // city instead of an exception.
  const municipio = isObject(data.endereco) ? data.endereco.municipio : undefined;
  const idMunicipio = textField(municipio, 'id');
  if (idMunicipio === undefined || !municipioExists(ctx, idMunicipio)) return problem('Município não encontrado.');
  const email = textField(contato, 'email')?.trim();
  if (!email || email.length > 254 || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return problem('E-mail inválido.');
  const celular = textField(contato, 'celular');
  const telefone = textField(contato, 'telefone');
  if (celular === undefined || !/^\d{0,11}$/.test(celular)) return problem('Celular inválido.');
  if (telefone === undefined || !/^\d{0,11}$/.test(telefone)) return problem('Telefone inválido.');
  // Optional answers become null here: a blank mother's name, the date '--' and an empty sexo.
  // Phones stay as empty strings.
  return {
    ok: true,
    account: {
      nome,
      nome_mae: mae.trim() || null,
      data_nasc: dataNasc === '--' ? null : dataNasc,
      sexo: sexo === '' ? null : (sexo as string),
      cpf,
      senha,
      id_municipio: idMunicipio,
      email,
      celular,
      telefone,
    },
  };
}

/**
 * The CPF is looked up first, so when both values are taken the resident is told about the CPF.
 * The e-mail comparison ignores case through the column's collation.
 */
function duplicateOf(ctx: PlatformContext, account: NewAccount): string | null {
  if (ctx.db.prepare('SELECT 1 FROM users WHERE cpf = ?').get(account.cpf)) return DUPLICATE_CPF;
  if (ctx.db.prepare('SELECT 1 FROM users WHERE email = ?').get(account.email)) return DUPLICATE_EMAIL;
  return null;
}

function insertAccount(ctx: PlatformContext, account: NewAccount): string {
  const id = newId();
  // Both inserts succeed or neither does, so no account is left without its city. A unique
  // violation passes through to the route, which turns it into a refusal.
  ctx.db.transaction(() => {
    // The senha key must follow the spread of the account: the later key wins, and the other order
    // would store the bare digest.
    ctx.db
      .prepare(
        `INSERT INTO users (id, hash, nome, email, cpf, senha, sexo, data_nasc, nome_mae, celular, telefone, foto,
          cartao_cidadao, id_municipio, created_at)
         VALUES (@id, @hash, @nome, @email, @cpf, @senha, @sexo, @data_nasc, @nome_mae, @celular, @telefone, '',
          NULL, @id_municipio, @created_at)`,
      )
      .run({ ...account, senha: hashPassword(account.senha), id, hash: newHash(), created_at: Math.floor(ctx.clock.now() / 1000) });
    ctx.db.prepare('INSERT INTO user_municipios (user_id, id_municipio, ord) VALUES (?, ?, 0)').run(id, account.id_municipio);
  })();
  return id;
}

/** The registration's city list, the CPF existence check and the account creation. */
export function registrationRoutes(app: Hono, ctx: PlatformContext): void {
  app.get('/Info/ListCities/1/', (c) => {
    const refused = checkQueryApp(c, ctx);
    if (refused) return refused;
    // Row order follows insertion, so in a freshly seeded database DEMO_CITY, which seedAccounts
    // inserts first, heads the list.
    const cities = ctx.db.prepare('SELECT id_municipio, nome, sigla_uf FROM municipios ORDER BY rowid').all();
    return ok(c, cities);
  });

  app.get('/Account/usuarioCpf/:id_municipio/:cpf', (c) => {
    const refused = checkQueryApp(c, ctx);
    if (refused) return refused;
    const cpf = c.req.param('cpf');
    if (!/^\d{1,20}$/.test(cpf)) return fail(c, 400, 'CPF inválido.');
    // The city must exist but does not narrow the search: a CPF is unique across all cities.
    if (!municipioExists(ctx, c.req.param('id_municipio'))) return fail(c, 404, 'Município não encontrado.');
    // Only whether the CPF has an account is told: nobody is signed in yet. A number of another
    // length (the app lets a pasted twelfth digit through) has none; the registration itself then
    // tells the resident that the CPF is invalid, where a refusal here would leave them no message.
    const found = ctx.db.prepare('SELECT cpf FROM users WHERE cpf = ?').get(cpf) as { cpf: string } | undefined;
    if (!found) return ok(c, [], 'Success: Nenhum usuário encontrado.');
    return ok(c, [{ cpf: found.cpf }]);
  });

  app.post('/Account/registerUser', async (c) => {
    const check = await readEnvelope(c, ctx, { h: false });
    if (!check.ok) return check.response;
    if (check.data.chave_app !== ctx.identity.chave_app) return fail(c, 403, 'Chave do aplicativo inválida.');
    const parsed = parseAccount(ctx, check.data);
    if (!parsed.ok) return fail(c, 400, parsed.problem);
    const duplicate = duplicateOf(ctx, parsed.account);
    if (duplicate) return refuse(c, duplicate, DUPLICATE_CODE);
    let id: string;
    try {
      id = insertAccount(ctx, parsed.account);
    } catch (error) {
      // Two registrations of the same CPF or e-mail at once: the second meets the unique index.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        // The lookup runs again because the competing row is now there to show which value
        // clashed. It can still return null, hence the fallback message.
        return refuse(c, duplicateOf(ctx, parsed.account) ?? DUPLICATE_CPF, DUPLICATE_CODE);
      }
      throw error;
    }
    // No row is added to sessoes here, so registering does not sign the resident in; only the id
    // is returned.
    return ok(c, { id_usuario: id }, REGISTERED, 200);
  });
}
