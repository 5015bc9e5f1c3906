type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

export interface IdleOptions {
  /** The longest the work waits on a phone that stays busy. */
  timeout?: number;
  /** The pause before the work on browsers without idle callbacks. */
  fallbackMs?: number;
}

/**
 * Runs `work` when the phone is idle; browsers without idle callbacks run it after a short pause.
 * Returns what cancels it.
 */
export function whenIdle(work: () => void, { timeout, fallbackMs = 1500 }: IdleOptions = {}): () => void {
  const win = window as IdleWindow;
  if (win.requestIdleCallback) {
    const handle = win.requestIdleCallback(work, timeout === undefined ? undefined : { timeout });
    return () => win.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(work, fallbackMs);
  return () => clearTimeout(timer);
}
