import { onBeforeUnmount, onMounted } from 'vue';

/** The longest wait, after a pointer is lifted, for the click that ends its tap. */
const CLICK_WAIT_MS = 1000;

export interface PressHolder {
  pressionar(): void;
  soltar(): void;
}

/**
 * Tells the form when a press begins and when it is over, wherever on the screen it happens. A
 * tap's click comes after the pointer is lifted (on a touch screen, after the whole touch), so a
 * press is over once its click has been handled, once a scroll takes the pointer, or a while after
 * a lift that brought no click.
 */
export function usePressHold(form: PressHolder): void {
  let waiting: ReturnType<typeof setTimeout> | undefined;
  const wait = (ms: number) => {
    clearTimeout(waiting);
    waiting = setTimeout(() => form.soltar(), ms);
  };
  const down = () => {
    clearTimeout(waiting);
    form.pressionar();
  };
  const up = () => wait(CLICK_WAIT_MS);
  // Released in a task of its own, after every handler of this click has run.
  const click = () => wait(0);
  const cancel = () => {
    clearTimeout(waiting);
    form.soltar();
  };
  const listeners: Array<[string, () => void]> = [
    ['pointerdown', down],
    ['pointerup', up],
    ['click', click],
    ['pointercancel', cancel],
  ];
  onMounted(() => {
    for (const [name, listener] of listeners) document.addEventListener(name, listener, true);
  });
  onBeforeUnmount(() => {
    for (const [name, listener] of listeners) document.removeEventListener(name, listener, true);
    cancel();
  });
}
