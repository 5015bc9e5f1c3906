/*
 * Serves the change of a resident's profile. The route reads the envelope, loads the user's row,
 * has parseChanges check the whole body, then writes it with one UPDATE. parseChanges gives back
 * either a full set of column values or the first problem with its HTTP status, so a body that
 * fails one check changes nothing. Text, date and name rules are borrowed from the registration
 * module.
 */
import type { Hono } from 'hono';
import type { PlatformContext } from '../../context';
import { fail, ok, readEnvelope, type JsonObject } from '../../http';
import { md5 } from '../../ids';
import { isCleanName } from '../../text';
import { hashPassword } from './passwords';
import { photoAddress } from './profilePhoto';
import { isRealDate, MOTHER_NAME_CHARACTERS, NAME_CHARACTERS, textField } from './registration';
import type { UserRow } from './schema';
import { SEXOS } from './sexos';
import { userById } from './users';

/** What the profile may change: everything but the e-mail, the CPF and the city. */
interface ProfileChanges {
  nome: string;
  sexo: string | null;
  data_nasc: string | null;
  nome_mae: string | null;
  celular: string;
  /**
   * Already the salted hash, ready to store; null means that no new password was sent.
   */
  senha: string | null;
}

type Parsed = { ok: true; changes: ProfileChanges } | { ok: false; status: 409 | 422; problem: string };

const EMPTY_PASSWORD = md5('');

/** A date of birth that can be true: a real day, from 1900 up to today. */
function isBirthDate(ctx: PlatformContext, text: string): boolean {
  // Once isRealDate has fixed the YYYY-MM-DD form, comparing text is comparing dates: '1899-12-31'
  // sorts before '1900-01-01' and is refused. Today is the UTC day of the platform's clock.
  return isRealDate(text) && text >= '1900-01-01' && text <= new Date(ctx.clock.now()).toISOString().slice(0, 10);
}

function parseChanges(ctx: PlatformContext, user: UserRow, data: JsonObject): Parsed {
  const problem = (text: string, status: 409 | 422 = 422): Parsed => ({ ok: false, status, problem: text });
  const email = textField(data, 'email');
  if (email === undefined) return problem('Informe o e-mail.');
  // The e-mail is required only as a confirmation, compared without regard to case. It never
  // enters the changes, so the stored spelling stays.
  if (email.trim().toLowerCase() !== user.email.toLowerCase()) return problem('O e-mail não pode ser alterado.', 409);
  const senha = data.senha;
  if (senha !== undefined && (typeof senha !== 'string' || !/^[0-9a-f]{32}$/.test(senha))) return problem('Senha inválida.');
  // A blank password's digest also has 32 hex digits and passes the pattern above, so it must be
  // caught by value.
  if (senha === EMPTY_PASSWORD) return problem('A nova senha não pode ficar em branco.');
  const sexo = data.sexo;
  // Both '' and null clear the field, but a missing key is undefined, matches no option and is
  // refused.
  if (sexo !== '' && sexo !== null && !SEXOS.some((option) => option.id === sexo)) return problem('Sexo inválido.');
  const nome = textField(data, 'nome')?.trim();
  if (!nome || nome.length > 200) return problem('Informe o nome completo.');
  if (!isCleanName(nome)) return problem(NAME_CHARACTERS);
  const dataNasc = data.data_nasc;
  if (dataNasc !== null && dataNasc !== '' && (typeof dataNasc !== 'string' || !isBirthDate(ctx, dataNasc))) {
    return problem('Data de nascimento inválida.');
  }
  const mae = textField(data, 'nome_mae');
  if (mae === undefined || mae.length > 200) return problem('Nome da mãe inválido.');
  if (!isCleanName(mae)) return problem(MOTHER_NAME_CHARACTERS);
  const celular = textField(data, 'celular');
  if (celular === undefined || !/^(\d{10,11})?$/.test(celular)) return problem('Celular inválido.');
  return {
    ok: true,
    changes: {
      nome,
      sexo: sexo === '' || sexo === null ? null : (sexo as string),
      data_nasc: dataNasc === '' || dataNasc === null ? null : (dataNasc as string),
      nome_mae: mae.trim() || null,
      celular,
      senha: senha === undefined ? null : hashPassword(senha),
    },
  };
}

/** PUT /Account/updateAccount/{id_usuario}: the resident's personal data and, when sent, a new password. */
export function profileRoutes(app: Hono, ctx: PlatformContext): void {
  app.put('/Account/updateAccount/:id_usuario', async (c) => {
    const check = await readEnvelope(c, ctx, { h: true });
    if (!check.ok) return check.response;
    const user = userById(ctx, c.req.param('id_usuario'));
    if (!user) return fail(c, 404, 'Usuário não encontrado.');
    const parsed = parseChanges(ctx, user, check.data);
    if (!parsed.ok) return fail(c, parsed.status, parsed.problem);
    const changes = parsed.changes;
    ctx.db
      .prepare(
        `UPDATE users SET nome = @nome, sexo = @sexo, data_nasc = @data_nasc, nome_mae = @nome_mae, celular = @celular,
          senha = coalesce(@senha, senha) WHERE id = @id`,
      )
      .run({ ...changes, id: user.id });
    // The user row was read before the UPDATE, so the new name comes from the changes; e-mail and
    // photo were not touched.
    return ok(
      c,
      { id_usuario: user.id, nome: changes.nome, email: user.email, foto: photoAddress(c, user.foto) },
      'Success: Dados atualizados com sucesso.',
    );
  });
}
