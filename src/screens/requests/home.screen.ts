/*
 * Each create call gives HomeScreen a new HomeController; route params are not used.
 */
import type { ScreenFactory } from '../ScreenModule';
import { HomeController } from './HomeController';
import HomeScreen from './HomeScreen.vue';

const factory: ScreenFactory = (ctx) => ({ create: () => new HomeController(ctx), view: HomeScreen });
export default factory;
