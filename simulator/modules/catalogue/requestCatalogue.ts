/*
 * Answers the two queries behind the request form: the themes of a type with their subjects, then
 * the services of one chosen subject. Both handlers pass the common checks first, then read the
 * request type, then query the database, and stop at the first refusal. The subject ids sent by
 * the first route are what the second expects in `tema_assunto_id`. Rows are sorted in code, not
 * in SQL, to follow Portuguese collation.
 */
import type { Context, Hono } from 'hono';
import type { PlatformContext } from '../../context';
import { checkQueryApp, envelope, fail } from '../../http';
import { userById } from '../accounts/users';
import { TIPO_OUVIDORIA, TIPO_SOLICITACAO } from './schema';

/** The categories of an ombudsman manifestation; their ids come as text, as the city's list has them. */
export const CATEGORIAS = [
  { id: '1', label: 'Sugestão' },
  { id: '2', label: 'Reclamação' },
  { id: '3', label: 'Elogio' },
  { id: '4', label: 'Denúncia' },
  { id: '5', label: 'Simplifique' },
];

/**
 * Sent as both the code and the text of the reply's message.
 */
export const PESQUISA_OK = 'Success: Pesquisa realizada com sucesso.';
export const SERVICOS_NAO_ENCONTRADOS = 'Error: Serviços não encontrados.';

/**
 * A row as stored: `orientacao` and `situacoes` are still JSON text here, and null marks a value
 * the service does not have.
 */
interface ServiceRow {
  id: string;
  descricao: string;
  msg_padrao: string | null;
  orientacao: string | null;
  situacoes: string | null;
  indicar_localizacao: number;
  anexar_fotos_videos: number;
}

/**
 * Places accented letters beside their base letters, where a plain string comparison would put
 * them after z.
 */
const collator = new Intl.Collator('pt-BR');

/** The request type of a query, 1 or 2; null for anything else. */
function tipoOf(value: string | undefined): number | null {
  // Compares the text exactly, so `01` or `1.0` gives null although both would convert to 1.
  return value === String(TIPO_OUVIDORIA) || value === String(TIPO_SOLICITACAO) ? Number(value) : null;
}

/** The common checks of the catalogue queries: the app, the municipality and a known user. */
function refusal(c: Context, ctx: PlatformContext): Response | null {
  const refused = checkQueryApp(c, ctx);
  if (refused) return refused;
  // The order decides the status when several values are wrong: another database together with an
  // unknown user gives 404, not 401.
  if (c.req.param('db') !== ctx.dbName) return fail(c, 404, 'Município não encontrado.');
  if (!userById(ctx, c.req.query('id_usuario'))) return fail(c, 401, 'Usuário não encontrado.');
  return null;
}

/**
 * Returns undefined both for a null column and for text that is not valid JSON, so one damaged
 * value drops its member from the record instead of failing the whole list.
 */
