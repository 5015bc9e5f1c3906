import { inject, onBeforeUnmount, watch } from 'vue';
import type { BackHandlers } from '../app/BackHandlers';

/**
 * Lets the Android back button close a popup or sheet first, while it is open.
 * `isOpen` is read reactively; `close` is what the sheet's own close button does.
 */
export function useBackHandler(isOpen: () => boolean, close: () => void): void {
  const handlers = inject<BackHandlers | null>('backHandlers', null);
  let remove: (() => void) | null = null;
  watch(
    isOpen,
    (open) => {
      if (open && handlers && !remove) {
        remove = handlers.push(() => {
          close();
          return true;
        });
      } else if (!open && remove) {
        remove();
        remove = null;
      }
    },
    { immediate: true },
  );
  onBeforeUnmount(() => remove?.());
}

/**
 * The closing of a popup or sheet frame: the back button closes it while it is open, and the
 * returned handler, for the toolkit's dismissal (Escape, a swipe), closes it too unless the app
 * already did.
 */
export function useOverlayClose(isOpen: () => boolean, close: () => void): () => void {
  useBackHandler(isOpen, close);
  return () => {
    if (isOpen()) close();
  };
}
