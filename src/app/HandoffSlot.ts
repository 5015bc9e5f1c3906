/** `compartilharObj`: one record handed from a screen to the next; shared, never copied. */
export class HandoffSlot {
  private held: object = {};

  get<T extends object = Record<string, unknown>>(): T {
    return this.held as T;
  }

  set(record: object): void {
    this.held = record;
  }
}
