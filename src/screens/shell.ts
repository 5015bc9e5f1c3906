import type { AppContext } from '../app/AppContext';
import type { ScreenController } from '../app/navigation/Navigator';

export interface ShellController extends ScreenController {
  /** The count on the NOTIFICAÇÕES tab; hidden at 0. */
  badges: number;
}

/** The tab shell's own state, built with the shell. */
export function createShellController(_ctx: AppContext): ShellController {
  return { badges: 0 };
}
