import type { AppContext } from '../../app/AppContext';
import { afterScreenDiscard, descartaPesquisa } from './discards';
import { linhaExpiracao, shown, TIPO_PESQUISA, type NotificacaoRecord } from './notificacao';

export type PesquisaContext = Pick<AppContext, 'session' | 'client' | 'endpoints' | 'settings' | 'toast' | 'nav' | 'compartilharObj'>;

/** A survey's introduction: start it, postpone it or discard it. */
export class PesquisaController {
  dados: NotificacaoRecord = {};
  id_usuario: string | undefined;
  private descartando = false;

  constructor(private readonly ctx: PesquisaContext) {}

  start(): void {
    this.dados = this.ctx.compartilharObj.get<NotificacaoRecord>();
    this.id_usuario = this.ctx.session.get('id_usuario');
  }

  get nome(): string {
    return shown(this.dados.nome);
  }

  get expiracao(): string {
    return linhaExpiracao(TIPO_PESQUISA, this.dados.data_final) ?? '';
  }

  get texto_abertura(): string {
    return shown(this.dados.texto_abertura);
  }

  voltar(): void {
    if (!this.ctx.nav.goBack()) this.ctx.nav.navigate('tabs.notificacoes');
  }

  /** A tap while a discard is under way, or after it succeeded, sends nothing more. */
  async descartarPesquisa(): Promise<void> {
    if (this.descartando) return;
    this.descartando = true;
    const result = await descartaPesquisa(this.ctx, this.id_usuario, this.dados.id_notificacao);
    // Once discarded the screen is left for the list: the guard stays until then.
    this.descartando = afterScreenDiscard(this.ctx, result, 'Pesquisa descartada com sucesso!', 'Não foi possível descartar a pesquisa!');
  }

  maisTarde(): void {
    this.ctx.nav.navigate('tabs.notificacoes');
  }

  iniciarPesquisa(): void {
    this.ctx.nav.navigate('iniciaPesquisa');
  }
}
