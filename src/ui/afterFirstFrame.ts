import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/** The longest a part waits for an idle moment after the first frame. */
const IDLE_TIMEOUT_MS = 300;

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * False until the component's first frame is painted and the phone is next idle, then true:
 * parts of a screen that can wait (closed sheets, the fields below the first choice) are built
 * after what the resident needs first, and after the replies that fill it, which arrive as tasks
 * of their own and come before an idle moment.
 */
export function useAfterFirstFrame(): Ref<boolean> {
  const ready = ref(false);
  const win = window as IdleWindow;
  let frame = 0;
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const show = () => (ready.value = true);
  onMounted(() => {
    frame = requestAnimationFrame(() => {
      if (win.requestIdleCallback) idle = win.requestIdleCallback(show, { timeout: IDLE_TIMEOUT_MS });
      else timer = setTimeout(show, 0);
    });
  });
  onBeforeUnmount(() => {
    cancelAnimationFrame(frame);
    if (idle !== undefined) win.cancelIdleCallback?.(idle);
    clearTimeout(timer);
  });
  return ready;
}
