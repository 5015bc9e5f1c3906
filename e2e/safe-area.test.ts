import type { Page } from 'playwright-core';
import { useHarness } from './journey';
import { walkChecked, type Insets } from './layout';
import { TOURS } from './tours';

const { journey } = useHarness();

/** A phone with a notch or an island, or Android 15 drawing edge to edge: status bar and home indicator. */
const INSETS: Insets = { top: 47, bottom: 34 };

/** What the status bar lies over: nothing of the app, only the strip in the app's colour. */
async function statusBand(page: Page): Promise<string[]> {
  return page.evaluate((top) => {
    const problems: string[] = [];
    const strip = getComputedStyle(document.body, '::before');
    if (strip.backgroundColor !== 'rgb(52, 73, 94)' || Math.abs(Number.parseFloat(strip.height) - top) > 0.5) {
      problems.push(`a faixa sob a barra de status é ${strip.backgroundColor} com ${strip.height} de altura`);
    }
    for (const x of [2, innerWidth / 2, innerWidth - 2]) {
      const hit = document.elementFromPoint(x, top / 2);
      if (hit && hit !== document.body && hit !== document.documentElement)
        problems.push(`${hit.tagName.toLowerCase()} fica sob a barra de status`);
    }
    return problems;
  }, INSETS.top);
}

for (const tour of TOURS) {
  journey(
    `under a status bar and a home indicator, nothing of ${tour.name} lies beneath them`,
    async (j) => {
      const cdp = await j.context.newCDPSession(j.page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: INSETS.top, bottom: INSETS.bottom, left: 0, right: 0 } });
      await walkChecked(j, 'Com as bordas do sistema', (look) => tour.run(j, look), { insets: INSETS, extra: statusBand });
    },
    tour.options,
  );
}
