/*
 * Supplies the profile screen, handing its controller the context's camera picker separately from
 * the context itself.
 */
import type { ScreenFactory } from '../ScreenModule';
import { PerfilController } from './PerfilController';
import PerfilScreen from './PerfilScreen.vue';

const factory: ScreenFactory = (ctx) => ({
  create: () => new PerfilController(ctx, ctx.cameraPhoto),
  view: PerfilScreen,
});
export default factory;
