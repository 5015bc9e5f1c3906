/**
 * Creates the catalogue's three tables, parents before the tables that refer to them: a theme has
 * subjects and a subject has services. A service repeats its theme's `tipo`, so services can be
 * counted and filtered by type without a join.
 */
export const CATALOGUE_SCHEMA = `
CREATE TABLE IF NOT EXISTS temas (
  id TEXT PRIMARY KEY,
  tipo INTEGER NOT NULL,
  descricao TEXT NOT NULL,
  ordem INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS assuntos (
  id TEXT PRIMARY KEY,
  tema_id TEXT NOT NULL REFERENCES temas(id),
  descricao TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS servicos (
  id TEXT PRIMARY KEY,
  assunto_id TEXT NOT NULL REFERENCES assuntos(id),
  tipo INTEGER NOT NULL,
  descricao TEXT NOT NULL,
  msg_padrao TEXT,
  orientacao TEXT /* JSON object */,
  situacoes TEXT /* JSON list of {id, descricao} */,
  indicar_localizacao INTEGER NOT NULL DEFAULT 0,
  anexar_fotos_videos INTEGER NOT NULL DEFAULT 0,
  ativo INTEGER NOT NULL DEFAULT 1
);
`;

/** Request types: 1 ombudsman manifestations, 2 requests for the administration to act. */
export const TIPO_OUVIDORIA = 1;
export const TIPO_SOLICITACAO = 2;
