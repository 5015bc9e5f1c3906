import type { AppContext } from '../../app/AppContext';
import { dataHoraSeconds, envelope } from '../../services/envelope';
import { path, shown, textOf } from '../../services/replies';
import { emailFieldValue } from '../../input/email';
import { digitsOf } from '../../input/masks';
import { md5Hex } from '../../platform/md5';
import { firstFailure, isBlank } from './formChecks';
import { fieldText } from '../shared/fieldEvents';
import { loginBackground } from './loginBackground';

export type CadastroSalvarContext = Pick<
  AppContext,
  | 'client'
  | 'endpoints'
  | 'settings'
  | 'toast'
  | 'overlay'
  | 'nav'
  | 'connectivity'
  | 'clock'
  | 'cleanFormRegister'
  | 'dynamicItems'
  | 'isAndroid'
  | 'add'
  | 'dados'
>;

export interface Dados {
  email: string;
  celular: string;
  telefone: string;
  senha: string;
}

export interface DadosConfirmar {
  email: string;
  celular: string;
  senha: string;
}

export type PhoneText = 'celular' | 'Repetircelular' | 'telefone';

export const REGISTERED = 'Success: Registro realizado com sucesso.';
export const DUPLICATE_CODE = 1152;

const emptyDados = (): Dados => ({ email: '', celular: '', telefone: '', senha: '' });
const emptyConfirmar = (): DadosConfirmar => ({ email: '', celular: '', senha: '' });

/** "DD/MM/YYYY" to "YYYY-MM-DD" by position, without validation ("--" when empty). */
export function rearrangeBirthDate(text: string): string {
  return `${text.slice(6, 10)}-${text.slice(3, 5)}-${text.slice(0, 2)}`;
}

/** Registration, step 2: e-mail, phones and password, then the account is created. */
export class CadastroControllerSalvar {
  dados: Dados = emptyDados();
  dadosConfirmar: DadosConfirmar = emptyConfirmar();
  /** The phone fields as shown, kept formatted by their mask. */
  celular = '';
  Repetircelular = '';
  telefone = '';

  constructor(private readonly ctx: CadastroSalvarContext) {}

  /**
   * The personal data of step 1 lives in memory only: after a reload on this step, or an address
   * opened directly, there is none, and the account would be asked for without CPF, name or city.
   */
  start(): void {
    if (!textOf(this.ctx.add?.cpf)) this.ctx.nav.navigate('cadastroUm');
  }

  get background(): Record<string, string> {
    return loginBackground(this.ctx.dynamicItems);
  }

  /** " *" after the labels of the fields required on Android only. */
  get androidMark(): string {
    return this.ctx.isAndroid === true ? ' *' : '';
  }

  setEmail(record: 'dados' | 'dadosConfirmar', typed: string): void {
    this[record].email = emailFieldValue(typed) ?? '';
  }

  setSenha(record: 'dados' | 'dadosConfirmar', typed: string): void {
    this[record].senha = typed;
  }

  /**
   * The field's text after an edit. An edit that no key release follows (a pasted number, one the
   * browser fills in) reaches the record here, so the number sent is the one the field shows.
   */
  setPhoneText(name: PhoneText, shown: string): void {
    this[name] = shown;
    if (name === 'Repetircelular') this.dadosConfirmar.celular = shown;
    else this.dados[name] = shown;
  }

  /** Copies the text of the field in which the key was released into the record's phone field. */
  addCelular(record: 'dados', name: 'celular' | 'telefone', event: unknown): void;
  addCelular(record: 'dadosConfirmar', name: 'celular', event: unknown): void;
  addCelular(record: 'dados' | 'dadosConfirmar', name: 'celular' | 'telefone', event: unknown): void {
    const shown = fieldText(event);
    if (record === 'dados') this.dados[name] = shown;
    else this.dadosConfirmar.celular = shown;
  }

