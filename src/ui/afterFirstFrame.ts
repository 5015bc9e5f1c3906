import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue';
import { whenIdle } from '../app/whenIdle';

/** The longest a part waits for an idle moment after the first frame, and for what it waits on. */
const IDLE_TIMEOUT_MS = 300;

/**
 * Runs `work` once the next frame is drawn and the phone is idle, or `timeout` ms after that frame
 * on a phone that stays busy. Returns what cancels it.
 */
export function afterFrameWhenIdle(work: () => void, timeout = IDLE_TIMEOUT_MS): () => void {
  let cancelIdle: (() => void) | undefined;
  const frame = requestAnimationFrame(() => (cancelIdle = whenIdle(work, { timeout, fallbackMs: 0 })));
  return () => {
    cancelAnimationFrame(frame);
    cancelIdle?.();
  };
}

/**
 * False until the component's first frame is painted and the phone is next idle, then true:
 * parts of a screen that can wait (closed sheets, the fields below the first choice) are built
 * after what the resident needs first. With `shownFirst`, they also wait for a frame that draws
 * what it says has arrived (a reply that fills the first choice), so that building them does not
 * hold that frame back; they wait for it at most a short while, so a slow reply holds nothing.
 * The wait watches `shownFirst` rather than asking at every frame: a screen waiting for its reply
 * asks for no frame meanwhile.
 */
export function useAfterFirstFrame(shownFirst?: () => boolean): Ref<boolean> {
  const ready = ref(false);
  let cancel: (() => void) | undefined;
  let stop: (() => void) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const afterNextFrame = () => {
    stop?.();
    clearTimeout(timer);
    cancel ??= afterFrameWhenIdle(() => (ready.value = true));
  };
  onMounted(() => {
    if (!shownFirst) return afterNextFrame();
    // After the update that draws it: the next frame shows what arrived.
    stop = watch(shownFirst, (arrived) => arrived && afterNextFrame(), { immediate: true, flush: 'post' });
    if (!cancel) timer = setTimeout(afterNextFrame, IDLE_TIMEOUT_MS);
  });
  onBeforeUnmount(() => {
    stop?.();
    clearTimeout(timer);
    cancel?.();
  });
  return ready;
}
