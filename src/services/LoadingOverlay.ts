export interface OverlayState {
  visible: boolean;
  text: string;
}

/**
 * The one blocking overlay of the app. Shows are not counted: one `hide` removes the overlay after
 * any number of `show`.
 */
export class LoadingOverlay {
  readonly state: OverlayState;

  constructor(makeReactive: <T extends object>(value: T) => T = (v) => v) {
    this.state = makeReactive({ visible: false, text: '' });
  }

  show(text: string): void {
    this.state.text = text;
    this.state.visible = true;
  }

  hide(): void {
    this.state.visible = false;
  }
}
