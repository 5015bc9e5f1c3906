/*
 * Each create call builds a new controller from the context, the route's params and the facilities
 * formPlatform picks, for DenunciarScreen to draw.
 */
import type { ScreenFactory } from '../ScreenModule';
import { DenunciarController } from './DenunciarController';
import DenunciarScreen from './DenunciarScreen.vue';
import { formPlatform } from './formPlatform';

/** The type-1 request form: an ombudsman manifestation. */
const factory: ScreenFactory = (ctx) => ({
  create: (params) => new DenunciarController(ctx, params, formPlatform(ctx)),
  view: DenunciarScreen,
});
export default factory;
