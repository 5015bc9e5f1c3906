import { expect } from 'vitest';
import { openApp } from './actions';
import { useHarness } from './journey';

const { journey } = useHarness();

/**
 * On an Android web view without document-start scripts, Capacitor's local server puts its bridge
 * into every page it serves as an inline script right after `<head>` (JSInjector). The page's
 * policy, given by a meta element, applies only to what follows it: the bridge must run, and an
 * inline script after the policy must not.
 */
journey('the Android shell’s inline bridge runs under the page’s policy, other inline scripts do not', async (j) => {
  const { page } = j;
  await page.route(/\/(index\.html)?(#.*)?$/, async (route) => {
    const response = await route.fetch();
    const html = await response.text();
    const bridge = '<script type="text/javascript">window.__bridge = "carregada";</script>';
    const injected = html.replace('<head>', `<head>\n${bridge}\n`);
    const policyEnd = injected.indexOf('/>', injected.indexOf('Content-Security-Policy')) + 2;
    const intruder = '<script>window.__intruder = "executado";</script>';
    await route.fulfill({ response, body: `${injected.slice(0, policyEnd)}\n${intruder}${injected.slice(policyEnd)}` });
  });
  const blocked: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().includes('Content Security Policy')) blocked.push(m.text());
  });
  await openApp(j);
  await page.getByRole('button', { name: 'ENTRAR', exact: true }).waitFor();
  const ran = await page.evaluate(() => [(window as { __bridge?: string }).__bridge, (window as { __intruder?: string }).__intruder]);
  expect(ran).toEqual(['carregada', undefined]);
  expect(blocked).toHaveLength(1);
});
