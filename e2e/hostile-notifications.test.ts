/*
 * Sends hostile text through the notifications list and the two things a notification can open, a
 * survey or a campaign. The helper `notifications` sets the sentinel and the list reply, signs in
 * and waits for the list, so replies for the details are registered before it. Titles, dates,
 * questions and options must show as sent, while a campaign's content and a survey's closing text
 * are checked as sanitised markup. Those two take the corpus part by part: each round opens the
 * same notification again and its details reply moves on to the next part.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { displayDate } from '../src/app/displayDate';
import { expectHash, tap } from './actions';
import { batches, HOSTILE_STRINGS } from '../test/data/corpus';
import { signedInHome, tab } from './faults';
import type { JourneyPage } from './harness';
import { answer, expectNothingRan, expectSanitised, expectTexts, installSentinel, joined, reply, richBatch, showsMark } from './hostile';
import { useHarness } from './journey';

// The expected dates are worked out in this process by displayDate, so its time zone is fixed
// instead of taken from the machine.
process.env.TZ = 'America/Sao_Paulo';

const { journey } = useHarness();

const S = HOSTILE_STRINGS;
const ALL = joined(S);
/** The list shows at most 15 notifications: the corpus goes into them in 15 parts. */
const PARTS = batches(Math.ceil(S.length / 15)).map(joined);
const RICH = batches(160);
const id = (i: number) => (0x2000000 + i).toString(16).padStart(24, '0');
const SURVEY = 1;
const CAMPAIGN = 2;

/**
 * The type alternates with the index, so item 0 is a survey and item 1 a campaign. The journeys
 * below open those two positions and rely on this.
 */
const notification = (text: string, i: number) => ({
  id_notificacao: id(i),
  tipo: i % 2 === 0 ? SURVEY : CAMPAIGN,
  nome: text,
  data_final: text,
  texto_abertura: text,
});
/**
 * Uses the same even and odd rule as `notification`, so the word always fits the type served at
 * that index.
 */
const expiry = (text: string, i: number) => `${i % 2 === 0 ? 'Pesquisa' : 'Campanha'} (Expira em ${displayDate(text)})`;

