/*
 * Fills the tables with one campaign and one survey of three questions, dated relative to the
 * platform's clock. The rows go in parents first, survey, questions, then options, because each
 * refers to the one before.
 */
import type { PlatformContext } from '../../context';
import { seedId } from '../../ids';
import { DEMO_CAMPAIGN, DEMO_SURVEY } from '../../seed/demo';
import { campaignContent, SURVEY_CLOSING } from './content';
import { TIPO_MULTIPLA, TIPO_TEXTO, TIPO_UNICA } from './schema';
import { cityDay, cityDayText } from './store';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Matched by position with `DEMO_SURVEY.perguntas`, which holds the wording, so both lists must
 * keep the same order.
 */
const QUESTIONS: ReadonlyArray<{ tipo: number; opcoes: string[] }> = [
  { tipo: TIPO_UNICA, opcoes: ['Muito boa', 'Boa', 'Regular', 'Ruim', 'Muito ruim'] },
  {
    tipo: TIPO_MULTIPLA,
    opcoes: ['Mais postes', 'Lâmpadas mais fortes', 'Troca mais rápida de lâmpadas queimadas', 'Iluminação nas praças'],
  },
  { tipo: TIPO_TEXTO, opcoes: [] },
];

/** A campaign and a survey for every resident, both expiring a month after the demo starts. */
export function seedNotifications(ctx: PlatformContext): void {
  // This scenario leaves the tables empty, so the check returns an empty list.
  if (ctx.scenario === 'sem-notificacoes') return;
  const now = ctx.clock.now();
  const seconds = Math.floor(now / 1000);
  // Written as YYYY-MM-DD because the list query compares it as text: a clock at noon on 1 March
  // 2026 gives `2026-03-31`.
  const dataFinal = cityDay(now + 30 * DAY);
  ctx.db
    .prepare(
      `INSERT INTO campanhas (id, nome, texto_abertura, data_inicial, data_final, conteudo, publicada_em)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      DEMO_CAMPAIGN.id,
      DEMO_CAMPAIGN.nome,
      'Vacine-se nas unidades básicas de saúde até o fim da campanha.',
      cityDayText(now - 2 * DAY),
      dataFinal,
      campaignContent(),
      seconds - 60,
    );
  // Stamped 60 seconds later than the campaign, which puts the survey first in the newest-first
  // list.
  ctx.db
    .prepare(
      `INSERT INTO pesquisas (id, nome, texto_abertura, data_final, texto_encerramento, publicada_em)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      DEMO_SURVEY.id,
      DEMO_SURVEY.nome,
      'Conte para a prefeitura como está a iluminação perto de você. São só três perguntas.',
      dataFinal,
      SURVEY_CLOSING,
      seconds,
    );
  const question = ctx.db.prepare('INSERT INTO pesquisa_perguntas (id, pesquisa_id, ordem, tipo, descricao) VALUES (?, ?, ?, ?, ?)');
  const option = ctx.db.prepare('INSERT INTO pesquisa_opcoes (id, pergunta_id, ordem, descricao) VALUES (?, ?, ?, ?)');
  QUESTIONS.forEach((q, ordem) => {
    // Built from the survey id and the position, so each question gets its own key; the option ids
    // build on this one in turn.
    const id = seedId(`pergunta:${DEMO_SURVEY.id}:${ordem}`);
    question.run(id, DEMO_SURVEY.id, ordem, q.tipo, DEMO_SURVEY.perguntas[ordem] ?? '');
    q.opcoes.forEach((descricao, i) => option.run(seedId(`opcao:${id}:${i}`), id, i, descricao));
  });
}
