/*
 * Exercises the profile screen as a signed-in resident: editing the account, changing the
 * password, saving from the keyboard and replacing the photo. The journeys reach the form through
 * openProfile or the header bar, then check both the request that leaves the page and what the
 * screens show afterwards. Listeners for requests and file choosers have to be in place before the
 * action that triggers them. Saved changes carry on through a journey, so later steps rely on the
 * earlier ones.
 */
import { expect } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { DEMO_RESIDENT } from '../simulator/seed/demo';
import { pngDataUrl } from '../simulator/modules/notifications/png';
import { expectHash, expectToast, fieldValue, openApp, sheet, signIn, tap, typeInto, typeKeys } from './actions';
import { checkA11y } from './harness';
import { useHarness } from './journey';

const { journey } = useHarness();
/**
 * The shape of a stored photo's address: 24 hex digits, .jpg and a numeric id at the very end.
 * Neither the placeholder img/person.png nor a data URL matches it.
 */
const PHOTO_ADDRESS = /\/conta\/midia\/perfil\/[0-9a-f]{24}\.jpg\?id=\d+$/;

/** The header bar of the screen shown now. */
function header(page: Page) {
  // The visible filter leaves out screens that are still in the page but hidden, whose bars would
  // make the locator ambiguous.
  return page.locator('.tab-screen:visible .bar-top');
}

function photoSheet(page: Page) {
  return sheet(page, 'Alterar foto do perfil');
}

/**
 * The overlay must be gone before the tab is clicked; the wait ends at once if there is none.
 * Polling the name ensures the account's data are in the form before a caller types, as a late
 * fill could overwrite the input.
 */
async function openProfile(page: Page): Promise<void> {
  await page.locator('.loading-overlay').waitFor({ state: 'detached', timeout: 10000 });
  await page.getByRole('tab', { name: 'AJUSTES' }).click();
  await tap(page, 'ALTERAR PERFIL');
  await expectHash(page, '/tabs/perfil');
  await expect.poll(() => fieldValue(page, 'Nome')).toBe(DEMO_RESIDENT.nome);
}

/** Opens the sex choice, which names its current option too, and picks `option`. */
async function chooseSexo(page: Page, option: string): Promise<void> {
  // The pattern accepts "Sexo" followed by whichever option is current, so the select is found
  // before and after a change.
  await page.locator('ion-select', { has: page.getByRole('button', { name: /^Sexo\b/ }) }).click();
  const alert = page.locator('ion-alert.select-alert:not(.overlay-hidden)');
  await alert.getByRole('radio', { name: option, exact: true }).click();
  await alert.getByRole('button', { name: 'OK', exact: true }).click();
  // Waiting until the alert has left the page keeps it from covering the field the caller uses
  // next.
  await alert.waitFor({ state: 'detached' });
}

/** The account updates the page sends, as they leave it. */
function updatesSent(page: Page, path: string): Request[] {
  // The returned array is live: the listener goes on adding to it after the function returns.
  // Requests sent before the call are not recorded, and other methods on the same path are
  // ignored.
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT' && request.url().includes(path)) sent.push(request);
  });
  return sent;
}

/** A picture as a file chosen on the computer: a landscape PNG, larger than the profile needs. */
function portraitFile() {
  // Pixels less than 120 from (320, 200) get the first colour: (320, 100) is 100 away and lies
  // inside, while (0, 0) is about 377 away and gets the second. The part after the comma is the
  // base64 content, without the data URL's header.
  const dataUrl = pngDataUrl(640, 480, (x, y) => (Math.hypot(x - 320, y - 200) < 120 ? [230, 180, 140] : [52, 120, 190]));
  return { name: 'retrato.png', mimeType: 'image/png', buffer: Buffer.from(dataUrl.split(',')[1] ?? '', 'base64') };
}

