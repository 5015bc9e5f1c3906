/*
 * Exports a screen factory whose create call makes a new FiltroController on the given context.
 */
import type { ScreenFactory } from '../ScreenModule';
import { FiltroController } from './FiltroController';
import FiltroScreen from './FiltroScreen.vue';

const factory: ScreenFactory = (ctx) => ({ create: () => new FiltroController(ctx), view: FiltroScreen });
export default factory;
