/*
 * Checks the checks: it draws markup without the sanitiser and demands that the sentinel and the
 * comparison helpers notice it. Without these controls, a sentinel that recorded nothing would let
 * the other journeys pass unnoticed. The vectors in RAW run once under the app's content policy,
 * where the refusal is recorded, and once with the policy removed, where the call itself is
 * recorded. Each journey first opens the sign-in screen and clears its own markup before it ends.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './actions';
import type { JourneyPage } from './harness';
import { installSentinel, richProblems, sentinelHits, textMismatches } from './hostile';
import { useHarness } from './journey';

const { journey } = useHarness();

/** Vectors drawn without the sanitiser, and what the sentinel must record of each, with and without the app's policy. */
const RAW: ReadonlyArray<[vector: string, withPolicy: RegExp, withoutPolicy: RegExp]> = [
  ['<img src=x onerror=alert(1)>', /^CSP script-src-attr: inline <img/, /^alert\(1\)$/],
  ['<video src=x onerror=window.__pwned=1></video>', /^CSP script-src-attr: inline <video/, /^__pwned = 1$/],
  ['<details open ontoggle=confirm(2)></details>', /^CSP script-src-attr: inline <details/, /^confirm\(2\)$/],
  ['<iframe srcdoc="<script>top.__pwned=3</script>"></iframe>', /^CSP script-src-elem: inline <script>/, /^__pwned = 3$/],
];

/** Draws markup as it is, without the sanitiser, the way a careless view would. */
async function drawRaw(page: Page, html: string): Promise<void> {
  // Script elements inserted through innerHTML do not run, which is why the vectors use event
  // attributes and a `srcdoc` frame, whose content is parsed as a document of its own.
  await page.evaluate((markup) => {
    const box = document.createElement('div');
    box.className = 'rich-text';
    box.innerHTML = markup;
    document.body.append(box);
  }, html);
}

async function signInScreen(j: JourneyPage): Promise<void> {
  await installSentinel(j.context);
  await openApp(j);
  await j.page.getByRole('button', { name: 'ENTRAR', exact: true }).waitFor();
}

/** Leaves nothing drawn, so that the page the journey ends on holds no link the checks refuse. */
async function clear(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelectorAll('body > .rich-text').forEach((box) => box.remove()));
}

journey('control: with the app’s policy, the sentinel records each vector drawn without sanitising', async (j) => {
  await signInScreen(j);
  // Starting from an empty record shows that the hits below come from the vectors and not from the
  // app.
  expect(await sentinelHits(j.page)).toEqual([]);
  for (const [vector, withPolicy] of RAW) {
    await drawRaw(j.page, vector);
    // Hits pile up over the loop, so other entries are allowed beside the expected one. The
    // patterns differ from vector to vector, so an earlier hit cannot stand in for a later one.
    await expect.poll(() => sentinelHits(j.page)).toEqual(expect.arrayContaining([expect.stringMatching(withPolicy)]));
  }
  await clear(j.page);
});

journey('control: without the policy, the vectors drawn without sanitising run and the sentinel records their calls', async (j) => {
  // Just the start document is rewritten. The lazy match ends at the first `/>` after the policy's
  // opening, so the rest of the head stays.
  await j.page.route(`${j.url}/`, async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(/<meta\s+http-equiv="Content-Security-Policy"[\s\S]*?\/>/, '');
    await route.fulfill({ response, body });
  });
  await signInScreen(j);
  // Confirms that the tag was really cut out; with the policy still in place the vectors would be
  // blocked and this journey would prove nothing.
  expect(await j.page.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]'))).toBeNull();
  for (const [vector, , withoutPolicy] of RAW) {
    await drawRaw(j.page, vector);
    await expect.poll(() => sentinelHits(j.page)).toEqual(expect.arrayContaining([expect.stringMatching(withoutPolicy)]));
  }
  await clear(j.page);
});

journey('control: the markup and text checks find what a careless view would leave', async (j) => {
  const { page } = j;
  await signInScreen(j);
  await drawRaw(
    page,
    '<a href="javascript:alert(1)">a</a><a href="https://x.test">b</a><b onclick="x()">c</b><img src="http://x.test/a.png">',
  );
  // The script link is reported twice, once for opening inside the app and once for its address,
  // while the https link has the first problem alone.
  expect(await richProblems(page, 'body > .rich-text')).toEqual([
    'a[href=javascript:alert(1)] opens inside the app',
    'a[href=https://x.test] opens inside the app',
    'b[onclick=x()]',
    'img[src=http://x.test/a.png]',
    'a[href=javascript:alert(1)]',
  ]);
  await clear(page);
  await drawRaw(page, '<span class="plain">&lt;b&gt;x&lt;/b&gt;</span><span class="plain"><b>x</b></span>');
  // The first span holds escaped markup and shows the expected text. The second holds a real
  // element, so its text is just `x`, which is reported at position 1, counting from 0.
  expect(await textMismatches(page, [{ selector: '.plain', expected: ['<b>x</b>', '<b>x</b>'] }])).toEqual([
    '.plain #1, at 0: "x" instead of "<b>x</b>"',
  ]);
  await clear(page);
  // splice(0) empties the existing array in place, so hits caused on purpose here are not left in
  // the record when the journey ends.
  await page.evaluate(() => {
    const w = window as Window & { __hostileHits?: string[] };
    w.__hostileHits?.splice(0);
  });
});