function parsed(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A service as the desk sends it; members without a value are left out. */
function serviceRecord(row: ServiceRow) {
  const record: Record<string, unknown> = { _id: row.id, descricao: row.descricao };
  if (row.msg_padrao !== null) record.msg_padrao = row.msg_padrao;
  const orientacao = parsed(row.orientacao);
  if (orientacao !== undefined) record.orientacao = orientacao;
  const situacoes = parsed(row.situacoes);
  if (situacoes !== undefined) record.situacoes_apresentadas = situacoes;
  record.indicar_localizacao = row.indicar_localizacao;
  record.anexar_fotos_videos = row.anexar_fotos_videos;
  return record;
}

/**
 * GET /PainelProtocolo/SubjectDetails/{chave_app}/{db}/: the themes of a request type with their
 * subjects. `considerar_inativos=1` keeps subjects without an active service; `apenas_utilizados=1`
 * leaves out themes without subjects; `ordem_alfabetica=1` sorts by description.
 */
function subjectDetails(app: Hono, ctx: PlatformContext): void {
  app.get('/PainelProtocolo/SubjectDetails/:chave/:db/', (c) => {
    const refused = refusal(c, ctx);
    if (refused) return refused;
    if (c.req.param('chave') !== ctx.identity.chave_app) return fail(c, 403, 'Chave do aplicativo inválida.');
    const tipo = tipoOf(c.req.query('aplicativo_tipo'));
    if (tipo === null) return fail(c, 400, 'Tipo de aplicativo inválido.');
    const withInactive = c.req.query('considerar_inativos') === '1';
    const onlyUsed = c.req.query('apenas_utilizados') === '1';
    const themes = ctx.db.prepare('SELECT id, descricao, ordem FROM temas WHERE tipo = ? ORDER BY ordem').all(tipo) as Array<{
      id: string;
      descricao: string;
    }>;
    // The first flag set to 1 makes the EXISTS test irrelevant and keeps each subject of the
    // theme. With 0, a subject needs at least one active service of the requested type.
    const subjects = ctx.db.prepare(
      `SELECT a.id, a.descricao FROM assuntos a WHERE a.tema_id = ?
         AND (? = 1 OR EXISTS (SELECT 1 FROM servicos s WHERE s.assunto_id = a.id AND s.ativo = 1 AND s.tipo = ?))
       ORDER BY a.rowid`,
    );
    const alphabetical = c.req.query('ordem_alfabetica') === '1';
    // Sorts a copy; without the flag the database order stands, `ordem` for themes and insertion
    // order for subjects.
    const byName = <T extends { descricao: string }>(list: T[]) =>
      alphabetical ? [...list].sort((a, b) => collator.compare(a.descricao, b.descricao)) : list;
    // Unused themes are dropped after their subjects have been filtered. With
    // `considerar_inativos` other than 1, a theme whose subjects have only inactive services
    // therefore counts as unused. An empty result is still a success here.
    const data = byName(themes)
      .map((theme) => ({
        _id: theme.id,
        descricao: theme.descricao,
        assuntos: byName(subjects.all(theme.id, withInactive ? 1 : 0, tipo) as Array<{ id: string; descricao: string }>),
      }))
      .filter((theme) => !onlyUsed || theme.assuntos.length > 0);
    return c.json(envelope(1, PESQUISA_OK, PESQUISA_OK, data));
  });
}

/** GET /PainelProtocolo/Servicos/1/{db}/: the services of a subject; `status=1` keeps the active ones. */
function servicos(app: Hono, ctx: PlatformContext): void {
  app.get('/PainelProtocolo/Servicos/1/:db/', (c) => {
    const refused = refusal(c, ctx);
    if (refused) return refused;
    const tipo = tipoOf(c.req.query('aplicativo_tipo'));
    if (tipo === null) return fail(c, 400, 'Tipo de aplicativo inválido.');
    const onlyActive = c.req.query('status') === '1';
    const rows = ctx.db
      .prepare(
        `SELECT id, descricao, msg_padrao, orientacao, situacoes, indicar_localizacao, anexar_fotos_videos FROM servicos
         WHERE assunto_id = ? AND tipo = ? AND (? = 0 OR ativo = 1) ORDER BY rowid`,
      )
      .all(c.req.query('tema_assunto_id') ?? '', tipo, onlyActive ? 1 : 0) as ServiceRow[];
    // Unlike the themes query, no rows means `success` 0 with an empty list. A subject asked for
    // under the other request type also ends here, as the query matches both.
    if (rows.length === 0) return c.json(envelope(0, SERVICOS_NAO_ENCONTRADOS, SERVICOS_NAO_ENCONTRADOS, []));
    const list = c.req.query('ordem_alfabetica') === '1' ? [...rows].sort((a, b) => collator.compare(a.descricao, b.descricao)) : rows;
    return c.json(envelope(1, PESQUISA_OK, PESQUISA_OK, list.map(serviceRecord)));
  });
}

export function requestCatalogueRoutes(app: Hono, ctx: PlatformContext): void {
  subjectDetails(app, ctx);
  servicos(app, ctx);
}