  salvar(dados: Dados = this.dados, dadosConfirmar: DadosConfirmar = this.dadosConfirmar): void {
    const android = this.ctx.isAndroid === true;
    const celular = dados.celular;
    const failure = firstFailure([
      [isBlank(dados.email), 'Preencha o campo Email'],
      [isBlank(dadosConfirmar.email), 'Preencha o campo Repetir Email'],
      [dados.email !== dadosConfirmar.email, 'O email e repetir email não conferem!'],
      [android && isBlank(celular), 'Preencha o campo Celular'],
      [android && celular.length < 14, 'O celular deve conter 11 digitos!'],
      [android && isBlank(dadosConfirmar.celular), 'Preencha o campo Repetir Celular'],
      [android && celular !== dadosConfirmar.celular, 'O celular não confere com o repetir Celular!'],
      [celular.length > 2 && celular.length < 14, 'O celular deve conter 11 digitos!'],
      [celular.length > 2 && celular !== dadosConfirmar.celular, 'O celular não confere com o repetir Celular!'],
      [isBlank(dados.senha), 'Preencha o campo Senha'],
      [dados.senha.length < 6, 'A senha deve ter no minimo 6 caracteres'],
      [isBlank(dadosConfirmar.senha), 'Preencha o campo Repetir Senha'],
      [dados.senha !== dadosConfirmar.senha, 'A Senha não confere com o Repetir Senha'],
    ]);
    if (failure) {
      this.ctx.toast.showToast(failure);
      return;
    }
    // The password stays out of the app-wide record; it leaves this step only as its digest.
    this.ctx.dados = { email: dados.email, celular: dados.celular, telefone: dados.telefone };
    const body = this.body(dados);
    if (this.ctx.connectivity.isOffline()) {
      this.ctx.toast.showToast('Você está sem conexão com a internet!');
      return;
    }
    this.ctx.overlay.show('Salvando...');
    this.registerUser(body);
  }

  registerUser(body: unknown): void {
    void this.ctx.client.post(this.ctx.endpoints.registerUser(), body, { json: true }).then((result) => {
      this.ctx.overlay.hide();
      if (!result.ok) {
        const message = textOf(path(result.body, 'message', 'msg'));
        if (message) this.ctx.toast.showToast(message);
        return;
      }
      const cod = path(result.body, 'msg', 'cod');
      const message = textOf(path(result.body, 'msg', 'msg'));
      if (cod === DUPLICATE_CODE || cod === String(DUPLICATE_CODE)) {
        if (message) this.ctx.toast.showToast(message);
        return;
      }
      if (message !== REGISTERED) return;
      this.limpar();
      this.ctx.cleanFormRegister.emit();
      this.ctx.nav.navigate('login');
      this.ctx.toast.showToast(message);
    });
  }

  voltarDois(): void {
    this.ctx.nav.navigate('cadastroUm');
  }

  private limpar(): void {
    this.dados = emptyDados();
    this.dadosConfirmar = emptyConfirmar();
    this.celular = '';
    this.Repetircelular = '';
    this.telefone = '';
  }

  private body(dados: Dados) {
    const add = this.ctx.add ?? {};
    const settings = this.ctx.settings;
    return envelope(settings, {
      tipo: 'fisica',
      data_hora: dataHoraSeconds(this.ctx.clock),
      municipio_db: this.ctx.dynamicItems.db_name,
      pessoa_fisica: {
        nome: shown(add.nome),
        nome_mae: shown(add.mae),
        data_nasc: rearrangeBirthDate(shown(add.data_nasc_form)),
        sexo: add.sexo ?? '',
        cpf: digitsOf(shown(add.cpf)),
        senha: md5Hex(dados.senha),
      },
      endereco: { municipio: { id: add.id_municipio ?? '' } },
      contato: { email: dados.email, celular: digitsOf(dados.celular), telefone: digitsOf(dados.telefone) },
      chave_app: settings.chave_app,
    });
  }
}
