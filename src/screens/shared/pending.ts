import type { ScreenFactory } from '../ScreenModule';
import PendingScreen from './PendingScreen.vue';

/** Routes whose screens are not drawn yet show the header bar and an empty page. */
const factory: ScreenFactory = () => ({ create: () => ({}), view: PendingScreen });
export default factory;
