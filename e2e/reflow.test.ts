import { useHarness } from './journey';
import { walkChecked } from './layout';
import { TOURS } from './tours';

const { journey } = useHarness();

/** A 390 × 844 phone at 200% zoom, or with the system's largest display and font sizes. */
const ZOOMED = { width: 195, height: 422 };

for (const tour of TOURS) {
  journey(
    `at 195 px wide, every control of ${tour.name} fits, can be tapped and its texts are whole`,
    async (j) => {
      await walkChecked(j, 'Na tela de 195 px', (look) => tour.run(j, look));
    },
    { ...tour.options, viewport: ZOOMED },
  );
}
