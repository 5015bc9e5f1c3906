/*
 * Exports a screen factory whose create call makes a new AcompanheController on the given context.
 */
import type { ScreenFactory } from '../ScreenModule';
import { AcompanheController } from './AcompanheController';
import AcompanheScreen from './AcompanheScreen.vue';

const factory: ScreenFactory = (ctx) => ({ create: () => new AcompanheController(ctx), view: AcompanheScreen });
export default factory;
