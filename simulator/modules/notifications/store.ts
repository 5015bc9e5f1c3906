/*
 * Reads and writes notifications, surveys and answers in the platform's database, and formats days
 * in the city's time zone. Discarding or answering leaves the campaign or survey itself untouched:
 * it adds rows for that user, which the list query uses to leave entries out. Answers must be
 * checked by the caller, as nothing here compares them with the survey's questions. The current
 * time comes from `ctx.clock`, so expiry follows the platform's clock.
 */
import type { PlatformContext } from '../../context';
import { TIPO_CAMPANHA, TIPO_PESQUISA } from './schema';

/**
 * Days turn at the city's midnight: 01:00 UTC on 10 May is still 9 May here.
 */
const CITY_ZONE = 'America/Sao_Paulo';

/** The city's calendar day of a moment, as YYYY-MM-DD. */
export function cityDay(ms: number): string {
  // The `en-CA` locale gives the year-month-day order with zero padding that makes days comparable
  // as text.
  return new Intl.DateTimeFormat('en-CA', { timeZone: CITY_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(ms);
}

/** The city's calendar day of a moment, as the service writes it for reading (DD/MM/YYYY). */
export function cityDayText(ms: number): string {
  // Unfit for comparing: as text, `02/01/2027` sorts before `31/12/2026`.
  return new Intl.DateTimeFormat('pt-BR', { timeZone: CITY_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(ms);
}

/**
 * One shape for both kinds; `tipo` tells which table `id_notificacao` belongs to.
 */
export interface NotificationRow {
  id_notificacao: string;
  tipo: number;
  nome: string;
  data_final: string;
  texto_abertura: string;
}

/**
 * The user's notifications, newest first: surveys neither discarded nor answered and campaigns
 * not discarded, that have not expired.
 */
export function listNotifications(ctx: PlatformContext, userId: string, limit: number, offset: number): NotificationRow[] {
  // Both halves select the same columns, so they can be sorted and paged as one list. An entry is
  // still listed on its last day, as `data_final` may equal today. Kind and id break ties between
  // equal publication times, so that entries keep a fixed order from page to page.
  return ctx.db
    .prepare(
      `SELECT id_notificacao, tipo, nome, data_final, texto_abertura FROM (
         SELECT p.id AS id_notificacao, ${TIPO_PESQUISA} AS tipo, p.nome, p.data_final, p.texto_abertura, p.publicada_em
         FROM pesquisas p
         WHERE NOT EXISTS (SELECT 1 FROM notificacoes_descartadas d
                           WHERE d.user_id = @user AND d.tipo = ${TIPO_PESQUISA} AND d.notificacao_id = p.id)
           AND NOT EXISTS (SELECT 1 FROM pesquisas_respondidas r WHERE r.user_id = @user AND r.pesquisa_id = p.id)
         UNION ALL
         SELECT c.id, ${TIPO_CAMPANHA}, c.nome, c.data_final, c.texto_abertura, c.publicada_em
         FROM campanhas c
         WHERE NOT EXISTS (SELECT 1 FROM notificacoes_descartadas d
                           WHERE d.user_id = @user AND d.tipo = ${TIPO_CAMPANHA} AND d.notificacao_id = c.id)
       )
       WHERE data_final >= @today
       ORDER BY publicada_em DESC, tipo, id_notificacao
       LIMIT @limit OFFSET @offset`,
    )
    .all({ user: userId, today: cityDay(ctx.clock.now()), limit, offset }) as NotificationRow[];
}

/**
 * Discarding twice is harmless: the primary key makes the second insert a no-op, and the first
 * time is kept.
 */
export function discard(ctx: PlatformContext, userId: string, tipo: number, id: string): void {
  ctx.db
    .prepare('INSERT OR IGNORE INTO notificacoes_descartadas (user_id, tipo, notificacao_id, descartada_em) VALUES (?, ?, ?, ?)')
    .run(userId, tipo, id, Math.floor(ctx.clock.now() / 1000));
}

export interface CampaignRow {
  id: string;
  nome: string;
  data_inicial: string;
  data_final: string;
  conteudo: string;
}

/**
 * The list's filters do not apply, so an expired or discarded campaign is found too. A missing or
 * empty id gives undefined without a query.
 */
export function campaignById(ctx: PlatformContext, id: string | undefined): CampaignRow | undefined {
  if (!id) return undefined;
  return ctx.db.prepare('SELECT id, nome, data_inicial, data_final, conteudo FROM campanhas WHERE id = ?').get(id) as
    CampaignRow | undefined;
}

export interface SurveyRow {
  id: string;
  nome: string;
  texto_abertura: string;
  data_final: string;
  texto_encerramento: string;
}

/**
 * Finds answered and expired surveys as well, which is what lets a user send answers again.
 */
export function surveyById(ctx: PlatformContext, id: string | undefined): SurveyRow | undefined {
  if (!id) return undefined;
  return ctx.db.prepare('SELECT id, nome, texto_abertura, data_final, texto_encerramento FROM pesquisas WHERE id = ?').get(id) as
    SurveyRow | undefined;
}

export interface QuestionRow {
  id: string;
  tipo: number;
  descricao: string;
  opcoes: Array<{ id: string; descricao: string }>;
}

/**
 * Questions and options both come in their stored order. A question without options gets an empty
 * list, and an unknown survey gives no questions.
 */
export function surveyQuestions(ctx: PlatformContext, surveyId: string): QuestionRow[] {
  const questions = ctx.db
    .prepare('SELECT id, tipo, descricao FROM pesquisa_perguntas WHERE pesquisa_id = ? ORDER BY ordem')
    .all(surveyId) as Array<Omit<QuestionRow, 'opcoes'>>;
  const options = ctx.db.prepare('SELECT id, descricao FROM pesquisa_opcoes WHERE pergunta_id = ? ORDER BY ordem');
  return questions.map((q) => ({ ...q, opcoes: options.all(q.id) as QuestionRow['opcoes'] }));
}

/**
 * A choice has an option and a null text, a text the reverse. A multiple choice takes one row per
 * chosen option.
 */
export interface StoredAnswer {
  pergunta_id: string;
  opcao_id: string | null;
  descricao: string | null;
}

/** Keeps the user's answers to a survey, replacing any sent before. */
export function storeAnswers(
  ctx: PlatformContext,
  userId: string,
  surveyId: string,
  dataHora: string | null,
  answers: StoredAnswer[],
): void {
  // One transaction, so the earlier answers are not lost if an insert fails after the delete.
  ctx.db.transaction(() => {
    // Old rows must go first: `ordem` restarts at 0 and is part of the primary key, so new rows
    // would collide with them, and a shorter list would leave some behind.
    ctx.db.prepare('DELETE FROM pesquisa_respostas WHERE user_id = ? AND pesquisa_id = ?').run(userId, surveyId);
    const insert = ctx.db.prepare(
      `INSERT INTO pesquisa_respostas (user_id, pesquisa_id, ordem, pergunta_id, opcao_id, descricao)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    answers.forEach((a, ordem) => insert.run(userId, surveyId, ordem, a.pergunta_id, a.opcao_id, a.descricao));
    // This mark, not the answer rows, takes the survey off the user's list. A second sending
    // updates both times in place.
    ctx.db
      .prepare(
        `INSERT INTO pesquisas_respondidas (user_id, pesquisa_id, data_hora, respondida_em) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, pesquisa_id) DO UPDATE SET data_hora = excluded.data_hora, respondida_em = excluded.respondida_em`,
      )
      .run(userId, surveyId, dataHora, Math.floor(ctx.clock.now() / 1000));
  })();
}

/**
 * Returns the rows in the order they were stored, or an empty array when the user has none for
 * this survey.
 */
export function answersOf(ctx: PlatformContext, userId: string, surveyId: string): StoredAnswer[] {
  return ctx.db
    .prepare('SELECT pergunta_id, opcao_id, descricao FROM pesquisa_respostas WHERE user_id = ? AND pesquisa_id = ? ORDER BY ordem')
    .all(userId, surveyId) as StoredAnswer[];
}
