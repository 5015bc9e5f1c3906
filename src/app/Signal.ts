/** An app-wide event without payload, such as `cleanFormRegister`. */
export class Signal {
  private readonly listeners = new Set<() => void>();

  on(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(): void {
    // Runs over a copy, so a listener that adds or removes listeners while being called does not
    // change who is called in this round.
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.log('Falha ao tratar um evento do aplicativo', error);
      }
    }
  }
}
