/*
 * Walks the signed-in frame of the app: home, settings, profile, tab bar and header bar. Each
 * journey opens the app, signs in and waits for the loading overlay to go before it touches a
 * screen. Whatever must shape the session, such as a stubbed reply, a window size or a scenario,
 * is set before the app opens. Addresses are checked by hash, and the accessibility check runs on
 * a screen only once something on it has been waited for.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_SURVEY, SCENARIO_NO_SERVICES } from '../simulator/seed/demo';
import { expectHash, openApp, signIn, tap } from './actions';
import { checkA11y } from './harness';
import { useHarness } from './journey';

const { journey } = useHarness();

async function overlayGone(page: Page): Promise<void> {
  // The wait is for removal from the DOM, so an overlay that is merely hidden does not pass. With
  // no overlay present it returns at once, so call it after the step that raises one.
  await page.locator('.loading-overlay').waitFor({ state: 'detached', timeout: 10000 });
}

/** The header bar of the screen shown now. */
function header(page: Page) {
  // Without `:visible`, a hidden screen kept in the DOM would add a second bar, and single-element
  // calls such as `innerText` would throw on two matches.
  return page.locator('.tab-screen:visible .bar-top');
}

async function onSignInScreen(page: Page): Promise<void> {
  await expectHash(page, '/login');
  await page.getByRole('button', { name: 'ENTRAR', exact: true }).waitFor();
  // `count` reads once and does not wait. The button awaited above shows that the sign-in screen
  // is drawn, so a zero here is not just an early look.
  expect(await page.getByRole('tab', { name: 'INICIO' }).count()).toBe(0);
}

journey('home, settings and sign-out: nothing of the tab shell is left behind', async (j) => {
  const { page } = j;
  await openApp(j);
  await signIn(j);
  await overlayGone(page);
  await page.getByRole('button', { name: 'Ouvidoria', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Solicitação de Serviços', exact: true }).waitFor();
  // `innerText` gives the text as rendered, capitals from CSS included. The poll reads it again
  // until both the name and the city are there.
  await expect.poll(() => header(page).innerText()).toMatch(/ANA CLARA SOUZA\s+Serra Azul do Norte/);
  expect(await header(page).locator('img').getAttribute('src')).toBe('img/person.png');
  await checkA11y(page, 'início');

  await page.getByRole('tab', { name: 'AJUSTES' }).click();
  await expectHash(page, '/tabs/ajustes');
  await page.getByRole('heading', { name: 'Fale Conosco' }).waitFor();
  const mail = page.getByRole('link', { name: 'ouvidoria@serraazuldonorte.example' });
  const phone = page.getByRole('link', { name: '(31) 3555-0100' });
  expect(await mail.getAttribute('href')).toBe('mailto:ouvidoria@serraazuldonorte.example');
  expect(await phone.getAttribute('href')).toBe('tel:31 3555-0100');
  expect(await page.locator('.ajustes-about strong').innerText()).toBe('Cidadão Serra Azul do Norte');
  expect(await page.getByRole('switch', { name: 'Receber Notificações' }).isChecked()).toBe(false);
  await expect.poll(() => header(page).innerText()).toMatch(/ANA CLARA SOUZA/);
  await checkA11y(page, 'ajustes');

  await tap(page, 'Sair');
  await onSignInScreen(page);
  // Both fields must come back empty, or the next person at this device would find the last
  // resident's entries.
  expect(await page.getByLabel('Email ou CPF', { exact: true }).inputValue()).toBe('');
  expect(await page.getByLabel('Senha', { exact: true }).inputValue()).toBe('');
  const kept = await page.evaluate(() => Object.keys(localStorage));
  // Keys are matched by their ending, so any prefix in front of these names is covered too.
  expect(kept.filter((k) => /(HashUsuario|id_usuario|nome_usuario|foto_usuario|cidade_usuario|cartao_cidadao)$/.test(k))).toEqual([]);
  // Sign-out removes the resident's keys one by one: a key ending in `db` has to survive, so
  // clearing the whole storage would fail here.
  expect(kept.some((k) => k.endsWith('db'))).toBe(true);
  await checkA11y(page, 'entrada após sair');

  // Two steps back, each ending on the sign-in screen, show that the history does not reopen a
  // signed-in screen.
  for (let i = 0; i < 2; i++) {
    await page.goBack();
    await onSignInScreen(page);
  }
});

journey('a home button opens its request form, and the header opens the profile in AJUSTES', async (j) => {
  const { page } = j;
  await openApp(j);
  await signIn(j);
  await overlayGone(page);
  await tap(page, 'Ouvidoria');
  await expectHash(page, '/tabs/denunciar/1/Ouvidoria');
  await page.getByRole('tab', { name: 'INICIO' }).click();
  await expectHash(page, '/tabs/home');
  await overlayGone(page);
  await tap(page, 'Solicitação de Serviços');
  // The label is a segment of the address, so it is compared in encoded form: "Serviços" becomes
  // "Servi%C3%A7os" and each space "%20".
  await expectHash(page, `/tabs/ouvidoria/2/${encodeURIComponent('Solicitação de Serviços')}`);
  // `getByText` ignores case for a plain string, so this finds the name that `innerText` gives in
  // capitals on home.
  await header(page).getByText('Ana Clara Souza').waitFor();
  await header(page).click();
  await expectHash(page, '/tabs/perfil');
  expect(await page.getByRole('tab', { name: 'AJUSTES' }).getAttribute('aria-selected')).toBe('true');
  await checkA11y(page, 'perfil');
});

journey('a long label wraps inside its home button', async (j) => {
  const { page } = j;
  // The first label can break at its spaces. The second is a single word of 88 letters (11 times
  // 8), which fits only if the style lets a word break.
  const labels = ['Ouvidoria Municipal para sugestões, reclamações, elogios e denúncias', 'Solicitação'.repeat(8)];
  // The stub is set before the app opens, so no request for the catalogue can go out ahead of it.
  // The entries get the ids 1 and 2.
  await page.route(/\/conta\/json\.php\?json=tipo_servico_aplicativo$/, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ success: 1, data: labels.map((label_app, i) => ({ id: i + 1, label_app, icon: 'megaphone' })) }),
    }),
  );
  await openApp(j);
  await signIn(j);
  await overlayGone(page);
  const buttons = page.locator('.home-button');
  // `nth` counts from zero, so this waits for the second button, and with it for both labels.
  await buttons.nth(1).waitFor();
  for (let i = 0; i < labels.length; i++) {
    const button = await buttons.nth(i).boundingBox();
    const label = await buttons.nth(i).locator('.home-label').boundingBox();
    if (!button || !label) throw new Error(`botão ${i + 1} não desenhado`);
    // Only the left and right edges are compared: a button may grow taller to hold its label, but
    // the label may not stick out sideways.
    expect(label.x).toBeGreaterThanOrEqual(button.x);
    expect(label.x + label.width).toBeLessThanOrEqual(button.x + button.width);
  }
});

