export interface ToastState {
  /** Grows with every toast, so that a repeated text is shown again. */
  seq: number;
  message: string;
  open: boolean;
}

/** Messages at the bottom of the screen, for the platform's long duration, blocking nothing. */
export class Toast {
  /** Android's long toast lasts 3.5 s. */
  static readonly DURATION_MS = 3500;
  readonly state: ToastState;

  constructor(makeReactive: <T extends object>(value: T) => T = (v) => v) {
    this.state = makeReactive({ seq: 0, message: '', open: false });
  }

  showToast(text: string): void {
    this.state.message = typeof text === 'string' ? text : String(text);
    this.state.seq++;
    this.state.open = true;
  }

  dismissed(seq: number): void {
    if (seq === this.state.seq) this.state.open = false;
  }
}
