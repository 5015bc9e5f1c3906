/**
 * Defines the tables and kind numbers for campaigns, surveys and what each user did with them. A
 * survey has ordered questions, and these have ordered options, while discards, answered marks and
 * answers are kept per user. `notificacao_id` has no foreign key because `tipo` decides which
 * table it points to.
 */
export const NOTIFICATIONS_SCHEMA = `
CREATE TABLE IF NOT EXISTS campanhas (
  id TEXT PRIMARY KEY,
  nome TEXT NOT NULL,
  texto_abertura TEXT NOT NULL DEFAULT '',
  data_inicial TEXT NOT NULL,
  data_final TEXT NOT NULL,
  conteudo TEXT NOT NULL,
  publicada_em INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS pesquisas (
  id TEXT PRIMARY KEY,
  nome TEXT NOT NULL,
  texto_abertura TEXT NOT NULL DEFAULT '',
  data_final TEXT NOT NULL,
  texto_encerramento TEXT NOT NULL DEFAULT '',
  publicada_em INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS pesquisa_perguntas (
  id TEXT PRIMARY KEY,
  pesquisa_id TEXT NOT NULL REFERENCES pesquisas(id),
  ordem INTEGER NOT NULL,
  tipo INTEGER NOT NULL CHECK (tipo IN (1, 2, 3)),
  descricao TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS pesquisa_opcoes (
  id TEXT PRIMARY KEY,
  pergunta_id TEXT NOT NULL REFERENCES pesquisa_perguntas(id),
  ordem INTEGER NOT NULL,
  descricao TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS notificacoes_descartadas (
  user_id TEXT NOT NULL REFERENCES users(id),
  tipo INTEGER NOT NULL CHECK (tipo IN (1, 2)),
  notificacao_id TEXT NOT NULL,
  descartada_em INTEGER NOT NULL,
  PRIMARY KEY (user_id, tipo, notificacao_id)
);
CREATE TABLE IF NOT EXISTS pesquisas_respondidas (
  user_id TEXT NOT NULL REFERENCES users(id),
  pesquisa_id TEXT NOT NULL REFERENCES pesquisas(id),
  data_hora TEXT,
  respondida_em INTEGER NOT NULL,
  PRIMARY KEY (user_id, pesquisa_id)
);
CREATE TABLE IF NOT EXISTS pesquisa_respostas (
  user_id TEXT NOT NULL REFERENCES users(id),
  pesquisa_id TEXT NOT NULL REFERENCES pesquisas(id),
  ordem INTEGER NOT NULL,
  pergunta_id TEXT NOT NULL REFERENCES pesquisa_perguntas(id),
  opcao_id TEXT REFERENCES pesquisa_opcoes(id),
  descricao TEXT,
  PRIMARY KEY (user_id, pesquisa_id, ordem)
);
`;

/** Notification kinds. */
export const TIPO_PESQUISA = 1;
/**
 * Stored in discards, where the CHECK allows just 1 and 2, so a further kind needs the table
 * changed as well.
 */
export const TIPO_CAMPANHA = 2;

/** Question kinds. */
export const TIPO_MULTIPLA = 1;
/**
 * These numbers overlap with the notification kinds: 2 is a campaign there and a single choice
 * here.
 */
export const TIPO_UNICA = 2;
/**
 * Answered through `descricao`, with a null `opcao_id`.
 */
export const TIPO_TEXTO = 3;
