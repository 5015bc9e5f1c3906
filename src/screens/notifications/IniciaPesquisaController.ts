import type { AppContext } from '../../app/AppContext';
import { envelopeWithH, SURVEY_DATA_HORA } from '../../services/envelope';
import { isRecord, isSuccess, path } from '../../services/replies';
import { openOutside } from './links';
import { inteiro, linhaExpiracao, shown, TIPO_PESQUISA, type NotificacaoRecord } from './notificacao';
import {
  isTextAnswer,
  readPerguntas,
  TIPO_MULTIPLA,
  TIPO_TEXTO,
  TIPO_UNICA,
  type CampoTexto,
  type Opcao,
  type Pergunta,
  type PesquisaRecord,
  type Resposta,
} from './pergunta';

export type IniciaPesquisaContext = Pick<
  AppContext,
  'session' | 'client' | 'endpoints' | 'settings' | 'toast' | 'nav' | 'compartilharObj' | 'device'
>;

/**
 * The questionnaire, one question per page. The answers list holds what is ticked and typed at
 * each moment: an untick takes its entry out, a single choice keeps only its current option, and
 * every free-text question keeps its own text as one entry.
 */
export class IniciaPesquisaController {
  dados: NotificacaoRecord = {};
  pesquisa: PesquisaRecord | undefined;
  perguntas: Pergunta[] = [];
  respostas: Resposta[] = [];
  /** One free-text field per free-text question, by the question's position. */
  form: Record<number, CampoTexto> = {};
  curPage = 0;
  pageSize = 1;
  hash: string | undefined;
  id_usuario: string | undefined;
  /** The closing popup after a successful sending. */
  encerramento = false;
  /** The questions are on their way: the page says so instead of standing empty. */
  carregando = false;
  private enviando = false;

  constructor(private readonly ctx: IniciaPesquisaContext) {}

  async start(): Promise<void> {
    this.dados = this.ctx.compartilharObj.get<NotificacaoRecord>();
    this.hash = this.ctx.session.get('HashUsuario');
    this.id_usuario = this.ctx.session.get('id_usuario');
    const url = this.ctx.endpoints.surveyDetails(this.hash, this.id_usuario, shown(this.dados.id_notificacao) || undefined);
    this.carregando = true;
    const result = await this.ctx.client.get(url);
    this.carregando = false;
    const data = result.ok ? path(result.body, 'data') : undefined;
    if (!isRecord(data)) {
      this.ctx.toast.showToast('Não foi possível carregar as perguntas!');
      return;
    }
    this.pesquisa = data;
    this.perguntas = readPerguntas(data.perguntas);
  }

  get nome(): string {
    return shown(this.pesquisa?.nome);
  }

  get expiracao(): string {
    return this.pesquisa ? (linhaExpiracao(TIPO_PESQUISA, this.pesquisa.data_final) ?? '') : '';
  }

  get texto_encerramento(): unknown {
    return this.pesquisa?.texto_encerramento;
  }

  /** The questions of the page shown. */
  get pagina(): Pergunta[] {
    const first = this.curPage * this.pageSize;
    return this.perguntas.slice(first, first + this.pageSize);
  }

  get ultimaPagina(): boolean {
    return this.perguntas.length > 0 && this.curPage >= this.perguntas.length - 1;
  }

  get rodape(): boolean {
    return this.perguntas.length > 0 && !this.ultimaPagina;
  }

  /** "Finalizar Pesquisa" waits for the required text of a free-text question on the page. */
  get finalizarDesabilitado(): boolean {
    return this.pagina.some((p) => this.tipo(p) === TIPO_TEXTO && this.textoDe(p).trim() === '');
  }

  tipo(pergunta: Pergunta): number | null {
    return inteiro(pergunta.tipo);
  }

  anterior(): void {
    if (this.curPage > 0) this.curPage--;
  }

  proxima(): void {
    if (this.curPage < this.perguntas.length - 1) this.curPage++;
  }

