type IdleWindow = Window & { requestIdleCallback?: (callback: () => void) => void };

/** Runs `work` when the phone is idle; browsers without idle callbacks run it after a short pause. */
export function whenIdle(work: () => void, fallbackMs = 1500): void {
  const idle = (window as IdleWindow).requestIdleCallback;
  if (idle) idle(work);
  else setTimeout(work, fallbackMs);
}
