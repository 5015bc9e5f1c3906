/*
 * Drives the detail view of one protocol. Starting it reads the user's session values, takes the
 * shared record and sends lookups for the user's reactions, while a separate chain of requests
 * loads the handling history. Replies are written into public fields, and the getters and
 * formatting methods derive what is shown from those fields when read. Reaction and follow taps go
 * out as PUT requests and share one set that blocks repeats. `start` has to run first, because the
 * later calls build their URLs from the session values it stores.
 */
import type { AppContext } from '../../app/AppContext';
import type { Value } from '../../services/endpoints';
import { envelope, envelopeWithH, FIXED_DATA_HORA } from '../../services/envelope';
import { field, list, path, textOf } from '../../services/replies';
import type { ServiceResult } from '../../services/ServiceClient';
import { historyDate, historyIcon, historyRows, printParecer, removeFormat, type Tramitacao } from './history';
import { isVideo } from './media';
import { joinedEntries, type JoinedEntry, type ProtocolRecord } from './protocolRecord';
import { afterDislikeToggle, afterLikeToggle } from './reactionFlags';

/**
 * Names just the parts of the app context used here, so a caller can pass an object holding no
 * more than these.
 */
export type DetalhesContext = Pick<
  AppContext,
  'session' | 'client' | 'endpoints' | 'nav' | 'compartilharObj' | 'toast' | 'request' | 'functions' | 'settings' | 'timers' | 'device'
>;

/** How long after going home the back action shows the follow-up tab again. */
export const BACK_TO_LIST_MS = 200;

const LIKE_FAILED = 'Ocorreu um erro ao computar seu curtir, tente mais tarde';
const DISLIKE_FAILED = 'Ocorreu um erro ao computar seu descurtir, tente mais tarde';
const FOLLOW_FAILED = 'Não foi possível acompanhar esta publicação!';
const CARREGANDO = 'Carregando...';

/**
 * Narrows an untyped id to what the URL builders accept. Strings and numbers pass unchanged,
 * including 0 and an empty string; undefined, objects and the rest become null.
 */
