/*
 * Builds the settings screen's controller from the app context at each create call and names its
 * view.
 */
import type { ScreenFactory } from '../ScreenModule';
import { AjustesController } from './AjustesController';
import AjustesScreen from './AjustesScreen.vue';

const factory: ScreenFactory = (ctx) => ({ create: () => new AjustesController(ctx), view: AjustesScreen });
export default factory;
