import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/**
 * False until the frame after the component's first one is painted, then true: parts of a
 * screen that nothing can reach at once (closed sheets) are built in a task of their own, so
 * that building the screen does not hold up its first frame.
 */
export function useAfterFirstFrame(): Ref<boolean> {
  const ready = ref(false);
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  onMounted(() => {
    frame = requestAnimationFrame(() => {
      timer = setTimeout(() => (ready.value = true), 0);
    });
  });
  onBeforeUnmount(() => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  });
  return ready;
}