journey('change the name and the password, see the new name on the next screen, sign in with the new password', async (j) => {
  const { page } = j;
  const updates = updatesSent(page, '/Account/updateAccount/');
  await openApp(j);
  await signIn(j);
  await openProfile(page);
  expect(await fieldValue(page, 'Cidade')).toBe('Serra Azul do Norte');
  expect(await fieldValue(page, 'Email')).toBe(DEMO_RESIDENT.email);
  expect(await fieldValue(page, 'CPF')).toBe('274.615.839-64');
  expect(await fieldValue(page, 'Data de Nascimento')).toBe('17/04/1988');
  await expect.poll(() => fieldValue(page, 'Celular')).toBe('(31)98765-4321');
  await checkA11y(page, 'perfil');

  await typeInto(page, 'Nome', 'Ana Clara Souza Lima');
  await typeKeys(page, 'Nova Senha', 'nova-senha-2026');
  await tap(page, 'Salvar');
  await expectToast(page, 'Perfil atualizado com sucesso!');
  // The toast comes after the save, so the request has been recorded by now and the count needs no
  // poll.
  expect(updates).toHaveLength(1);
  const sent = JSON.parse(updates[0]?.postData() ?? '{}') as { data: Record<string, unknown> };
  // Comparing the key list checks the order of the fields as well as their presence; fields left
  // unedited are sent too.
  expect(Object.keys(sent.data)).toEqual(['email', 'senha', 'sexo', 'nome', 'data_nasc', 'nome_mae', 'celular']);
  // The form's masks are undone on the way out: 17/04/1988 becomes 1988-04-17 and (31)98765-4321
  // becomes 31987654321.
  expect(sent.data).toMatchObject({ nome: 'Ana Clara Souza Lima', data_nasc: '1988-04-17', celular: '31987654321' });
  expect(sent.data.senha).toMatch(/^[0-9a-f]{32}$/);

  await tap(page, 'Voltar');
  await expectHash(page, '/tabs/ajustes');
  // The name was typed in mixed case; innerText gives it as drawn, so the pattern expects
  // capitals.
  await expect.poll(() => header(page).innerText()).toMatch(/ANA CLARA SOUZA LIMA/);
  await tap(page, 'Sair');
  await expectHash(page, '/login');
  // Signing out and in again means the name in the header below comes from a fresh session, not
  // from what the form left behind.
  await typeInto(page, 'Email ou CPF', DEMO_RESIDENT.email);
  await typeInto(page, 'Senha', 'nova-senha-2026');
  await tap(page, 'ENTRAR');
  await expectHash(page, '/tabs/home');
  await expect.poll(() => header(page).innerText()).toMatch(/ANA CLARA SOUZA LIMA/);
});

journey('the birth date, sex and mobile typed with their masks, saved with the keyboard, once per confirmation', async (j) => {
  const { page } = j;
  const updates = updatesSent(page, '/Account/updateAccount/');
  await openApp(j);
  await signIn(j);
  await openProfile(page);

  const date = page.getByLabel('Data de Nascimento', { exact: true });
  await date.clear();
  // The mask turns the digits into 31/02/1990, complete in form but not a day in the calendar, so
  // the warning depends on more than the length.
  await typeKeys(page, 'Data de Nascimento', '31021990');
  await page.getByText('Data inválida').waitFor();
  await checkA11y(page, 'perfil, data inválida');
  await date.press('Enter');
  await expectToast(page, 'Data de nascimento inválida!');
  // Enter on an invalid date shows a toast and sends nothing. The same array is checked after the
  // valid save, where a length of 1 covers both attempts.
  expect(updates).toHaveLength(0);

  await date.clear();
  // 29 February 2000 exists because 2000 is a leap year, so the date check must accept it after
  // refusing 31 February.
  await typeKeys(page, 'Data de Nascimento', '29022000');
  await chooseSexo(page, 'Masculino');
  await page.getByLabel('Celular', { exact: true }).clear();
  await typeKeys(page, 'Celular', '31912345678');
  expect(await fieldValue(page, 'Celular')).toBe('(31)91234-5678');
  await page.getByLabel('Celular', { exact: true }).press('Enter');
  await expectToast(page, 'Perfil atualizado com sucesso!');
  expect(updates).toHaveLength(1);
  const sent = JSON.parse(updates[0]?.postData() ?? '{}') as { data: Record<string, unknown> };
  // The whole body is compared: with the new password left blank there must be no `senha` at all,
  // and the date and mobile go out without their masks.
  expect(sent.data).toEqual({
    email: DEMO_RESIDENT.email,
    sexo: 'MASCULINO',
    nome: DEMO_RESIDENT.nome,
    data_nasc: '2000-02-29',
    nome_mae: DEMO_RESIDENT.nome_mae,
    celular: '31912345678',
  });
  // the reload shows what the service now holds
  await expect.poll(() => fieldValue(page, 'Data de Nascimento')).toBe('29/02/2000');
});

