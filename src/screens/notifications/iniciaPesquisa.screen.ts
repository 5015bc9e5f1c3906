/*
 * Pairs the questionnaire view with a function that builds a new controller on each call.
 */
import type { ScreenFactory } from '../ScreenModule';
import { IniciaPesquisaController } from './IniciaPesquisaController';
import IniciaPesquisaScreen from './IniciaPesquisaScreen.vue';

const factory: ScreenFactory = (ctx) => ({ create: () => new IniciaPesquisaController(ctx), view: IniciaPesquisaScreen });
export default factory;
