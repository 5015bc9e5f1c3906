import type { Page } from 'playwright-core';
import { SCENARIO_MANY_FOLLOWED } from '../../simulator/seed/demo';
import { median, type BenchEnv, type BenchFigure } from './env';
import { settled, signedIn } from './session';

const ROUNDS = 5;
const TABS = ['ACOMPANHE', 'NOTIFICAÇÕES', 'AJUSTES', 'INICIO'] as const;
/** The smallest duration the browser reports an interaction by; a quicker one counts as this. */
const THRESHOLD = 16;

interface Watched {
  __interactions?: Array<{ name: string; id: number; duration: number }>;
}

/** Starts recording the page's interactions (the browser's Event Timing: tap to next painted frame). */
async function watchInteractions(page: Page): Promise<void> {
  await page.evaluate((threshold) => {
    const w = window as Window & Watched;
    w.__interactions = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        if (entry.interactionId) w.__interactions?.push({ name: entry.name, id: entry.interactionId, duration: entry.duration });
      }
    }).observe({ type: 'event', durationThreshold: threshold, buffered: false } as PerformanceObserverInit);
  }, THRESHOLD);
}

/** Taps a tab and reads how long the tap took to its next frame. */
async function tapTab(page: Page, name: string): Promise<number> {
  await page.evaluate(() => {
    (window as Window & Watched).__interactions = [];
  });
  await page.getByRole('tab', { name, exact: false }).first().click();
  await settled(page);
  const seen = await page.evaluate(() => (window as Window & Watched).__interactions ?? []);
  return Math.max(THRESHOLD, ...seen.map((entry) => entry.duration));
}

async function switches(env: BenchEnv, scenario: string, rounds: number, tabs: readonly string[]): Promise<Map<string, number[]>> {
  await env.reset(scenario);
  const { context, page } = await env.throttledPage();
  const times = new Map<string, number[]>(tabs.map((tab) => [tab, []]));
  try {
    await signedIn(page, env.platform.url);
    await watchInteractions(page);
    // A first round fetches whatever code the idle preload has not.
    for (let round = 0; round <= rounds; round++) {
      for (const tab of tabs) {
        const ms = await tapTab(page, tab);
        if (round > 0) times.get(tab)?.push(ms);
      }
    }
  } finally {
    await context.close();
  }
  return times;
}

/** Tab switches: from the tap on a tab to the next frame, each tab in turn, then leaving a long list. */
export async function tabsBench(env: BenchEnv): Promise<BenchFigure[]> {
  const figures: BenchFigure[] = [];
  for (const [tab, times] of await switches(env, 'demo', ROUNDS, TABS)) {
    figures.push({
      name: `Toque na aba ${tab} até o quadro seguinte (mediana de ${ROUNDS}, CPU 4x)`,
      value: median(times),
      unit: 'ms',
      budget: 100,
    });
  }
  const heavy = await switches(env, SCENARIO_MANY_FOLLOWED, ROUNDS, ['ACOMPANHE', 'INICIO']);
  figures.push({
    name: `Toque em INICIO saindo de 500 protocolos acompanhados (mediana de ${ROUNDS}, CPU 4x)`,
    value: median(heavy.get('INICIO') ?? []),
    unit: 'ms',
    budget: 100,
  });
  return figures;
}
