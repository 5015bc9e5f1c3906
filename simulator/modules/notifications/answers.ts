import { isObject, text } from '../../http';
import { TIPO_TEXTO, TIPO_UNICA } from './schema';
import type { QuestionRow, StoredAnswer } from './store';

/** Longest free-text answer kept. */
export const MAX_TEXT_ANSWER = 4000;

/**
 * Checks the answers sent for a survey against its questions. Each entry names a question of the
 * survey and either one of its options (choice questions) or a text (free-text questions); a
 * single-choice question takes one option at most. An entry repeated is kept once, and a text
 * answer sent again replaces the earlier one. Returns the answers to keep, or why they are refused.
 */
export function readAnswers(
  questions: QuestionRow[],
  respostas: unknown,
): { ok: true; answers: StoredAnswer[] } | { ok: false; why: string } {
  if (!Array.isArray(respostas)) return { ok: false, why: 'Error: Respostas inválidas.' };
  const byId = new Map(questions.map((q) => [q.id, q]));
  const answers: StoredAnswer[] = [];
  for (const entry of respostas) {
    if (!isObject(entry)) return { ok: false, why: 'Error: Respostas inválidas.' };
    const question = byId.get(text(entry.id_pergunta) ?? '');
    if (!question) return { ok: false, why: 'Error: Pergunta não encontrada na pesquisa.' };
    if (question.tipo === TIPO_TEXTO) {
      const descricao = entry.descricao;
      if (typeof descricao !== 'string' || descricao.trim() === '' || descricao.length > MAX_TEXT_ANSWER) {
        return { ok: false, why: 'Error: Resposta de texto inválida.' };
      }
      const earlier = answers.findIndex((a) => a.pergunta_id === question.id);
      if (earlier >= 0) answers.splice(earlier, 1);
      answers.push({ pergunta_id: question.id, opcao_id: null, descricao });
      continue;
    }
    const optionId = text(entry.id_opcao) ?? '';
    if (!question.opcoes.some((o) => o.id === optionId)) return { ok: false, why: 'Error: Opção não encontrada na pergunta.' };
    if (answers.some((a) => a.pergunta_id === question.id && a.opcao_id === optionId)) continue;
    if (question.tipo === TIPO_UNICA && answers.some((a) => a.pergunta_id === question.id)) {
      return { ok: false, why: 'Error: A pergunta aceita uma única opção.' };
    }
    answers.push({ pergunta_id: question.id, opcao_id: optionId, descricao: null });
  }
  return { ok: true, answers };
}
