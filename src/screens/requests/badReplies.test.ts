// @vitest-environment jsdom
import { createEndpoints } from '../../services/endpoints';
import { answer, describeBadReplies, screenView } from '../../../test/support/badReplies';
import { TEST_CONFIG, TEST_SETTINGS, type TestContext } from '../../../test/support/testContext';
import { SERVICOS_ENCONTRADOS } from './catalogue';
import { DenunciarController } from './DenunciarController';
import denunciarScreen from './denunciar.screen';
import { categoriasFixture, fakePlatform, servicosFixture, SESSION, temasFixture } from '../../../test/support/formTesting';
import homeScreen from './home.screen';
import { HomeController } from './HomeController';
import ouvidoriaScreen from './ouvidoria.screen';

const APP = TEST_SETTINGS.appId;

// The replies form a chain that starts at user: cities and menus are asked for only once it brings
// a record, and kinds only after menus has answered. The kinds URL ends in valeverde because
// getUserData copies db_name into db before any of that. With these bodies the city valeverde sets
// the own-address flag, while outra matches neither the database nor the value 1, and the counts 3
// and '5' both pass as above zero, so both menu items are unhidden.
describeBadReplies<HomeController>({
  name: 'HomeController',
  options: { session: { HashUsuario: 'h4sh', id_usuario: 'u1' } },
  calls: {
    user: {
      method: 'GET',
      url: `https://login.test/Account/basicDataUser/h4sh/u1?id_app=${APP}`,
      body: answer({
        nome: 'Ana Clara',
        foto: 'https://login.test/media/ana.jpg',
        cartao_cidadao: '7002',
        municipios: [{ nome: 'Vale Verde' }],
      }),
    },
    cities: {
      method: 'GET',
      url: `https://login.test/Info/listCities/h4sh/?id_app=${APP}&id_usuario=u1&tem_cartao_cidadao=1`,
      body: answer([
        { db: 'valeverde', usa_endereco_proprio: 1 },
        { db: 'outra', usa_endereco_proprio: 0 },
      ]),
    },
    menus: {
      method: 'GET',
      url: 'https://login.test/json.php?json=tipo_servico_aplicativo',
      body: answer([
        { id: 1, label_app: 'Ouvidoria', icon: 'megaphone-outline' },
        { id: 2, label_app: 'Solicitações', icon: 'construct-outline' },
      ]),
    },
    kinds: {
      method: 'GET',
      url: `https://sac.test/PainelProtocolo/ExisteServicosPorTipo/h4sh/valeverde/?id_app=${APP}&solicita_via_aplicativo=1`,
      body: answer({ ouvidoria: 3, solicitacoes: '5' }),
    },
  },
  create: (ctx) => new HomeController(ctx),
  view: screenView(homeScreen),
  // loadCities writes the flag only as true, so undefined is the normal state after a bad cities
  // reply; a value of another type, such as a 1 copied from the reply, throws here.
  state: (_home, ctx) => {
    const flag = ctx.dynamicItems.usa_endereco_proprio;
    if (flag !== undefined && typeof flag !== 'boolean') throw new Error(`usa_endereco_proprio is ${typeof flag}`);
  },
  cases: [
    {
      call: 'user',
      nullable: ['cartao_cidadao', 'nome_usuario', 'foto_usuario', 'cidade_usuario'],
      storesAlso: [TEST_CONFIG.db_name],
    },
    { call: 'cities' },
    { call: 'menus' },
    { call: 'kinds' },
  ],
});

const endpoints = createEndpoints(TEST_SETTINGS);
/**
 * Written with its hyphen, as a user types it; cep8 reduces 12345-678 to 12345678, the form that
 * the ViaCEP URL and the address records below carry.
 */
const CEP = '12345-678';

/**
 * The tipo goes into the subjects and servicos URLs, so it has to equal the one the controller is
 * created with or those replies are not matched. The reverse reply lists its components in the
 * order readReverse expects: '45' becomes the number 45, followed by street, neighbourhood and
 * city.
 */
