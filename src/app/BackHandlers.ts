/**
 * The back action, newest handler first: an open popup or sheet closes first, then the tab history
 * goes back, and only then does Android leave the app.
 */
export class BackHandlers {
  private readonly handlers: Array<() => boolean> = [];

  /** Registers a handler that returns true when it consumed the back action. */
  push(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      const index = this.handlers.lastIndexOf(handler);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  /** Runs the handlers; false when none consumed the action. */
  handle(): boolean {
    for (let i = this.handlers.length - 1; i >= 0; i--) {
      const handler = this.handlers[i];
      if (handler && handler()) return true;
    }
    return false;
  }
}
