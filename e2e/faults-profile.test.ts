/*
 * Checks loading the profile, saving it and changing its photo while the call behind each fails,
 * and then the retry. The three rows share `profile` as their `setup`, which ends on a form
 * already filled. Loading has to leave the screen and enter it again, while saving and the photo
 * stay on it.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { pngDataUrl } from '../simulator/modules/notifications/png';
import { DEMO_RESIDENT } from '../simulator/seed/demo';
import { expectHash, fieldValue, sheet, tap, typeInto } from './actions';
import { eventually, faultJourneys, signedInHome, tab, toastShown, type FaultRow } from './faults';
import type { JourneyPage } from './harness';
import { useHarness } from './journey';

const { journey } = useHarness();

const NOME = DEMO_RESIDENT.nome;
const onProfile = (page: Page) => new URL(page.url()).hash === '#/tabs/perfil';
const photoSheet = (page: Page) => sheet(page, 'Alterar foto do perfil');

async function profile(j: JourneyPage): Promise<void> {
  await signedInHome(j);
  await tab(j.page, 'AJUSTES').click();
  await tap(j.page, 'ALTERAR PERFIL');
  await expectHash(j.page, '/tabs/perfil');
  // The route changes before the resident's data arrives, so the filled name is what marks the
  // form as ready.
  await eventually(() => fieldValue(j.page, 'Nome')).toBe(NOME);
}

/** A small portrait, as a file chosen on the computer. */
function photoFile() {
  // Colours a disc of radius 12 around (32, 20): pixel (32, 9) is 11 away and gets the first
  // colour, (32, 8) is exactly 12 away and gets the second.
  const dataUrl = pngDataUrl(64, 48, (x, y) => (Math.hypot(x - 32, y - 20) < 12 ? [230, 180, 140] : [52, 120, 190]));
  return { name: 'retrato.png', mimeType: 'image/png', buffer: Buffer.from(dataUrl.split(',')[1] ?? '', 'base64') };
}

const rows: FaultRow[] = [
  {
    name: 'profile, basicDataUser',
    call: /\/conta\/Account\/basicDataUser\/.*[?&]foto=/,
    usable: (page) => page.getByRole('button', { name: 'Voltar' }),
    setup: profile,
    async prepare(j) {
      if (!onProfile(j.page)) return;
      await tap(j.page, 'Voltar');
      await expectHash(j.page, '/tabs/ajustes');
    },
    async act(j) {
      await tap(j.page, 'ALTERAR PERFIL');
      await expectHash(j.page, '/tabs/perfil');
    },
    async failed(j) {
      await toastShown(j.page, 'Não foi possível carregar os dados do usuário!');
      // The name shown on the previous visit must not linger on a form whose data failed to load.
      expect(await fieldValue(j.page, 'Nome')).toBe('');
    },
    done: (j) => eventually(() => fieldValue(j.page, 'Nome')).toBe(NOME),
  },
  {
    name: 'profile, updateAccount',
    call: /\/conta\/Account\/updateAccount\//,
    typed: { Nome: NOME, 'Nome da Mãe': DEMO_RESIDENT.nome_mae },
    setup: profile,
    prepare: (j) => typeInto(j.page, 'Nome', NOME),
    act: (j) => tap(j.page, 'Salvar'),
    async failed(j) {
      await toastShown(j.page, 'Não foi possível atualizar as informações!');
      await expectHash(j.page, '/tabs/perfil');
    },
    done: (j) => toastShown(j.page, 'Perfil atualizado com sucesso!'),
  },
  {
    name: 'profile, updateAccountImage',
    call: /\/conta\/Account\/updateAccountImage\//,
    usable: (page) => photoSheet(page).getByRole('button', { name: 'Selecionar foto' }),
    setup: profile,
    async prepare(j) {
      // A failed upload leaves the sheet open, so the retry must not open it again; after a
      // success it is closed and has to be opened.
      if ((await photoSheet(j.page).getByRole('dialog').count()) > 0) return;
      await tap(j.page, 'Alterar foto do perfil');
      await photoSheet(j.page).getByRole('button', { name: 'Selecionar foto' }).waitFor();
    },
    async act(j) {
      // The wait starts before the click, or the event could be missed, and is awaited only
      // afterwards, since the click is what causes it.
      const chooser = j.page.waitForEvent('filechooser');
      await photoSheet(j.page).getByRole('button', { name: 'Selecionar foto' }).click();
      await (await chooser).setFiles(photoFile());
    },
    async failed(j) {
      await toastShown(j.page, 'Não foi possível atualizar a imagem!');
      expect(await photoSheet(j.page).getByRole('dialog').count()).toBe(1);
    },
    async done(j) {
      await toastShown(j.page, 'A imagem foi atualizada com sucesso!');
      // The next `prepare` counts dialogs without waiting, so the sheet has to be gone by then.
      await photoSheet(j.page).getByRole('dialog').waitFor({ state: 'detached' });
    },
  },
];

faultJourneys(journey, rows);
