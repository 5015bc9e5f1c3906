/*
 * Checks what the resident sees while code or data is still on its way. The cold start slows the
 * whole connection down; the other journeys hold back chosen calls, look at the waiting state,
 * release the calls and then wait for the real content. A hold has to be armed before the tap that
 * triggers the call, and the checks of the waiting state belong between the hold and the release.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_CAMPAIGN, DEMO_RESIDENT, DEMO_SURVEY } from '../simulator/seed/demo';
import { expectHash, fieldValue, openApp, tap, typeInto } from './actions';
import { eventually, FaultSwitch, markToasts, noToast, overlay, settle, signedInHome, tab, toastShown, type Fault } from './faults';
import { checkA11y, type JourneyPage } from './harness';
import { useHarness } from './journey';

const { journey } = useHarness();

const HANG: Fault = { name: 'hang', kind: 'hang' };
/** A slow mobile connection: 400 kbit/s each way, 400 ms of latency. */
const SLOW = { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 };
/**
 * In the DevTools protocol, minus one switches the limit off. Throughput is given in bytes per
 * second, so the 50,000 of SLOW times 8 makes 400 kbit/s.
 */
const FAST = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
const ARVORE = 'Galhos da árvore da praça encostando na fiação elétrica.';
const JOINED_PROTOCOL = 'Publicações unidas (2)';

/**
 * Matches any status element with this text on the page, so a count of zero also rules out one
 * left over from an earlier screen. The protocol history has its own text, looked up inside
 * `.history`.
 */
const loadingLine = (page: Page) => page.getByRole('status').filter({ hasText: 'Carregando...' });

/** Holds the matching calls from now on; the journey lets them through with `release`. */
async function held(j: JourneyPage, call: RegExp): Promise<FaultSwitch> {
  const calls = new FaultSwitch(j, call);
  // Arming is awaited before the switch is handed back, so the caller's next tap cannot send its
  // call ahead of the hold.
  await calls.arm(HANG);
  return calls;
}

async function throttle(j: JourneyPage, conditions: typeof SLOW): Promise<void> {
  // DevTools sessions exist only in Chromium browsers, so journeys that throttle cannot run in
  // another engine.
  const cdp = await j.context.newCDPSession(j.page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', conditions);
}

journey('on a slow network a cold start paints the app’s colours and name long before the sign-in screen', async (j) => {
  const { page } = j;
  await throttle(j, SLOW);
  // `commit` returns as soon as the document starts to arrive. The default would wait for the load
  // event, and on this connection the splash might be over by then.
  await page.goto(`${j.url}/`, { waitUntil: 'commit' });
  const splash = page.locator('.app-splash');
  await splash.waitFor();
  expect(await splash.innerText()).toMatch(/^Cidadão\s+Carregando\.\.\.$/);
  // Colour and size are read in one call inside the page, so both describe the same moment and the
  // splash cannot go between two reads.
  const painted = await splash.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return { background: getComputedStyle(el).backgroundColor, covers: box.width >= innerWidth && box.height >= innerHeight };
  });
  expect(painted).toEqual({ background: 'rgb(52, 73, 94)', covers: true });
  // The sign-in screen is still on its way: what the resident sees is the frame, not a white page.
  expect(await page.getByRole('button', { name: 'ENTRAR', exact: true }).count()).toBe(0);
  await checkA11y(page, 'first paint');
  await throttle(j, FAST);
  // The remaining code comes at full speed from here, but the wait still allows 30 seconds. Once
  // the button is there, the splash must be out of the DOM.
  await page.getByRole('button', { name: 'ENTRAR', exact: true }).waitFor({ timeout: 30000 });
  expect(await splash.count()).toBe(0);
});

journey('a tap on a tab or on ENTRAR whose screen’s code is still on its way is taken at once', async (j) => {
  const { page } = j;
  await openApp(j);
  const homeCode = await held(j, /\/assets\/home\.screen-[\w-]+\.js$/);
  // The list's code is held already, long before its tab is tapped, so that loading it ahead of
  // the tap would not get past the hold. The pattern leaves the middle of the file name open, as
  // it may differ between builds.
  const listCode = await held(j, /\/assets\/acompanhe\.screen-[\w-]+\.js$/);
  await typeInto(page, 'Email ou CPF', DEMO_RESIDENT.email);
  await typeInto(page, 'Senha', DEMO_RESIDENT.password);
  await tap(page, 'ENTRAR');
  // Signed in, home's code still on its way: the loading overlay says the tap was taken.
  await overlay(page).waitFor();
  expect(await overlay(page).innerText()).toBe('Carregando...');
  await checkA11y(page, 'sign-in, home on its way');
  await homeCode.release();
  await page.getByRole('button', { name: 'Solicitação de Serviços', exact: true }).waitFor();
  await overlay(page).waitFor({ state: 'detached' });

  await tab(page, 'ACOMPANHE').click();
  // The tab is selected at once and the screens' area says it is loading.
  expect(await tab(page, 'ACOMPANHE').getAttribute('aria-selected')).toBe('true');
  expect(await tab(page, 'INICIO').getAttribute('aria-selected')).toBe('false');
  await loadingLine(page).waitFor();
  await checkA11y(page, 'followed list on its way');
  // The tab bar still takes a tap meanwhile, and the newest tap wins.
  await tab(page, 'AJUSTES').click();
  await expectHash(page, '/tabs/ajustes');
  // The code of ACOMPANHE is still held, so the line can only go because the newer tap replaced
  // that screen, not because its code arrived.
  await eventually(() => loadingLine(page).count()).toBe(0);
  // A second tap on the tab given up before must show the loading line again and, after the
  // release, open the list.
  await tab(page, 'ACOMPANHE').click();
  await loadingLine(page).waitFor();
  await listCode.release();
  await expectHash(page, '/tabs/acompanhe');
  await page.locator('article.protocol').first().waitFor();
  expect(await loadingLine(page).count()).toBe(0);
  expect(await tab(page, 'ACOMPANHE').getAttribute('aria-selected')).toBe('true');
});

