import type { ScreenFactory } from '../ScreenModule';
import { DenunciarController } from './DenunciarController';
import OuvidoriaScreen from './OuvidoriaScreen.vue';
import { formPlatform } from './formPlatform';

/** The type-2 request form: a request for the administration to act. */
const factory: ScreenFactory = (ctx) => ({
  create: (params) => new DenunciarController(ctx, params, formPlatform(ctx)),
  view: OuvidoriaScreen,
});
export default factory;
