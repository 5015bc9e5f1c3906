import type { Hono } from 'hono';
import type { PlatformContext } from '../../context';
import { fail, ok, readEnvelope, refuse } from '../../http';
import { userByLogin } from './users';

/** POST /Account/checkLogin: e-mail or CPF and the password's MD5 digest. */
export function loginRoutes(app: Hono, ctx: PlatformContext): void {
  app.post('/Account/checkLogin', async (c) => {
    const check = await readEnvelope(c, ctx, { h: true });
    if (!check.ok) return check.response;
    const { data } = check;
    if (data.chave_app !== ctx.identity.chave_app) return fail(c, 403, 'Chave do aplicativo inválida.');
    const login = data.login;
    const senha = data.senha;
    if (typeof login !== 'string' || typeof senha !== 'string' || !/^[0-9a-f]{32}$/.test(senha)) {
      return refuse(c, 'Error: Login ou senha inválidos.', 401);
    }
    const user = userByLogin(ctx, login);
    if (!user || user.senha !== senha) return refuse(c, 'Error: Login ou senha inválidos.', 401);
    return ok(c, { hash: user.hash, id_usuario: user.id, nome: user.nome }, 'Success: Login realizado com sucesso.');
  });
}
