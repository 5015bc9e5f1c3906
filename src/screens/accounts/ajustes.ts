import type { ScreenController } from '../../app/navigation/Navigator';
import type { ScreenFactory } from '../ScreenModule';
import { AjustesController } from './AjustesController';
import AjustesScreen from './AjustesScreen.vue';

const factory: ScreenFactory = (ctx) => ({
  // The settings screen needs none of the navigator's hooks.
  create: () => new AjustesController(ctx) as ScreenController,
  view: AjustesScreen,
});
export default factory;
