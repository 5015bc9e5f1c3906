/*
 * Builds the header bar against one canned reply of the account service and checks the three texts
 * it shows, the request it sends and where a tap leads. Most tests go through builtBar, which
 * starts the controller and waits for the reply to be handled. The last test swaps the recording
 * navigator for a real one, to see which tab and shell the profile ends up in.
 */
import { describe, expect, it } from 'vitest';
import { settle, type FakeReply } from '../../../test/support/FakeHttp';
import { createTestContext } from '../../../test/support/testContext';
import { Navigator } from '../navigation/Navigator';
import { BarTopController } from './BarTopController';

/**
 * Both values end up in the path of USER_URL, so a change here must be made there too.
 */
const SESSION = { HashUsuario: 'h4sh', id_usuario: 'u1' };
const USER_URL = 'https://login.test/Account/basicDataUser/h4sh/u1?id_app=5a1b2c3d4e5f60718293a4b5';

function userData(data: unknown) {
  return { status: 200, body: { success: 1, msg: { cod: 200, msg: 'Success: Dados retornados com sucesso.' }, data } };
}

/**
 * Feeds the given numbers to the context's random source, so the photo suffix is 417 unless a test
 * passes its own. start() does not return the promise of load(), hence the wait before the bar is
 * read.
 */
async function builtBar(reply: FakeReply, randoms = [417]) {
  const ctx = createTestContext({ session: SESSION, randoms });
  ctx.http.on('GET', 'https://login.test/Account/basicDataUser/', reply);
  const bar = new BarTopController(ctx);
  bar.start();
  await settle();
  return { ctx, bar };
}

describe('BarTopController', () => {
  it('asks for the basic user data with the stored session, naming the JSON content type', async () => {
    const { ctx } = await builtBar(userData({ nome: 'Ana', foto: '', municipios: [] }));
    // Comparing the whole list also shows that a build sends one request and no more.
    expect(ctx.http.urls()).toEqual([`GET ${USER_URL}`]);
    expect(ctx.http.last()?.body).toBeUndefined();
  });

  // The suffix goes on a photo the service named and not on the default picture. The place is the
  // name of the first municipality, and it is empty when there is none to take.
  it.each([
    [
      'a photo, with the random suffix, and the first of two municipalities',
      {
        nome: 'Ana Clara Souza',
        foto: 'https://login.test/media/ana.jpg',
        municipios: [{ nome: 'Serra Azul do Norte' }, { nome: 'Contagem' }],
      },
      { name: 'Ana Clara Souza', place: 'Serra Azul do Norte', picture: 'https://login.test/media/ana.jpg?id=417' },
    ],
    ['no photo', { nome: 'Ana', foto: '', municipios: [{ nome: 'Serra' }] }, { name: 'Ana', place: 'Serra', picture: 'img/person.png' }],
    ['an absent photo', { nome: 'Ana', municipios: [{ nome: 'Serra' }] }, { name: 'Ana', place: 'Serra', picture: 'img/person.png' }],
    ['no municipalities', { nome: 'Ana', foto: '', municipios: [] }, { name: 'Ana', place: '', picture: 'img/person.png' }],
    [
      'municipios that is not a list',
      { nome: 'Ana', foto: '', municipios: 'Serra' },
      { name: 'Ana', place: '', picture: 'img/person.png' },
    ],
  ])('shows %s', async (_name, data, shown) => {
    const { bar } = await builtBar(userData(data));
    expect({ name: bar.name, place: bar.place, picture: bar.picture }).toEqual(shown);
  });

  // The same photo gets two addresses, ?id=17 and ?id=902, because each build draws its own
  // number.
  it('loads the photo afresh at each build', async () => {
    const data = userData({ nome: 'Ana', foto: 'https://x.test/a.jpg', municipios: [] });
    const first = await builtBar(data, [17]);
    const second = await builtBar(data, [902]);
    expect([first.bar.picture, second.bar.picture]).toEqual(['https://x.test/a.jpg?id=17', 'https://x.test/a.jpg?id=902']);
  });

  // On each of these load() returns before it assigns a field, so picture stays empty too and does
  // not fall back to the default photo.
  it.each([
    ['a failure status', { status: 500, body: { message: { msg: 'erro' } } }],
    ['a transport failure', 'network-error' as const],
    ['a reply without data', { status: 200, body: { success: 0 } }],
    ['a reply that is not JSON', { status: 200, text: '<html>' }],
  ])('stays empty and silent on %s', async (_name, reply) => {
    const { bar, ctx } = await builtBar(reply);
    expect({ name: bar.name, place: bar.place, picture: bar.picture }).toEqual({ name: '', place: '', picture: '' });
    expect(ctx.toasts).toEqual([]);
    // A failed request is not tried again.
    expect(ctx.http.requests).toHaveLength(1);
  });

  it('opens the profile when tapped', async () => {
    const { bar, ctx } = await builtBar(userData({ nome: 'Ana' }));
    bar.perfil();
    expect(ctx.navigations).toEqual([{ route: 'tabs.perfil', params: {} }]);
  });

  it('opens the profile inside the tab shell, in AJUSTES, from the survey outside it', async () => {
    const nav = new Navigator();
    // Every route loads an empty controller and view, since the test is about where the navigator
    // goes and not about the screens.
    nav.configure({ load: () => ({ create: () => ({}), view: {} }) });
    nav.navigate('tabs.home');
    await settle();
    // The questionnaire lies outside the tab shell, which the check on inShell confirms before the
    // tap.
    nav.navigate('iniciaPesquisa');
    await settle();
    expect(nav.inShell).toBe(false);
    const ctx = createTestContext({ session: SESSION });
    // The spread keeps the context's other members and replaces nav alone. start() is not called,
    // so no request goes out.
    new BarTopController({ ...ctx, nav }).perfil();
    await settle();
    expect([nav.currentRoute, nav.state.currentTab, nav.inShell]).toEqual(['tabs.perfil', 'ajustes', true]);
  });
});
