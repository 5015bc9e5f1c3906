import { field, isRecord, list } from '../../services/replies';

/** A record as the request desk service sends it; only the members the form reads are named. */
export type ServiceRecord = Record<string, unknown>;

export interface Situacao extends ServiceRecord {
  checked?: boolean;
}

export interface Assunto extends ServiceRecord {
  id?: unknown;
  descricao?: unknown;
}

export interface Tema extends ServiceRecord {
  descricao?: unknown;
  assuntos?: unknown;
}

export interface Servico extends ServiceRecord {
  _id?: unknown;
  descricao?: unknown;
  msg_padrao?: unknown;
  orientacao?: unknown;
  situacoes_apresentadas?: unknown;
  indicar_localizacao?: unknown;
  anexar_fotos_videos?: unknown;
}

export interface Categoria extends ServiceRecord {
  id?: unknown;
  label?: unknown;
}

/** Labels of the service information entries. */
export const SERVICES_NAME: Readonly<Record<string, string>> = {
  o_que_e_o_servico: 'O que é o serviço',
  quando_solicitar: 'Quando solicitar',
  canais_atendimento: 'Canais de Atendimento',
  legislacao_servico: 'Legislação e serviço',
  requisitos_solicitacao: 'Requisito de Solicitação',
  taxas_gratuidade: 'Taxa',
  outras_informacoes: 'Outras informações',
  interna: 'Interna',
  passo_a_passo: 'Etapas',
  prazo_para_prestacao: 'Prazo para Prestação',
};

export const SERVICOS_ENCONTRADOS = 'Success: Pesquisa realizada com sucesso.';
export const SERVICOS_NAO_ENCONTRADOS = 'Error: Serviços não encontrados.';

/** The objects of a reply list; anything else in it is dropped. */
export function records<T extends ServiceRecord>(value: unknown): T[] {
  return list(value).filter(isRecord) as T[];
}

// The reply readers' one form of a shown value, read here with the rest of this record's fields.
export { shown } from '../../services/replies';

export function assuntosOf(tema: Tema | undefined): Assunto[] {
  return records<Assunto>(tema?.assuntos);
}

export function situacoesOf(servico: Servico | undefined): Situacao[] {
  return records<Situacao>(servico?.situacoes_apresentadas);
}

/**
 * Whether the service asks the resident to tick situations. An empty list counts as none: with
 * nothing to tick, the form could otherwise never be sent.
 */
export function hasSituacoes(servico: Servico | undefined): boolean {
  return situacoesOf(servico).length > 0;
}

/** A service's 0/1 flag as a number; anything but 1 is 0. */
export function flag(value: unknown): number {
  return value === 1 || value === '1' ? 1 : 0;
}

export interface InfoEntry {
  numero: number;
  label: string;
  html: unknown;
}

/** The paragraphs of the "Sobre esse serviço" sheet: in the service's order, without `interna`, numbered without gaps. */
export function infoEntries(servico: Servico | undefined): InfoEntry[] {
  const orientacao = servico?.orientacao;
  if (!isRecord(orientacao)) return [];
  const out: InfoEntry[] = [];
  for (const key of Object.keys(orientacao)) {
    if (key === 'interna') continue;
    const label = Object.prototype.hasOwnProperty.call(SERVICES_NAME, key) ? (SERVICES_NAME[key] ?? '') : '';
    out.push({ numero: out.length + 1, label, html: field(orientacao, key) });
  }
  return out;
}

/** Whether "Sobre esse serviço" is offered: the service's `orientacao` has something to show. */
export function hasOrientacao(servico: Servico | undefined): boolean {
  return infoEntries(servico).length > 0;
}
