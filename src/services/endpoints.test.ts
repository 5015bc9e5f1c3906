/*
 * Pins the exact text of the addresses that the endpoint index builds from the test settings. One
 * index is created up front and shared, which works because its functions only combine their
 * arguments with fixed settings. A table compares ordinary addresses character by character, and
 * the remaining tests cover missing values, reserved characters and very small coordinates.
 */
import { describe, expect, it } from 'vitest';
import { TEST_SETTINGS } from '../../test/support/testContext';
import { createEndpoints, type Endpoints } from './endpoints';

/**
 * Must exist before the table below, whose rows call it while the tests are being collected, not
 * while they run.
 */
const e: Endpoints = createEndpoints(TEST_SETTINGS);
/**
 * The hosts are spelled out here instead of read from the settings, so the test settings must hold
 * these same bases for the rows to match.
 */
const L = 'https://login.test';
const S = 'https://sac.test';
/**
 * Inserted into the expected addresses unencoded, while the index encodes them; rows match as long
 * as these settings hold characters that URI encoding leaves alone.
 */
const APP = TEST_SETTINGS.appId;
const KEY = TEST_SETTINGS.chave_app;

describe('endpoint index', () => {
  // Each row pairs a built address with its expected text, and the built address also becomes the
  // test's title. Optional and fixed parts show up here: `foto` is absent unless passed, the comma
  // in `indicador=0,2` stays raw because fixed pairs are not encoded, and the comma in the
  // geocoded street becomes `%2C` because caller values are. `protocoloGeoPosition` is the row
  // that sends `mainIdApp` as its `id_app`.
  it.each<[string, string]>([
    [e.configFile(), 'json/config.json'],
    [e.statesFile(), 'json/estado-cidades.json'],
    [e.basicDataUser('h1', 'u1'), `${L}/Account/basicDataUser/h1/u1?id_app=${APP}`],
    [e.basicDataUser('h1', 'u1', 512), `${L}/Account/basicDataUser/h1/u1?id_app=${APP}&foto=512`],
    [e.checkLogin(), `${L}/Account/checkLogin`],
    [e.forgetPassword(), `${L}/Account/forgetPassword`],
    [e.validaInformacoes(), `${L}/Account/valida-informacoes`],
    [e.listCitiesAll(), `${L}/Info/ListCities/1/?id_app=${APP}`],
    [e.sexos(), `${L}/json.php?json=sexo`],
    [e.usuarioCpf('m1', '11144477735'), `${L}/Account/usuarioCpf/m1/11144477735?id_app=${APP}`],
    [e.registerUser(), `${L}/Account/registerUser`],
    [e.updateAccount('u1'), `${L}/Account/updateAccount/u1`],
    [e.updateAccountImage('u1'), `${L}/Account/updateAccountImage/u1`],
    [e.listCitiesUser('h1', 'u1'), `${L}/Info/listCities/h1/?id_app=${APP}&id_usuario=u1&tem_cartao_cidadao=1`],
    [e.menuItems(), `${L}/json.php?json=tipo_servico_aplicativo`],
    [e.existeServicosPorTipo('h1', 'db1'), `${S}/PainelProtocolo/ExisteServicosPorTipo/h1/db1/?id_app=${APP}&solicita_via_aplicativo=1`],
    [
      e.subjectDetails('db1', 'u1', '2'),
      `${S}/PainelProtocolo/SubjectDetails/${KEY}/db1/?id_usuario=u1&id_app=${APP}&ordem_alfabetica=1&indicador=0,2&apenas_utilizados=1&considerar_inativos=1&aplicativo_tipo=2`,
    ],
    [
      e.servicos('db1', 'u1', 's9', '1'),
      `${S}/PainelProtocolo/Servicos/1/db1/?id_usuario=u1&id_app=${APP}&ordem_alfabetica=1&tema_assunto_id=s9&aplicativo_tipo=1&status=1`,
    ],
    [e.categorias(), `${L}/json/categoria_protocolo.json`],
    [e.viaCep('01001000'), 'https://viacep.test/ws/01001000/json/'],
    [e.addressBase(), 'https://enderecos.test/graphql'],
    [
      e.reverseGeocode(-19.9245, -43.935),
      `https://geo.test/maps/api/geocode/json?latlng=-19.9245,-43.935&sensor=true&key=${TEST_SETTINGS.mapsKey}`,
    ],
    [
      e.geocodeAddress('Rua São José, 12 & Cia'),
      `https://geo.test/maps/api/geocode/json?address=Rua%20S%C3%A3o%20Jos%C3%A9%2C%2012%20%26%20Cia&key=${TEST_SETTINGS.mapsKey}`,
    ],
    [e.request('db1'), `${S}/UserActions/request/db1`],
    [e.followUpRequests('db1', 'u1'), `${S}/Info/followUpRequests/1/db1/u1?id_app=${APP}`],
    [e.statusRequest('db1', 'u1'), `${S}/Info/statusRequest/db1/u1?id_app=${APP}`],
    [e.subjects('db1', 'u1'), `${S}/Info/subjects/1/db1/u1?id_app=${APP}&tipo=2`],
    [e.acoesTramitacao(), `${L}/json/acao_tramitacao.json`],
    [e.statusProtocolo(), `${L}/json/status_protocolo.json`],
    [e.protocoloById('h1', 'db1', 77), `${S}/PainelProtocolo/protocoloById/h1/db1/77?id_app=${APP}`],
    [e.protocoloGeoPosition('db1', 77, 'u1'), `${L}/Info/protocoloGeoPosition/1/db1/77?id_usuario=u1&id_app=${TEST_SETTINGS.mainIdApp}`],
    [e.likes('h1', 'db1', 77, 'u1'), `${S}/Info/likes/h1/db1/77?id_usuario=u1&id_app=${APP}`],
    [e.dislikes('h1', 'db1', 77, 'u1'), `${S}/Info/dislikes/h1/db1/77?id_usuario=u1&id_app=${APP}`],
    [e.toggleLike('db1', 77), `${S}/UserActions/toggleLike/db1/77`],
    [e.toggleDontLike('db1', 77), `${S}/UserActions/toggleDontLike/db1/77`],
    [e.follow('db1', 77), `${S}/UserActions/follow/db1/77`],
    [e.protocoloDetalhes('db1', 77, 'u1'), `${S}/PainelProtocolo/protocoloDetalhes/1/db1/77?id_app=${APP}&id_usuario=u1`],
    [e.notificationCheck('h1', 'u1'), `${L}/Notification/check/h1/u1?limit=15&offset=0&id_app=${APP}`],
    [e.surveyDiscard('u1'), `${L}/Survey/discard/u1`],
    [e.notificationDiscard('u1'), `${L}/Notification/discard/u1`],
    [e.notificationDetails('h1', 'u1', 'c5'), `${L}/Notification/details/h1/u1?id_campanha=c5&id_app=${APP}`],
    [e.surveyDetails('h1', 'u1', 'p5'), `${L}/Survey/details/h1/u1?id_pesquisa=p5&id_app=${APP}`],
    [e.surveyAnswers(), `${L}/Survey/answers`],
  ])('%s', (actual, expected) => {
    // Exact comparison makes the order of query pairs and a slash before `?` part of the contract,
    // so reordering pairs in the index fails here.
    expect(actual).toBe(expected);
  });

  it('writes "null" where a value was never stored', () => {
    // `text` maps undefined to "null" before encoding; otherwise the segment would read
    // "undefined". The segment is kept, so the parts after it don't shift.
    expect(e.existeServicosPorTipo('h1', undefined)).toBe(
      `${S}/PainelProtocolo/ExisteServicosPorTipo/h1/null/?id_app=${APP}&solicita_via_aplicativo=1`,
    );
    // Null and undefined give the same text, each in its own path segment.
    expect(e.followUpRequests(null, undefined)).toBe(`${S}/Info/followUpRequests/1/null/null?id_app=${APP}`);
  });

  it('keeps a value from a reply from changing what the address asks for', () => {
    // Each `/` becomes `%2F`, `?` becomes `%3F`, `=` becomes `%3D` and `&` becomes `%26`. Dots are
    // not encoded, but without real slashes around them the whole value remains one path segment.
    expect(e.protocoloById('h1', 'db1', '../../Account/x?y=1&z')).toBe(
      `${S}/PainelProtocolo/protocoloById/h1/db1/..%2F..%2FAccount%2Fx%3Fy%3D1%26z?id_app=${APP}`,
    );
    // The encoded `&` and `=` keep the text inside `id_pesquisa`, leaving a single `id_app` pair,
    // the one from the settings.
    expect(e.surveyDetails('h1', 'u1', '5&id_app=evil')).toBe(`${L}/Survey/details/h1/u1?id_pesquisa=5%26id_app%3Devil&id_app=${APP}`);
  });

  it('writes coordinates in plain decimal notation', () => {
    // JavaScript writes numbers this small as `1e-7`, so `plainDecimal` uses `toFixed(20)`, giving
    // `0.00000010000000000000`, and strips the trailing zeros to get `0.0000001`. The closing `&`
    // in the expected text proves that no zeros are left after the longitude.
    expect(e.reverseGeocode(1e-7, -2.5e-8)).toContain('latlng=0.0000001,-0.000000025&');
  });
});
