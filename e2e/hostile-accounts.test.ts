/*
 * Drives the app in a browser while its configuration, account and registration replies carry
 * strings written to inject markup or script, then compares what the screens draw. Plain data must
 * show exactly as sent, while text that may hold markup goes through the sanitiser checks. The
 * sentinel and the replies are set up before openApp, so the first load already meets them. The
 * corpus travels whole as ALL, in two halves split at HALF, or in the parts of RICH. With RICH, a
 * `part` variable is shared between the test loop and the route handler, and each new load of the
 * app serves the next part.
 */
import { expect } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { foldAccents } from '../src/platform/unicode';
import { expectHash, fieldValue, openApp, signIn, tap, typeInto, typeKeys } from './actions';
import { batches, HOSTILE_STRINGS } from '../test/data/corpus';
import { eventually, homeDrawn, tab } from './faults';
import type { JourneyPage } from './harness';
import {
  answer,
  asChoice,
  expectNothingRan,
  expectSanitised,
  expectTexts,
  inField,
  installSentinel,
  joined,
  reply,
  richBatch,
  showsMark,
  textMismatches,
} from './hostile';
import { useHarness } from './journey';

const { journey } = useHarness();

const S = HOSTILE_STRINGS;
const ALL = joined(S);
/**
 * Rounding up keeps the two slices complete and disjoint for an odd count: with 5 strings HALF is
 * 3, so slice(0, HALF) holds 3 and slice(HALF) holds the other 2.
 */
const HALF = Math.ceil(S.length / 2);
const RICH = batches(160);

/** Serves the shipped configuration file with some of its values replaced. */
async function configWith(j: JourneyPage, change: () => Record<string, unknown>): Promise<void> {
  // The real response is fetched so that its status and headers stay, and the JSON alone is
  // replaced. The merge is shallow: a `login` object from change() takes the place of the whole
  // shipped `login`, including keys it does not name. change() runs for each request, so it may
  // read a variable that moves between loads.
  await j.page.route(/\/json\/config\.json$/, async (route: Route) => {
    const response = await route.fetch();
    const config = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...config, ...change() } });
  });
}

journey(
  "sign-in title: the configuration's name, part by part through the whole corpus, is sanitised; the background takes only safe pictures",
  async (j) => {
    const { page } = j;
    let part = 0;
    await installSentinel(j.context);
    // The callback reads `part` when the configuration is requested, not when the route is set.
    // Raising `part` in the loop below is therefore enough to serve the next batch, with no second
    // route.
    await configWith(j, () => ({
      login: {
        name_app: richBatch(RICH[part] ?? []),
        logo_app: 'img/logo.png',
        bg_login:
          "{ 'background': 'url(javascript:alert(1))', 'background-image': 'url(data:image/svg+xml,<svg onload=alert(1)>)', 'background-color': 'red;position:fixed', 'behavior': 'url(x.htc)', 'background-size': 'cover' }",
      },
    }));
    // Counts the parts after which the probe mark was on show. A part may lose all it has to the
    // sanitiser, so no single part has to show it, but at least one must: otherwise the checks
    // could pass on titles that drew nothing.
    let marked = 0;
    for (; part < RICH.length; part++) {
      await openApp(j);
      await page.getByRole('button', { name: 'ENTRAR', exact: true }).waitFor();
      // A title with markup is drawn once the sanitiser's code has arrived, a moment after the buttons.
      await page.locator('.login-title').waitFor();
      await expectSanitised(page, '.login-title');
      if (await showsMark(page, '.login-title')) marked++;
      await expectNothingRan(page);
      // Leaving for a blank page ends the running document, so the next openApp starts the app
      // anew and asks for the configuration again, now with the next part.
      await page.goto('about:blank');
    }
    expect(marked, 'parts whose title was drawn').toBeGreaterThan(0);
    // After the loop `part` equals RICH.length, so RICH[part] is undefined and the title is built
    // from an empty list. This last load serves to check the background.
    await openApp(j);
    const style = (await page.locator('.login-content').getAttribute('style')) ?? '';
    // The harmless declaration must survive first, which shows that the style was applied at all;
    // an empty attribute would pass the refusals below. Of the five declarations sent, this is the
    // one expected to stay. The colour 'red;position:fixed' has to go as a whole, hence both `red`
    // and `position` in the pattern.
    expect(style).toContain('background-size: cover');
    expect(style).not.toMatch(/javascript|svg|position|behavior|red/);
  },
);

