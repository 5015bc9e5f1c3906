/*
 * Walks through the notifications tab as a signed-in resident: reading and discarding a campaign,
 * answering a survey, swiping items away, fitting oversized content and showing an empty list.
 * Except for the empty case, the journeys begin with openNotifications, which leaves the page on a
 * list holding the demo campaign and the demo survey. Within a journey the steps build on each
 * other, since a discard or a sent survey changes the counts checked later. Locators are rebuilt
 * from the page on each call, so they follow the list as it is redrawn.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_CAMPAIGN, DEMO_SURVEY } from '../simulator/seed/demo';
import { expectHash, expectToast, openApp, signIn, swipeLeft, tap } from './actions';
import { checkA11y, VIEWPORT, type JourneyPage } from './harness';
import { useHarness } from './journey';

const { journey } = useHarness();

/**
 * The pattern is not anchored, so the tab is still found when its accessible name carries more
 * text, such as the badge's number.
 */
const notificationsTab = (page: Page) => page.getByRole('tab', { name: /NOTIFICAÇÕES/ });
const badge = (page: Page) => notificationsTab(page).locator('ion-badge');
/**
 * hasText matches part of the text, so the title must occur in one item only; with two matches a
 * click on the locator fails.
 */
const item = (page: Page, title: string) => page.locator('ion-item-sliding').filter({ hasText: title });

/** The buttons' texts as drawn on the page, in the case they are written. */
async function buttonsShown(page: Page, names: string[]): Promise<string[]> {
  // innerText follows CSS text-transform while textContent does not, so a style that capitalises a
  // button changes the result. Promise.all keeps the order of `names`, which lets callers compare
  // the result with the same list.
  return Promise.all(names.map((name) => page.locator('ion-button:visible', { hasText: name }).first().innerText()));
}

/** The options of the page whose wording is cut off or runs past the screen's edge. */
function optionsCut(page: Page): Promise<string[]> {
  // evaluateAll does not wait for elements and gives an empty list when there are none, so call
  // this only once the options are on screen.
  return page.locator('ion-checkbox:visible').evaluateAll((boxes) =>
    boxes
      .filter((box) => {
        // The wording is measured on the label inside the checkbox's shadow root. A checkbox
        // without that label counts as cut, so a change in the component's markup fails the check
        // instead of passing unseen.
        const label = box.shadowRoot?.querySelector<HTMLElement>('[part="label"]');
        return !label || label.scrollWidth > label.clientWidth || label.getBoundingClientRect().right > window.innerWidth;
      })
      .map((box) => box.textContent?.trim() ?? ''),
  );
}

/**
 * Leaves the page on the list with both demo items expected. The badge is polled before the tab is
 * opened, and the wait for the survey keeps callers from counting or swiping items before the list
 * is drawn.
 */
async function openNotifications(j: JourneyPage): Promise<void> {
  await openApp(j);
  await signIn(j);
  await expect.poll(() => badge(j.page).textContent()).toBe('2');
  await notificationsTab(j.page).click();
  await expectHash(j.page, '/tabs/notificacoes');
  await item(j.page, DEMO_SURVEY.nome).waitFor();
}

