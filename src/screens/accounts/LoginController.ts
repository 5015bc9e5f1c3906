import type { AppContext } from '../../app/AppContext';
import { SIGNED_IN_KEYS } from '../../app/SessionStore';
import { envelopeWithH, FIXED_DATA_HORA, isSuccess, path, textOf } from '../../services/envelope';
import { LoginService } from '../../services/LoginService';
import { md5Hex } from '../../platform/md5';
import { parseStyleMap } from '../../app/styleMap';

export type LoginContext = Pick<
  AppContext,
  'session' | 'nav' | 'client' | 'endpoints' | 'settings' | 'toast' | 'connectivity' | 'dynamicItems'
>;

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
  popup: string | null = null;
  /** MD5 of the password as typed; never stored anywhere. */
  senha = md5Hex('');
  private readonly service: LoginService;

  constructor(protected readonly ctx: LoginContext) {
    this.service = new LoginService(ctx.client, ctx.endpoints);
  }

  get nameApp(): string {
    return this.ctx.dynamicItems.login?.name_app ?? '';
  }

  /** The configuration's background style map, as style properties. */
  get background(): Record<string, string> {
    return parseStyleMap(this.ctx.dynamicItems.login?.bg_login);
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

  /** Opens the password recovery popup. */
  esqueciSenhaFn(): void {
    this.popup = 'esqueciSenha';
  }

  cadastrar(): void {
    this.ctx.nav.navigate('cadastroUm');
  }

  signIn(): void {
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
    void this.service.login(envelopeWithH(this.ctx.settings, data)).then((result) => {
      if (!result.ok) {
        this.ctx.toast.showToast('Não foi possível realizar o login!');
        return;
      }
      if (!isSuccess(result.body)) {
        this.ctx.toast.showToast('Login ou senha invalida!');
        return;
      }
      const hash = textOf(path(result.body, 'data', 'hash'));
      const idUsuario = textOf(path(result.body, 'data', 'id_usuario'));
      if (!hash || !idUsuario) {
        // A success without the session values is a malformed reply: nothing is stored.
        this.ctx.toast.showToast('Não foi possível realizar o login!');
        return;
      }
      this.ctx.session.set('HashUsuario', hash);
      this.ctx.session.set('id_usuario', idUsuario);
      this.ctx.nav.navigate('tabs.home');
    });
  }
}
