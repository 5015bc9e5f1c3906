/*
 * Supplies the second registration step: each create call builds a new controller from the
 * context, shown by the saving view.
 */
import type { ScreenFactory } from '../ScreenModule';
import { CadastroControllerSalvar } from './CadastroControllerSalvar';
import CadastroSalvarScreen from './CadastroSalvarScreen.vue';

const factory: ScreenFactory = (ctx) => ({
  create: () => new CadastroControllerSalvar(ctx),
  view: CadastroSalvarScreen,
});
export default factory;
