import { checkA11y, saveScreenshot } from './harness';
import { useHarness } from './journey';
import { layoutProblems } from './layout';
import { TOURS } from './tours';

const { journey } = useHarness();

/** A 390 × 844 phone at 200% zoom, or with the system's largest display and font sizes. */
const ZOOMED = { width: 195, height: 422 };

for (const tour of TOURS) {
  journey(`at 195 px wide, every control of ${tour.name} fits, can be tapped and its texts are whole`, async (j) => {
    const found: string[] = [];
    await tour.run(j, async (where) => {
      await checkA11y(j.page, where);
      const problems = await layoutProblems(j.page);
      if (problems.length === 0) return;
      await saveScreenshot(j.page, `reflow ${where}`);
      found.push(`${where}:\n  ${problems.join('\n  ')}`);
    });
    if (found.length > 0) throw new Error(`Na tela de 195 px:\n${found.join('\n')}`);
  }, { ...tour.options, viewport: ZOOMED });
}
