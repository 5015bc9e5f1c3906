import type { AppContext } from '../../app/AppContext';
import { envelopeWithH, FIXED_DATA_HORA } from '../../services/envelope';
import { field, isRecord, list, path, shown, textOf } from '../../services/replies';
import { isValidDataNasci } from '../../input/masks';
import { md5Hex } from '../../platform/md5';
import type { PhotoOptions, CameraPhoto } from '../../platform/cameraPhoto/cameraPhoto';
import { fieldText } from '../shared/fieldEvents';

export type PerfilContext = Pick<AppContext, 'session' | 'client' | 'endpoints' | 'settings' | 'toast' | 'nav' | 'random'>;

/** The basic data reply's record, `foto` rewritten for display; `fotoHeader` is a picture just taken. */
export type DadosUsuario = Record<string, unknown> & { foto?: string; fotoHeader?: string };

export const SEXO_OPCOES: ReadonlyArray<{ label: string; value: string }> = [
  { label: 'Masculino', value: 'MASCULINO' },
  { label: 'Feminino', value: 'FEMININO' },
];

const PICTURE = { quality: 100, width: 300, height: 300, allowEditing: true, saveToGallery: false } as const;
export const TAKE_IMAGE_OPTIONS: PhotoOptions = { source: 'camera', ...PICTURE };
export const CHOOSE_PHOTO_OPTIONS: PhotoOptions = { source: 'library', ...PICTURE, correctOrientation: true };

const AINDA_CARREGANDO = 'Aguarde, os dados do usuário ainda estão carregando.';

/** A stored year-month-day as the field shows it, DD/MM/YYYY; empty for anything else. */
function shownDate(value: unknown): string {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value) : null;
  return match ? `${match[3]}/${match[2]}/${match[1]}` : '';
}

/** Takes out the mask's punctuation: the first "(", the first ")" and the first "-". */
function withoutMask(celular: string): string {
  return celular.replace('(', '').replace(')', '').replace('-', '');
}

type CampoEditavel = 'nome' | 'sexo' | 'nome_mae' | 'dataNasc' | 'celular';

/** The resident's own account: personal data, password and photo. */
export class PerfilController {
  hash: string | undefined;
  id_usuario: string | undefined;
  random = 0;
  dadosUsuario: DadosUsuario = {};
  /** Whether the account data has arrived at least once. */
  private loaded = false;
  /** The account data is on its way and has never arrived: the form says it is loading. */
  carregando = false;
  /** The mobile number to send: as loaded, then the phone field's text at each key release. */
  celular = '';
  /** The birth date field's text at the last key release; absent until then. */
  data_nasc: string | undefined;
  /** Digest of the new-password field's text at the last key release; absent until then. */
  nova_senha: string | undefined;

  /** The fields' current values, filled from each load of the account data. */
  nome = '';
  sexo = '';
  nome_mae = '';
  /** The CPF field's bound value, which its mask makes a number. */
  cpf: string | number | undefined = '';
  dataNascCampo = '';
  celularCampo = '';

  fotoSheetOpen = false;
  /** An update is on its way: another save sends nothing until its outcome is told. */
  private salvando = false;

  /** Fields edited since the last update was sent; a load (the first, or after a photo) keeps them. */
  private readonly editados = new Set<CampoEditavel>();

  constructor(
    private readonly ctx: PerfilContext,
    private readonly picker: CameraPhoto,
  ) {}

  start(): void {
    this.random = this.ctx.random.int(1, 1000);
    this.hash = this.ctx.session.get('HashUsuario');
    this.id_usuario = this.ctx.session.get('id_usuario');
    void this.getDadosBasicosUsuario();
    // A picture whose camera call outlived the app (Android) is used as a picture just taken.
    this.picker.onRestoredPicture(PICTURE, (base64) => void this.usePicture(base64));
  }

  get cidade(): string {
    return shown(field(list(this.dadosUsuario.municipios)[0], 'nome'));
  }

  get email(): string {
    return shown(this.dadosUsuario.email);
  }

  get foto(): string {
    return this.dadosUsuario.foto ?? '';
  }

  /** The sheet's picture: one just taken, else the profile photo. */
  get fotoSheet(): string {
    return this.dadosUsuario.fotoHeader ?? this.foto;
  }

  async getDadosBasicosUsuario(): Promise<void> {
    const url = this.ctx.endpoints.basicDataUser(this.hash, this.id_usuario, this.random);
    if (!this.loaded) this.carregando = true;
    const result = await this.ctx.client.get(url);
    this.carregando = false;
    const data = result.ok ? path(result.body, 'data') : undefined;
    if (!isRecord(data)) {
      this.ctx.toast.showToast('Não foi possível carregar os dados do usuário!');
      return;
    }
    this.loaded = true;
    const foto = textOf(data.foto);
    // A fresh number per visit makes the photo load again rather than from the image cache.
    this.dadosUsuario = { ...data, foto: foto ? `${foto}?id=${this.random}` : this.ctx.settings.defaultUserPhoto };
    this.cpf = shown(data.cpf);
    const kept = this.editados;
    if (!kept.has('nome')) this.nome = shown(data.nome);
    if (!kept.has('sexo')) this.sexo = shown(data.sexo);
    if (!kept.has('nome_mae')) this.nome_mae = shown(data.nome_mae);
    if (!kept.has('dataNasc')) this.dataNascCampo = shownDate(data.data_nasc);
    if (!kept.has('celular')) {
      this.celular = shown(data.celular);
      this.celularCampo = this.celular;
    }
  }

