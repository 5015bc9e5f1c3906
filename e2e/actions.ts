import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_RESIDENT, DEMO_SURVEY } from '../simulator/seed/demo';
import type { JourneyPage } from './harness';
import { declareSecret } from './secrets';

/** Opens the app at its address (optionally a fragment) and waits for the first screen. */
export async function openApp(j: JourneyPage, fragment = ''): Promise<void> {
  await j.page.goto(`${j.url}/${fragment ? `#${fragment}` : ''}`);
}

/** What is typed into a password field is a secret the checks after the journey look for. */
async function declareIfPassword(page: Page, label: string, value: string): Promise<void> {
  const type = await page.getByLabel(label, { exact: true }).first().getAttribute('type');
  if (type === 'password') declareSecret(page, value);
}

/** Types into the Ionic field whose label or placeholder is `label`. */
export async function typeInto(page: Page, label: string, value: string): Promise<void> {
  await declareIfPassword(page, label, value);
  await page.getByLabel(label, { exact: true }).first().fill(value);
}

export async function tap(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: text, exact: true }).first().click();
}

/** Waits for a toast with exactly this text. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (expected) => [...document.querySelectorAll('ion-toast')].some((t) => (t as HTMLElement & { message?: string }).message === expected),
    text,
    { timeout: 10000 },
  );
}

export async function expectHash(page: Page, fragment: string): Promise<void> {
  await page.waitForFunction((f) => location.hash === `#${f}`, fragment, { timeout: 10000 });
  expect(new URL(page.url()).hash).toBe(`#${fragment}`);
}

/** Signs in as the demo resident with the e-mail (or the CPF) and waits for home. */
export async function signIn(j: JourneyPage, by: 'email' | 'cpf' = 'email'): Promise<void> {
  const user = by === 'email' ? DEMO_RESIDENT.email : DEMO_RESIDENT.cpf.replace(/(\d{3})(\d{3})(\d{3})(\d{2})/, '$1.$2.$3-$4');
  await typeInto(j.page, 'Email ou CPF', user);
  await typeInto(j.page, 'Senha', DEMO_RESIDENT.password);
  await tap(j.page, 'ENTRAR');
  await expectHash(j.page, '/tabs/home');
}

/** Types into the Ionic field key by key, as a person does (masks format as the keys come). */
export async function typeKeys(page: Page, label: string, keys: string): Promise<void> {
  await declareIfPassword(page, label, keys);
  await page.getByLabel(label, { exact: true }).first().pressSequentially(keys);
}

/** The text an Ionic field shows. */
export async function fieldValue(page: Page, label: string): Promise<string> {
  return page.getByLabel(label, { exact: true }).first().inputValue();
}

/** Opens the Ionic choice list named `label`, picks `option` and confirms with "OK". */
export async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.locator('ion-select', { has: page.getByRole('button', { name: label, exact: true }) }).click();
  const sheet = page.locator('ion-alert.select-alert:not(.overlay-hidden)');
  await sheet.getByRole('radio', { name: option, exact: true }).click();
  await sheet.getByRole('button', { name: 'OK', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** Picks `option` in the request form's plain select named `label`. */
export async function selectOption(page: Page, label: string, option: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).selectOption({ label: option });
}

/** Taps a home button once home has loaded, and waits until the form's themes are there. */
export async function openRequestForm(page: Page, button: string): Promise<void> {
  await page.locator('.loading-overlay').waitFor({ state: 'detached', timeout: 10000 });
  await page.getByRole('button', { name: button, exact: true }).click();
  await page.getByLabel('Tema', { exact: true }).locator('option', { hasText: /\S/ }).nth(1).waitFor({ state: 'attached' });
}

/** Signs in and opens the request for action on the pothole service, which asks for a location. */
export async function openPotholeForm(j: JourneyPage): Promise<void> {
  const { page } = j;
  await openApp(j);
  await signIn(j);
  await openRequestForm(page, 'Solicitação de Serviços');
  await selectOption(page, 'Tema', 'Vias Públicas');
  await selectOption(page, 'Assunto', 'Pavimentação');
  await page.getByLabel('Serviço', { exact: true }).locator('option', { hasText: 'Tapa-buraco' }).waitFor({ state: 'attached' });
  await selectOption(page, 'Serviço', 'Tapa-buraco');
}

/** From home, once it has the user's data (it stores the database name), to the followed list. */
export async function openFollowUp(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Solicitação de Serviços', exact: true }).waitFor();
  await page.getByRole('tab', { name: 'ACOMPANHE' }).click();
  await expectHash(page, '/tabs/acompanhe');
  await page.locator('article.protocol').first().waitFor();
}

/** Drags a list item to the left, as a finger uncovering its option. */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('item not shown');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - step * 20, y);
  await page.mouse.up();
}

/**
 * A sheet or popup by its accessible name. Ionic moves an ion-modal's label to its inner dialog and
 * slots the content outside that element, so the modal is found through the dialog it holds.
 */
export function sheet(page: Page, name: string): Locator {
  return page.locator('ion-modal').filter({ has: page.getByRole('dialog', { name, exact: true }) });
}

/** From the demo survey's introduction, starts it and answers its three questions, up to "Finalizar Pesquisa". */
export async function answerSurvey(page: Page, sugestao: string): Promise<void> {
  await tap(page, 'Iniciar Pesquisa');
  await page.getByText(DEMO_SURVEY.perguntas[0] ?? '').waitFor();
  await page.getByRole('checkbox', { name: 'Boa', exact: true }).click();
  await tap(page, 'Próxima');
  await page.getByRole('checkbox', { name: 'Mais postes' }).click();
  await tap(page, 'Próxima');
  await page.getByPlaceholder('Resposta').fill(sugestao);
}

/** A small PNG drawn by the browser. */
export async function tinyPng(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 120;
    const context = canvas.getContext('2d');
    if (context) {
      context.fillStyle = '#2e86c1';
      context.fillRect(0, 0, 160, 120);
    }
    return canvas.toDataURL('image/png').split(',')[1] ?? '';
  });
  return Buffer.from(base64, 'base64');
}

/** Drags a finger across the middle of the target, as on a touch screen. */
export async function fingerSwipe(page: Page, target: Locator, direction: 'left' | 'right'): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('item not shown');
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 3;
  // Clear of the screen's edges, where a swipe may mean going back.
  const [near, far] = [box.x + box.width * 0.2, box.x + box.width * 0.8];
  const [from, to] = direction === 'left' ? [far, near] : [near, far];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * step) / 10, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
