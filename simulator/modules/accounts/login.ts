import type { Hono } from 'hono';
import type { PlatformContext } from '../../context';
import { clientAddress, fail, ok, readEnvelope, refuse } from '../../http';
import { PASSWORD_DIGEST, verifyPassword } from './passwords';
import { openSession } from './sessions';
import { countFailure, countSuccess, mustWait, type ThrottleKeys } from './throttle';
import { userByLogin } from './users';

export const WRONG_LOGIN = 'Error: Login ou senha inválidos.';
export const TOO_MANY_ATTEMPTS = 'Error: Muitas tentativas de entrada. Aguarde alguns minutos e tente de novo.';

/** The key a login is counted under: its account when there is one, else the login as typed, folded. */
function accountKey(login: string, userId: string | undefined): string {
  return userId ?? `login:${login.trim().toLowerCase()}`;
}

/** POST /Account/checkLogin: e-mail or CPF and the password's MD5 digest. */
export function loginRoutes(app: Hono, ctx: PlatformContext): void {
  app.post('/Account/checkLogin', async (c) => {
    const check = await readEnvelope(c, ctx, { h: true });
    if (!check.ok) return check.response;
    const { data } = check;
    if (data.chave_app !== ctx.identity.chave_app) return fail(c, 403, 'Chave do aplicativo inválida.');
    const login = data.login;
    const senha = data.senha;
    const user = typeof login === 'string' ? userByLogin(ctx, login) : undefined;
    const keys: ThrottleKeys = { account: typeof login === 'string' ? accountKey(login, user?.id) : null, address: clientAddress(c) };
    // While a key waits, the password is not even looked at: the usual refusal, with its own text.
    if (mustWait(ctx, keys)) return refuse(c, TOO_MANY_ATTEMPTS, 429);
    countFailure(ctx, keys);
    if (typeof login !== 'string' || typeof senha !== 'string' || !PASSWORD_DIGEST.test(senha)) return refuse(c, WRONG_LOGIN, 401);
    // An unknown login is checked against a value that matches nothing, so it takes as long.
    const matches = await verifyPassword(user?.senha, senha);
    if (!user || !matches) return refuse(c, WRONG_LOGIN, 401);
    countSuccess(ctx, keys);
    return ok(c, { hash: openSession(ctx, user.id), id_usuario: user.id, nome: user.nome }, 'Success: Login realizado com sucesso.');
  });
}
