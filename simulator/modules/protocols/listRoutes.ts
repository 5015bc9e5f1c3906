/*
 * Serves the follow-up list of a resident and the two choices its filter offers, subjects and
 * statuses. Each route checks the app and then the user before it reads anything. For the list,
 * the query string is parsed into a Filter, the filter is turned into SQL conditions, and the rows
 * found are summarised for the viewer.
 */
import type { Context, Hono } from 'hono';
import type { PlatformContext } from '../../context';
import { checkQueryApp, fail, ok } from '../../http';
import type { UserRow } from '../accounts/schema';
import { checkUser, deskBase, visibleTo } from './access';
import { summary } from './records';
import { STATUSES } from './reference';
import type { ProtocolRow } from './schema';

/**
 * Checks the shape only: 2026-13-45 passes and is then simply compared as text.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

interface Filter {
  numero: string;
  servico?: string;
  status?: string;
  inicio?: string;
  fim?: string;
  oldestFirst: boolean;
  onlyOwn: boolean;
  cartao?: string;
}

/**
 * Null means a malformed date and nothing else. Empty or blank parameters count as absent, so they
 * add no condition, and the text "null" sent as a card number is treated the same way.
 */
function readFilter(c: Context): Filter | null {
  const q = (key: string) => c.req.query(key)?.trim();
  const inicio = q('data_inicio') || undefined;
  const fim = q('data_fim') || undefined;
  if ((inicio && !DAY.test(inicio)) || (fim && !DAY.test(fim))) return null;
  const cartao = q('cartao_cidadao');
  return {
    numero: q('numero') ?? '',
    servico: q('id_servico') || undefined,
    status: q('status') || undefined,
    inicio,
    fim,
    oldestFirst: q('ordernar_por') === '2',
    onlyOwn: q('somente_minha') === '1',
    cartao: cartao && cartao !== 'null' ? cartao : undefined,
  };
}

/**
 * The protocols the user follows, narrowed by the filter. A protocol number also finds a
 * protocol the user does not follow yet, when it is typed in full: that is how a resident looks
 * up a neighbour's request to follow it. Either way only protocols the user may see are listed.
 */
function followed(ctx: PlatformContext, db: string, user: UserRow, filter: Filter): ProtocolRow[] {
  // Conditions are joined with AND, so each filter can only narrow what the visibility condition
  // lets through. Request values are bound as named parameters and stay out of the SQL text.
  const where = ['p.db = @db', visibleTo('p')];
  // The driver ignores a bound name the SQL does not use but throws on a missing one. So numero
  // can be bound at all times, while each optional condition below has to set its own parameter.
  const params: Record<string, unknown> = { db, viewer: user.id, numero: filter.numero };
  const mine = 'EXISTS (SELECT 1 FROM protocolo_seguidores s WHERE s.protocolo_id = p.id AND s.user_id = @viewer)';
  // For a protocol numbered 2026/000109, typing 000109 finds it only if the user follows it, while
  // the full number finds it either way. With instr, a typed % or _ is an ordinary character.
  if (filter.numero === '') where.push(mine);
  else where.push(`((${mine} AND instr(lower(p.numero), lower(@numero)) > 0) OR lower(p.numero) = lower(@numero))`);
  // Without a card the parameter is null and only the requester's id counts. With one, requests
  // filed by any user holding that card are included too.
  if (filter.onlyOwn) {
    params.cartao = filter.cartao ?? null;
    where.push(
      `(p.requerente_id = @viewer OR (@cartao IS NOT NULL AND p.requerente_id IN (SELECT id FROM users WHERE cartao_cidadao = @cartao)))`,
    );
  }
  if (filter.servico !== undefined) {
    params.servico = filter.servico;
    where.push('p.servico_id = @servico');
  }
  // Compared as text, so a status that is not a number matches nothing instead of failing.
  if (filter.status !== undefined) {
    params.status = filter.status;
    where.push('CAST(p.status_id AS TEXT) = @status');
  }
  if (filter.inicio !== undefined) {
    params.inicio = filter.inicio;
    where.push('substr(p.data_hora, 1, 10) >= @inicio');
  }
  // The first ten characters are the day, which makes both bounds inclusive: with
  // data_fim=2026-05-15, a protocol of 2026-05-15T23:00:00 is kept.
  if (filter.fim !== undefined) {
    params.fim = filter.fim;
    where.push('substr(p.data_hora, 1, 10) <= @fim');
  }
  // Protocols with the same data_hora are ordered by seq, in the same direction as the dates.
  const order = filter.oldestFirst ? 'p.data_hora ASC, p.seq ASC' : 'p.data_hora DESC, p.seq DESC';
  return ctx.db.prepare(`SELECT p.* FROM protocolos p WHERE ${where.join(' AND ')} ORDER BY ${order}`).all(params) as ProtocolRow[];
}

export function listRoutes(app: Hono, ctx: PlatformContext): void {
  app.get('/Info/followUpRequests/1/:db/:id_usuario', (c) => {
    const refused = checkQueryApp(c, ctx);
    if (refused) return refused;
    const user = checkUser(c, ctx, c.req.param('db'), c.req.param('id_usuario'));
    if (!user.ok) return user.response;
    const filter = readFilter(c);
    if (!filter) return fail(c, 400, 'Filtro inválido.');
    const base = deskBase(c);
    const rows = followed(ctx, c.req.param('db'), user.value, filter);
    return ok(
      c,
      rows.map((row) => summary(ctx, row, base, user.value.id)),
    );
  });

  app.get('/Info/subjects/1/:db/:id_usuario', (c) => {
    const refused = checkQueryApp(c, ctx);
    if (refused) return refused;
    const user = checkUser(c, ctx, c.req.param('db'), c.req.param('id_usuario'));
    if (!user.ok) return user.response;
    // The services of the requested type that the protocols the user may see were filed for.
    const tipo = /^\d+$/.test(c.req.query('tipo') ?? '') ? Number(c.req.query('tipo')) : null;
    // Grouping gives one row per service id, and min() settles on one name if protocols stored
    // different ones. A tipo that is missing or not all digits becomes null and switches that
    // condition off.
    const rows = ctx.db
      .prepare(
        `SELECT p.servico_id AS id_servico, min(p.servico) AS descricao FROM protocolos p
         WHERE p.db = @db AND (@tipo IS NULL OR p.tipo = @tipo) AND ${visibleTo('p')}
         GROUP BY p.servico_id ORDER BY descricao`,
      )
      .all({ db: c.req.param('db'), tipo, viewer: user.value.id });
    return ok(c, rows);
  });

  app.get('/Info/statusRequest/:db/:id_usuario', (c) => {
    const refused = checkQueryApp(c, ctx);
    if (refused) return refused;
    const user = checkUser(c, ctx, c.req.param('db'), c.req.param('id_usuario'));
    if (!user.ok) return user.response;
    // The statuses are the same for every resident; the user is checked but does not shape the
    // answer.
    return ok(
      c,
      STATUSES.map((s) => ({ id_status: s.id, descricao: s.label })),
    );
  });
}
