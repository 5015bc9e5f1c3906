/*
 * Exports a screen factory that hands the create call's params to a new DetalhesUnidosController,
 * along with the context.
 */
import type { ScreenFactory } from '../ScreenModule';
import { DetalhesUnidosController } from './DetalhesUnidosController';
import DetalhesUnidosScreen from './DetalhesUnidosScreen.vue';

const factory: ScreenFactory = (ctx) => ({
  create: (params) => new DetalhesUnidosController(ctx, params),
  view: DetalhesUnidosScreen,
});
export default factory;
