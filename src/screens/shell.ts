import type { AppContext } from '../app/AppContext';
import type { ScreenController } from '../app/navigation/Navigator';

export interface ShellController extends ScreenController {
  /** The count on the NOTIFICAÇÕES tab; hidden at 0. */
  badges: number;
}

class TabShellController implements ShellController {
  badges = 0;

  constructor(private readonly ctx: AppContext) {}

  /**
   * Runs on the reactive shell, so the count received redraws the tab bar. The notifications
   * code is fetched here, after sign-in, rather than with the sign-in screen.
   */
  async start(): Promise<void> {
    const { NotificacoesController } = await import('./notifications/NotificacoesController');
    new NotificacoesController(this.ctx, this).start();
  }
}

/** The tab shell's own state, built with the shell. */
export function createShellController(ctx: AppContext): ShellController {
  return new TabShellController(ctx);
}