journey('while the profile loads it says so, and "Salvar" asks to wait instead of saying it could not load', async (j) => {
  const { page } = j;
  await signedInHome(j);
  await tab(page, 'AJUSTES').click();
  // Only calls with a `foto` parameter are held, whether it comes first or later in the query.
  // Other calls to the same path go through.
  const data = await held(j, /\/conta\/Account\/basicDataUser\/.*[?&]foto=/);
  await tap(page, 'ALTERAR PERFIL');
  await expectHash(page, '/tabs/perfil');
  await loadingLine(page).waitFor();
  await checkA11y(page, 'profile loading');
  await markToasts(page);
  await tap(page, 'Salvar');
  await toastShown(page, 'Aguarde, os dados do usuário ainda estão carregando.');
  await data.release();
  // The name can appear only after the release, so this also shows that the tap on "Salvar" did
  // not spoil the load under way.
  await eventually(() => fieldValue(page, 'Nome')).toBe(DEMO_RESIDENT.nome);
  expect(await loadingLine(page).count()).toBe(0);
});

journey(
  'the questionnaire, the campaign, the protocol history and a joined request say they are loading until their answers arrive',
  async (j) => {
    const { page } = j;
    await signedInHome(j);

    // The four parts follow one pattern: hold the call, open the screen, find the loading text,
    // release, wait for real content, and only then read that the loading text is gone. Reading
    // the count before the content is there could catch the old state.
    await tab(page, 'NOTIFICAÇÕES').click();
    await page.getByText(DEMO_SURVEY.nome).first().click();
    await expectHash(page, '/tabs/pesquisa');
    const questions = await held(j, /\/conta\/Survey\/details\//);
    await tap(page, 'Iniciar Pesquisa');
    await expectHash(page, '/iniciaPesquisa');
    await loadingLine(page).waitFor();
    await checkA11y(page, 'questionnaire loading');
    await questions.release();
    await page.getByText(DEMO_SURVEY.perguntas[0] ?? '').waitFor();
    expect(await loadingLine(page).count()).toBe(0);
    await tap(page, 'Voltar');
    await expectHash(page, '/tabs/notificacoes');

    const campaign = await held(j, /\/conta\/Notification\/details\//);
    await page.getByText(DEMO_CAMPAIGN.nome).first().click();
    await expectHash(page, '/tabs/campanha');
    await loadingLine(page).waitFor();
    await checkA11y(page, 'campaign loading');
    await campaign.release();
    await page.getByRole('heading', { name: DEMO_CAMPAIGN.nome, level: 1 }).waitFor();
    expect(await loadingLine(page).count()).toBe(0);

    await tab(page, 'ACOMPANHE').click();
    const history = await held(j, /\/sac\/PainelProtocolo\/protocoloById\//);
    await page.locator('article.protocol').filter({ hasText: ARVORE }).getByRole('button', { name: 'VER PUBLICAÇÃO' }).click();
    await expectHash(page, '/tabs/detalhes');
    await page.locator('.history').getByText('Carregando...').waitFor();
    // The count below reads once and has to stand before the release: afterwards the empty text
    // could be missing simply because entries had arrived.
    await history.outcome(HANG);
    await settle(page);
    // Not yet known to be empty: the empty text waits for the answer.
    expect(await page.getByText('Não há histórico até o momento').count()).toBe(0);
    await checkA11y(page, 'history loading');
    await history.release();
    await page.locator('.history').getByText('Protocolo registrado pelo cidadão').waitFor();
    expect(await page.locator('.history').getByText('Carregando...').count()).toBe(0);

    await tab(page, 'ACOMPANHE').click();
    await page.locator('article.protocol').filter({ hasText: JOINED_PROTOCOL }).getByRole('button', { name: 'VER PUBLICAÇÃO' }).click();
    await expectHash(page, '/tabs/detalhes');
    const joined = await held(j, /\/sac\/PainelProtocolo\/protocoloDetalhes\//);
    await page.locator('ion-item', { hasText: 'Buraco na Rua das Acácias em frente ao número 220.' }).click();
    // The address goes on after this segment with a part the journey leaves open, so only its
    // beginning is matched.
    await eventually(() => new URL(page.url()).hash).toMatch(/^#\/tabs\/detalhesUnidos\//);
    await loadingLine(page).waitFor();
    // No empty location line (",  - ") stands for the details meanwhile.
    expect(await page.locator('ion-card-content').innerText()).toBe('Carregando...');
    await checkA11y(page, 'joined request loading');
    await joined.release();
    await page.getByText('Marcos Vieira').waitFor();
    expect(await loadingLine(page).count()).toBe(0);
    // A held answer is late, not failed, so none of these waits may end in a message to the
    // resident.
    await noToast(page);
  },
);
