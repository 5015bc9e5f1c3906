import type { AppContext } from '../../app/AppContext';
import { displayDate } from '../../app/displayDate';
import type { RouteParams } from '../../app/navigation/routes';
import { field, isRecord, path } from '../../services/replies';
import { shown } from './protocolRecord';

export type DetalhesUnidosContext = Pick<AppContext, 'session' | 'client' | 'endpoints' | 'nav'>;

/** A request the city joined to a protocol, read-only. */
export class DetalhesUnidosController {
  id_protocolo: string | undefined;
  detalheProtocolo: Record<string, unknown> = {};
  db: string | undefined;
  id_usuario: string | undefined;
  /** The details are on their way; `falhou` once they could not be loaded. */
  carregando = false;
  falhou = false;

  constructor(
    private readonly ctx: DetalhesUnidosContext,
    params: RouteParams = {},
  ) {
    this.id_protocolo = params.id_protocolo;
  }

  start(): void {
    this.db = this.ctx.session.get('db');
    this.id_usuario = this.ctx.session.get('id_usuario');
    const url = this.ctx.endpoints.protocoloDetalhes(this.db, this.id_protocolo, this.id_usuario);
    this.carregando = true;
    void this.ctx.client.get(url).then((result) => {
      this.carregando = false;
      const data = result.ok ? field(result.body, 'data') : undefined;
      // No toast: the card says so, in place of the details.
      this.falhou = !isRecord(data);
      if (isRecord(data)) this.detalheProtocolo = data;
    });
  }

  /** Said in place of the details while they load, or once they could not be loaded. */
  get aviso(): string | null {
    if (this.carregando) return 'Carregando...';
    return this.falhou ? 'Não foi possível carregar a publicação.' : null;
  }

  private text(...keys: string[]): string {
    return shown(path(this.detalheProtocolo, ...keys));
  }

  get nome(): string {
    return this.text('requerente', 'usuario_app', 'nome');
  }

  get status(): string {
    return this.text('status');
  }

  get numero(): string {
    return this.text('protocolo', 'label_num_protocolo');
  }

  /** Street, number and district; ",  - " while they are unknown. */
  get localizacao(): string {
    return `${this.text('localizacao', 'logradouro')}, ${this.text('localizacao', 'numero')} - ${this.text('localizacao', 'bairro')}`;
  }

  get dataEntrada(): string {
    return displayDate(path(this.detalheProtocolo, 'protocolo', 'data_hora_entrada'));
  }

  get servico(): string {
    return this.text('assunto', 'servico', 'descricao');
  }

  get mensagem(): string {
    return this.text('mensagem');
  }

  voltar(): void {
    this.ctx.nav.navigate('tabs.acompanhe');
  }
}