async function notifications(j: JourneyPage): Promise<void> {
  await installSentinel(j.context);
  // Rounding up the size of a part keeps the number of parts within the list's limit: for 200
  // strings, 200 / 15 gives parts of 14, which makes 14 full parts and one of 4.
  await answer(j, /\/conta\/Notification\/check\//, () => reply(PARTS.map(notification)));
  await signedInHome(j);
  await tab(j.page, 'NOTIFICAÇÕES').click();
  await listShown(j.page);
}

async function listShown(page: Page): Promise<void> {
  await expectHash(page, '/tabs/notificacoes');
  // The last item stands for the full list. It is awaited again after each return, since the next
  // round opens an item by position.
  await page
    .locator('ion-item-sliding')
    .nth(PARTS.length - 1)
    .waitFor();
}

const openItem = (page: Page, i: number) => page.locator('ion-item-sliding').nth(i).locator('ion-item').click();

journey('notifications list and survey introduction: every text shows as sent, and nothing runs', async (j) => {
  const { page } = j;
  await notifications(j);
  await expectTexts(page, [
    { selector: 'ion-item-sliding ion-label h2', expected: PARTS },
    { selector: 'ion-item-sliding ion-label p.expira', expected: PARTS.map(expiry) },
    { selector: 'ion-item-sliding ion-label p:not(.expira)', expected: PARTS },
  ]);
  await openItem(page, 0);
  await expectHash(page, '/tabs/pesquisa');
  await expectTexts(page, [
    { selector: '.introducao .titulo', expected: [PARTS[0] ?? ''] },
    { selector: '.introducao .linha', expected: [expiry(PARTS[0] ?? '', 0)] },
    { selector: '.introducao .abertura', expected: [PARTS[0] ?? ''] },
  ]);
  await expectNothingRan(page);
});

journey('campaign: its title and date show as sent, and the whole corpus, part by part, is sanitised as content', async (j) => {
  const { page } = j;
  // `n` counts the requests from 0, so the details reply moves to the next part each time the
  // campaign is opened. The remainder wraps to the first part if more requests come than there are
  // parts.
  await answer(j, /\/conta\/Notification\/details\//, (n) =>
    reply({ nome: ALL, data_inicial: ALL, conteudo: richBatch(RICH[n % RICH.length] ?? []) }),
  );
  await notifications(j);
  let marked = 0;
  for (let part = 0; part < RICH.length; part++) {
    await openItem(page, 1);
    await expectHash(page, '/tabs/campanha');
    await page.locator('.campanha .titulo').waitFor();
    await expectTexts(page, [
      { selector: '.campanha .titulo', expected: [ALL] },
      { selector: '.campanha .linha', expected: [ALL] },
    ]);
    await expectSanitised(page, '.conteudo .rich-text');
    // A part can be stripped of everything, so the mark is counted over all the rounds and must
    // have shown at least once.
    if (await showsMark(page, '.conteudo .rich-text')) marked++;
    await expectNothingRan(page);
    // Going back is what makes the next opening ask for the details again, and with them the next
    // part.
    await tap(page, 'Voltar');
    await listShown(page);
  }
  expect(marked, 'parts whose content was drawn').toBeGreaterThan(0);
});

journey(
  'survey: the questions and options show as sent, and the whole corpus, part by part, is sanitised as the closing text',
  async (j) => {
    const { page } = j;
    await answer(j, /\/conta\/Survey\/details\//, (n) =>
      reply({
        nome: ALL,
        data_final: ALL,
        perguntas: [
          // The options are drawn as sent the first time; then a few keep the page light.
          {
            id_pergunta: 'q1',
            descricao: ALL,
            tipo: 2,
            opcoes: (n === 0 ? S : S.slice(0, 3)).map((descricao, i) => ({ id_opcao: i, descricao })),
          },
          { id_pergunta: 'q2', descricao: ALL, tipo: 3, opcoes: [] },
        ],
        texto_encerramento: richBatch(RICH[n % RICH.length] ?? []),
      }),
    );
    // The answers must be accepted, because the closing text appears in the dialog shown after the
    // survey is sent.
    await answer(j, /\/conta\/Survey\/answers$/, () => reply({}, 'Success: Respostas registradas com sucesso.'));
    await notifications(j);
    let marked = 0;
    for (let part = 0; part < RICH.length; part++) {
      await openItem(page, 0);
      await tap(page, 'Iniciar Pesquisa');
      await expectHash(page, '/iniciaPesquisa');
      await page.locator('.pergunta legend').waitFor();
      // The full set of options comes with the first reply alone; later rounds have three, so
      // waiting for the last of S.length checkboxes would never end.
      if (part === 0) {
        await page
          .locator('ion-checkbox')
          .nth(S.length - 1)
          .waitFor();
        await expectTexts(page, [
          { selector: '.questionario .titulo', expected: [ALL] },
          { selector: '.pergunta legend', expected: [ALL] },
          { selector: '.pergunta ion-checkbox', expected: S },
        ]);
      }
      // The first question is passed with no option ticked; the second, of type 3, takes typed
      // text.
      await tap(page, 'Próxima');
      await page.getByPlaceholder('Resposta').fill('Mais luz');
      if (part === 0) await expectTexts(page, [{ selector: '.pergunta legend', expected: [ALL] }]);
      await tap(page, 'Finalizar Pesquisa');
      await page.getByRole('dialog', { name: 'Pesquisa finalizada!' }).waitFor();
      await expectSanitised(page, '.popup-content .rich-text');
      if (await showsMark(page, '.popup-content .rich-text')) marked++;
      await expectNothingRan(page);
      // The dialog has to be closed before the list can be used for the next round.
      await page.locator('ion-modal').getByRole('button', { name: 'OK' }).click();
      await listShown(page);
    }
    expect(marked, 'parts whose closing text was drawn').toBeGreaterThan(0);
  },
);
