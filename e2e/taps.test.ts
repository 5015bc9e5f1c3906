import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_RESIDENT, DEMO_SURVEY } from '../simulator/seed/demo';
import { answerSurvey, expectHash, fieldValue, openApp, openPotholeForm, tap, typeInto, typeKeys } from './actions';
import { eventually, FaultSwitch, markToasts, settle, signedInHome, tab, toastShown, type Fault } from './faults';
import { checkA11y, type JourneyPage } from './harness';
import { useHarness } from './journey';

const { journey } = useHarness();

const HANG: Fault = { name: 'hang', kind: 'hang' };
const map = (page: Page) => page.locator('.map-panel');

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('control not shown');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Where the focus is: the label of the Ionic field holding it. */
const focusedField = (page: Page) =>
  page.evaluate(() => (document.activeElement?.closest('ion-input') as (HTMLElement & { label?: string }) | null)?.label ?? null);

/** Holds the matching calls, lets `taps` run, and gives how many of them were sent meanwhile. */
async function sentWhileHeld(j: JourneyPage, call: RegExp, taps: () => Promise<void>): Promise<FaultSwitch> {
  const calls = new FaultSwitch(j, call);
  await calls.arm(HANG);
  await taps();
  await calls.outcome(HANG);
  await settle(j.page);
  return calls;
}

/** The request form just after the postal-code lookup: the focus back in its field, no map yet. */
async function afterLookup(j: JourneyPage): Promise<void> {
  const { page } = j;
  await openPotholeForm(j);
  await page.getByRole('checkbox', { name: 'Buraco na pista' }).click();
  await typeKeys(page, 'Cep', '39485010');
  await eventually(() => fieldValue(page, 'Logradouro')).not.toBe('');
  // Just after the lookup: the focus is back in the postal code field and no map is shown yet.
  await eventually(() => focusedField(page)).toBe('Cep');
  expect(await map(page).count()).toBe(0);
  await checkA11y(page, 'request form after the postal-code lookup');
  await markToasts(page);
}

/** The tap reached ENVIAR: its checks ran and tell what is missing; the map then follows the address. */
async function enviarTaken(page: Page): Promise<void> {
  await toastShown(page, 'Preencha o número!');
  await map(page).waitFor();
}

journey('a tap on ENVIAR from a focused location field lands, although the map comes up above the button', async (j) => {
  const { page } = j;
  await afterLookup(j);
  const { x, y } = await centre(page.getByRole('button', { name: 'ENVIAR', exact: true }));
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The field has lost the focus to the press; whatever the form redraws, it does so now.
  await settle(page);
  await page.mouse.up();
  await enviarTaken(page);
});

journey('a finger’s first tap on ENVIAR from a focused location field lands', async (j) => {
  const { page } = j;
  await afterLookup(j);
  const { x, y } = await centre(page.getByRole('button', { name: 'ENVIAR', exact: true }));
  const cdp = await j.context.newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await settle(page);
  // A touch moves the focus (and lets the form redraw) only with the tap, after the finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await enviarTaken(page);
});

journey('three quick taps on ENTRAR send one sign-in, which opens home', async (j) => {
  const { page } = j;
  await openApp(j);
  await typeInto(page, 'Email ou CPF', DEMO_RESIDENT.email);
  await typeInto(page, 'Senha', DEMO_RESIDENT.password);
  const enter = page.getByRole('button', { name: 'ENTRAR', exact: true });
  const signIns = await sentWhileHeld(j, /\/Account\/checkLogin$/, async () => {
    for (let i = 0; i < 3; i++) await enter.click();
  });
  await page.waitForTimeout(300);
  expect(signIns.requests).toBe(1);
  await signIns.release();
  await expectHash(page, '/tabs/home');
  expect(signIns.requests).toBe(1);
});

journey('a double tap on "Salvar" sends one profile update', async (j) => {
  const { page } = j;
  await signedInHome(j);
  await tab(page, 'AJUSTES').click();
  await tap(page, 'ALTERAR PERFIL');
  await eventually(() => fieldValue(page, 'Nome')).toBe(DEMO_RESIDENT.nome);
  await markToasts(page);
  const updates = await sentWhileHeld(j, /\/Account\/updateAccount\//, () => page.getByRole('button', { name: 'Salvar' }).dblclick());
  await page.waitForTimeout(300);
  expect(updates.requests).toBe(1);
  await updates.release();
  await toastShown(page, 'Perfil atualizado com sucesso!');
  expect(updates.requests).toBe(1);
});

journey('taps on "Finalizar Pesquisa" while its answers are on their way and come back send them once', async (j) => {
  const { page } = j;
  await signedInHome(j);
  await tab(page, 'NOTIFICAÇÕES').click();
  await page.getByText(DEMO_SURVEY.nome).first().click();
  await expectHash(page, '/tabs/pesquisa');
  await answerSurvey(page, 'Mais luz na rua da escola');
  const finalizar = page.getByRole('button', { name: 'Finalizar Pesquisa' });
  const point = await centre(finalizar);
  const answers = await sentWhileHeld(j, /\/conta\/Survey\/answers$/, async () => {
    await finalizar.click();
    await finalizar.click();
  });
  // An impatient finger goes on tapping at every frame, as long as the button is what lies under
  // it: through the reply and until the closing popup covers the button.
  const tapping = page.evaluate(
    ({ x, y }) =>
      new Promise<number>((resolve) => {
        let taps = 0;
        let frames = 0;
        const next = () => {
          const under = document.elementFromPoint(x, y)?.closest('ion-button');
          if (under && under.classList.contains('finalizar')) {
            (under as HTMLElement).click();
            (window as { fingerTaps?: number }).fingerTaps = ++taps;
          }
          if (++frames < 120) requestAnimationFrame(next);
          else resolve(taps);
        };
        requestAnimationFrame(next);
      }),
    point,
  );
  // The finger has tapped while the answers are held, however slowly the frames come.
  await eventually(() => page.evaluate(() => (window as { fingerTaps?: number }).fingerTaps ?? 0)).toBeGreaterThan(0);
  await answers.release();
  expect(await tapping).toBeGreaterThan(0);
  await page.getByRole('dialog', { name: 'Pesquisa finalizada!' }).waitFor();
  expect(answers.requests).toBe(1);
});
