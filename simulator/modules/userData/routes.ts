/*
 * Answers two read-only queries about a signed-in user: the personal record and the list of
 * municipalities. Both check the calling application first, then resolve the session, and only
 * then read data. They differ in how the user id is matched to the session.
 */
import type { Hono } from 'hono';
import type { PlatformContext } from '../../context';
import { checkQueryApp, fail, ok } from '../../http';
import { photoAddress } from '../accounts/profilePhoto';
import { userByHash, userBySession, userMunicipios } from '../accounts/users';

/** GET /Account/basicDataUser/{hash}/{id_usuario}: the signed-in user's record. */
function basicDataUser(app: Hono, ctx: PlatformContext): void {
  app.get('/Account/basicDataUser/:hash/:id_usuario', (c) => {
    const refused = checkQueryApp(c, ctx);
    if (refused) return refused;
    // Hash and id are looked up together, so an id that does not belong to the session gives the
    // same 401 as an unknown hash.
    const user = userBySession(ctx, c.req.param('hash'), c.req.param('id_usuario'));
    if (!user) return fail(c, 401, 'Sessão inválida.');
    return ok(c, {
      id_usuario: user.id,
      nome: user.nome,
      email: user.email,
      cpf: user.cpf,
      sexo: user.sexo,
      data_nasc: user.data_nasc,
      nome_mae: user.nome_mae,
      celular: user.celular,
      telefone: user.telefone,
      foto: photoAddress(c, user.foto),
      cartao_cidadao: user.cartao_cidadao,
      municipios: userMunicipios(ctx, user.id).map(({ id_municipio, nome, sigla_uf }) => ({ id_municipio, nome, sigla_uf })),
    });
  });
}

/** GET /Info/listCities/{hash}/: the user's municipalities with their databases and address-base flag. */
function listCities(app: Hono, ctx: PlatformContext): void {
  app.get('/Info/listCities/:hash/', (c) => {
    const refused = checkQueryApp(c, ctx);
    if (refused) return refused;
    const user = userByHash(ctx, c.req.param('hash'));
    if (!user) return fail(c, 401, 'Sessão inválida.');
    // Here the hash alone finds the user and the id is compared afterwards, so a mismatch gets its
    // own 403. A missing `id_usuario` is undefined and is refused too.
    if (c.req.query('id_usuario') !== user.id) return fail(c, 403, 'Usuário não confere com a sessão.');
    // Passes the rows on whole, whereas `basicDataUser` cuts them down to id, name and state.
    return ok(c, userMunicipios(ctx, user.id));
  });
}

export function userDataRoutes(app: Hono, ctx: PlatformContext): void {
  basicDataUser(app, ctx);
  listCities(app, ctx);
}