  /** A tap on an option's checkbox, which is now `marcado`. */
  marcarOpcao(pergunta: Pergunta, posicao: number, marcado: boolean): void {
    const opcao = pergunta.opcoes[posicao];
    const tipo = this.tipo(pergunta);
    if (!opcao || (tipo !== TIPO_MULTIPLA && tipo !== TIPO_UNICA)) return;
    opcao.checked = marcado;
    if (tipo === TIPO_UNICA) this.updateSelection(posicao, pergunta.opcoes);
    this.getColecao(opcao, pergunta);
  }

  /** Unticks every option of a single-choice question but the one at `posicao`. */
  updateSelection(posicao: number, opcoes: Opcao[]): void {
    opcoes.forEach((opcao, i) => {
      if (i !== posicao) opcao.checked = false;
    });
  }

  textoDe(pergunta: Pergunta): string {
    return this.form[this.perguntas.indexOf(pergunta)]?.descricao ?? '';
  }

  escreverTexto(pergunta: Pergunta, texto: string): void {
    const posicao = this.perguntas.indexOf(pergunta);
    if (posicao < 0 || this.tipo(pergunta) !== TIPO_TEXTO) return;
    const campo: CampoTexto = { descricao: texto };
    this.form[posicao] = campo;
    this.getColecao(campo, pergunta);
  }

  /** Brings the question's entries in the answers list up to date with the option or text given. */
  getColecao(resposta: Opcao | CampoTexto, pergunta: Pergunta): void {
    const id = pergunta.id_pergunta;
    if (this.tipo(pergunta) === TIPO_TEXTO) {
      const texto = typeof resposta.descricao === 'string' ? resposta.descricao : '';
      const index = this.respostas.findIndex((r) => r.id_pergunta === id && isTextAnswer(r));
      const entry: Resposta = { id_pergunta: id, descricao: texto };
      if (texto.trim() === '') {
        if (index >= 0) this.respostas.splice(index, 1);
      } else if (index >= 0) this.respostas.splice(index, 1, entry);
      else this.respostas.push(entry);
      return;
    }
    const ticked = (idOpcao: unknown) => pergunta.opcoes.some((o) => o.id_opcao === idOpcao && o.checked === true);
    this.respostas = this.respostas.filter((r) => r.id_pergunta !== id || isTextAnswer(r) || ticked(r.id_opcao));
    const opcao = resposta as Opcao;
    const recorded = this.respostas.some((r) => r.id_pergunta === id && !isTextAnswer(r) && r.id_opcao === opcao.id_opcao);
    if (opcao.checked === true && !recorded) this.respostas.push({ id_pergunta: id, id_opcao: opcao.id_opcao });
  }

  /** "Finalizar Pesquisa": sends the answers; a tap while a sending is under way, or after it succeeded, sends nothing more. */
  async respondePesquisa(): Promise<void> {
    if (this.enviando || this.finalizarDesabilitado) return;
    this.enviando = true;
    const body = envelopeWithH(this.ctx.settings, {
      id_usuario: this.id_usuario,
      id_pesquisa: this.dados.id_notificacao,
      data_hora: SURVEY_DATA_HORA,
      respostas: this.respostas,
    });
    const result = await this.ctx.client.post(this.ctx.endpoints.surveyAnswers(), body, { json: true });
    // Answers that were kept are never sent again: the guard stays while the closing popup comes
    // up over the button and until it leaves the questionnaire. Whatever does not confirm them,
    // even a reply without `success`, is told as not answered and may be sent again.
    if (result.ok && isSuccess(result.body)) {
      this.encerramento = true;
      return;
    }
    this.enviando = false;
    this.ctx.toast.showToast('Não foi possível responder a pesquisa!');
  }

  /** Closing the popup lands on the notifications list. */
  fecharEncerramento(): void {
    this.encerramento = false;
    this.ctx.nav.navigate('tabs.notificacoes');
  }

  voltar(): void {
    this.ctx.nav.navigate('tabs.notificacoes');
  }

  abrirLink(href: string): void {
    openOutside(this.ctx.device, href);
  }
}