journey('settings: the contact data show as sent, and the about text, part by part through the whole corpus, is sanitised', async (j) => {
  const { page } = j;
  let part = 0;
  await installSentinel(j.context);
  // The about text changes with `part` at each load, whereas the contact values are the same every
  // time and so need checking once.
  await configWith(j, () => ({ about: richBatch(RICH[part] ?? []), contact_us: ALL, telephone: { formated: ALL, normal: ALL } }));
  await openApp(j);
  await signIn(j);
  await homeDrawn(page);
  await tab(page, 'AJUSTES').click();
  await expectHash(page, '/tabs/ajustes');
  let marked = 0;
  for (; part < RICH.length; part++) {
    // The first part came with the load before sign-in. A reload fetches the configuration with
    // the next part and is expected to come back to the same settings screen, so the loop neither
    // signs in nor opens the tab again.
    if (part > 0) await page.reload();
    await page.getByRole('heading', { name: 'Fale Conosco' }).waitFor();
    await expectSanitised(page, '.ajustes-about');
    if (await showsMark(page, '.ajustes-about')) marked++;
    if (part === 0) {
      await expectTexts(page, [{ selector: '.ajustes-contact span', expected: [ALL, ALL] }]);
      // The address is compared as the raw attribute, not as the browser resolves it: the text
      // must follow `mailto:` or `tel:` unchanged, so it cannot choose a scheme of its own.
      expect(await page.locator('.ajustes-contact').evaluateAll((links) => links.map((a) => a.getAttribute('href')))).toEqual([
        `mailto:${ALL}`,
        `tel:${ALL}`,
      ]);
    }
    await expectNothingRan(page);
  }
  expect(marked, 'parts whose about text was drawn').toBeGreaterThan(0);
});

journey("home and header bar: the user's name and city and the menu's labels show as sent, also as the form's title", async (j) => {
  const { page } = j;
  // Home gets two buttons whose labels together hold the whole corpus. The first half is also used
  // below as the title of the form that its button opens.
  const labels = [joined(S.slice(0, HALF)), joined(S.slice(HALF))];
  await installSentinel(j.context);
  await answer(j, /\/conta\/Account\/basicDataUser\//, () =>
    reply({ nome: ALL, foto: 'javascript:alert(1)', cartao_cidadao: ALL, municipios: [{ nome: ALL, db: 'serraazul' }] }),
  );
  await answer(j, /\/conta\/json\.php\?json=tipo_servico_aplicativo$/, () =>
    reply([
      { id: 1, label_app: labels[0], icon: '<svg onload=alert(1)>' },
      { id: 2, label_app: labels[1], icon: 'javascript:alert(1)' },
    ]),
  );
  await openApp(j);
  await signIn(j);
  // The second button is the last of the two served, so both labels are drawn once it is there.
  await page.locator('.home-button').nth(1).waitFor();
  // The header bar asks for the user's data on its own: its reply may come after home's buttons.
  await eventually(() =>
    textMismatches(page, [
      { selector: '.tab-screen:not([style*="none"]) .bar-name', expected: [ALL] },
      { selector: '.tab-screen:not([style*="none"]) .bar-place', expected: [ALL] },
      { selector: '.home-label', expected: labels },
    ]),
  ).toEqual([]);
  await expectNothingRan(page);
  await page.locator('.home-button').first().click();
  // The label travels inside the address, so it must be percent-encoded there: a raw slash, for
  // example, would split the route. The title checked next shows that it decodes back to the same
  // text.
  await expectHash(page, `/tabs/denunciar/1/${encodeURIComponent(labels[0] ?? '')}`);
  await page.locator('.request-title').waitFor();
  await expectTexts(page, [{ selector: '.request-intro strong', expected: [`${labels[0]}:`] }]);
  // Both sides are trimmed, so white space at the two ends may differ, but nothing within the
  // title.
  expect((await page.locator('.request-title').textContent())?.trim()).toBe(labels[0]?.trim());
  await expectNothingRan(page);
});

