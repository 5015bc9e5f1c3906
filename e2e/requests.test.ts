/*
 * Files requests to the city through the app's forms, following the fields as each choice changes
 * them: theme, subject, service, then the address and description that the service calls for. One
 * journey files a manifestation with photos and looks it up in the list afterwards; another goes
 * through the refusals and resets on the way to a request without an address. The last two deal
 * with the map, where an address is moved by dragging its marker and a long text must not cover
 * that marker. Most steps wait for a visible result, because options, addresses and map arrive
 * after the action that asks for them.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { SCENARIO_OWN_ADDRESSES } from '../simulator/seed/demo';
import { expectHash, expectToast, openApp, openPotholeForm, openRequestForm, selectOption, sheet, signIn, tap, typeInto } from './actions';
import { checkA11y } from './harness';
import { useHarness } from './journey';

const { journey } = useHarness();

/** Two small photos as JPEG files, drawn by the browser itself. */
async function photos(page: Page): Promise<Array<{ name: string; mimeType: string; buffer: Buffer }>> {
  // The drawing runs inside the page, whose results come back as serialised values, so the images
  // travel as base64 text and become buffers on the test's side.
  const encoded = await page.evaluate(() =>
    ['#c0392b', '#1abc9c'].map((colour) => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 240;
      const context = canvas.getContext('2d');
      if (context) {
        context.fillStyle = colour;
        context.fillRect(0, 0, 320, 240);
        context.fillStyle = '#ffffff';
        context.fillRect(40, 40, 120, 80);
      }
      // A data URL reads "data:image/jpeg;base64,…"; the part after the comma is the image itself.
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1] ?? '';
    }),
  );
  return encoded.map((base64, i) => ({ name: `buraco-${i + 1}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') }));
}

/**
 * Presses the digits one at a time so that the field gets real key events, as its mask and lookup
 * would from a person. The label can match more than one field, hence the first.
 */
async function typeCep(page: Page, cep: string): Promise<void> {
  const field = page.getByLabel('Cep', { exact: true }).first();
  await field.click();
  await field.pressSequentially(cep);
}

journey('file an ombudsman manifestation with location, situations and two photos', async (j) => {
  const { page } = j;
  await openApp(j);
  await signIn(j);
  const files = await photos(page);
  await openRequestForm(page, 'Ouvidoria');
  // The category is locked until the choices before it are made. `resolves` reads the state once,
  // without retrying, so such checks belong after a step that has already waited.
  await expect(page.getByLabel('Categoria', { exact: true }).isDisabled()).resolves.toBe(true);
  await checkA11y(page, 'manifestação à ouvidoria');

  await selectOption(page, 'Tema', 'Saúde');
  await selectOption(page, 'Assunto', 'Unidades Básicas de Saúde');
  // Options of a closed list don't count as visible, so the wait is for the option to be in the
  // page. It must be there before it can be selected.
  await page.getByLabel('Serviço', { exact: true }).locator('option', { hasText: 'Reclamação sobre' }).waitFor({ state: 'attached' });
  await selectOption(page, 'Serviço', 'Reclamação sobre Unidade Básica de Saúde');
  await selectOption(page, 'Categoria', 'Reclamação');

  await tap(page, 'Sobre esse serviço');
  const info = sheet(page, 'Sobre esse serviço');
  await info.getByRole('heading', { name: '2 - Prazo para Prestação' }).waitFor();
  // A count of zero would also hold for a sheet still loading; the wait for the heading above
  // makes it meaningful.
  await expect(info.getByText('Encaminhar à Secretaria').count()).resolves.toBe(0);
  await checkA11y(page, 'sobre esse serviço');
  await info.getByRole('button', { name: 'Ok' }).click();
  // "hidden" is met whether the sheet is removed or just kept out of sight.
  await info.getByRole('heading', { name: '2 - Prazo para Prestação' }).waitFor({ state: 'hidden' });

  await page.getByLabel('Demora no atendimento').check();
  await page.getByPlaceholder('Descreva sua manifestação').fill('Esperei quatro horas para ser atendida na UBS do Centro.');
  await typeCep(page, '39485010');
  // The street appears when the postal code lookup answers, so it is polled; the fields after it
  // are read once, since the same answer fills them.
  await expect.poll(() => page.getByLabel('Logradouro', { exact: true }).first().inputValue()).toBe('Rua Direita');
  await expect(page.getByLabel('Cep', { exact: true }).first().inputValue()).resolves.toBe('39485-010');
  await expect(page.getByLabel('Cidade', { exact: true }).first().inputValue()).resolves.toBe('Serra Azul do Norte');
  // The lookup held the field disabled: the focus is back in it, and no address was built meanwhile.
  await expect
    .poll(() => page.evaluate(() => (document.activeElement?.closest('ion-input') as { label?: string } | null)?.label))
    .toBe('Cep');
  await expect(page.getByRole('group', { name: 'Mapa do endereço' }).count()).resolves.toBe(0);
  await typeInto(page, 'Nº', '45');
  // Clicking another field takes the focus out of "Nº", which completes the address. The map then
  // shows street, number, district, city and postal code joined by commas.
  await page.getByLabel('Bairro', { exact: true }).first().click();
  await page
    .getByRole('group', { name: 'Mapa do endereço' })
    .getByText('Rua Direita,45,Centro,Serra Azul do Norte,39485-010', { exact: true })
    .waitFor();

  // The chooser event has to be awaited before the tap that causes it, or it could pass unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await tap(page, 'Adicionar fotos');
  await (await chooser).setFiles(files);
  // The second photo's button shows that both files were taken in, not just the first.
  await page.getByRole('button', { name: 'Ver a foto 2' }).waitFor();
  await tap(page, 'Ver a foto 1');
  const preview = sheet(page, 'Anexos');
  await preview.getByRole('img', { name: 'Foto escolhida' }).waitFor();
  await checkA11y(page, 'prévia das fotos');
  await preview.getByRole('button', { name: 'Voltar' }).click();
  await preview.getByRole('img', { name: 'Foto escolhida' }).waitFor({ state: 'hidden' });
  await checkA11y(page, 'manifestação preenchida');

  await tap(page, 'ENVIAR');
  await expectToast(page, 'Protocolo enviado com sucesso!');
  await expectHash(page, '/tabs/home');

  await page.getByRole('button', { name: 'Solicitação de Serviços', exact: true }).waitFor();
  await page.getByRole('tab', { name: 'ACOMPANHE' }).click();
  // The description typed above identifies the new protocol among the others in the list.
  const filed = page.locator('article.protocol').filter({ hasText: 'Esperei quatro horas para ser atendida na UBS do Centro.' });
  await filed.waitFor();
  await filed.getByText('Em Andamento').waitFor();
  await filed.getByText('Reclamação sobre Unidade Básica de Saúde').first().waitFor();
  // The list writes the address in another layout than the map, with a dash before the district,
  // and the pattern ignores letter case.
  await filed.getByText(/Rua Direita, 45 - Centro/i).waitFor();
  await filed.getByRole('button', { name: 'VER PUBLICAÇÃO' }).click();
  await expectHash(page, '/tabs/detalhes');
  await page.getByText('Protocolo registrado pelo cidadão').waitFor();
});

journey('a request for action has no category, tells a subject without services, checks the address and is filed', async (j) => {
  const { page } = j;
  await openApp(j);
  await signIn(j);
  await openRequestForm(page, 'Solicitação de Serviços');
  await expect(page.getByLabel('Categoria', { exact: true }).count()).resolves.toBe(0);
  await page.getByText('Lembre-se de descrever sua solicitação com informações detalhadas.').waitFor();
  await selectOption(page, 'Tema', 'Limpeza Urbana');
  // This subject has no services: the app says so and keeps the service list disabled, which must
  // not block choosing another subject next.
  await selectOption(page, 'Assunto', 'Terrenos baldios');
  await expectToast(page, 'Não foi encontrado serviços para esse assunto!');
  await expect(page.getByLabel('Serviço', { exact: true }).isDisabled()).resolves.toBe(true);
  await selectOption(page, 'Assunto', 'Coleta e entulho');
  await page.getByLabel('Serviço', { exact: true }).locator('option', { hasText: 'Recolhimento' }).waitFor({ state: 'attached' });
  await selectOption(page, 'Serviço', 'Coleta de lixo não realizada');
  // The send button is absent while the description is empty and can be tapped once it is filled
  // below.
  await expect(page.getByRole('button', { name: 'ENVIAR' }).count()).resolves.toBe(0);
  await page.getByPlaceholder('Descreva sua solicitação').fill('O caminhão não passou na terça.');
  await checkA11y(page, 'solicitação de serviço');
  await tap(page, 'ENVIAR');
  // This service needs an address, so sending without a postal code is refused and the form stays
  // open for the next choices.
  await expectToast(page, 'Preencha o Cep!');

  await selectOption(page, 'Tema', 'Meio Ambiente');
  // A new theme must clear the subject and service chosen under the old one, or the form could
  // send a service that doesn't belong to the theme.
  for (const label of ['Assunto', 'Serviço']) {
    await expect(page.getByLabel(label, { exact: true }).evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.text)).resolves.toBe(
      'Selecione',
    );
  }
  await selectOption(page, 'Assunto', 'Educação ambiental');
  await page.getByLabel('Serviço', { exact: true }).locator('option', { hasText: 'Palestra' }).waitFor({ state: 'attached' });
  await selectOption(page, 'Serviço', 'Palestra de educação ambiental');
  await expect(page.getByLabel('Cep', { exact: true }).count()).resolves.toBe(0);
  // Choosing this service replaces the earlier description with its own guiding text, which the
  // next step overwrites.
  await expect(page.getByPlaceholder('Descreva sua solicitação').inputValue()).resolves.toBe(
    'Informe a escola ou a associação, o público esperado e as datas possíveis.',
  );
  await page.getByPlaceholder('Descreva sua solicitação').fill('Escola Municipal Padre Ângelo, 60 alunos, em março.');
  await tap(page, 'ENVIAR');
  await expectToast(page, 'Protocolo enviado com sucesso!');
  await expectHash(page, '/tabs/home');
});

journey(
  'with the city’s own address base, a street is chosen by postal code and the marker finds another',
  async (j) => {
    const { page } = j;
    await openPotholeForm(j);
    // In this scenario the postal code opens a list of streets to choose from instead of filling
    // in one street.
    await typeCep(page, '39485000');
    const streets = sheet(page, 'Busque seu endereço');
    await streets.getByRole('button', { name: 'Rua São José - Vila Nova' }).waitFor();
    // Typed without accents and in capitals, yet it must still find "Rua São José". The wait for
    // "Rua Direita" to go shows that the filter has been applied.
    await streets.getByPlaceholder('busque seu endereço').fill('SAO JOSE');
    await streets.getByRole('button', { name: /Rua Direita/ }).waitFor({ state: 'detached' });
    await checkA11y(page, 'busca de endereço');
    await streets.getByRole('button', { name: 'Rua São José - Vila Nova' }).click();
    await streets.getByRole('button', { name: 'Rua São José - Vila Nova' }).waitFor({ state: 'hidden' });
    const map = page.getByRole('group', { name: 'Mapa do endereço' });
    await map.getByText('Rua São José, Vila Nova').waitFor();

    const marker = map.getByRole('button', { name: /Marcador do endereço/ });
    await expect(marker.isEnabled()).resolves.toBe(true);
    // The mouse works in viewport coordinates, so the marker is brought into view before its
    // position is measured.
    await marker.scrollIntoViewIfNeeded();
    const box = await marker.boundingBox();
    if (!box) throw new Error('marcador sem posição');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Drags 60 pixels to the right from the marker's centre in five moves, so the page sees a
    // movement and not a single jump.
    await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    // The house number depends on where the marker lands, so any digits will do. The postal code
    // is now 39485-030, no longer the 39485-000 that was typed.
    await map.getByText(/^Rua São José, \d+ - Vila Nova, Serra Azul do Norte - MG, 39485-030, Brasil$/).waitFor();
    // Dragging changes the address on the map, while the street field keeps the entry chosen from
    // the list.
    await expect(page.getByLabel('Logradouro', { exact: true }).first().inputValue()).resolves.toBe('Rua São José - Vila Nova');
    await checkA11y(page, 'endereço no mapa');
    await tap(page, 'CANCELAR');
    await expectHash(page, '/tabs/home');
  },
  { scenario: SCENARIO_OWN_ADDRESSES },
);

journey('a long address on the map leaves its marker free to drag', async (j) => {
  const { page } = j;
  await openPotholeForm(j);
  await typeCep(page, '39485010');
  await expect.poll(() => page.getByLabel('Logradouro', { exact: true }).first().inputValue()).toBe('Rua Direita');
  // Thirty repeats of a 32-character phrase after "Rua Direita " give 972 characters, enough to
  // make the address text grow large over the map.
  await page
    .getByLabel('Logradouro', { exact: true })
    .first()
    .fill(`Rua Direita ${'entre a praça e a igreja matriz '.repeat(30)}`);
  await page.getByLabel('Bairro', { exact: true }).first().click();
  const map = page.getByRole('group', { name: 'Mapa do endereço' });
  const marker = map.getByRole('button', { name: /Marcador do endereço/ });
  await map.getByText(/entre a praça/).waitFor();
  // The marker can be in the page while still disabled, and while it is missing the comparison is
  // false as well, so this waits for both.
  await page.waitForFunction(() => document.querySelector<HTMLButtonElement>('[aria-label^="Marcador do endereço"]')?.disabled === false);
  await marker.scrollIntoViewIfNeeded();
  const box = await marker.boundingBox();
  if (!box) throw new Error('marcador sem posição');
  // Asks the browser which element is topmost at the marker's centre. If the address text lay over
  // it, the nearest button would be another one or none, and the match below would fail.
  const onTop = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label') ?? null, {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
  });
  expect(onTop).toMatch(/^Marcador do endereço/);
});
