import type { Browser, Page } from 'playwright-core';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The names a main-thread task goes by in Chromium's traces, older and newer. */
const TASK = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** The renderer main threads' tasks of a Chromium trace, in milliseconds each. */
export function mainThreadTasks(trace: Buffer): number[] {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  return events.filter((e) => TASK.has(e.name) && e.ph === 'X' && main.has(`${e.pid}:${e.tid}`)).map((e) => (e.dur ?? 0) / 1000);
}

/** Runs `work` while tracing the page, and returns its result with the durations of the main thread's tasks. */
export async function tracedTasks<T>(browser: Browser, page: Page, work: () => Promise<T>): Promise<{ result: T; tasks: number[] }> {
  await browser.startTracing(page, { categories: ['toplevel', '__metadata'] });
  try {
    const result = await work();
    return { result, tasks: mainThreadTasks(await browser.stopTracing()) };
  } catch (error) {
    await browser.stopTracing().catch(() => undefined);
    throw error;
  }
}
