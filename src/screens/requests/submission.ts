import type { Categoria, Servico, Situacao } from './catalogue';
import { hasSituacoes } from './catalogue';
import type { AddressFields } from './location';

export interface PrivacidadeOption {
  value: number;
  name: string;
}

export const PRIVACIDADE_OPTIONS: readonly PrivacidadeOption[] = [
  { value: 1, name: 'Pública' },
  { value: 2, name: 'Privada' },
];

/** What the user enters on the request form. */
export interface Denuncia extends AddressFields {
  tema?: Record<string, unknown>;
  assunto?: Record<string, unknown>;
  servico?: Servico;
  categoria?: Categoria;
  publicacao?: string;
  situacoes?: Situacao[];
  privacidade?: PrivacidadeOption;
}

function missing(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The first failing check's message, or null when the request may be sent. */
export function firstFailure(denuncia: Denuncia, location: unknown, tipo: string): string | null {
  if (missing(denuncia.servico?._id)) return 'Selecione o serviço';
  if (missing(denuncia.publicacao)) return 'Escreva sobre a denúncia!';
  if (hasSituacoes(denuncia.servico) && (denuncia.situacoes ?? []).length === 0) return 'Selecione uma ou mais Situações';
  if (location === 1) {
    if (missing(denuncia.cep)) return 'Preencha o Cep!';
    if (missing(denuncia.logradouro)) return 'Preencha o logradouro!';
    if (missing(denuncia.numero) || denuncia.numero === 0) return 'Preencha o número!';
    if (missing(denuncia.bairro)) return 'Preencha o bairro!';
    if (missing(denuncia.cidade)) return 'Preencha a cidade!';
  }
  // A type-1 protocol is filed under a category; without one the body would carry no number.
  if (tipo === '1' && categoriaNumber(denuncia.categoria) === null) return 'Selecione a categoria';
  return null;
}

/** The category's `id` as a number, also when the list gives it as text. */
export function categoriaNumber(categoria: Categoria | undefined): number | null {
  const id = categoria?.id;
  if (typeof id === 'number') return Number.isFinite(id) ? id : null;
  if (typeof id === 'string' && id.trim() !== '') {
    const value = Number(id);
    return Number.isFinite(value) ? value : null;
  }
  return null;
}

/** `localizacao`: only the keys the form has set, in the services' order; `cep` without its first hyphen. */
export function localizacao(d: Denuncia): Record<string, unknown> {
  return {
    logradouro: d.logradouro,
    numero: d.numero,
    bairro: d.bairro,
    cidade: d.cidade,
    cep: missing(d.cep) ? undefined : (d.cep as string).replace('-', ''),
  };
}

export interface RequestData {
  data_hora: string;
  id_usuario: string | undefined;
  id_servico: unknown;
  publicacao: string | undefined;
  privacidade: number | undefined;
  localizacao: Record<string, unknown>;
  anexos: string[];
  situacoes_apresentadas: Array<{ id: unknown }>;
  categoria?: number | null;
}

export function requestData(
  d: Denuncia,
  input: { dataHora: string; idUsuario: string | undefined; anexos: readonly string[]; tipo: string },
): RequestData {
  const data: RequestData = {
    data_hora: input.dataHora,
    id_usuario: input.idUsuario,
    id_servico: d.servico?._id,
    publicacao: d.publicacao,
    privacidade: d.privacidade?.value,
    localizacao: localizacao(d),
    anexos: [...input.anexos],
    situacoes_apresentadas: (d.situacoes ?? []).map((s) => ({ id: s.id })),
  };
  if (input.tipo === '1') data.categoria = categoriaNumber(d.categoria);
  return data;
}