function idOf(value: unknown): Value {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

/** A reply the service sent, unless it says it refused (`success` 0). */
function accepted(result: ServiceResult): result is Extract<ServiceResult, { ok: true }> {
  if (!result.ok) return false;
  const success = field(result.body, 'success');
  // A body without `success` counts as accepted, since undefined differs from both refusals. The
  // number 0 and the text '0' are both checked because strict comparison would miss one of them.
  return success !== 0 && success !== '0';
}

/**
 * Without a user id the answer is false before the entries are looked at, so an entry lacking
 * `id_usuario` cannot match an unknown user.
 */
function userListed(body: unknown, idUsuario: string | undefined): boolean {
  if (idUsuario === undefined) return false;
  return list(field(body, 'data')).some((entry) => textOf(field(entry, 'id_usuario')) === idUsuario);
}

type Reacao = 'gostei' | 'naoGostei';

/** One protocol: its card, media, handling history, joined requests and the user's reactions. */
export class DetalhesController {
  /**
   * Replies that arrive late write their flags and counts into whichever record is held here at
   * that moment.
   */
  detalheProtocolo: ProtocolRecord = {};
  protocoloUnidos: JoinedEntry[] = [];
  acoes_tramitacao: unknown = [];
  status: unknown[] = [];
  /**
   * Holds the `data` of the history reply, not the protocol's card, which comes from
   * `detalheProtocolo`.
   */
  protocolo: unknown = [];
  /** Where the history stands: on its way, arrived, or not to be had (a call of its chain failed). */
  historico: 'carregando' | 'carregado' | 'falhou' = 'carregando';
  imgFull: string | undefined;
  fullScreenOpen = false;
  protocoloInicialFromPopOver: ProtocolRecord = {};
  popoverOpen = false;
  /** The control the popover opens next to. */
  popoverAnchor: unknown = null;
  /** The user's earlier reaction as the reactions lookup reports it; no control draws these. */
  like: boolean | undefined;
  dislike: boolean | undefined;
  hash: string | undefined;
  db: string | undefined;
  id_usuario: string | undefined;
  /** The calls on their way that a second tap must not send again. */
  private readonly enviando = new Set<Reacao | 'acompanhar'>();

  constructor(private readonly ctx: DetalhesContext) {}

  /**
   * The session values are stored before `startApp` because the requests it sends use them at
   * once.
   */
  start(): void {
    this.hash = this.ctx.session.get('HashUsuario');
    this.db = this.ctx.session.get('db');
    this.id_usuario = this.ctx.session.get('id_usuario');
    this.startApp();
  }

  startApp(): void {
    this.detalheProtocolo = this.ctx.compartilharObj.get<ProtocolRecord>();
    this.ctx.request.reacoesUsuario(
      this.id_usuario,
      this.db,
      this.detalheProtocolo.id_protocolo,
      (answer, target: DetalhesController) => this.ctx.functions.loadLike(answer, target),
      () => this.ctx.toast.showToast('Ocorreu um erro ao comunicar com o servidor'),
      this,
    );
    this.protocoloUnidos = joinedEntries(this.detalheProtocolo);
    // Both reaction lookups run independently of the history chain; if one fails, its flag stays
    // as it was and no message appears.
    this.getUserLikes();
    this.getUserDislikes();
    this.historico = 'carregando';
    // The history takes three requests in sequence: actions, statuses, then the protocol itself.
    // `printParecer` and `historyIcon` look rows up in the earlier replies, so those are stored
    // before the state can become 'carregado'. A failure at either of the first two steps ends the
    // chain there.
    void this.ctx.client.get(this.ctx.endpoints.acoesTramitacao()).then((acoes) => {
      if (!acoes.ok) {
        this.historico = 'falhou';
        return;
      }
      this.acoes_tramitacao = field(acoes.body, 'data');
      void this.ctx.client.get(this.ctx.endpoints.statusProtocolo()).then((statuses) => {
        if (!statuses.ok) {
          this.historico = 'falhou';
          return;
        }
        this.status = list(field(statuses.body, 'data'));
        this.getSituations();
      });
    });
  }

  /**
   * Last step of the history chain. On failure the previous `protocolo` is kept, but the state
   * becomes 'falhou', so `avisoHistorico` reports the failure whatever rows are still held.
   */
  getSituations(): void {
    const url = this.ctx.endpoints.protocoloById(this.hash, this.db, idOf(this.detalheProtocolo.id_protocolo));
    void this.ctx.client.get(url).then((result) => {
      if (result.ok) this.protocolo = field(result.body, 'data');
      this.historico = result.ok ? 'carregado' : 'falhou';
    });
  }

  get defaultUserPhoto(): string {
    return this.ctx.settings.defaultUserPhoto;
  }

  /** The history rows shown; none before the history arrives or after a failure. */
  get tramitacoes(): Tramitacao[] {
    return historyRows(this.protocolo);
  }

  /** What the history says instead of rows: it is loading, it failed, or the history has none. */
  get avisoHistorico(): string | null {
    // Loading and failure are tested before the row count; otherwise an empty list during loading
    // would read as a protocol without history.
    if (this.historico === 'carregando') return CARREGANDO;
    if (this.historico === 'falhou') return 'Não foi possível carregar o histórico.';
    return this.tramitacoes.length === 0 ? 'Não há histórico até o momento' : null;
  }

  printParecer(row: Tramitacao): string {
    return printParecer(row, this.acoes_tramitacao, this.status);
  }

  removeFormat(texto: unknown): string {
    return removeFormat(texto);
  }

  historyDate(row: Tramitacao): string {
    return historyDate(row.data_hora);
  }

  historyIcon(row: Tramitacao): string | undefined {
    return historyIcon(row, this.acoes_tramitacao);
  }

  isVideo(url: unknown): boolean {
    return isVideo(url);
  }

  getUserLikes(): void {
    const url = this.ctx.endpoints.likes(this.hash, this.db, idOf(this.detalheProtocolo.id_protocolo), this.id_usuario);
    void this.ctx.client.get(url).then((result) => {
      // The flag is only ever raised here. A user missing from the list, or a failed call, leaves
      // the record's own value alone.
      if (result.ok && userListed(result.body, this.id_usuario)) this.detalheProtocolo.like = true;
    });
  }

  getUserDislikes(): void {
    const url = this.ctx.endpoints.dislikes(this.hash, this.db, idOf(this.detalheProtocolo.id_protocolo), this.id_usuario);
    void this.ctx.client.get(url).then((result) => {
      if (result.ok && userListed(result.body, this.id_usuario)) this.detalheProtocolo.unLike = true;
    });
  }

  private reactionData() {
    // A missing user id is sent as null because JSON serialisation drops keys whose value is
    // undefined.
    return { data_hora: FIXED_DATA_HORA, id_usuario: this.id_usuario ?? null };
  }

  /**
   * The toggle URLs take their id from the shown record, so a record without one borrows the id of
   * the tapped record first. Only undefined and null count as missing; 0 or an empty string is
   * kept.
   */
  private adoptId(record: ProtocolRecord): void {
    const shownRecord = this.detalheProtocolo;
    if (shownRecord.id_protocolo === undefined || shownRecord.id_protocolo === null) shownRecord.id_protocolo = record.id_protocolo;
  }

  /**
   * Sends a toggle; the flags and counts change only when the service has answered. A tap on a
   * button whose toggle is still on its way sends nothing: the second would undo the first.
   */
  private toggle(kind: Reacao, url: string, body: unknown, failure: string, apply: (counts: unknown) => void): void {
    if (this.enviando.has(kind)) return;
    // The lock is per reaction: a pending 'gostei' does not hold back a 'naoGostei'.
    this.enviando.add(kind);
    void this.ctx.client.put(url, body).then((result) => {
      // Released before the reply is judged, so the button works again after a refusal as well as
      // after a success.
      this.enviando.delete(kind);
      if (accepted(result)) apply(field(result.body, 'data'));
      else this.ctx.toast.showToast(failure);
    });
  }

  gostei(record: ProtocolRecord): void {
    this.adoptId(record);
    const url = this.ctx.endpoints.toggleLike(this.db, idOf(this.detalheProtocolo.id_protocolo));
    this.toggle('gostei', url, envelopeWithH(this.ctx.settings, this.reactionData()), LIKE_FAILED, (counts) => {
      // The tapped record and the shown one can be different objects, so the new counts are
      // applied to both.
      this.ctx.functions.updateGostei(counts, record);
      afterLikeToggle(record);
      this.ctx.functions.updateGostei(counts, this.detalheProtocolo);
    });
  }

  naoGostei(record: ProtocolRecord): void {
    this.adoptId(record);
    const url = this.ctx.endpoints.toggleDontLike(this.db, idOf(this.detalheProtocolo.id_protocolo));
    this.toggle('naoGostei', url, envelope(this.ctx.settings, this.reactionData()), DISLIKE_FAILED, (counts) => {
      // Here the tapped record gets its flags adjusted, while the counts go to the shown record.
      afterDislikeToggle(record);
      this.ctx.functions.updateGostei(counts, this.detalheProtocolo);
    });
  }

  openPopover(control: unknown, record: ProtocolRecord): void {
    this.popoverAnchor = control;
    this.protocoloInicialFromPopOver = record;
    this.popoverOpen = true;
  }

  closePopover(): void {
    this.popoverOpen = false;
  }

  /**
   * The popover closes before the repeat check, so a second tap still dismisses it even though it
   * sends nothing.
   */
  acompanhar(record: ProtocolRecord): void {
    this.closePopover();
    if (this.enviando.has('acompanhar')) return;
    this.enviando.add('acompanhar');
    const url = this.ctx.endpoints.follow(this.db, idOf(record.id_protocolo));
    void this.ctx.client.put(url, envelope(this.ctx.settings, this.reactionData())).then((result) => {
      if (!accepted(result)) {
        // The lock is lifted only on refusal, to allow another try. After an accepted follow it
        // stays, and this controller sends no further follow request.
        this.enviando.delete('acompanhar');
        this.ctx.toast.showToast(FOLLOW_FAILED);
        return;
      }
      // Followed: the app moves on to the followed list, and this screen is not shown again.
      const message = textOf(path(result.body, 'msg', 'msg'));
      // The service's own message is shown only on a native device, and only when it has text.
      if (this.ctx.device.isNative && message) this.ctx.toast.showToast(message);
      this.ctx.nav.navigate('tabs.acompanhe');
    });
  }

  showFullScreenImg(url: string): void {
    this.imgFull = url;
    this.fullScreenOpen = true;
  }

  /**
   * `imgFull` keeps the last address; only the flag decides whether the image is open.
   */
  closeFullScreen(): void {
    this.fullScreenOpen = false;
  }

  detalhesUnidos(entry: JoinedEntry): void {
    this.ctx.nav.navigate('tabs.detalhesUnidos', { id_protocolo: idOf(entry.id_protocolo) });
  }

  /**
   * Goes home first, then on to the follow-up tab if the record came from there. The record is
   * captured now, so the delayed step works on it even if `detalheProtocolo` is replaced
   * meanwhile. `fromPage` is read when the timer fires and then cleared, so going back again with
   * the same record ends at home.
   */
  voltar(): void {
    const record = this.detalheProtocolo;
    this.ctx.nav.navigate('tabs.home');
    this.ctx.timers.setTimeout(() => {
      if (record.fromPage !== 'acompanhe') return;
      this.ctx.nav.navigate('tabs.acompanhe');
      record.fromPage = null;
    }, BACK_TO_LIST_MS);
  }
}
