/*
 * Holds the numeric codes that protocols store for status, privacy and handling action, with the
 * wording that belongs to them. Code that writes protocols uses the named constants, and
 * statusLabel turns a stored status back into text. registerProtocolFiles has to be called before
 * the two tables can be found in JSON_FILES, as importing this module does not add them.
 */
import { JSON_FILES } from '../reference';

/** The statuses a protocol goes through. */
export const STATUSES: ReadonlyArray<{ id: number; label: string }> = [
  { id: 1, label: 'Aberto' },
  { id: 2, label: 'Em Andamento' },
  { id: 3, label: 'Resolvido' },
  { id: 4, label: 'Aguardando informações' },
  { id: 5, label: 'Indeferido' },
];

/** Who may see a protocol: every resident, or only those it concerns. */
export const PRIVACIDADE = { publica: 1, privada: 2 } as const;
export type Privacidade = (typeof PRIVACIDADE)[keyof typeof PRIVACIDADE];

/**
 * These ids must match STATUSES: an id missing there gets an empty label.
 */
export const STATUS = { aberto: 1, andamento: 2, resolvido: 3, aguardando: 4, indeferido: 5 } as const;

/** The handling actions, by number: the wording citizens read and its icon. */
export const ACTIONS: Readonly<Record<number, { exibicao_externa: string; icone: string }>> = {
  1: { exibicao_externa: 'Protocolo registrado pelo cidadão', icone: 'document-text-outline' },
  2: { exibicao_externa: 'Protocolo recebido pela prefeitura', icone: 'mail-open-outline' },
  3: { exibicao_externa: 'Encaminhado para %1', icone: 'send-outline' },
  4: { exibicao_externa: 'Resposta da prefeitura', icone: 'chatbubbles-outline' },
  5: { exibicao_externa: 'Situação alterada para', icone: 'swap-horizontal-outline' },
  6: { exibicao_externa: 'Outra solicitação foi unida a este protocolo', icone: 'attach-outline' },
};

/**
 * The numbers match the keys of ACTIONS; addHistory also compares with situacao to decide whether
 * to update the protocol's status.
 */
export const ACTION = { registrado: 1, recebido: 2, encaminhado: 3, resposta: 4, situacao: 5, unido: 6 } as const;

export function statusLabel(id: number): string {
  // An unknown id yields '', which summary then sends as null.
  return STATUSES.find((s) => s.id === id)?.label ?? '';
}

export function registerProtocolFiles(): void {
  JSON_FILES.set('acao_tramitacao.json', () => ACTIONS);
  JSON_FILES.set('status_protocolo.json', () => STATUSES);
}
