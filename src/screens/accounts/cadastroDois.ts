import type { ScreenController } from '../../app/navigation/Navigator';
import type { ScreenFactory } from '../ScreenModule';
import { CadastroControllerSalvar } from './CadastroControllerSalvar';
import CadastroSalvarScreen from './CadastroSalvarScreen.vue';

// The step needs none of the navigator's hooks: it starts empty and keeps nothing when left.
const factory: ScreenFactory = (ctx) => ({
  create: () => new CadastroControllerSalvar(ctx) as ScreenController,
  view: CadastroSalvarScreen,
});
export default factory;
