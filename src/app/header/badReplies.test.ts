// @vitest-environment jsdom
import { answer, describeBadReplies } from '../../../test/support/badReplies';
import { TEST_SETTINGS } from '../../../test/support/testContext';
import BarTop from '../../ui/BarTop.vue';
import { BarTopController } from './BarTopController';

// Describes the bar to the shared bad-reply checks: its one request with a complete answer, how to
// build the controller and how to draw it. The address must repeat the session's h4sh and u1,
// because load() puts both into the path.
describeBadReplies<BarTopController>({
  name: 'BarTopController',
  options: { session: { HashUsuario: 'h4sh', id_usuario: 'u1' } },
  calls: {
    user: {
      method: 'GET',
      url: `https://login.test/Account/basicDataUser/h4sh/u1?id_app=${TEST_SETTINGS.appId}`,
      body: answer({
        nome: 'Ana Clara',
        foto: 'https://login.test/media/ana.jpg',
        municipios: [{ nome: 'Vale Verde' }, { nome: 'Serra' }],
      }),
    },
  },
  // Building the bar sends nothing; the request goes out from start().
  create: (ctx) => new BarTopController(ctx),
  // The header bar as every screen with one draws it.
  view: { component: () => BarTop, props: (bar) => ({ bar }) },
  cases: [{ call: 'user' }],
});
