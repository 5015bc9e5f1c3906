import { isRecord, list } from '../../services/replies';

export const TIPO_MULTIPLA = 1;
export const TIPO_UNICA = 2;
export const TIPO_TEXTO = 3;

export interface Opcao {
  id_opcao?: unknown;
  descricao?: unknown;
  /** Ticked; the app keeps it on the option for as long as the questionnaire lives. */
  checked?: boolean;
  [key: string]: unknown;
}

export interface Pergunta {
  id_pergunta?: unknown;
  descricao?: unknown;
  tipo?: unknown;
  opcoes: Opcao[];
}

/** The survey details: title, expiry, questions and the closing text. */
export interface PesquisaRecord {
  nome?: unknown;
  data_final?: unknown;
  perguntas?: unknown;
  texto_encerramento?: unknown;
  [key: string]: unknown;
}

export type Resposta = { id_pergunta: unknown; id_opcao: unknown } | { id_pergunta: unknown; descricao: string };

/** The free-text answer field of one question. */
export interface CampoTexto {
  descricao: string;
}

/** The questions of the details, in the order asked; entries that are not questions are skipped. */
export function readPerguntas(value: unknown): Pergunta[] {
  return list(value)
    .filter(isRecord)
    .map((p) => ({
      id_pergunta: p.id_pergunta,
      descricao: p.descricao,
      tipo: p.tipo,
      // The questionnaire starts with nothing ticked, whatever the service sent.
      opcoes: list(p.opcoes)
        .filter(isRecord)
        .map((o): Opcao => ({ ...o, checked: false })),
    }));
}

export function isTextAnswer(resposta: Resposta): resposta is { id_pergunta: unknown; descricao: string } {
  return 'descricao' in resposta;
}
