/*
 * Drives the followed-requests list through two journeys in the built app, each opening the app,
 * signing in and then working in the ACOMPANHE tab. Every step starts from the state the one
 * before left, so the order of taps matters: filters, likes and the follow made early decide the
 * counts expected later. Hash checks mark each change of page, and accessibility checks run on the
 * screens and overlays as they come up.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { seedId } from '../simulator/ids';
import { DEMO_PROTOCOL_NUMBERS } from '../simulator/seed/demo';
import { expectHash, openApp, signIn, tap, typeInto } from './actions';
import { checkA11y } from './harness';
import { useHarness } from './journey';

const { journey } = useHarness();

const cards = (page: Page) => page.locator('article.protocol');
/**
 * The text is matched anywhere inside the article, ignoring case. It must single out one card,
 * since a click on a locator that matches several throws.
 */
const card = (page: Page, text: string) => cards(page).filter({ hasText: text });

// The number of cards tells the story: 4 at first, 1 once filtered by number, and 5 when the
// filters are cleared, the request followed on the way having joined the list.
journey('follow-up: filter by number, like and dislike, follow, and open a joined request', async (j) => {
  const { page } = j;
  await openApp(j);
  await signIn(j);
  // Home stores the municipality's database name once it has the user's data.
  await page.getByRole('button', { name: 'Solicitação de Serviços', exact: true }).waitFor();

  await page.getByRole('tab', { name: 'ACOMPANHE' }).click();
  await expectHash(page, '/tabs/acompanhe');
  const joinedTitle = page.getByRole('button', { name: 'Publicações unidas (2)' });
  await joinedTitle.click();
  await page.getByText('MARCOS VIEIRA').waitFor();
  await checkA11y(page, 'acompanhe');
  // count() reads the page at once without waiting, so it comes after a wait for content of the
  // list.
  expect(await cards(page).count()).toBe(4);
  // The cards' icons are drawn from pictures made once, not from an SVG painted for every card.
  const icon = (selector: string, pseudo: string | null) =>
    page.evaluate(([s, p]) => getComputedStyle(document.querySelector(s as string) as Element, p).backgroundImage, [selector, pseudo]);
  // Null reads the element's own style. The next picture sits on a ::before, which no selector can
  // return as an element, so its name goes to getComputedStyle.
  expect(await icon('article.protocol .calendar', null)).toMatch(/^url\("data:image\/png;base64,/);
  expect(await icon('article.protocol .ver', '::before')).toMatch(/^url\("data:image\/png;base64,/);

  await tap(page, 'FILTRAR');
  await expectHash(page, '/tabs/filtros');
  await page.getByText('Somente meus Protocolos').waitFor();
  await checkA11y(page, 'filtros');
  const today = new Date();
  // The time zone is the one the browser context is given; without it, a machine elsewhere could
  // be on another day near midnight. The day comes padded, as "05", while the calendar's label has
  // 5, hence Number(day) below.
  const [day, month, year] = today.toLocaleDateString('pt-BR', { timeZone: 'America/Sao_Paulo' }).split('/');
  const monthName = today.toLocaleDateString('pt-BR', { month: 'long', timeZone: 'America/Sao_Paulo' });
  await tap(page, 'Data Inicio');
  await page.getByRole('dialog', { name: 'Data Inicio' }).waitFor();
  await checkA11y(page, 'calendário');
  // The picker's own controls are named in Portuguese, and its month has a capital letter.
  const monthToggle = page.getByRole('button', { name: 'Escolher mês e ano' });
  expect((await monthToggle.textContent())?.trim()).toBe(`${monthName[0]?.toUpperCase()}${monthName.slice(1)} de ${year}`);
  await page.getByRole('button', { name: 'Mês anterior' }).waitFor();
  await page.getByRole('button', { name: new RegExp(`^Hoje, [^,]+, ${Number(day)} de ${monthName}$`) }).waitFor();
  // A day tapped is taken by "Selecionar".
  await page.getByRole('button', { name: new RegExp(`^(Hoje, )?[^,]+, 1 de ${monthName}$`) }).click();
  await tap(page, 'Selecionar');
  // Waits for the calendar to leave the page, so that the next calendar's wait cannot be met by
  // this one.
  await page.locator('ion-datetime').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: `Data Inicio 01-${month}-${year}`, exact: true }).waitFor();
  await tap(page, 'LIMPAR FILTROS');
  await page.getByRole('button', { name: 'Data Inicio' }).waitFor();
  // The end calendar still knows the start day chosen before the filters were cleared.
  await tap(page, 'Data Fim');
  await page.getByRole('dialog', { name: 'Data Fim' }).waitFor();
  // "Hoje" both picks the day and closes the calendar, with no "Selecionar" after it.
  await tap(page, 'Hoje');
  await page.locator('ion-datetime').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: `Data Fim ${day}-${month}-${year}`, exact: true }).waitFor();
  // Typed with a space on each side: the single card found shows that they do not spoil the match.
  await typeInto(page, 'Nº do Protocolo', ` ${DEMO_PROTOCOL_NUMBERS.entulho} `);
  await tap(page, 'FILTRAR RESULTADOS');
  await expectHash(page, '/tabs/acompanhe');
  await card(page, DEMO_PROTOCOL_NUMBERS.entulho).waitFor();
  expect(await cards(page).count()).toBe(1);

  await tap(page, 'VER PUBLICAÇÃO');
  await expectHash(page, '/tabs/detalhes');
  await page.getByText('Protocolo registrado pelo cidadão').waitFor();
  await checkA11y(page, 'detalhes');
  // The counts shown are the ones the service answers with.
  await page.getByRole('button', { name: 'Gostei (4)' }).click();
  await page.getByRole('button', { name: 'Gostei (5)', pressed: true }).waitFor();
  // A dislike takes back the like: likes go 4, 5, 4 while dislikes go 2, 3. Names match by part
  // and ignore case, so "Gostei (4)" would also fit "Não gostei (4)"; the differing counts keep
  // each locator to one button.
  await page.getByRole('button', { name: 'Não gostei (2)' }).click();
  await page.getByRole('button', { name: 'Não gostei (3)', pressed: true }).waitFor();
  await page.getByRole('button', { name: 'Gostei (4)', pressed: false }).waitFor();

  await page.getByRole('button', { name: 'Ampliar foto 1' }).click();
  const closeImage = page.getByRole('button', { name: 'Fechar foto ampliada' });
  await closeImage.waitFor();
  await checkA11y(page, 'foto ampliada');
  await closeImage.click();
  await closeImage.waitFor({ state: 'hidden' });

  await page.getByRole('button', { name: 'Opções da publicação' }).click();
  const followItem = page.getByText('Acompanhar esta publicação');
  await followItem.waitFor();
  await checkA11y(page, 'opções da publicação');
  await followItem.click();
  await expectHash(page, '/tabs/acompanhe');

  await tap(page, 'FILTRAR');
  await tap(page, 'LIMPAR FILTROS');
  // Leaves by VOLTAR, without applying again: clearing alone must bring back the whole list.
  await tap(page, 'VOLTAR');
  await expectHash(page, '/tabs/acompanhe');
  await card(page, DEMO_PROTOCOL_NUMBERS.entulho).waitFor();
  expect(await cards(page).count()).toBe(5);

  await card(page, 'Publicações unidas (2)').getByRole('button', { name: 'VER PUBLICAÇÃO' }).click();
  await expectHash(page, '/tabs/detalhes');
  await page.getByRole('heading', { name: 'Publicações Unidas (2)' }).waitFor();
  expect(await page.locator('video source').first().getAttribute('type')).toBe('video/mp4');
  // The slide box's arrows keep off the player's controls, which run along the video's bottom.
  const arrowsOverControls = await page.locator('swiper-container').evaluate((box) => {
    // Takes the lowest 64 px of the video as the controls' strip. With the video's bottom at 500,
    // the strip starts at 436: an arrow ending at 440 counts, one ending at 430 does not.
    const controlsTop = (box.querySelector('video')?.getBoundingClientRect().bottom ?? 0) - 64;
    const arrows = box.shadowRoot?.querySelectorAll('.swiper-button-prev, .swiper-button-next') ?? [];
    return [...arrows].filter((arrow) => arrow.getBoundingClientRect().bottom > controlsTop).length;
  });
  expect(arrowsOverControls).toBe(0);
  await page.locator('ion-item', { hasText: 'Buraco na Rua das Acácias em frente ao número 220.' }).click();
  await expectHash(page, `/tabs/detalhesUnidos/${seedId('protocolo:buraco-marcos')}`);
  await page.getByText('Rua das Acácias, 220 - Jardim Primavera').waitFor();
  await page.getByText('Marcos Vieira').waitFor();
  await checkA11y(page, 'publicação unida');
  await tap(page, 'Voltar');
  // Going back from a joined request leads to the list, not to the detail page it was opened from.
  await expectHash(page, '/tabs/acompanhe');
  await card(page, DEMO_PROTOCOL_NUMBERS.entulho).waitFor();
});

