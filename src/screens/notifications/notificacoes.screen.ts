/*
 * Pairs the list view with a controller built without a badge, so it counts into none.
 */
import type { ScreenFactory } from '../ScreenModule';
import { NotificacoesController } from './NotificacoesController';
import NotificacoesScreen from './NotificacoesScreen.vue';

const factory: ScreenFactory = (ctx) => ({ create: () => new NotificacoesController(ctx), view: NotificacoesScreen });
export default factory;