journey(
  'a catalogue without services offers no button',
  async (j) => {
    const { page } = j;
    await openApp(j);
    await signIn(j);
    await overlayGone(page);
    // The filled header shows that home is drawn, which gives the single count of zero below its
    // meaning.
    await expect.poll(() => header(page).innerText()).toMatch(/ANA CLARA SOUZA/);
    expect(await page.locator('.home-button').count()).toBe(0);
    await checkA11y(page, 'início sem serviços');
  },
  { scenario: SCENARIO_NO_SERVICES },
);

journey('an address that names no screen leads a signed-in resident home, and the address says so', async (j) => {
  const { page } = j;
  await openApp(j);
  await signIn(j);
  await overlayGone(page);
  await page.getByRole('tab', { name: 'AJUSTES' }).click();
  await expectHash(page, '/tabs/ajustes');
  await checkA11y(page, 'ajustes');
  // Changing only the hash does not reload the page, so the running app has to deal with the
  // unknown address itself.
  await page.evaluate(() => (location.hash = '#/nao/existe'));
  await expectHash(page, '/tabs/home');
  await page.getByRole('button', { name: 'Ouvidoria', exact: true }).waitFor();
  expect(await page.getByRole('tab', { name: 'INICIO' }).getAttribute('aria-selected')).toBe('true');
  await checkA11y(page, 'início por endereço desconhecido');
});

journey('the header on the questionnaire, outside the tab shell, opens the profile inside it', async (j) => {
  const { page } = j;
  await openApp(j);
  await signIn(j);
  await overlayGone(page);
  await page.getByRole('tab', { name: /NOTIFICAÇÕES/ }).click();
  const survey = page.locator('ion-item-sliding').filter({ hasText: DEMO_SURVEY.nome });
  await survey.waitFor();
  await checkA11y(page, 'notificações');
  await survey.locator('ion-item').click();
  await expectHash(page, '/tabs/pesquisa');
  await checkA11y(page, 'introdução da pesquisa');
  await tap(page, 'Iniciar Pesquisa');
  await expectHash(page, '/iniciaPesquisa');
  expect(await page.getByRole('tab', { name: 'AJUSTES' }).count()).toBe(0);
  // The questionnaire has no `.tab-screen` around it, so `header` would find nothing here and the
  // bar is looked up directly.
  const bar = page.locator('.bar-top');
  await expect.poll(() => bar.innerText()).toMatch(/ANA CLARA SOUZA\s+Serra Azul do Norte/);
  await checkA11y(page, 'questionário');
  await bar.click();
  await expectHash(page, '/tabs/perfil');
  expect(await page.getByRole('tab', { name: 'AJUSTES' }).getAttribute('aria-selected')).toBe('true');
  await header(page).getByText('Ana Clara Souza').waitFor();
  await checkA11y(page, 'perfil a partir do questionário');
});

journey('on a narrow phone the four tab titles stand apart', async (j) => {
  const { page } = j;
  await page.setViewportSize({ width: 320, height: 640 });
  await openApp(j);
  await signIn(j);
  await overlayGone(page);
  const titles = await page
    .locator('.tab-title')
    .evaluateAll((spans) => spans.map((s) => s.getBoundingClientRect()).map((r) => ({ left: r.left, right: r.right })));
  expect(titles).toHaveLength(4);
  // `slice(1)` shifts the index, so `titles[i]` is the left neighbour of `title`: the second title
  // is held against the first. Titles that touch fail too, and a missing neighbour counts as
  // Infinity, which no edge exceeds.
  titles.slice(1).forEach((title, i) => expect(title.left).toBeGreaterThan(titles[i]?.right ?? Infinity));
  expect(titles.at(-1)?.right).toBeLessThanOrEqual(320);
});
