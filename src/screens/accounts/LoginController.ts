import type { AppContext } from '../../app/AppContext';
import { SIGNED_IN_KEYS } from '../../app/SessionStore';
import { envelope, envelopeWithH, FIXED_DATA_HORA } from '../../services/envelope';
import { field, isSuccess, path, presentText } from '../../services/replies';
import { LoginService } from '../../services/LoginService';
import type { ServiceResult } from '../../services/ServiceClient';
import { cpfValidatorStrict } from '../../input/cpfValidators';
import { emailFieldValue } from '../../input/email';
import { digitsOf } from '../../input/masks';
import { md5Hex } from '../../platform/md5';
import { firstFailure, isBlank } from './formChecks';
import { fieldText } from '../shared/fieldEvents';
import { loginBackground } from './loginBackground';

export type LoginContext = Pick<
  AppContext,
  'session' | 'nav' | 'client' | 'endpoints' | 'settings' | 'toast' | 'overlay' | 'connectivity' | 'dynamicItems' | 'isAndroid'
>;

/** The popups of password recovery and information validation, in the order the flow reaches them. */
export type RecoveryPopup =
  'esqueciSenha' | 'sucessoEsqueciMinhaSenha' | 'emailNaoEncontrado' | 'validarInformacoes' | 'sucessoValidarInformacoes';

export interface ValidInfos {
  cpf: string;
  nome: string;
  telefone: string;
  celular: string;
  /** Absent unless the field holds a well-formed address. */
  email?: string;
}

const emptyValidInfos = (): ValidInfos => ({ cpf: '', nome: '', telefone: '', celular: '', email: '' });

export interface LoginForm {
  user?: string;
  password?: string;
}

/** The sign-in screen. */
export class LoginController {
  login: LoginForm = {};
  /** The user field as shown: what was typed, untrimmed. */
  userText = '';
  /** The recovery popup that is open, if any. */
  popup: RecoveryPopup | null = null;
  esqueciSenha: { email?: string } = {};
  validInfos: ValidInfos = emptyValidInfos();
  /** MD5 of the password as typed; never stored anywhere. */
  senha = md5Hex('');
  /**
   * A sign-in is on its way: further taps send nothing until its outcome is shown, a toast, or
   * the tab shell (which leaves this screen for good).
   */
  entrando = false;
  /** The last sign-in went through and the app is moving on to home. */
  private entrou = false;
  private readonly service: LoginService;

  constructor(protected readonly ctx: LoginContext) {
    this.service = new LoginService(ctx.client, ctx.endpoints);
  }

  get nameApp(): string {
    return this.ctx.dynamicItems.login?.name_app ?? '';
  }

  /** The configuration's background style map, as style properties. */
  get background(): Record<string, string> {
    return loginBackground(this.ctx.dynamicItems);
  }

  /** " *" after the labels of the fields required on Android only. */
  get androidMark(): string {
    return this.ctx.isAndroid === true ? ' *' : '';
  }

  /** A stored user id with a stored hash resumes the session without asking any service. */
  start(): void {
    this.senha = md5Hex(this.login.password ?? '');
    if (this.ctx.session.get('id_usuario') !== undefined && this.ctx.session.get('HashUsuario') !== undefined) {
      this.ctx.nav.navigate('tabs.home');
    }
  }

  setUser(value: string): void {
    this.userText = value;
    this.login.user = value.trim();
  }

  setPassword(value: string): void {
    this.login.password = value;
    this.senha = md5Hex(value);
  }

  logout(): void {
    for (const key of SIGNED_IN_KEYS) this.ctx.session.remove(key);
  }

  /** Opens the password recovery popup, with its field empty. */
  esqueciSenhaFn(): void {
    this.esqueciSenha = {};
    this.popup = 'esqueciSenha';
  }

  /** Closes the popup, unless another one has taken its place meanwhile. */
  closePopup(name: RecoveryPopup): void {
    if (this.popup === name) this.popup = null;
  }

  setEsqueciSenhaEmail(typed: string): void {
    const email = emailFieldValue(typed);
    this.esqueciSenha = email === undefined ? {} : { email };
  }

  /** "Enviar": closes the popup and asks for a provisional password. */
  enviarEsqueciSenha(): void {
    this.popup = null;
    const data: { login?: string } = {};
    if (this.esqueciSenha.email !== undefined) data.login = this.esqueciSenha.email;
    this.ctx.overlay.show('Enviando...');
    const body = envelope(this.ctx.settings, data);
    void this.ctx.client.post(this.ctx.endpoints.forgetPassword(), body, { json: true }).then((result) => {
      this.ctx.overlay.hide();
      if (!result.ok) {
        this.ctx.toast.showToast('Não foi possível recuperar a senha!');
        return;
      }
      const success = field(result.body, 'success');
      if (isSuccess(result.body)) this.popup = 'sucessoEsqueciMinhaSenha';
      else if (success === 0 || success === '0') this.popup = 'emailNaoEncontrado';
    });
  }