  setNome(text: string): void {
    this.nome = text;
    this.editados.add('nome');
  }

  setSexo(value: unknown): void {
    this.sexo = shown(value);
    this.editados.add('sexo');
  }

  setNomeMae(text: string): void {
    this.nome_mae = text;
    this.editados.add('nome_mae');
  }

  setCpf(value: unknown): void {
    this.cpf = typeof value === 'string' || typeof value === 'number' ? value : undefined;
  }

  setDataNascCampo(text: string): void {
    this.dataNascCampo = text;
    this.editados.add('dataNasc');
  }

  setCelularCampo(text: string): void {
    this.celularCampo = text;
    this.editados.add('celular');
  }

  /**
   * A key released in the new-password field. A release that changed nothing, such as the Tab
   * key that moved into the still empty field, leaves the password alone. Only the digest is
   * kept, never the text typed.
   */
  salveNewPassword(event: unknown): void {
    const text = fieldText(event);
    const digest = md5Hex(text);
    if (this.nova_senha === undefined ? text === '' : digest === this.nova_senha) return;
    this.nova_senha = digest;
  }

  getPhone(event: unknown): void {
    this.celular = fieldText(event);
  }

  saveNewDate(event: unknown): void {
    this.data_nasc = fieldText(event);
  }

  perfilForm(): void {
    if (this.salvando) return;
    // Without the account data the form is empty: sending it would wipe the account.
    if (!this.loaded) {
      this.ctx.toast.showToast(this.carregando ? AINDA_CARREGANDO : 'Não foi possível carregar os dados do usuário!');
      return;
    }
    let dataNasc: unknown;
    if (this.data_nasc) {
      if (!isValidDataNasci(this.data_nasc)) {
        this.ctx.toast.showToast('Data de nascimento inválida!');
        return;
      }
      const [day, month, year] = this.data_nasc.split('/');
      dataNasc = `${year}-${month}-${day}`;
    } else {
      const stored = this.dadosUsuario.data_nasc;
      dataNasc = stored === undefined ? null : stored;
    }
    const body = envelopeWithH(this.ctx.settings, {
      email: this.email,
      ...(this.nova_senha === undefined ? {} : { senha: this.nova_senha }),
      sexo: this.sexo,
      nome: this.nome,
      data_nasc: dataNasc,
      nome_mae: this.nome_mae,
      celular: withoutMask(this.celular),
    });
    this.editados.clear();
    this.salvando = true;
    void this.ctx.client.put(this.ctx.endpoints.updateAccount(this.id_usuario), body, { json: true }).then((result) => {
      this.salvando = false;
      if (!result.ok) {
        this.ctx.toast.showToast('Não foi possível atualizar as informações!');
        return;
      }
      // A reply without the photo's address leaves the stored one as it was.
      const foto = path(result.body, 'data', 'foto');
      if (typeof foto === 'string') this.ctx.session.set('foto_usuario', foto);
      void this.getDadosBasicosUsuario();
      this.ctx.toast.showToast('Perfil atualizado com sucesso!');
    });
  }

  openPhotoSheet(): void {
    this.fotoSheetOpen = true;
  }

  closePhotoSheet(): void {
    this.fotoSheetOpen = false;
  }

  takeImage(): Promise<void> {
    return this.changePhoto(TAKE_IMAGE_OPTIONS);
  }

  choosePhoto(): Promise<void> {
    return this.changePhoto(CHOOSE_PHOTO_OPTIONS);
  }

  voltar(): void {
    this.ctx.nav.navigate('tabs.ajustes');
  }

  private async changePhoto(options: PhotoOptions): Promise<void> {
    let base64: string;
    try {
      // Asked for before anything else, while the tap still counts as the user's own gesture.
      base64 = await this.picker.getPicture(options);
    } catch {
      base64 = '';
    }
    if (typeof base64 !== 'string' || base64 === '') {
      this.ctx.toast.showToast('Erro ao selecionar a foto!');
      return;
    }
    await this.usePicture(base64);
  }

  private async usePicture(base64: string): Promise<void> {
    this.dadosUsuario.fotoHeader = `data:image/jpeg;base64,${base64}`;
    const body = envelopeWithH(this.ctx.settings, { data_hora: FIXED_DATA_HORA, foto: base64 });
    const result = await this.ctx.client.put(this.ctx.endpoints.updateAccountImage(this.id_usuario), body, { json: true });
    if (!result.ok) {
      this.ctx.toast.showToast('Não foi possível atualizar a imagem!');
      return;
    }
    void this.getDadosBasicosUsuario();
    this.fotoSheetOpen = false;
    this.ctx.toast.showToast('A imagem foi atualizada com sucesso!');
  }
}