journey('replace the photo from a file on a narrow phone: shown at once in the sheet, then in the header bar', async (j) => {
  const { page } = j;
  // The narrow size is set before the app opens, so every screen of this journey is laid out at
  // 320 pixels from the start.
  await page.setViewportSize({ width: 320, height: 640 });
  await openApp(j);
  await signIn(j);
  await page.locator('.loading-overlay').waitFor({ state: 'detached', timeout: 10000 });
  await header(page).getByText(DEMO_RESIDENT.nome).waitFor();
  // The header bar is a second way into the profile, used here instead of the settings tab.
  await header(page).click();
  await expectHash(page, '/tabs/perfil');
  await tap(page, 'Alterar foto do perfil');
  const title = photoSheet(page).getByRole('heading', { name: 'Alterar foto do perfil' });
  await title.waitFor();
  // the whole title is shown, not cut off by the toolbar
  expect(
    await title.evaluate((el) => {
      // The title's text line is inside the component's shadow root. Content larger than its box
      // in either direction means it is cut, and a missing line gives false, so the check cannot
      // pass on nothing.
      const line = el.shadowRoot?.querySelector('.toolbar-title');
      return line ? line.scrollWidth <= line.clientWidth && line.scrollHeight <= line.clientHeight : false;
    }),
  ).toBe(true);
  expect(await photoSheet(page).getByRole('img', { name: 'Foto do perfil' }).getAttribute('src')).toBe('img/person.png');
  await checkA11y(page, 'folha da foto do perfil');
  // The browser's back closes the sheet and keeps the profile, as the phone's back button does.
  await page.goBack();
  await photoSheet(page).waitFor({ state: 'hidden' });
  await expectHash(page, '/tabs/perfil');
  await tap(page, 'Alterar foto do perfil');
  await title.waitFor();

  // The upload waits until the sheet has been seen showing the new picture.
  let release: () => void = () => undefined;
  // Resolves with the upload's body as soon as the request is caught, while the request itself
  // stays held. The test can then inspect the sheet before any reply arrives.
  const uploaded = new Promise<string>((resolve) => {
    void page.route('**/Account/updateAccountImage/**', async (route) => {
      resolve(route.request().postData() ?? '');
      // Puts the real resolver in `release`, replacing the empty function. This runs straight
      // after resolve(), before the code awaiting `uploaded` continues, so a release() made after
      // that await frees the request; an earlier call would do nothing and leave the upload
      // hanging.
      await new Promise<void>((go) => (release = go));
      await route.continue();
    });
  });
  const chooser = page.waitForEvent('filechooser');
  await tap(page, 'Selecionar foto');
  await (await chooser).setFiles(portraitFile());
  const body = JSON.parse(await uploaded) as { data: { data_hora: unknown; foto: string } };
  expect(body.data.data_hora).toBe(1470904205);
  // The chosen file is a PNG, but a JPEG is sent: base64 of a JPEG's opening bytes starts with
  // these characters. The sheet must show exactly the picture being uploaded, which is compared
  // next.
  expect(body.data.foto.startsWith('/9j/')).toBe(true);
  expect(await photoSheet(page).getByRole('img', { name: 'Foto do perfil' }).getAttribute('src')).toBe(
    `data:image/jpeg;base64,${body.data.foto}`,
  );
  // Lets the held request go on; the success toast and the closing of the sheet depend on its
  // reply.
  release();

  await expectToast(page, 'A imagem foi atualizada com sucesso!');
  await photoSheet(page).waitFor({ state: 'hidden' });
  await expect.poll(() => page.locator('.perfil-foto img').getAttribute('src')).toMatch(PHOTO_ADDRESS);
  await tap(page, 'Voltar');
  await expectHash(page, '/tabs/ajustes');
  const photo = header(page).locator('img');
  // The address changes from the placeholder once the new photo is known, so it is polled. The
  // size checked next follows from the 640 × 480 file: scaled by 300/640, it becomes 300 × 225.
  await expect.poll(() => photo.getAttribute('src')).toMatch(PHOTO_ADDRESS);
  // the stored picture is the one chosen, fitted within 300 × 300
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => `${img.naturalWidth}x${img.naturalHeight}`)).toBe('300x225');
});

journey('the camera choice in a browser offers its camera capture or a file', async (j) => {
  const { page } = j;
  await openApp(j);
  await signIn(j);
  await openProfile(page);
  await tap(page, 'Alterar foto do perfil');
  const chooser = page.waitForEvent('filechooser');
  await photoSheet(page).getByRole('button', { name: 'Tirar foto' }).click();
  const picker = await chooser;
  // getAttribute gives null for a missing attribute, so this fails if the camera choice opens a
  // plain file input.
  expect(await picker.element().getAttribute('capture')).toBe('');
  // The same chooser also takes an ordinary file, and the upload then ends as it does for
  // "Selecionar foto", with the toast and a stored address in the profile.
  await picker.setFiles(portraitFile());
  await expectToast(page, 'A imagem foi atualizada com sucesso!');
  await expect.poll(() => page.locator('.perfil-foto img').getAttribute('src')).toMatch(PHOTO_ADDRESS);
});
