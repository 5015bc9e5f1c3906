/*
 * Serves the notification list, the details, the discards and the survey answers over HTTP. GET
 * handlers identify the user by the path's hash and id, while PUT and POST handlers check an
 * envelope with its token and then find the user by id alone. Each handler returns at its first
 * failed check, so the store is written to only after all of them pass. In the writing routes
 * `fail` reports an unknown user, and `refuse` an unknown target or unacceptable answers.
 */
import type { Context, Hono } from 'hono';
import type { PlatformContext } from '../../context';
import { checkQueryApp, fail, ok, readEnvelope, refuse, text } from '../../http';
import { userById, userBySession } from '../accounts/users';
import { readAnswers } from './answers';
import { campaignById, discard, listNotifications, storeAnswers, surveyById, surveyQuestions } from './store';
import { TIPO_CAMPANHA, TIPO_PESQUISA } from './schema';

/** The most entries one check returns, whatever `limit` asks. */
export const MAX_LIMIT = 100;

/**
 * Reads a paging parameter: the fallback when it is absent, null when it is not one to six plain
 * digits. `-1`, `1e3` and an empty value give null, which the caller turns into a 400, while `0`
 * is accepted.
 */
function count(value: string | undefined, fallback: number): number | null {
  if (value === undefined) return fallback;
  return /^\d{1,6}$/.test(value) ? Number(value) : null;
}

/** The signed-in user of a GET: the path's hash and id must belong together, and `id_app` match. */
function sessionUser(c: Context, ctx: PlatformContext) {
  // Checked before the session, so a wrong `id_app` is reported even when the hash is wrong too.
  const refused = checkQueryApp(c, ctx);
  if (refused) return { response: refused };
  const user = userBySession(ctx, c.req.param('hash'), c.req.param('id_usuario'));
  if (!user) return { response: fail(c, 401, 'Sessão inválida.') };
  return { user };
}

export function notificationRoutes(app: Hono, ctx: PlatformContext): void {
  app.get('/Notification/check/:hash/:id_usuario', (c) => {
    const session = sessionUser(c, ctx);
    if (!session.user) return session.response;
    const limit = count(c.req.query('limit'), 15);
    const offset = count(c.req.query('offset'), 0);
    if (limit === null || offset === null) return fail(c, 400, 'Parâmetros de paginação inválidos.');
    // A limit that is too high is lowered, not refused: `limit=250` returns at most 100 entries.
    return ok(c, listNotifications(ctx, session.user.id, Math.min(limit, MAX_LIMIT), offset));
  });

  app.get('/Notification/details/:hash/:id_usuario', (c) => {
    const session = sessionUser(c, ctx);
    if (!session.user) return session.response;
    const campaign = campaignById(ctx, c.req.query('id_campanha'));
    if (!campaign) return fail(c, 404, 'Campanha não encontrada.');
    return ok(c, {
      id_campanha: campaign.id,
      nome: campaign.nome,
      data_inicial: campaign.data_inicial,
      data_final: campaign.data_final,
      conteudo: campaign.conteudo,
    });
  });

  app.get('/Survey/details/:hash/:id_usuario', (c) => {
    const session = sessionUser(c, ctx);
    if (!session.user) return session.response;
    const survey = surveyById(ctx, c.req.query('id_pesquisa'));
    if (!survey) return fail(c, 404, 'Pesquisa não encontrada.');
    return ok(c, {
      id_pesquisa: survey.id,
      nome: survey.nome,
      data_final: survey.data_final,
      texto_abertura: survey.texto_abertura,
      texto_encerramento: survey.texto_encerramento,
      perguntas: surveyQuestions(ctx, survey.id).map((q) => ({
        id_pergunta: q.id,
        descricao: q.descricao,
        tipo: q.tipo,
        opcoes: q.opcoes.map((o) => ({ id_opcao: o.id, descricao: o.descricao })),
      })),
    });
  });

  // The two discard routes differ just in these arguments. `find` must search the table that
  // `tipo` stands for, because the discard is stored under that kind and id, and the list query
  // matches on both.
  const discardRoute = (
    path: string,
    member: 'id_pesquisa' | 'id_campanha',
    tipo: number,
    find: (id: string | undefined) => { id: string } | undefined,
    done: string,
    unknown: string,
  ) =>
    app.put(path, async (c) => {
      const check = await readEnvelope(c, ctx, { h: true });
      if (!check.ok) return check.response;
      const user = userById(ctx, c.req.param('id_usuario'));
      if (!user) return fail(c, 404, 'Usuário não encontrado.');
      const found = find(text(check.data[member]));
      if (!found) return refuse(c, unknown, 404);
      // The lookup has to come first: the discard table has no foreign key on the notification id,
      // so it would accept an unknown one.
      discard(ctx, user.id, tipo, found.id);
      return ok(c, {}, done);
    });
  discardRoute(
    '/Survey/discard/:id_usuario',
    'id_pesquisa',
    TIPO_PESQUISA,
    (id) => surveyById(ctx, id),
    'Success: Pesquisa descartada com sucesso.',
    'Error: Pesquisa não encontrada.',
  );
  discardRoute(
    '/Notification/discard/:id_usuario',
    'id_campanha',
    TIPO_CAMPANHA,
    (id) => campaignById(ctx, id),
    'Success: Notificação descartada com sucesso.',
    'Error: Campanha não encontrada.',
  );

  app.post('/Survey/answers', async (c) => {
    const check = await readEnvelope(c, ctx, { h: true });
    if (!check.ok) return check.response;
    const { data } = check;
    const user = userById(ctx, text(data.id_usuario));
    if (!user) return fail(c, 404, 'Usuário não encontrado.');
    const survey = surveyById(ctx, text(data.id_pesquisa));
    if (!survey) return refuse(c, 'Error: Pesquisa não encontrada.', 404);
    // The answers are checked against this survey's own questions, and one bad entry refuses the
    // whole list, so no partial set is stored.
    const read = readAnswers(surveyQuestions(ctx, survey.id), data.respostas);
    if (!read.ok) return refuse(c, read.why, 422);
    // The time sent by the client may be missing and is then kept as null; the store records the
    // platform's own time beside it.
    storeAnswers(ctx, user.id, survey.id, text(data.data_hora) ?? null, read.answers);
    return ok(c, {}, 'Success: Respostas registradas com sucesso.');
  });
}
