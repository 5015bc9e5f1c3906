import { TEST_CONFIG, TEST_SETTINGS } from '../../testing/testContext';
import { answer, describeBadReplies, each } from '../../testing/badReplies';
import { HomeController } from './HomeController';
import { menuIcon } from './menuIcons';

const APP = TEST_SETTINGS.appId;

describeBadReplies<HomeController>({
  name: 'HomeController',
  options: { session: { HashUsuario: 'h4sh', id_usuario: 'u1' } },
  calls: {
    user: {
      method: 'GET',
      url: `https://login.test/Account/basicDataUser/h4sh/u1?id_app=${APP}`,
      body: answer({ nome: 'Ana Clara', foto: 'https://login.test/media/ana.jpg', cartao_cidadao: '7002', municipios: [{ nome: 'Vale Verde' }] }),
    },
    cities: {
      method: 'GET',
      url: `https://login.test/Info/listCities/h4sh/?id_app=${APP}&id_usuario=u1&tem_cartao_cidadao=1`,
      body: answer([{ db: 'valeverde', usa_endereco_proprio: 1 }, { db: 'outra', usa_endereco_proprio: 0 }]),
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
  render: (home, ctx) => {
    const flag = ctx.dynamicItems.usa_endereco_proprio;
    if (flag !== undefined && typeof flag !== 'boolean') throw new Error(`usa_endereco_proprio is ${typeof flag}`);
    return each(home.visibleMenus, (item: HomeController['menus'][number], index) => [`${index}:${item.label_app}`, item.label_app, menuIcon(item.icon)]);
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