journey('see the badge, read and discard the campaign, answer the survey and land on the list without it', async (j) => {
  const { page } = j;
  await openNotifications(j);
  await expect.poll(() => page.locator('ion-item-sliding').count()).toBe(2);
  await expect.poll(() => item(page, DEMO_SURVEY.nome).textContent()).toMatch(/Pesquisa \(Expira em \d{2}\/\d{2}\/\d{4}\)/);
  await checkA11y(page, 'notificações');

  await item(page, DEMO_CAMPAIGN.nome).locator('ion-item').click();
  await expectHash(page, '/tabs/campanha');
  await page.getByRole('heading', { name: DEMO_CAMPAIGN.nome, level: 1 }).waitFor();
  await page.getByRole('heading', { name: 'Quem deve se vacinar' }).waitFor();
  // naturalWidth is 0 until an image has loaded, hence the poll. The expected pair also fixes the
  // number and the order of the images.
  await expect
    .poll(() => page.locator('.conteudo img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)))
    .toEqual([480, 280]);
  await checkA11y(page, 'campanha');

  // A link in the content opens outside the app; the campaign stays on screen.
  await j.context.route('https://saude.serraazuldonorte.example/**', (route) => route.fulfill({ body: 'Secretaria de Saúde' }));
  // The wait is set up before the click, or the new page could open unnoticed. The route above is
  // on the context because one set on `page` would not apply to the page the link opens.
  const outside = j.context.waitForEvent('page');
  await page.getByRole('link', { name: 'página da Secretaria de Saúde' }).click();
  const opened = await outside;
  await opened.waitForURL('https://saude.serraazuldonorte.example/vacinacao');
  await opened.close();
  await expectHash(page, '/tabs/campanha');

  await tap(page, 'Descartar');
  await expectToast(page, 'Campanha descartada com sucesso!');
  await expectHash(page, '/tabs/notificacoes');
  await expect.poll(() => page.locator('ion-item-sliding').count()).toBe(1);
  // The list is down to one item, yet the badge still reads 2: discarding a campaign does not
  // lower it during this visit.
  expect(await badge(page).textContent()).toBe('2');

  await item(page, DEMO_SURVEY.nome).locator('ion-item').click();
  await expectHash(page, '/tabs/pesquisa');
  await page.getByRole('heading', { name: DEMO_SURVEY.nome }).waitFor();
  await checkA11y(page, 'introdução da pesquisa');
  const intro = ['Voltar', 'Descartar', 'Mais Tarde', 'Iniciar Pesquisa'];
  expect(await buttonsShown(page, intro)).toEqual(intro);
  await tap(page, 'Iniciar Pesquisa');
  await expectHash(page, '/iniciaPesquisa');

  // Single choice: the second tick unticks the first.
  await page.getByText(DEMO_SURVEY.perguntas[0] ?? '').waitFor();
  // Without `exact`, the name would match as a substring in any case, and another option
  // containing "boa" would make the locator ambiguous.
  const boa = page.getByRole('checkbox', { name: 'Boa', exact: true });
  const regular = page.getByRole('checkbox', { name: 'Regular' });
  await boa.click();
  await regular.click();
  await expect.poll(() => boa.getAttribute('aria-checked')).toBe('false');
  expect(await regular.getAttribute('aria-checked')).toBe('true');
  // On the first question there is nothing to go back to, and the finishing button is absent
  // rather than merely disabled.
  expect(await page.getByRole('button', { name: 'Anterior' }).isDisabled()).toBe(true);
  expect(await page.getByRole('button', { name: 'Finalizar Pesquisa' }).count()).toBe(0);
  await checkA11y(page, 'primeira pergunta');
  expect(await buttonsShown(page, ['Anterior', 'Próxima'])).toEqual(['Anterior', 'Próxima']);

  await tap(page, 'Próxima');
  await page.getByText(DEMO_SURVEY.perguntas[1] ?? '').waitFor();
  // Both ticks are meant to stay here, unlike on the first question; they supply two of the four
  // answers counted at the end.
  await page.getByRole('checkbox', { name: 'Mais postes' }).click();
  await page.getByRole('checkbox', { name: 'Iluminação nas praças' }).click();
  // On a small phone the longest option wraps instead of being cut.
  await page.setViewportSize({ width: 320, height: 640 });
  await expect.poll(() => optionsCut(page)).toEqual([]);
  // Back to the usual size, so the remaining steps and accessibility checks run on the same screen
  // as the earlier ones.
  await page.setViewportSize(VIEWPORT);
  await tap(page, 'Próxima');

  await page.getByText(DEMO_SURVEY.perguntas[2] ?? '').waitFor();
  expect(await page.getByRole('button', { name: 'Próxima' }).count()).toBe(0);
  const finalizar = page.getByRole('button', { name: 'Finalizar Pesquisa' });
  // The last question is free text, and the survey cannot be finished while it is blank; filling
  // it in enables the button.
  await expect.poll(() => finalizar.isDisabled()).toBe(true);
  await page.getByPlaceholder('Resposta').fill('Mais luz na rua da escola');
  await expect.poll(() => finalizar.isDisabled()).toBe(false);
  await checkA11y(page, 'última pergunta');
  expect(await buttonsShown(page, ['Finalizar Pesquisa'])).toEqual(['Finalizar Pesquisa']);

  // Listening starts before the click so that a request sent at once is not missed.
  const sent = page.waitForRequest((r) => r.url().endsWith('/conta/Survey/answers'));
  await finalizar.click();
  const answers = JSON.parse((await sent).postData() ?? '{}') as { data: { data_hora: string; respostas: unknown[] } };
  expect(answers.data.data_hora).toBe('2016-06-20 08:20:23');
  // One entry per chosen option or text: 1 from the single choice, 2 from the ticks and 1 from the
  // written answer make 4. The unticked "Boa" must not be counted.
  expect(answers.data.respostas).toHaveLength(4);
  await page.getByRole('dialog', { name: 'Pesquisa finalizada!' }).waitFor();
  const popup = page.locator('ion-modal');
  await popup.getByText('Obrigado por participar!').waitFor();
  await checkA11y(page, 'pesquisa finalizada');
  await popup.getByRole('button', { name: 'OK' }).click();

  await expectHash(page, '/tabs/notificacoes');
  await page.getByText('Sem notificações').waitFor();
});

journey('swipe to discard: a survey leaves the list at once, a campaign stays until the list is entered again', async (j) => {
  const { page } = j;
  await openNotifications(j);

  // The swipe uncovers the item's own "Descartar" option, so the discard happens from the list,
  // without opening the survey.
  await swipeLeft(page, item(page, DEMO_SURVEY.nome));
  expect(await item(page, DEMO_SURVEY.nome).locator('ion-item-option').innerText()).toBe('Descartar');
  await item(page, DEMO_SURVEY.nome).getByRole('button', { name: 'Descartar' }).click();
  await expectToast(page, 'Pesquisa descartada com sucesso!');
  await expect.poll(() => page.locator('ion-item-sliding').count()).toBe(1);
  await expectHash(page, '/tabs/notificacoes');

  await swipeLeft(page, item(page, DEMO_CAMPAIGN.nome));
  await item(page, DEMO_CAMPAIGN.nome).getByRole('button', { name: 'Descartar' }).click();
  await expectToast(page, 'Notificação descartada com sucesso!');
  // Unlike the survey, the campaign is still listed after its toast; only its removal on the next
  // visit to the tab, checked below, shows that the discard took effect.
  expect(await item(page, DEMO_CAMPAIGN.nome).count()).toBe(1);
  await expectHash(page, '/tabs/notificacoes');

  // Leaving for another tab and coming back is what makes the list drop the campaign.
  await page.getByRole('tab', { name: 'INICIO' }).click();
  await notificationsTab(page).click();
  await page.getByText('Sem notificações').waitFor();
  expect(await badge(page).textContent()).toBe('2');
});

journey('a campaign with a wide table and a long address stays within the screen', async (j) => {
  const { page } = j;
  const address = 'https://prefeitura.serraazuldonorte.example/campanhas/vacinacao-contra-a-gripe-2026-informacoes';
  // The run of 120 letters has no place to break, so the table outgrows the screen unless the
  // page's styles contain it; the address tests the same for a paragraph.
  const conteudo = `<p>${address}</p><table><tr><td>${'x'.repeat(120)}</td></tr></table>`;
  // Only the campaign's details are replaced, and this must be in place before the item is opened.
  // The list is not touched, so the item is still found by its demo name.
  await page.route(/\/conta\/Notification\/details\//, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ success: 1, data: { nome: DEMO_CAMPAIGN.nome, data_inicial: '01/12/2026', conteudo } }),
    }),
  );
  await openNotifications(j);
  await item(page, DEMO_CAMPAIGN.nome).locator('ion-item').click();
  await page.locator('.conteudo table').waitFor();
  // Tag names are collected rather than a count, so a failure tells whether the paragraph or the
  // table passed the right edge. The wait for the table matters because evaluateAll would accept a
  // page with no content yet.
  const pastTheEdge = await page
    .locator('.conteudo p, .conteudo table')
    .evaluateAll((parts) => parts.filter((part) => part.getBoundingClientRect().right > window.innerWidth).map((part) => part.tagName));
  expect(pastTheEdge).toEqual([]);
});

journey(
  'without notifications there is no badge and the list says so',
  async (j) => {
    await openApp(j);
    await signIn(j);
    await notificationsTab(j.page).click();
    await j.page.getByText('Sem notificações').waitFor();
    // count() reads the page once without waiting, so the empty-list text is awaited first;
    // otherwise a badge that had not been drawn yet would pass as absent.
    expect(await badge(j.page).count()).toBe(0);
    await checkA11y(j.page, 'notificações vazias');
  },
  { scenario: 'sem-notificacoes' },
);
