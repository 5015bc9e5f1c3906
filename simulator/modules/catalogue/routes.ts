/*
 * Defines the two entries of the home menu and the route that counts the active services behind
 * each. The counts are read from the database on each request and use the same type numbers as the
 * menu ids.
 */
import type { Hono } from 'hono';
import type { PlatformContext } from '../../context';
import { checkQueryApp, fail, ok } from '../../http';
import { userByHash } from '../accounts/users';
import { TIPO_OUVIDORIA, TIPO_SOLICITACAO } from './schema';

/** The home menu's request types, first the ombudsman (type 1), then requests to act (type 2). */
export const MENU_ITEMS = [
  { id: TIPO_OUVIDORIA, label_app: 'Ouvidoria', icon: 'megaphone-outline' },
  { id: TIPO_SOLICITACAO, label_app: 'Solicitação de Serviços', icon: 'construct-outline' },
];

/**
 * The count gives one row even when nothing matches, so the result is 0 and not undefined. The
 * default seed gives 5 for type 1 and 8 for type 2.
 */
function activeServices(ctx: PlatformContext, tipo: number): number {
  return (ctx.db.prepare('SELECT count(*) AS n FROM servicos WHERE tipo = ? AND ativo = 1').get(tipo) as { n: number }).n;
}

/** GET /PainelProtocolo/ExisteServicosPorTipo/{hash}/{db}/: how many active services each request type has. */
export function catalogueRoutes(app: Hono, ctx: PlatformContext): void {
  app.get('/PainelProtocolo/ExisteServicosPorTipo/:hash/:db/', (c) => {
    const refused = checkQueryApp(c, ctx);
    if (refused) return refused;
    // The user is found by the hash in the path, and before the municipality is checked.
    if (!userByHash(ctx, c.req.param('hash'))) return fail(c, 401, 'Sessão inválida.');
    if (c.req.param('db') !== ctx.dbName) return fail(c, 404, 'Município não encontrado.');
    return ok(c, { ouvidoria: activeServices(ctx, TIPO_OUVIDORIA), solicitacoes: activeServices(ctx, TIPO_SOLICITACAO) });
  });
}
