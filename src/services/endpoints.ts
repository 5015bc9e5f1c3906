import type { Settings } from './settings';
import { toWellFormed } from '../platform/unicode';

/**
 * The index of every address the app calls. Each function builds base, path and query pairs in the
 * services' order. A value that was never stored goes in as the text "null". Variable values are
 * URI-encoded as path or query components: identifiers, numbers and plain words come out exactly
 * as they are, and a value holding "/", "?" or "&" cannot change what the address asks for.
 */

export type Value = string | number | boolean | null | undefined;

export function text(value: Value): string {
  if (value === null || value === undefined) return 'null';
  return String(value);
}

/** A variable value placed in a path or a query. */
export function part(value: Value): string {
  return encodeURIComponent(toWellFormed(text(value)));
}

type Pair = readonly [key: string, value: string];

/** A pair whose value comes from the caller or the session. */
const v = (key: string, value: Value): Pair => [key, part(value)];
/** A pair whose value is fixed by the service's interface. */
const fixed = (key: string, value: string): Pair => [key, value];

function query(pairs: readonly Pair[]): string {
  return pairs.length === 0 ? '' : '?' + pairs.map(([k, val]) => `${k}=${val}`).join('&');
}

export type EndpointSettings = Pick<
  Settings,
  'urlLogin' | 'urlSac' | 'urlAddess' | 'appId' | 'mainIdApp' | 'chave_app' | 'mapsKey' | 'urlViaCep' | 'urlGeocode'
>;