journey("follow-up: the browser's back button closes the popover first, and leaves no choice sheet behind", async (j) => {
  const { page } = j;
  await openApp(j);
  await signIn(j);
  await page.getByRole('button', { name: 'Solicitação de Serviços', exact: true }).waitFor();
  await page.getByRole('tab', { name: 'ACOMPANHE' }).click();
  await cards(page).first().getByRole('button', { name: 'VER PUBLICAÇÃO' }).click();
  await expectHash(page, '/tabs/detalhes');
  await page.getByRole('button', { name: 'Opções da publicação' }).click();
  await page.getByText('Acompanhar esta publicação').waitFor();

  await page.goBack();
  // Hidden is enough while the detail page stays open; once the list is back, the popover must be
  // gone from the page altogether.
  await page.locator('ion-popover').waitFor({ state: 'hidden' });
  await expectHash(page, '/tabs/detalhes');
  await page.goBack();
  await expectHash(page, '/tabs/acompanhe');
  await page.locator('ion-popover').waitFor({ state: 'detached' });
  await tap(page, 'FILTRAR');
  await expectHash(page, '/tabs/filtros');

  await page.locator('ion-select', { has: page.getByRole('button', { name: 'Assunto', exact: true }) }).click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: 'Tapa-buraco' }).waitFor();
  // Unlike the popover, an open choice sheet does not hold the page: one step back leaves the
  // filters and must take the sheet along.
  await page.goBack();
  await expectHash(page, '/tabs/acompanhe');
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
  await tap(page, 'FILTRAR');
  await expectHash(page, '/tabs/filtros');
});
