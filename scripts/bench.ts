import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { PROJECT_ROOT } from '../simulator/platform';
import { verdict, withBenchEnv, type BenchEnv, type BenchFigure } from './bench/env';
import { followedBench } from './bench/followed';
import { lighthouseBench } from './bench/lighthouse';
import { photoConversionBench } from './bench/photoConversion';
import { requestFormBench } from './bench/requestForm';
import { scrollingBench } from './bench/scrolling';
import { startupBench } from './bench/startup';
import { tabsBench } from './bench/tabs';

/** Every benchmark: each prints figures and compares them with their budgets; none fails a build. */
const BENCHES: Array<[string, (env: BenchEnv) => Promise<BenchFigure[]>]> = [
  ['Abertura do aplicativo', startupBench],
  ['Lista de acompanhamento', followedBench],
  ['Rolagem de uma lista de milhares', scrollingBench],
  ['Troca de abas', tabsBench],
  ['Formulário de pedido', requestFormBench],
  ['Fotos do pedido', photoConversionBench],
  // A browser and a platform of its own: Lighthouse drives Chromium through its debugging port.
  ['Lighthouse na tela de entrada', () => lighthouseBench()],
];

if (!existsSync(join(PROJECT_ROOT, 'dist', 'index.html'))) {
  console.log('Construa o aplicativo antes: npm run build');
  process.exit(1);
}

// Words given after the command pick the benchmarks whose title holds one of them.
const picked = process.argv.slice(2).map((word) => word.toLowerCase());
const chosen = BENCHES.filter(([title]) => picked.length === 0 || picked.some((word) => title.toLowerCase().includes(word)));

await withBenchEnv(async (env) => {
  for (const [title, bench] of chosen) {
    console.log(`\n${title}`);
    for (const figure of await bench(env)) {
      console.log(`  ${figure.name}: ${figure.value} ${figure.unit}${verdict(figure)}`);
    }
  }
});
