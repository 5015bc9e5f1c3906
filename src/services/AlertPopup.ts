export interface AlertButton {
  text: string;
  role?: 'cancel' | 'confirm';
}

export interface AlertState {
  open: boolean;
  header: string;
  message: string;
  buttons: AlertButton[];
}

/** App-wide popups that belong to no screen (the offline notice at start-up). */
export class AlertPopup {
  readonly state: AlertState;

  constructor(makeReactive: <T extends object>(value: T) => T = (v) => v) {
    this.state = makeReactive<AlertState>({ open: false, header: '', message: '', buttons: [] });
  }

  /** The toolkit's standard confirmation: a cancel and a confirm button, both only closing it. */
  confirm(header: string, message: string): void {
    this.state.header = header;
    this.state.message = message;
    this.state.buttons = [
      { text: 'Cancelar', role: 'cancel' },
      { text: 'OK', role: 'confirm' },
    ];
    this.state.open = true;
  }

  close(): void {
    this.state.open = false;
  }
}
