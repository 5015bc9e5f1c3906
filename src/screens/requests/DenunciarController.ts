import type { AppContext } from '../../app/AppContext';
import type { RouteParams } from '../../app/navigation/routes';
import { dataHoraIso } from '../../services/envelope';
import { field, isSuccess, path, textOf } from '../../services/replies';
import { GALLERY_BOUNDS, type GalleryPicker, type PickOptions } from '../../platform/gallery/gallery';
import type { PngEncoder } from '../../platform/imaging/pngEncoder';
import type { MapViewFactory } from '../../platform/map/map';
import {
  SERVICES_NAME,
  SERVICOS_ENCONTRADOS,
  SERVICOS_NAO_ENCONTRADOS,
  assuntosOf,
  flag,
  hasOrientacao,
  hasSituacoes,
  infoEntries,
  records,
  situacoesOf,
  type Assunto,
  type Categoria,
  type InfoEntry,
  type Servico,
  type Situacao,
  type Tema,
} from './catalogue';
import { addressText, cep8, numeroFrom, readReverse, readStreets, searchFn, streetQuery, viaCepNotFound, type Endereco } from './location';
import { PRIVACIDADE_OPTIONS, firstFailure, requestData, type Denuncia } from './submission';

export type DenunciarContext = Pick<
  AppContext,
  'session' | 'nav' | 'client' | 'endpoints' | 'settings' | 'toast' | 'overlay' | 'dynamicItems' | 'clock' | 'log'
>;

/** The facilities of the phone the form uses: the gallery picker, PNG re-encoding and the map view. */
export interface DenunciarPlatform {
  picker: GalleryPicker;
  encoder: PngEncoder;
  mapView: MapViewFactory;
}

export const PICK_OPTIONS: Readonly<PickOptions> = { limit: 4, ...GALLERY_BOUNDS, quality: 100 };

const NAO_ENCONTRADO = 'Não foi possível encontrar dados com esse CEP!';
const BUSCA_FALHOU = 'Não foi possível buscar o CEP. Tente novamente.';

/**
 * The request form of both request types: the service catalogue, the location, the photos and
 * sending the request as a new protocol.
 */
export class DenunciarController {
  tipo: string;
  titlePage: string;
  id_usuario: string | undefined;
  db: string | undefined;
  temas: Tema[] = [];
  servicos: Servico[] = [];
  categorias: Categoria[] = [];
  enableServices = false;
  indicar_localizacao: number | undefined;
  permite_anexo: number | undefined;
  denuncia: Denuncia = {};
  readonly servicesName = SERVICES_NAME;
  /** The description as typed; `denuncia.publicacao` holds it trimmed. */
  publicacaoText = '';
  infoServiceModal = false;

  showInternalAddress = false;
  streets: Endereco[] | undefined;
  address: string | undefined;
  /** The postal code field is disabled while its lookup runs. */
  cepDisabled = false;
  internalAddressModal = false;
  /** The street-choice sheet's search text, kept between openings. */
  search = '';

  imagens: string[] = [];
  /** For each entry of `imagens`, a short address the screen draws the same picture from. */
  miniaturas: string[] = [];
  imagensSemHeader: string[] = [];
  imgSelected = '';
  indexSelectedImg = 0;
  imgSelectedModal = false;

  disableBtn = false;
  readonly privacidadeOptions = PRIVACIDADE_OPTIONS;
  readonly mapView: MapViewFactory;

  /** A control is being pressed: the map waits, so that nothing of the form moves under it. */
  private pressionado = false;
  private enderecoAdiado: { address: string | undefined } | null = null;
  private servicosSeq = 0;
  private releases: Array<() => void> = [];
  private destroyed = false;

  constructor(
    private readonly ctx: DenunciarContext,
    params: RouteParams,
    private readonly platform: DenunciarPlatform,
  ) {
    this.tipo = params.tipo ?? '';
    this.titlePage = params.title ?? '';
    this.mapView = platform.mapView;
  }

