/*
 * Takes two kinds of request from people who are not signed in and records each as a row in the
 * tables of REQUESTS_SCHEMA. The password route needs a matching account and stores only its id
 * and the time. The validation route never looks at the users table: it checks the form of what
 * was typed and stores that.
 */
import type { Hono } from 'hono';
import type { PlatformContext } from '../../context';
import { fail, ok, readEnvelope, refuse } from '../../http';
import { newId } from '../../ids';
import { isCleanName } from '../../text';
import { NAME_CHARACTERS } from './registration';
import type { UserRow } from './schema';

/**
 * Password recovery and the request to validate a resident's data. The platform sends no e-mail:
 * it records that a provisional password was asked for, and keeps the data sent for validation
 * for the support staff.
 */
export function recoveryRoutes(app: Hono, ctx: PlatformContext): void {
  app.post('/Account/forgetPassword', async (c) => {
    const check = await readEnvelope(c, ctx, { h: false });
    if (!check.ok) return check.response;
    const login = check.data.login;
    // A login that is missing, blank or not a string skips the query and ends as not found. The
    // email column is declared NOCASE, so upper and lower case match alike.
    const user =
      typeof login === 'string' && login.trim() !== ''
        ? (ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(login.trim()) as UserRow | undefined)
        : undefined;
    if (!user) return refuse(c, 'Error: E-mail não encontrado.', 404);
    // Each request adds a row with an id of its own, so asking twice leaves two rows.
    ctx.db
      .prepare('INSERT INTO recuperacoes_senha (id, user_id, created_at) VALUES (?, ?, ?)')
      .run(newId(), user.id, Math.floor(ctx.clock.now() / 1000));
    return ok(c, {}, 'Success: Uma senha provisória foi enviada para o e-mail informado.');
  });

  app.post('/Account/valida-informacoes', async (c) => {
    const check = await readEnvelope(c, ctx, { h: false });
    if (!check.ok) return check.response;
    const { cpf, nome, celular, telefone, email, dbCustom, modulo } = check.data;
    // RegExp.test turns its argument into text, so without the type check the number 12345678901
    // would pass as a CPF; only strings are accepted.
    const digits = (value: unknown, pattern: RegExp) => typeof value === 'string' && pattern.test(value);
    if (!digits(cpf, /^\d{11}$/)) return fail(c, 400, 'CPF inválido.');
    if (typeof nome !== 'string' || nome.trim() === '' || nome.length > 200) return fail(c, 400, 'Informe o nome completo.');
    if (!isCleanName(nome)) return fail(c, 400, NAME_CHARACTERS);
    // Both phones must be present as strings, but either may be empty.
    if (!digits(celular, /^\d{0,11}$/) || !digits(telefone, /^\d{0,11}$/)) return fail(c, 400, 'Telefone inválido.');
    if (typeof email !== 'string' || email.length > 254 || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
      return fail(c, 400, 'E-mail inválido.');
    }
    // Only this platform's own database name passes, so the db column receives no other value from
    // here.
    if (dbCustom !== ctx.dbName) return fail(c, 400, 'Município do aplicativo desconhecido.');
    if (typeof modulo !== 'number' || !Number.isInteger(modulo)) return fail(c, 400, 'Módulo inválido.');
    const id = newId();
    ctx.db
      .prepare(
        `INSERT INTO validacoes_informacoes (id, cpf, nome, celular, telefone, email, db, modulo, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(id, cpf, nome.trim(), celular, telefone, email, dbCustom, modulo, Math.floor(ctx.clock.now() / 1000));
    return ok(c, { id }, 'Success: Informações recebidas para validação.');
  });
}
