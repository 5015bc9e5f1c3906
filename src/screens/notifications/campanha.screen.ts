/*
 * Pairs the campaign view with a function that builds a new controller on each call.
 */
import type { ScreenFactory } from '../ScreenModule';
import { CampanhaController } from './CampanhaController';
import CampanhaScreen from './CampanhaScreen.vue';

const factory: ScreenFactory = (ctx) => ({ create: () => new CampanhaController(ctx), view: CampanhaScreen });
export default factory;