  start(): void {
    this.ctx.overlay.show('Carregando...');
    this.id_usuario = this.ctx.session.get('id_usuario');
    this.db = this.ctx.session.get('db');
    this.showInternalAddress = this.ctx.dynamicItems.usa_endereco_proprio === true;
    void this.ctx.client.get(this.ctx.endpoints.subjectDetails(this.db, this.id_usuario, this.tipo)).then((result) => {
      if (result.ok) this.temas = records<Tema>(field(result.body, 'data'));
      this.ctx.overlay.hide();
    });
    if (this.tipo === '1') {
      void this.ctx.client.get(this.ctx.endpoints.categorias()).then((result) => {
        if (result.ok) this.categorias = records<Categoria>(field(result.body, 'data'));
      });
    }
    this.imagens = [];
    this.miniaturas = [];
    this.imagensSemHeader = [];
    this.denuncia = { privacidade: PRIVACIDADE_OPTIONS[1] };
  }

  // --- catalogue ---

  get assuntos(): Assunto[] {
    return assuntosOf(this.denuncia.tema);
  }

  get situacoes(): Situacao[] {
    return situacoesOf(this.denuncia.servico);
  }

  get showSituacoes(): boolean {
    return hasSituacoes(this.denuncia.servico);
  }

  get hasServiceInfo(): boolean {
    return hasOrientacao(this.denuncia.servico);
  }

  get serviceInfo(): InfoEntry[] {
    return infoEntries(this.denuncia.servico);
  }

  changeTheme(tema?: Tema): void {
    this.denuncia.tema = tema;
    this.denuncia.assunto = undefined;
    this.denuncia.servico = undefined;
    this.themeReset();
  }

  private themeReset(): void {
    this.ctx.overlay.hide();
    this.servicosSeq++;
    this.servicos = [];
    this.enableServices = false;
    this.indicar_localizacao = 0;
    this.permite_anexo = 0;
  }

  filterServices(assunto?: Assunto): void {
    this.denuncia.assunto = assunto;
    this.denuncia.servico = undefined;
    this.themeReset();
    if (!assunto) return;
    const seq = this.servicosSeq;
    this.ctx.overlay.show('Carregando...');
    const url = this.ctx.endpoints.servicos(this.db, this.id_usuario, textOf(assunto.id), this.tipo);
    void this.ctx.client.get(url).then((result) => {
      // An answer for a subject that is no longer chosen changes nothing.
      if (seq !== this.servicosSeq) return;
      this.ctx.overlay.hide();
      if (!result.ok) return;
      const cod = textOf(path(result.body, 'msg', 'cod'));
      if (cod === SERVICOS_NAO_ENCONTRADOS) {
        this.ctx.toast.showToast('Não foi encontrado serviços para esse assunto!');
      } else if (cod === SERVICOS_ENCONTRADOS) {
        this.servicos = records<Servico>(field(result.body, 'data'));
        this.enableServices = true;
      }
    });
  }

  selectMsg(servico?: Servico): void {
    this.denuncia.servico = servico;
    if (!servico) return;
    this.setPublicacao(textOf(servico.msg_padrao) ?? '');
    this.denuncia.situacoes = [];
    for (const situacao of situacoesOf(servico)) situacao.checked = false;
    this.liberaRestanteForm();
  }

  liberaRestanteForm(): void {
    this.indicar_localizacao = flag(this.denuncia.servico?.indicar_localizacao);
    this.permite_anexo = flag(this.denuncia.servico?.anexar_fotos_videos);
  }

  selectCategoria(categoria?: Categoria): void {
    this.denuncia.categoria = categoria;
    this.liberaRestanteForm();
  }

  select_situacao(situacao: Situacao, checked: boolean): void {
    situacao.checked = checked;
    this.denuncia.situacoes = situacoesOf(this.denuncia.servico).filter((s) => s.checked === true);
  }

  setPublicacao(text: string): void {
    this.publicacaoText = text;
    this.denuncia.publicacao = text.trim();
  }

  showServiceInfo(): void {
    this.infoServiceModal = true;
  }

  closeServiceInfo(): void {
    this.infoServiceModal = false;
  }

  // --- location ---

  get showMap(): boolean {
    return (this.address ?? '') !== '';
  }

  get visibleStreets(): Endereco[] {
    return (this.streets ?? []).filter((street) => searchFn(street, this.search));
  }

  setAddressField(key: 'cep' | 'logradouro' | 'complemento' | 'bairro' | 'cidade', value: string): void {
    this.denuncia[key] = value;
  }

  setNumero(typed: string): void {
    this.denuncia.numero = numeroFrom(typed);
  }