const formCalls = (tipo: '1' | '2') => ({
  subjects: { method: 'GET' as const, url: endpoints.subjectDetails(SESSION.db, SESSION.id_usuario, tipo), body: answer(temasFixture()) },
  categorias: { method: 'GET' as const, url: endpoints.categorias(), body: { data: categoriasFixture() } },
  servicos: {
    method: 'GET' as const,
    url: endpoints.servicos(SESSION.db, SESSION.id_usuario, 'as-buracos', tipo),
    // The service search tells its outcome in `msg.cod`, as text.
    body: { success: 1, msg: { cod: SERVICOS_ENCONTRADOS, msg: '' }, data: servicosFixture() },
  },
  viaCep: {
    method: 'GET' as const,
    url: endpoints.viaCep('12345678'),
    body: { cep: CEP, logradouro: 'Rua das Flores', bairro: 'Centro', localidade: 'Vale Verde', uf: 'SP' },
  },
  streets: {
    method: 'POST' as const,
    url: endpoints.addressBase(),
    body: {
      data: {
        getEndereco: [
          { _id: 'e1', db: 'valeverde', cep: '12345678', logradouro: 'Rua das Flores', bairro: 'Centro' },
          { _id: 'e2', db: 'valeverde', cep: '12345678', logradouro: 'Travessa Ipê', bairro: 'Jardim' },
        ],
      },
    },
  },
  reverse: {
    method: 'GET' as const,
    url: endpoints.reverseGeocode(-23.5, -46.6),
    body: {
      status: 'OK',
      results: [
        {
          formatted_address: 'Rua das Flores, 45 - Centro, Vale Verde - SP',
          address_components: [{ long_name: '45' }, { long_name: 'Rua das Flores' }, { long_name: 'Centro' }, { long_name: 'Vale Verde' }],
        },
      ],
    },
  },
  request: {
    method: 'POST' as const,
    url: endpoints.request(SESSION.db),
    body: answer({ id_protocolo: 'p9' }, 'Success: Protocolo registrado.'),
  },
});

/** The theme, subject and service 0 chosen, with its first situation ticked. */
async function servicoEscolhido(form: DenunciarController): Promise<void> {
  form.changeTheme(form.temas[0]);
  form.filterServices(form.assuntos[0]);
  // Yields one turn of the event loop so that the services reply can be taken in; the next step
  // reads form.servicos[0], which needs the list to be filled.
  await new Promise((resolve) => setImmediate(resolve));
  form.selectMsg(form.servicos[0]);
  const [situacao] = form.situacoes;
  // A service may come without situations, so the tick is conditional; when it does list some,
  // firstFailure refuses a request with none ticked.
  if (situacao) form.select_situacao(situacao, true);
  // firstFailure demands a category with a numeric id for tipo '1' only, so the type-2 table can
  // do without the categorias reply.
  form.selectCategoria(form.categorias[0]);
}

const addressKeys = ['cep', 'logradouro', 'logradouroInternal', 'numero', 'complemento', 'bairro', 'cidade'] as const;

/** What the form keeps whatever a lookup finds: all but the street, number, city and neighbourhood that lookups fill. */
function keptByLookups(form: DenunciarController): unknown {
  // The rest pattern leaves cep and complemento in kept, together with the chosen service,
  // situations and category, so a lookup that altered one of those would show up as a difference.
  const { logradouro: _l, logradouroInternal: _i, numero: _n, cidade: _c, bairro: _b, ...kept } = form.denuncia;
  return { publicacaoText: form.publicacaoText, kept, search: form.search };
}

