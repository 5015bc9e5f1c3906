import { afterAll, beforeAll, it } from 'vitest';
import { saveScreenshot, startHarness, type Harness, type JourneyPage, type PageOptions } from './harness';

/**
 * Declares browser journeys sharing one platform and one browser per file. Each journey gets a
 * fresh page on a freshly reset platform; a failing journey saves a screenshot in test-results/.
 */
export function useHarness(): { journey(name: string, run: (j: JourneyPage) => Promise<void>, options?: PageOptions): void } {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });
  return {
    journey(name, run, options = {}) {
      it(name, async () => {
        const j = await harness.newPage(options);
        try {
          await run(j);
          if (j.errors.length > 0) throw new Error(`Erros na página:\n${j.errors.join('\n')}`);
        } catch (error) {
          const file = await saveScreenshot(j.page, name);
          throw new Error(`${(error as Error).message}\n(captura: ${file})`, { cause: error });
        } finally {
          await j.context.close();
        }
      });
    },
  };
}
