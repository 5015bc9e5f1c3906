import type { AppContext } from '../../app/AppContext';
import { part } from '../../services/endpoints';
import { field, isRecord, list } from '../../services/replies';
import { dayField, isoDay, todayIso } from './calendarDays';
import { protocolList } from './protocolRecord';

export type FiltroContext = Pick<
  AppContext,
  'session' | 'client' | 'endpoints' | 'nav' | 'overlay' | 'toast' | 'functions' | 'clock' | 'protocoloAcompanhados'
>;

export type FilterValue = string | number | boolean;
/** The filter's keys in the order they first got a value; the query keeps that order. */
export type Filtro = Record<string, FilterValue>;

export interface Ordem {
  nome: string;
  value: number;
}

export type Calendario = 'inicio' | 'fim';

const NOT_FOUND = 'Nenhum acompanhamento foi encontrado com essas opções!';

/** Narrows the follow-up list; the results are held for the list screen. */
export class FiltroController {
  novoFiltro: Filtro = {};
  /** The number field as typed, blanks included. */
  numeroTexto = '';
  ordens: Ordem[] = [
    { nome: 'Mais recentes', value: 1 },
    { nome: 'Mais antigas', value: 2 },
  ];
  servicos: Record<string, unknown>[] = [];
  statusFiltro: Record<string, unknown>[] = [];
  /** The start day last chosen, YYYY-MM-DD; also the end calendar's earliest day. */
  data_inicio: string | undefined;
  data_fim: string | undefined;
  db: string | undefined;
  id_usuario: string | undefined;
  cartao_cidadao: string | undefined;
  /** The calendar that is open. */
  calendario: Calendario | null = null;

  constructor(private readonly ctx: FiltroContext) {}

  start(): void {
    this.db = this.ctx.session.get('db');
    this.id_usuario = this.ctx.session.get('id_usuario');
    this.cartao_cidadao = this.ctx.session.get('cartao_cidadao');
    this.getServicesFilter();
    this.getStatusFilter();
  }

  getServicesFilter(): void {
    void this.ctx.client.get(this.ctx.endpoints.subjects(this.db, this.id_usuario)).then((result) => {
      if (result.ok) this.servicos = list(field(result.body, 'data')).filter(isRecord);
    });
  }

  getStatusFilter(): void {
    void this.ctx.client.get(this.ctx.endpoints.statusRequest(this.db, this.id_usuario)).then((result) => {
      if (result.ok) this.statusFiltro = list(field(result.body, 'data')).filter(isRecord);
    });
  }

  setNumero(typed: string): void {
    this.numeroTexto = typed;
    this.novoFiltro.numero = typed.trim();
  }

  /** A choice list or the tick box got a value. */
  choose(key: 'id_servico' | 'status' | 'ordernar_por' | 'check', value: unknown): void {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') this.novoFiltro[key] = value;
  }

  /** The highest day either calendar offers: today. */
  get hoje(): string {
    return todayIso(this.ctx.clock);
  }

  /** The earliest day of the open calendar. */
  get calendarioMin(): string | undefined {
    return this.calendario === 'fim' ? this.data_inicio : undefined;
  }

  get dataInicioTexto(): string {
    const day = this.novoFiltro.data_inicio;
    return typeof day === 'string' ? dayField(day) : 'Data Inicio';
  }

  get dataFimTexto(): string {
    const day = this.novoFiltro.data_fim;
    return typeof day === 'string' ? dayField(day) : 'Data Fim';
  }

  abrirCalendarioInicio(_filtro: Filtro): void {
    this.calendario = 'inicio';
  }

  abrirCalendarioFim(_filtro: Filtro): void {
    if (this.data_inicio === undefined) {
      this.ctx.toast.showToast('Selecione a data de ínicio');
      return;
    }
    this.calendario = 'fim';
  }

  /** A day chosen in the open calendar ("Selecionar" or "Hoje"). */
  escolherData(value: unknown): void {
    const day = isoDay(value);
    const which = this.calendario;
    this.calendario = null;
    if (!day || !which) return;
    // The picker already keeps to its limits; a day outside them is not taken.
    if (day > this.hoje || (which === 'fim' && this.data_inicio !== undefined && day < this.data_inicio)) return;
    if (which === 'inicio') {
      this.data_inicio = day;
      this.novoFiltro.data_inicio = day;
    } else {
      this.data_fim = day;
      this.novoFiltro.data_fim = day;
    }
  }

  fecharCalendario(): void {
    this.calendario = null;
  }

  /** The follow-up list address with the filter's pairs. */
  filterUrl(filtro: Filtro): string {
    let url = this.ctx.endpoints.followUpRequests(this.db, this.id_usuario);
    if (filtro.check === true) {
      url += this.cartao_cidadao === 'null' ? '&somente_minha=1' : `&somente_minha=1&cartao_cidadao=${part(this.cartao_cidadao)}`;
    }
    url += `&${this.ctx.functions.serializeOjs(filtro)}`;
    return url.replace('&check=true', '');
  }

  filtrar(filtro: Filtro): void {
    this.ctx.overlay.show('Carregando...');
    const url = this.filterUrl(filtro);
    this.ctx.protocoloAcompanhados = [];
    void this.ctx.client.get(url).then((result) => {
      this.ctx.overlay.hide();
      if (!result.ok) {
        this.ctx.toast.showToast(NOT_FOUND);
        return;
      }
      const found = protocolList(field(result.body, 'data'));
      this.ctx.protocoloAcompanhados = found;
      this.ctx.nav.navigate('tabs.acompanhe');
      if (found.length === 0) this.ctx.toast.showToast(NOT_FOUND);
    });
  }

  limparForm(): void {
    this.ctx.protocoloAcompanhados = [];
    this.novoFiltro = {};
    this.numeroTexto = '';
  }

  voltarHome(): void {
    this.ctx.nav.navigate('tabs.acompanhe');
  }
}