  /** A key release in the postal code field: the form takes the text as shown, then looks it up in its mode. */
  cepKeyup(shown: string): void {
    this.denuncia.cep = shown;
    if (this.showInternalAddress) this.getAdressInternal(shown);
    else this.getAdreesWithCep(shown);
  }

  // The address lookups keep the spellings the app's other code and tests know them by.
  getAdreesWithCep(shown: string): void {
    const cep = cep8(shown);
    if (cep === null) return;
    this.ctx.overlay.show('Buscando...');
    this.cepDisabled = true;
    Object.assign(this.denuncia, { logradouro: '', numero: '', cidade: '', bairro: '' });
    void this.ctx.client.get(this.ctx.endpoints.viaCep(cep)).then((result) => {
      this.cepDisabled = false;
      this.ctx.overlay.hide();
      if (!result.ok) {
        this.ctx.toast.showToast(BUSCA_FALHOU);
        return;
      }
      if (viaCepNotFound(result.body)) {
        this.ctx.toast.showToast(NAO_ENCONTRADO);
        return;
      }
      const read = (key: string) => textOf(field(result.body, key)) ?? '';
      Object.assign(this.denuncia, { logradouro: read('logradouro'), numero: '', cidade: read('localidade'), bairro: read('bairro') });
    });
  }

  getAdressInternal(shown: string): void {
    const cep = cep8(shown);
    if (cep === null) return;
    this.cepDisabled = true;
    this.ctx.overlay.show('Buscando...');
    const body = { query: streetQuery(cep, this.ctx.dynamicItems.db_name) };
    void this.ctx.client.post(this.ctx.endpoints.addressBase(), body).then((result) => {
      this.cepDisabled = false;
      this.ctx.overlay.hide();
      if (!result.ok) {
        this.ctx.toast.showToast(BUSCA_FALHOU);
        return;
      }
      const answer = readStreets(result.body);
      if (answer.kind === 'list') {
        this.streets = answer.streets;
        this.internalAddress();
      } else if (answer.kind === 'missing') {
        this.streets = [];
        this.denuncia.logradouroInternal = '';
        this.setAddress('');
        this.ctx.toast.showToast(NAO_ENCONTRADO);
      }
    });
  }

  internalAddress(): void {
    if ((this.denuncia.cep ?? '').length >= 8 && (this.streets ?? []).length > 0) this.internalAddressModal = true;
  }

  setSearch(text: string): void {
    this.search = text;
  }

  closeInternalAddress(): void {
    this.internalAddressModal = false;
  }

  selectInternalAddress(street: Endereco): void {
    this.denuncia.logradouro = street.logradouro;
    this.denuncia.logradouroInternal = `${street.logradouro.toLowerCase()} - ${street.bairro.toLowerCase()}`;
    this.denuncia.numero = '';
    this.denuncia.cidade = this.ctx.dynamicItems.city_name;
    this.denuncia.bairro = street.bairro;
    this.setAddress(`${street.logradouro}, ${street.bairro}`);
    this.internalAddressModal = false;
  }

  changeAddress(): void {
    this.setAddress(addressText(this.denuncia));
  }

  /**
   * A press begins anywhere on the screen. Leaving a field then rebuilds the address, and the map
   * appearing above the buttons would push the pressed one away before the release: the tap
   * would reach nothing. The map follows once the press is over.
   */
  pressionar(): void {
    this.pressionado = true;
  }

  /** The press is over (its tap, if any, has been handled): the map catches up. */
  soltar(): void {
    this.pressionado = false;
    const adiado = this.enderecoAdiado;
    this.enderecoAdiado = null;
    if (adiado) this.address = adiado.address;
  }

  private setAddress(address: string | undefined): void {
    if (this.pressionado) this.enderecoAdiado = { address };
    else this.address = address;
  }

  /** "Atualizar no mapa" in postal-code mode: the map follows the fields, as in the other mode. */
  obterLocalizacao(): void {
    this.changeAddress();
  }

  dragMap(event: { latitude: number; longitude: number }): void {
    this.getAdressName(event.latitude, event.longitude);
  }

  getAdressName(latitude: number, longitude: number): void {
    void this.ctx.client.get(this.ctx.endpoints.reverseGeocode(latitude, longitude)).then((result) => {
      if (!result.ok) return;
      const found = readReverse(result.body);
      if (!found) return;
      this.denuncia.logradouroInternal = found.logradouroInternal;
      this.denuncia.logradouro = found.logradouro;
      this.denuncia.numero = found.numero;
      this.denuncia.cidade = found.cidade;
      this.denuncia.bairro = found.bairro;
      // A result without its formatted address still names the place: the map follows the fields
      // instead of disappearing under the marker just dropped.
      this.setAddress(found.address !== '' ? found.address : addressText(this.denuncia));
    });
  }

