import type { AppContext } from '../app/AppContext';
import type { ScreenController } from '../app/navigation/Navigator';
import { NotificacoesController } from './notifications/NotificacoesController';

export interface ShellController extends ScreenController {
  /** The count on the NOTIFICAÇÕES tab; hidden at 0. */
  badges: number;
}

class TabShellController implements ShellController {
  badges = 0;

  constructor(private readonly ctx: AppContext) {}

  /** Runs on the reactive shell, so the count it receives redraws the tab bar. */
  start(): void {
    new NotificacoesController(this.ctx, this).start();
  }
}

/** The tab shell's own state, built with the shell. */
export function createShellController(ctx: AppContext): ShellController {
  return new TabShellController(ctx);
}
