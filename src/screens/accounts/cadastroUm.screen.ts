/*
 * Supplies the first registration step, with a new controller for each create call and the view
 * that shows it.
 */
import type { ScreenFactory } from '../ScreenModule';
import { CadastroController } from './CadastroController';
import CadastroScreen from './CadastroScreen.vue';

const factory: ScreenFactory = (ctx) => ({ create: () => new CadastroController(ctx), view: CadastroScreen });
export default factory;
