import type { ScreenFactory } from '../ScreenModule';
import { PesquisaController } from './PesquisaController';
import PesquisaScreen from './PesquisaScreen.vue';

const factory: ScreenFactory = (ctx) => ({ create: () => new PesquisaController(ctx), view: PesquisaScreen });
export default factory;
