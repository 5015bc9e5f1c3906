import type { AppContext } from '../../app/AppContext';
import { isRecord, path } from '../../services/replies';
import { afterScreenDiscard, descartaCampanha } from './discards';
import { openOutside } from './links';
import { shown, type NotificacaoRecord } from './notificacao';

export type CampanhaContext = Pick<
  AppContext,
  'session' | 'client' | 'endpoints' | 'settings' | 'toast' | 'nav' | 'compartilharObj' | 'device'
>;

/** The campaign details: title, start date as the service writes it, and the rich content. */
export interface CampanhaRecord {
  nome?: unknown;
  data_inicial?: unknown;
  conteudo?: unknown;
  [key: string]: unknown;
}

/** A campaign opened from the notifications list. */
export class CampanhaController {
  dados: NotificacaoRecord = {};
  id_notificacao: unknown;
  campanhas: CampanhaRecord | undefined;
  campanhasHtml: string | undefined;
  hash: string | undefined;
  id_usuario: string | undefined;
  /** The details are on their way; `falhou` once they could not be loaded. */
  carregando = false;
  falhou = false;
  private descartando = false;

  constructor(private readonly ctx: CampanhaContext) {}

  get nome(): string {
    return shown(this.campanhas?.nome);
  }

  get data_inicial(): string {
    return shown(this.campanhas?.data_inicial);
  }

  /** Said in place of the campaign while it loads, or once it could not be loaded. */
  get aviso(): string | null {
    if (this.carregando) return 'Carregando...';
    return this.falhou ? 'Não foi possível carregar a campanha.' : null;
  }

  async start(): Promise<void> {
    this.dados = this.ctx.compartilharObj.get<NotificacaoRecord>();
    this.id_notificacao = this.dados.id_notificacao;
    this.hash = this.ctx.session.get('HashUsuario');
    this.id_usuario = this.ctx.session.get('id_usuario');
    const url = this.ctx.endpoints.notificationDetails(this.hash, this.id_usuario, shown(this.id_notificacao) || undefined);
    this.carregando = true;
    const result = await this.ctx.client.get(url);
    this.carregando = false;
    const data = result.ok ? path(result.body, 'data') : undefined;
    // No toast: the screen itself says so, in place of the content.
    this.falhou = !isRecord(data);
    if (!isRecord(data)) return;
    this.campanhas = data;
    this.campanhasHtml = typeof data.conteudo === 'string' ? data.conteudo : undefined;
  }

  /** A tap while a discard is under way, or after it succeeded, sends nothing more. */
  async descartarCampanha(): Promise<void> {
    if (this.descartando) return;
    this.descartando = true;
    const result = await descartaCampanha(this.ctx, this.id_usuario, this.id_notificacao);
    // Once discarded the screen is left for the list: the guard stays until then.
    this.descartando = afterScreenDiscard(this.ctx, result, 'Campanha descartada com sucesso!', 'Não foi possível descartar a campanha!');
  }

  voltar(): void {
    this.ctx.nav.navigate('tabs.notificacoes');
  }

  /** A link tapped in the content opens with the system, never inside the app. */
  abrirLink(href: string): void {
    openOutside(this.ctx.device, href);
  }
}
