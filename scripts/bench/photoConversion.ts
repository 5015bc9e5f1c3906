/*
 * Measures how long the page's main thread is blocked, and how long the user waits, while two
 * large photos are attached to a request. The photos are drawn in the blank page and carried
 * through Node as buffers; then the app is opened, signed in and brought to the form that takes
 * them. Only there are the watchers installed, so neither drawing nor navigation enters the
 * figures. The whole path runs twice, each time in a new context after a platform reset, once with
 * `OffscreenCanvas` and once without it.
 */
import type { Page } from 'playwright-core';
import { DEMO_RESIDENT } from '../../simulator/seed/demo';
import type { BenchEnv, BenchFigure } from './env';

const SIZE = 1800;

/** Two photo-like JPEG files of 1800 × 1800: gradients, shapes and grain, as a phone camera gives. */
async function makePhotos(page: Page): Promise<Array<{ name: string; mimeType: string; buffer: Buffer }>> {
  // The function runs inside the page and cannot see this module's constants, so the size is
  // passed in. It hands back base64 text because the result has to cross from the browser to Node.
  const encoded = await page.evaluate((size) => {
    const out: string[] = [];
    for (let n = 0; n < 2; n++) {
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      const sky = context.createLinearGradient(0, 0, size, size);
      sky.addColorStop(0, n === 0 ? '#6a8caf' : '#d9a066');
      sky.addColorStop(1, n === 0 ? '#3e4a3d' : '#5b3a29');
      context.fillStyle = sky;
      context.fillRect(0, 0, size, size);
      for (let i = 0; i < 400; i++) {
        // Colours and places come from the index, not from chance, so every run converts the same
        // picture. For i = 10 the hue is 10, the lightness 40%, the centre (970, 310) and the
        // radius 30.
        context.fillStyle = `hsla(${(i * 37) % 360}, 40%, ${30 + (i % 40)}%, 0.35)`;
        context.beginPath();
        context.arc((i * 997) % size, (i * 571) % size, 20 + (i % 90), 0, Math.PI * 2);
        context.fill();
      }
      const grain = context.getImageData(0, 0, size, size);
      let seed = 12345 + n;
      for (let i = 0; i < grain.data.length; i += 4) {
        // The mask keeps the seed from going negative, so the noise stays between -12 and 11. One
        // value is added to red, green and blue alike, which changes brightness only; the pixel
        // array clamps results to 0–255.
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const noise = (seed % 24) - 12;
        grain.data[i] = (grain.data[i] ?? 0) + noise;
        grain.data[i + 1] = (grain.data[i + 1] ?? 0) + noise;
        grain.data[i + 2] = (grain.data[i + 2] ?? 0) + noise;
      }
      context.putImageData(grain, 0, 0);
      out.push(canvas.toDataURL('image/jpeg', 0.92).split(',')[1] ?? '');
    }
    return out;
  }, SIZE);
  return encoded.map((base64, i) => ({ name: `foto-${i + 1}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') }));
}

/** Signs in, opens the request form of type 2 and chooses a service that takes photos. */
async function openPhotoForm(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByLabel('Email ou CPF', { exact: true }).first().fill(DEMO_RESIDENT.email);
  await page.getByLabel('Senha', { exact: true }).first().fill(DEMO_RESIDENT.password);
  await page.getByRole('button', { name: 'ENTRAR', exact: true }).click();
  await page.getByRole('button', { name: 'Solicitação de Serviços' }).click();
  const tema = page.getByLabel('Tema', { exact: true });
  // The options of a closed select do not count as visible, so the wait is for the option to be in
  // the document.
  await tema.locator('option', { hasText: 'Vias Públicas' }).waitFor({ state: 'attached' });
  await tema.selectOption({ label: 'Vias Públicas' });
  await page.getByLabel('Assunto', { exact: true }).selectOption({ label: 'Pavimentação' });
  const servico = page.getByLabel('Serviço', { exact: true });
  await servico.locator('option', { hasText: 'Tapa-buraco' }).waitFor({ state: 'attached' });
  await servico.selectOption({ label: 'Tapa-buraco' });
  await page.getByRole('button', { name: 'Adicionar fotos' }).waitFor();
}

interface Run {
  longestTask: number;
  elapsed: number;
}

/** Picks the two photos and watches the main thread until both thumbnails are drawn. */
async function convertTwo(page: Page, files: Awaited<ReturnType<typeof makePhotos>>): Promise<Run> {
  await page.evaluate(() => {
    // `picked` starts at Infinity so that the first change event sets it and later ones cannot
    // move it forward. With no change at all, every task would be filtered out.
    const watch = { tasks: [] as Array<{ start: number; duration: number }>, picked: Infinity };
    (window as Window & { __watch?: typeof watch }).__watch = watch;
    // Long tasks are those above 50 ms, so shorter work never appears here. Unbuffered, the
    // observer also leaves out tasks from before this point, such as sign-in.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) watch.tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: false });
    // Handing the files to the page is the test driver's work, in the task that ends with the pick;
    // what the app does comes after it.
    document.addEventListener('change', () => (watch.picked = Math.min(watch.picked, performance.now())), true);
  });
  // The wait starts before the click, since the chooser event could otherwise fire with nobody
  // listening.
  const chooser = page.waitForEvent('filechooser');
  const start = Date.now();
  await page.getByRole('button', { name: 'Adicionar fotos' }).click();
  await (await chooser).setFiles(files);
  await page.getByRole('button', { name: 'Ver a foto 2' }).waitFor();
  // The button can appear before its image has finished loading, so the clock also waits for the
  // thumbnails themselves.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.attachments-tile img')].every((img) => (img as HTMLImageElement).complete),
  );
  const elapsed = Date.now() - start;
  // Let the observer report the last tasks before reading them.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
  // Task starts and `picked` share the page's performance clock. With a pick at 1200, a task begun
  // at 1150 is dropped even if it runs past the pick, while one begun at 1210 counts.
  const { tasks, sizes } = await page.evaluate(() => {
    const watch = (window as Window & { __watch?: { tasks: Array<{ start: number; duration: number }>; picked: number } }).__watch;
    const picked = watch?.picked ?? 0;
    return {
      tasks: (watch?.tasks ?? []).filter((t) => t.start >= picked).map((t) => t.duration),
      sizes: [...document.querySelectorAll('.attachments-tile img')].map(
        (img) => `${(img as HTMLImageElement).naturalWidth}x${(img as HTMLImageElement).naturalHeight}`,
      ),
    };
  });
  // A smaller output would mean less work and a flattering figure, so the run fails unless both
  // dimensions are kept.
  if (sizes.some((size) => size !== `${SIZE}x${SIZE}`)) throw new Error(`fotos convertidas em outro tamanho: ${sizes.join(', ')}`);
  // The leading 0 gives 0 when no long task was seen; `Math.max` of nothing would be -Infinity.
  return { longestTask: Math.round(Math.max(0, ...tasks)), elapsed };
}

/**
 * The longest main-thread task while two 1800 × 1800 photos are re-encoded as PNG at 4x CPU
 * throttle, with the worker, and for comparison with the canvas fallback.
 */
export async function photoConversionBench(env: BenchEnv): Promise<BenchFigure[]> {
  const figures: BenchFigure[] = [];
  for (const mode of ['worker', 'canvas'] as const) {
    await env.reset();
    const { context, page } = await env.throttledPage();
    if (mode === 'canvas') {
      // Init scripts apply from the next navigation on, so this must come before `openPhotoForm`
      // loads the app.
      await page.addInitScript(() => {
        Reflect.deleteProperty(window, 'OffscreenCanvas');
      });
    }
    const files = await makePhotos(page);
    await openPhotoForm(page, env.platform.url);
    const run = await convertTwo(page, files);
    await context.close();
    const label = mode === 'worker' ? 'no worker com OffscreenCanvas' : 'no canvas, sem worker';
    // Only the worker run carries a budget; the canvas figure is there for comparison, and
    // `verdict` prints nothing beside it.
    figures.push(
      {
        name: `Tarefa mais longa do processo principal ao converter duas fotos ${SIZE}x${SIZE} ${label} (CPU 4x; 0 = nenhuma acima de 50 ms)`,
        value: run.longestTask,
        unit: 'ms',
        ...(mode === 'worker' ? { budget: 50 } : {}),
      },
      { name: `Tempo até as duas miniaturas, ${label} (CPU 4x)`, value: run.elapsed, unit: 'ms' },
    );
  }
  return figures;
}