  /** Opens the validation popup, with its fields empty. */
  validarInformacoesFn(): void {
    this.validInfos = emptyValidInfos();
    this.popup = 'validarInformacoes';
  }

  /**
   * The masked fields' texts, copied on each key release and each edit: a number pasted or filled
   * in by the browser releases no key, yet it is the one the field shows.
   */
  saveCpf(event: unknown): void {
    this.validInfos.cpf = fieldText(event);
  }

  getPhone(name: 'telefone' | 'celular', event: unknown): void {
    this.validInfos[name] = fieldText(event);
  }

  setValidNome(typed: string): void {
    this.validInfos.nome = typed.trim();
  }

  setValidEmail(typed: string): void {
    this.validInfos.email = emailFieldValue(typed);
  }

  /** "Validar informações": the popup stays open while a check fails. */
  enviarValidacao(): void {
    const infos = this.validInfos;
    const failure = firstFailure([
      [isBlank(infos.cpf), 'Preencha o campo CPF'],
      [!cpfValidatorStrict(infos.cpf), 'CPF inválido'],
      [isBlank(infos.nome), 'Preencha o campo Nome completo'],
      [this.ctx.isAndroid === true && isBlank(infos.celular), 'Preencha o campo Celular'],
      [isBlank(infos.email), 'Preencha o campo e-mail'],
    ]);
    if (failure) {
      this.ctx.toast.showToast(failure);
      return;
    }
    this.sendValidUserData();
  }

  sendValidUserData(): void {
    const infos = this.validInfos;
    const body = {
      data: {
        cpf: digitsOf(infos.cpf),
        celular: digitsOf(infos.celular),
        nome: infos.nome,
        telefone: digitsOf(infos.telefone),
        email: infos.email,
        dbCustom: this.ctx.dynamicItems.db_name,
        modulo: 0,
      },
      id_app: this.ctx.settings.appId,
    };
    this.ctx.overlay.show('Enviando...');
    void this.ctx.client.post(this.ctx.endpoints.validaInformacoes(), body).then((result) => {
      this.ctx.overlay.hide();
      if (result.ok && result.status === 200) this.popup = 'sucessoValidarInformacoes';
    });
    this.popup = null;
  }

  cadastrar(): void {
    this.ctx.nav.navigate('cadastroUm');
  }

  signIn(): void {
    if (this.entrando && !this.inicioFalhou) return;
    this.entrou = false;
    this.logout();
    if (this.ctx.connectivity.isOffline()) {
      this.ctx.toast.showToast('Você está sem conexão com a internet!');
      return;
    }
    const data: Record<string, unknown> = { data_hora: FIXED_DATA_HORA, tipo: 1 };
    if (this.login.user !== undefined) data.login = this.login.user;
    data.senha = this.senha;
    data.h = 1;
    data.chave_app = this.ctx.settings.chave_app;
    this.entrando = true;
    void this.service.login(envelopeWithH(this.ctx.settings, data)).then((result) => {
      this.entrou = this.signedIn(result);
      this.entrando = this.entrou;
    });
  }

  /**
   * Signed in, yet still here with nothing on its way: home's code could not be fetched (the
   * connection went meanwhile). The resident may then tap again rather than face a dead button.
   */
  private get inicioFalhou(): boolean {
    return this.entrou && this.ctx.nav.currentRoute === 'login' && this.ctx.nav.state.pending === null;
  }

  /** Handles a sign-in reply; true when the session was stored and the app moves on to home. */
  private signedIn(result: ServiceResult): boolean {
    if (!result.ok) {
      this.ctx.toast.showToast('Não foi possível realizar o login!');
      return false;
    }
    if (!isSuccess(result.body)) {
      this.ctx.toast.showToast('Login ou senha invalida!');
      return false;
    }
    const hash = presentText(path(result.body, 'data', 'hash'));
    const idUsuario = presentText(path(result.body, 'data', 'id_usuario'));
    if (!hash || !idUsuario) {
      // A success without the session values is a malformed reply: nothing is stored.
      this.ctx.toast.showToast('Não foi possível realizar o login!');
      return false;
    }
    this.ctx.session.set('HashUsuario', hash);
    this.ctx.session.set('id_usuario', idUsuario);
    this.ctx.nav.navigate('tabs.home');
    return true;
  }
}
