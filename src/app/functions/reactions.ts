import { field, path } from '../../services/replies';

export interface CountsTarget {
  qtd_gostei?: unknown;
  qtd_nao_gostei?: unknown;
}

export interface ReactionMarks {
  like?: boolean;
  dislike?: boolean;
}

function isCount(value: unknown): boolean {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '');
}

/** Copies the service's like and dislike counts onto a record; a count the answer lacks is kept. */
export function updateGostei(counts: unknown, record: CountsTarget | null | undefined): void {
  if (!record) return;
  const likes = field(counts, 'qtd_gostei');
  const dislikes = field(counts, 'qtd_nao_gostei');
  if (isCount(likes)) record.qtd_gostei = likes;
  if (isCount(dislikes)) record.qtd_nao_gostei = dislikes;
}

/** Marks the target from the user's earlier reaction: `tipo` 1 is a like, 2 a dislike. */
export function loadLike(answer: unknown, target: ReactionMarks | null | undefined): void {
  if (!target) return;
  const reacoes = path(answer, 'data', 'reacoes');
  if (!Array.isArray(reacoes) || reacoes.length === 0) return;
  const tipo = field(reacoes[0], 'tipo');
  if (tipo === 1 || tipo === '1') target.like = true;
  else if (tipo === 2 || tipo === '2') target.dislike = true;
}
