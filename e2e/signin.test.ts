/*
 * Covers the ways into the app and the ways it turns a resident away: e-mail, CPF, a wrong
 * password and a start without configuration. Successful sign-ins go through the shared `signIn`,
 * while the refused one types its fields by hand. The refusals also check what must not happen, in
 * storage or on the network.
 */
import { expect } from 'vitest';
import { DEMO_RESIDENT } from '../simulator/seed/demo';
import { expectHash, expectToast, openApp, signIn, tap, typeInto } from './actions';
import { checkA11y } from './harness';
import { useHarness } from './journey';

const { journey } = useHarness();

journey('sign in by e-mail, land on home and stay signed in after a reload', async (j) => {
  await openApp(j);
  await j.page.getByRole('heading', { name: /Serra Azul do Norte/ }).waitFor();
  await checkA11y(j.page, 'entrada');
  await signIn(j, 'email');
  await j.page.getByRole('tab', { name: 'INICIO' }).waitFor();
  await checkA11y(j.page, 'início');
  // A reload drops everything the page held in memory, so reaching home again shows that the
  // session is restored from what the browser kept.
  await j.page.reload();
  await expectHash(j.page, '/tabs/home');
  await j.page.getByRole('tab', { name: 'INICIO' }).waitFor();
});

journey('sign in by CPF with punctuation', async (j) => {
  await openApp(j);
  await signIn(j, 'cpf');
});

journey('a wrong password is refused and nothing is stored', async (j) => {
  await openApp(j);
  await typeInto(j.page, 'Email ou CPF', DEMO_RESIDENT.email);
  await typeInto(j.page, 'Senha', 'senha-errada');
  await tap(j.page, 'ENTRAR');
  await expectToast(j.page, 'Login ou senha invalida!');
  await expectHash(j.page, '/login');
  const stored = await j.page.evaluate(() => Object.keys(localStorage));
  expect(stored.filter((k) => k.endsWith('HashUsuario') || k.endsWith('id_usuario'))).toEqual([]);
});

journey(
  'without its configuration file the app says so and sends nothing',
  async (j) => {
    // The listener is attached before the app opens, so that calls made during the start are
    // collected as well.
    const calls: string[] = [];
    j.page.on('request', (r) => {
      if (/\/(conta|sac)\//.test(r.url())) calls.push(r.url());
    });
    await openApp(j);
    await j.page.getByRole('heading', { name: 'Aplicativo indisponível' }).waitFor();
    await j.page.getByText('Não foi possível carregar a configuração do município.', { exact: false }).waitFor();
    await checkA11y(j.page, 'aplicativo indisponível');
    expect(calls).toEqual([]);
  },
  { scenario: 'sem-configuracao' },
);