export function createEndpoints(s: EndpointSettings) {
  const L = s.urlLogin;
  const S = s.urlSac;
  const app = v('id_app', s.appId);
  return {
    // files shipped with the app
    configFile: () => 'json/config.json',
    settingsFile: () => 'json/settings.json',
    statesFile: () => 'json/estado-cidades.json',

    // account service
    basicDataUser: (hash: Value, idUsuario: Value, foto?: Value) =>
      `${L}/Account/basicDataUser/${part(hash)}/${part(idUsuario)}` + query(foto === undefined ? [app] : [app, v('foto', foto)]),
    checkLogin: () => `${L}/Account/checkLogin`,
    forgetPassword: () => `${L}/Account/forgetPassword`,
    validaInformacoes: () => `${L}/Account/valida-informacoes`,
    listCitiesAll: () => `${L}/Info/ListCities/1/` + query([app]),
    sexos: () => `${L}/json.php` + query([fixed('json', 'sexo')]),
    usuarioCpf: (idMunicipio: Value, cpf: Value) => `${L}/Account/usuarioCpf/${part(idMunicipio)}/${part(cpf)}` + query([app]),
    registerUser: () => `${L}/Account/registerUser`,
    updateAccount: (idUsuario: Value) => `${L}/Account/updateAccount/${part(idUsuario)}`,
    updateAccountImage: (idUsuario: Value) => `${L}/Account/updateAccountImage/${part(idUsuario)}`,
    listCitiesUser: (hash: Value, idUsuario: Value) =>
      `${L}/Info/listCities/${part(hash)}/` + query([app, v('id_usuario', idUsuario), fixed('tem_cartao_cidadao', '1')]),
    menuItems: () => `${L}/json.php` + query([fixed('json', 'tipo_servico_aplicativo')]),
    categorias: () => `${L}/json/categoria_protocolo.json`,
    acoesTramitacao: () => `${L}/json/acao_tramitacao.json`,
    statusProtocolo: () => `${L}/json/status_protocolo.json`,
    protocoloGeoPosition: (db: Value, idProtocolo: Value, idUsuario: Value) =>
      `${L}/Info/protocoloGeoPosition/1/${part(db)}/${part(idProtocolo)}` + query([v('id_usuario', idUsuario), v('id_app', s.mainIdApp)]),
    notificationCheck: (hash: Value, idUsuario: Value) =>
      `${L}/Notification/check/${part(hash)}/${part(idUsuario)}` + query([fixed('limit', '15'), fixed('offset', '0'), app]),
    surveyDiscard: (idUsuario: Value) => `${L}/Survey/discard/${part(idUsuario)}`,
    notificationDiscard: (idUsuario: Value) => `${L}/Notification/discard/${part(idUsuario)}`,
    notificationDetails: (hash: Value, idUsuario: Value, idCampanha: Value) =>
      `${L}/Notification/details/${part(hash)}/${part(idUsuario)}` + query([v('id_campanha', idCampanha), app]),
    surveyDetails: (hash: Value, idUsuario: Value, idPesquisa: Value) =>
      `${L}/Survey/details/${part(hash)}/${part(idUsuario)}` + query([v('id_pesquisa', idPesquisa), app]),
    surveyAnswers: () => `${L}/Survey/answers`,

    // request desk service
    existeServicosPorTipo: (hash: Value, db: Value) =>
      `${S}/PainelProtocolo/ExisteServicosPorTipo/${part(hash)}/${part(db)}/` + query([app, fixed('solicita_via_aplicativo', '1')]),
    subjectDetails: (db: Value, idUsuario: Value, tipo: Value) =>
      `${S}/PainelProtocolo/SubjectDetails/${part(s.chave_app)}/${part(db)}/` +
      query([
        v('id_usuario', idUsuario),
        app,
        fixed('ordem_alfabetica', '1'),
        fixed('indicador', '0,2'),
        fixed('apenas_utilizados', '1'),
        fixed('considerar_inativos', '1'),
        v('aplicativo_tipo', tipo),
      ]),
    servicos: (db: Value, idUsuario: Value, temaAssuntoId: Value, tipo: Value) =>
      `${S}/PainelProtocolo/Servicos/1/${part(db)}/` +
      query([
        v('id_usuario', idUsuario),
        app,
        fixed('ordem_alfabetica', '1'),
        v('tema_assunto_id', temaAssuntoId),
        v('aplicativo_tipo', tipo),
        fixed('status', '1'),
      ]),
    request: (db: Value) => `${S}/UserActions/request/${part(db)}`,
    /** The follow-up list; the filter appends its own, already encoded, pairs to this address. */
    followUpRequests: (db: Value, idUsuario: Value) => `${S}/Info/followUpRequests/1/${part(db)}/${part(idUsuario)}` + query([app]),
    statusRequest: (db: Value, idUsuario: Value) => `${S}/Info/statusRequest/${part(db)}/${part(idUsuario)}` + query([app]),
    subjects: (db: Value, idUsuario: Value) => `${S}/Info/subjects/1/${part(db)}/${part(idUsuario)}` + query([app, fixed('tipo', '2')]),
    protocoloById: (hash: Value, db: Value, idProtocolo: Value) =>
      `${S}/PainelProtocolo/protocoloById/${part(hash)}/${part(db)}/${part(idProtocolo)}` + query([app]),
    likes: (hash: Value, db: Value, idProtocolo: Value, idUsuario: Value) =>
      `${S}/Info/likes/${part(hash)}/${part(db)}/${part(idProtocolo)}` + query([v('id_usuario', idUsuario), app]),
    dislikes: (hash: Value, db: Value, idProtocolo: Value, idUsuario: Value) =>
      `${S}/Info/dislikes/${part(hash)}/${part(db)}/${part(idProtocolo)}` + query([v('id_usuario', idUsuario), app]),
    toggleLike: (db: Value, idProtocolo: Value) => `${S}/UserActions/toggleLike/${part(db)}/${part(idProtocolo)}`,
    toggleDontLike: (db: Value, idProtocolo: Value) => `${S}/UserActions/toggleDontLike/${part(db)}/${part(idProtocolo)}`,
    follow: (db: Value, idProtocolo: Value) => `${S}/UserActions/follow/${part(db)}/${part(idProtocolo)}`,
    protocoloDetalhes: (db: Value, idProtocolo: Value, idUsuario: Value) =>
      `${S}/PainelProtocolo/protocoloDetalhes/1/${part(db)}/${part(idProtocolo)}` + query([app, v('id_usuario', idUsuario)]),

    // address services
    viaCep: (cep8: Value) => `${s.urlViaCep}/ws/${part(cep8)}/json/`,
    addressBase: () => s.urlAddess,
    reverseGeocode: (latitude: number, longitude: number) =>
      `${s.urlGeocode}/maps/api/geocode/json` +
      query([['latlng', `${part(plainDecimal(latitude))},${part(plainDecimal(longitude))}`], fixed('sensor', 'true'), v('key', s.mapsKey)]),
    /** Forward geocoding of an address text, for the local map view (Google's own map geocodes itself). */
    geocodeAddress: (address: Value) => `${s.urlGeocode}/maps/api/geocode/json` + query([v('address', address), v('key', s.mapsKey)]),
  };
}

export type Endpoints = ReturnType<typeof createEndpoints>;

/** A coordinate in plain decimal notation, never in exponent form. */
export function plainDecimal(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const textual = String(value);
  return /e/i.test(textual) ? value.toFixed(20).replace(/\.?0+$/, '') : textual;
}