/** The labels the Ionic choice list named `label` offers. */
async function openChoices(page: Page, label: string): Promise<void> {
  // The select is found through the button inside it that bears the label, and the exact match
  // keeps a longer label from matching too. The wait for a first choice is needed because the
  // alert is drawn after the click.
  await page.locator('ion-select', { has: page.getByRole('button', { name: label, exact: true }) }).click();
  await page.locator('ion-alert.select-alert:not(.overlay-hidden) .alert-radio-label').first().waitFor();
}

/**
 * Cancelling leaves the field's value as it was. Waiting until the alert is detached keeps the
 * next openChoices from matching the labels of the one still closing.
 */
async function closeChoices(page: Page): Promise<void> {
  await page.locator('ion-alert.select-alert:not(.overlay-hidden)').getByRole('button', { name: 'Cancelar', exact: true }).click();
  await page.locator('ion-alert.select-alert:not(.overlay-hidden)').waitFor({ state: 'detached' });
}

const RADIOS = 'ion-alert.select-alert:not(.overlay-hidden) .alert-radio-label';

journey("registration: the sexes', states' and cities' names and the service's messages show as sent", async (j) => {
  const { page } = j;
  // Cities are expected in order of their accent-folded, lower-case names, and are shown in lower
  // case. Names with equal keys compare as 0 and keep their corpus order, since the sort is
  // stable, so the expected list is the same on each run.
  const key = (nome: string) => foldAccents(nome).toLowerCase();
  const cities = [...S].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0)).map((nome) => nome.toLowerCase());
  await installSentinel(j.context);
  await answer(j, /\/conta\/json\.php\?json=sexo$/, () => reply(S.map((label, id) => ({ id, label }))));
  // One ordinary state comes first so that the journey can pick it by name. The hostile states get
  // the codes X0, X1 and so on, which never equal MG, the code that all the cities below carry.
  await answer(j, /\/json\/estado-cidades\.json$/, () =>
    JSON.stringify({ estados: [{ sigla: 'MG', nome: 'Minas Gerais' }, ...S.map((nome, i) => ({ sigla: `X${i}`, nome }))] }),
  );
  await answer(j, /\/conta\/Info\/ListCities\/1\//, () => reply(S.map((nome, id_municipio) => ({ sigla_uf: 'MG', nome, id_municipio }))));
  // The lookup by CPF answers that nobody has this number, which lets the registration go on to
  // its second step.
  await answer(j, /\/conta\/Account\/usuarioCpf\//, () => reply([], 'Error: CPF não encontrado.', 404));
  await openApp(j);
  await tap(page, 'CADASTRE-SE');
  await page.getByRole('heading', { name: 'CADASTRE-SE' }).waitFor();

  await openChoices(page, 'Sexo');
  await expectTexts(page, [{ selector: RADIOS, expected: S.map(asChoice) }]);
  await closeChoices(page);
  await openChoices(page, 'Estado *');
  await expectTexts(page, [{ selector: RADIOS, expected: ['Minas Gerais', ...S.map(asChoice)] }]);
  // The city list depends on the state, so the state must be chosen and confirmed before the
  // cities can be opened.
  await page.locator('ion-alert.select-alert:not(.overlay-hidden)').getByRole('radio', { name: 'Minas Gerais', exact: true }).click();
  await page.locator('ion-alert.select-alert:not(.overlay-hidden)').getByRole('button', { name: 'OK', exact: true }).click();
  await page.locator('ion-alert.select-alert:not(.overlay-hidden)').waitFor({ state: 'detached' });
  await openChoices(page, 'Cidade *');
  await expectTexts(page, [{ selector: RADIOS, expected: cities.map(asChoice) }]);
  await page.locator(RADIOS).first().click();
  await page.locator('ion-alert.select-alert:not(.overlay-hidden)').getByRole('button', { name: 'OK', exact: true }).click();
  await page.locator('ion-alert.select-alert:not(.overlay-hidden)').waitFor({ state: 'detached' });
  await expectNothingRan(page);

  await typeKeys(page, 'CPF *', '11144477735');
  await typeInto(page, 'Nome Completo *', 'Beatriz Ramos');
  await tap(page, 'PRÓXIMO');
  await page.getByRole('heading', { name: 'COMPLETE O CADASTRO' }).waitFor();
  for (const field of ['Email *', 'Repetir o Email *']) await typeInto(page, field, 'beatriz.ramos@exemplo.com.br');
  for (const field of ['Senha *', 'Repetir a Senha *']) await typeInto(page, field, 'segredo1');
  // The service can refuse in two shapes: an HTTP error with the text under `message.msg`, or a
  // 200 with `success: 0` and the text under `msg.msg`. Each carries one half of the corpus, so
  // both paths to the toast are covered.
  const refusals = [
    { status: 500, body: JSON.stringify({ message: { msg: joined(S.slice(0, HALF)) } }), shown: joined(S.slice(0, HALF)) },
    {
      status: 200,
      body: JSON.stringify({ success: 0, msg: { cod: 1152, msg: joined(S.slice(HALF)) }, data: {} }),
      shown: joined(S.slice(HALF)),
    },
  ];
  let n = 0;
  await page.route(/\/conta\/Account\/registerUser$/, (route) => {
    // Requests take the refusals in turn: the first gets index 0, the second 1, a third would get
    // 0 again. The loop below walks the same order, so it relies on one request for each tap of
    // the button.
    const refusal = refusals[n++ % refusals.length];
    return route.fulfill({ status: refusal?.status ?? 500, contentType: 'application/json', body: refusal?.body ?? '' });
  });
  for (const refusal of refusals) {
    // The previous toast is removed first; otherwise the locator could match two toasts, or read
    // the old message as if it were the new one.
    await page.evaluate(() => document.querySelectorAll('ion-toast').forEach((t) => t.remove()));
    await tap(page, 'PRONTO!');
    const toast = page.locator('ion-toast');
    await toast.waitFor({ state: 'attached' });
    // The toast draws its message in its shadow tree once it is there, a moment after it is attached.
    await expect.poll(() => toast.evaluate((t) => t.shadowRoot?.querySelector('.toast-message')?.textContent)).toBe(refusal.shown);
  }
  await expectNothingRan(page);
});

