import type { AppContext } from '../../app/AppContext';
import { field } from '../../services/replies';
import { formatProtocolDates } from './formatDates';
import { protocolList, type ProtocolRecord } from './protocolRecord';

export type AcompanheContext = Pick<AppContext, 'session' | 'client' | 'endpoints' | 'nav' | 'compartilharObj' | 'protocoloAcompanhados'>;

/** The protocols the user follows: the held filter results, or the plain list. */
export class AcompanheController {
  showLoading = true;
  showWithoutData = false;
  protocoloAcompanhados: ProtocolRecord[] = [];
  db: string | undefined;
  id_usuario: string | undefined;

  constructor(private readonly ctx: AcompanheContext) {}

  start(): void {
    this.showLoading = true;
    this.showWithoutData = false;
    this.db = this.ctx.session.get('db');
    this.id_usuario = this.ctx.session.get('id_usuario');
    const held = this.ctx.protocoloAcompanhados;
    if (Array.isArray(held)) {
      // The same record objects as the held results: a count changed on the detail shows in both.
      const list = protocolList(held);
      this.formatDate(list);
      this.protocoloAcompanhados = list;
      this.showLoading = false;
      if (held.length === 0) this.normalList();
      return;
    }
    this.normalList();
  }

  normalList(): void {
    this.protocoloAcompanhados = [];
    void this.ctx.client.get(this.ctx.endpoints.followUpRequests(this.db, this.id_usuario)).then((result) => {
      this.showLoading = false;
      if (!result.ok) {
        this.showWithoutData = true;
        return;
      }
      const list = protocolList(field(result.body, 'data'));
      this.formatDate(list);
      this.protocoloAcompanhados = list;
    });
  }

  /**
   * Converts the dates of the shown records. A list is converted before it is shown, so that
   * hundreds of records are changed as plain objects and drawn once, not watched change by change.
   */
  formatDate(records: readonly ProtocolRecord[] = this.protocoloAcompanhados): void {
    formatProtocolDates(records);
  }

  detalhesAcompanhe(record: ProtocolRecord): void {
    record.fromPage = 'acompanhe';
    this.ctx.compartilharObj.set(record);
    this.ctx.nav.navigate('tabs.detalhes');
  }

  filtrar(): void {
    this.ctx.nav.navigate('tabs.filtros');
  }

  showUnidos(record: ProtocolRecord): void {
    record.showUnidos = !record.showUnidos;
  }
}