/** The form's own state that its sections rely on: flags of 0 or 1, address fields of text. */
function formState(form: DenunciarController): void {
  // An undefined flag passes, as do 0 and 1. The catalogue's flag() turns both 1 and '1' into 1
  // and anything else into 0, so a raw '1' or true held here is rejected.
  for (const value of [form.indicar_localizacao, form.permite_anexo]) {
    if (value !== undefined && value !== 0 && value !== 1) throw new Error(`a section flag is ${String(value)}`);
  }
  for (const key of addressKeys) {
    const value = form.denuncia[key];
    // Only numero may be a number, since numeroFrom turns '12' into 12 and readReverse yields 45
    // for the fixture; null is what numeroFrom gives for an emptied field. A cep held as the
    // number 12345678 would throw.
    if (value !== undefined && value !== null && typeof value !== 'string' && !(key === 'numero' && typeof value === 'number')) {
      throw new Error(`the ${key} field holds a ${typeof value}`);
    }
  }
}

/**
 * Holds what both form tables share, to be spread next to their own name, calls and cases. Pass
 * the same tipo here as to formCalls: it picks the view and the controller's parameter, while
 * formCalls puts it into the URLs.
 */
const formTable = (tipo: '1' | '2', ownAddressBase: boolean) => ({
  // The route each type of request is filed on (the home screen's menus).
  view: screenView<DenunciarController>(tipo === '1' ? denunciarScreen : ouvidoriaScreen),
  options: { session: SESSION },
  create: (ctx: TestContext) => {
    // Set before the controller is built, so the mode under test is in place from its construction
    // on; in the app, HomeController's city load sets this flag.
    ctx.dynamicItems.usa_endereco_proprio = ownAddressBase;
    return new DenunciarController(ctx, { tipo, title: tipo === '1' ? 'Ouvidoria' : 'Solicitações' }, fakePlatform().platform);
  },
  typed: {
    fill: (form: DenunciarController) => {
      form.setPublicacao('  Buraco enorme na esquina ');
      form.setAddressField('cep', CEP);
      form.setAddressField('logradouro', 'Rua A');
      form.setNumero('12');
      form.setAddressField('bairro', 'Centro');
      form.setAddressField('cidade', 'Vale Verde');
      form.setAddressField('complemento', 'Casa 2');
      // searchFn folds case and accents and looks at the street only, so 'flores' finds Rua das
      // Flores and not Travessa Ipê.
      form.setSearch('flores');
    },
    read: (form: DenunciarController) => ({ publicacaoText: form.publicacaoText, denuncia: form.denuncia, search: form.search }),
  },
  state: formState,
});

// Leaves out the streets reply, which belongs to the own address base. The two lookup cases first
// choose a service and then compare keptByLookups, because a lookup may rewrite the street fields
// but nothing else the user entered.
describeBadReplies<DenunciarController>({
  name: 'DenunciarController, postal-code mode',
  calls: (({ streets: _streets, ...calls }) => calls)(formCalls('1')),
  ...formTable('1', false),
  cases: [
    { call: 'subjects' },
    { call: 'categorias' },
    { call: 'servicos', act: (form) => (form.changeTheme(form.temas[0]), form.filterServices(form.assuntos[0])) },
    { call: 'viaCep', prepare: servicoEscolhido, act: (form) => form.cepKeyup(CEP), keeps: keptByLookups },
    {
      call: 'reverse',
      prepare: servicoEscolhido,
      // These coordinates must equal those given to reverseGeocode in formCalls, since they are
      // part of the URL that is answered.
      act: (form) => form.dragMap({ latitude: -23.5, longitude: -46.6 }),
      keeps: keptByLookups,
    },
    { call: 'request', prepare: servicoEscolhido, act: (form) => form.enviar() },
  ],
});

// Covers the street lookup by POST in place of ViaCEP, for tipo '2'. The subjects and servicos
// replies stay in calls although no case spoils them here, because servicoEscolhido needs both to
// reach a chosen service.
describeBadReplies<DenunciarController>({
  name: 'DenunciarController, own address base',
  calls: (({ viaCep: _viaCep, categorias: _categorias, ...calls }) => calls)(formCalls('2')),
  ...formTable('2', true),
  cases: [
    { call: 'streets', prepare: servicoEscolhido, act: (form) => form.cepKeyup(CEP), keeps: keptByLookups },
    { call: 'request', prepare: servicoEscolhido, act: (form) => form.enviar() },
  ],
});