journey("profile: the resident's data show as sent in their fields, and the photo's address runs nothing", async (j) => {
  const { page } = j;
  await installSentinel(j.context);
  // The pattern asks for a `foto` parameter, so requests for the basic data without it are not
  // answered here.
  await answer(j, /\/conta\/Account\/basicDataUser\/.*[?&]foto=/, () =>
    reply({
      nome: ALL,
      email: ALL,
      nome_mae: ALL,
      sexo: ALL,
      data_nasc: ALL,
      foto: 'javascript:alert(1)',
      municipios: [{ nome: ALL }],
    }),
  );
  await openApp(j);
  await signIn(j);
  await homeDrawn(page);
  await tab(page, 'AJUSTES').click();
  await tap(page, 'ALTERAR PERFIL');
  await expectHash(page, '/tabs/perfil');
  // The name is polled because the form fills after its request returns. The other fields are read
  // at once afterwards, as they come from the same reply.
  await expect.poll(() => fieldValue(page, 'Nome'), { timeout: 10000 }).toBe(inField(ALL));
  for (const label of ['Email', 'Nome da Mãe', 'Cidade']) expect(await fieldValue(page, label), label).toBe(inField(ALL));
  // The birth date was sent as hostile text too, but text that is no date must leave the field
  // empty rather than show.
  expect(await fieldValue(page, 'Data de Nascimento')).toBe('');
  await expectNothingRan(page);
});
