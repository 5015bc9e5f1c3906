import type { AppContext } from '../app/AppContext';
import type { ScreenModule } from '../app/navigation/Navigator';

/** Each screen's module exports one of these as default: its controller factory and its view. */
export type ScreenFactory = (ctx: AppContext) => ScreenModule;
