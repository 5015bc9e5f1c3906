/*
 * Supplies the sign-in screen: a new controller for each create call, and its view.
 */
import type { ScreenFactory } from '../ScreenModule';
import { LoginController } from './LoginController';
import LoginScreen from './LoginScreen.vue';

const factory: ScreenFactory = (ctx) => ({ create: () => new LoginController(ctx), view: LoginScreen });
export default factory;
