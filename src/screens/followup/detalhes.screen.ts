/*
 * Exports a screen factory whose create call makes a new DetalhesController on the given context.
 */
import type { ScreenFactory } from '../ScreenModule';
import { DetalhesController } from './DetalhesController';
import DetalhesScreen from './DetalhesScreen.vue';

const factory: ScreenFactory = (ctx) => ({ create: () => new DetalhesController(ctx), view: DetalhesScreen });
export default factory;