  // --- attachments ---

  GalleriPicture(): void {
    this.getImage();
  }

  getImage(): void {
    this.platform.picker.pick({ ...PICK_OPTIONS }).then(
      (images) => {
        for (const image of images) {
          this.convertImgToBase64URL(image.url, (dataUrl, previewUrl, release) => {
            // A photo that finishes after the form was left has no screen to be drawn on.
            if (this.destroyed) {
              release();
              return;
            }
            this.imagens.push(dataUrl);
            this.miniaturas.push(previewUrl);
            this.releases.push(release);
            this.imagensSemHeader.push(dataUrl.slice(dataUrl.indexOf('base64,') + 'base64,'.length));
          }).finally(() => image.release());
        }
      },
      (error: unknown) => this.ctx.log('Nenhuma imagem escolhida', error instanceof Error ? error.message : error),
    );
  }

  convertImgToBase64URL(url: string, callback: (dataUrl: string, previewUrl: string, release: () => void) => void): Promise<void> {
    return this.platform.encoder.toPng(url).then(
      (png) => {
        if (png.dataUrl.startsWith('data:image/png;base64,')) callback(png.dataUrl, png.previewUrl, png.release);
        else png.release();
      },
      (error: unknown) => this.ctx.log('Imagem ilegível', error instanceof Error ? error.message : error),
    );
  }

  selectedPiture(img: string, type: 'first' | 'inside', index: number): void {
    this.imgSelected = img;
    this.indexSelectedImg = index;
    if (type === 'first') this.imgSelectedModal = true;
  }

  /** What the preview sheet draws: the chosen picture's short address; empty when nothing is shown. */
  get previewUrl(): string {
    return this.imgSelected === '' ? '' : (this.miniaturas[this.indexSelectedImg] ?? this.imgSelected);
  }

  /** Deletes the image shown in the preview; with nothing shown there is nothing to delete. */
  removeImgFromSelection(): void {
    if (this.imgSelected === '') return;
    this.imgSelected = '';
    const index = this.indexSelectedImg;
    this.imagens.splice(index, 1);
    this.miniaturas.splice(index, 1);
    this.imagensSemHeader.splice(index, 1);
    for (const release of this.releases.splice(index, 1)) release();
  }

  closeImgPreview(): void {
    this.imgSelectedModal = false;
  }

  // --- sending ---

  get podeEnviar(): boolean {
    return this.denuncia.servico !== undefined && (this.denuncia.publicacao ?? '') !== '';
  }

  enviar(location: unknown = this.indicar_localizacao): void {
    if (this.disableBtn) return;
    const failure = firstFailure(this.denuncia, location, this.tipo);
    if (failure !== null) {
      this.ctx.toast.showToast(failure);
      return;
    }
    this.ctx.overlay.show('Enviando...');
    this.disableBtn = true;
    const data = requestData(this.denuncia, {
      dataHora: dataHoraIso(this.ctx.clock),
      idUsuario: this.id_usuario,
      anexos: this.imagensSemHeader,
      tipo: this.tipo,
    });
    const body = { id_app: this.ctx.settings.appId, h: this.ctx.settings.requestToken, data };
    void this.ctx.client.post(this.ctx.endpoints.request(this.db), body).then((result) => {
      this.ctx.overlay.hide();
      if (result.ok && isSuccess(result.body)) {
        // The protocol is filed and the form ends: "ENVIAR" stays disabled until it is gone.
        this.ctx.toast.showToast('Protocolo enviado com sucesso!');
        this.ctx.nav.navigate('tabs.home');
        return;
      }
      this.ctx.toast.showToast('Erro ao enviar o protocolo!');
      this.disableBtn = false;
    });
  }

  cancelar(): void {
    this.ctx.nav.navigate('tabs.home');
  }

  onDestroy(): void {
    this.destroyed = true;
    for (const release of this.releases.splice(0)) release();
    this.infoServiceModal = false;
    this.internalAddressModal = false;
    this.imgSelectedModal = false;
  }
}
