import type { AppContext } from '../../app/AppContext';
import { isSuccess, path } from '../../services/replies';
import { descartaCampanha, descartaPesquisa } from './discards';
import { inteiro, linhaExpiracao, readNotificacoes, TIPO_CAMPANHA, TIPO_PESQUISA, type NotificacaoRecord } from './notificacao';

export type NotificacoesContext = Pick<
  AppContext,
  'session' | 'client' | 'endpoints' | 'settings' | 'overlay' | 'toast' | 'nav' | 'compartilharObj'
>;

/** What the tab shell's own instance counts into. */
export interface BadgeTarget {
  badges: number;
}

/**
 * The notifications list. The tab shell builds an instance of its own, given the shell as
 * `badge`, only to count the notifications into the tab's badge.
 */
export class NotificacoesController {
  notificacoes: NotificacaoRecord[] = [];
  showWithoutData = false;
  hash: string | undefined;
  id_usuario: string | undefined;
  private url = '';
  /** The entries whose discard is on its way. */
  private readonly descartando = new Set<NotificacaoRecord>();

  constructor(
    private readonly ctx: NotificacoesContext,
    private readonly badge: BadgeTarget | null = null,
  ) {}

  start(): void {
    this.ctx.overlay.show('Carregando...');
    this.hash = this.ctx.session.get('HashUsuario');
    this.id_usuario = this.ctx.session.get('id_usuario');
    this.url = this.ctx.endpoints.notificationCheck(this.hash, this.id_usuario);
    this.notificacoes = [];
    void this.listaNotificacoes();
  }

  async listaNotificacoes(): Promise<void> {
    const result = await this.ctx.client.get(this.url);
    this.ctx.overlay.hide();
    if (!result.ok) {
      this.ctx.toast.showToast('Não foi possível carregar suas notificações!');
      return;
    }
    const lista = readNotificacoes(path(result.body, 'data'));
    this.notificacoes = lista;
    this.showWithoutData = lista.length === 0;
    if (this.badge) this.badge.badges = lista.length;
  }

  /** The expiry line under the title; null for a notification that is neither survey nor campaign. */
  expiracao(record: NotificacaoRecord): string | null {
    return linhaExpiracao(record.tipo, record.data_final);
  }

  /** Only surveys and campaigns open and can be discarded. */
  conhecida(record: NotificacaoRecord): boolean {
    const tipo = inteiro(record.tipo);
    return tipo === TIPO_PESQUISA || tipo === TIPO_CAMPANHA;
  }

  getClick(record: NotificacaoRecord): void {
    this.ctx.compartilharObj.set(record);
    const tipo = inteiro(record.tipo);
    if (tipo === TIPO_PESQUISA) this.ctx.nav.navigate('tabs.pesquisa');
    else if (tipo === TIPO_CAMPANHA) this.ctx.nav.navigate('tabs.campanha');
  }

  /** A second tap on an entry's discard while the first is on its way sends nothing. */
  async descartarNotificacao(record: NotificacaoRecord): Promise<void> {
    if (this.descartando.has(record)) return;
    this.descartando.add(record);
    try {
      await this.descartar(record);
    } finally {
      this.descartando.delete(record);
    }
  }

  private async descartar(record: NotificacaoRecord): Promise<void> {
    const tipo = inteiro(record.tipo);
    if (tipo === TIPO_PESQUISA) {
      const result = await descartaPesquisa(this.ctx, this.id_usuario, record.id_notificacao);
      // A refusal from the service is not reported as a discard.
      if (!result.ok || !isSuccess(result.body)) {
        this.ctx.toast.showToast('Não foi possível descartar a pesquisa!');
        return;
      }
      void this.listaNotificacoes();
      this.ctx.toast.showToast('Pesquisa descartada com sucesso!');
    } else if (tipo === TIPO_CAMPANHA) {
      const result = await descartaCampanha(this.ctx, this.id_usuario, record.id_notificacao);
      if (!result.ok || !isSuccess(result.body)) {
        this.ctx.toast.showToast('Não foi possível descartar a notificação!');
        return;
      }
      // The entry stays listed until the screen is entered again.
      this.ctx.toast.showToast('Notificação descartada com sucesso!');
    }
  }
}
