import { describe, expect, it, vi } from 'vitest';
import { settle, type FakeReply } from '../../../test/support/FakeHttp';
import { createTestContext, type TestContext } from '../../../test/support/testContext';
import { md5Hex } from '../../platform/md5';
import type { CameraPhoto } from '../../platform/cameraPhoto/cameraPhoto';
import { CHOOSE_PHOTO_OPTIONS, PerfilController, TAKE_IMAGE_OPTIONS } from './PerfilController';

const APP = '5a1b2c3d4e5f60718293a4b5';
const TOKEN = 'abc123def456ghi78';
const SESSION = { HashUsuario: 'h4sh', id_usuario: 'u1', foto_usuario: 'https://login.test/antiga.jpg' };
const DATA_URL = `https://login.test/Account/basicDataUser/h4sh/u1?id_app=${APP}&foto=417`;
const UPDATE_URL = 'https://login.test/Account/updateAccount/u1';
const IMAGE_URL = 'https://login.test/Account/updateAccountImage/u1';
const PICTURE = '/9j/4AAQSkZJRgABAQ';

const ANA = {
  id_usuario: 'u1',
  nome: 'Ana Clara Souza',
  email: 'ana@serra.test',
  cpf: '27461583964',
  sexo: 'FEMININO',
  data_nasc: '1988-04-17',
  nome_mae: 'Maria de Lourdes Souza',
  celular: '31987654321',
  foto: 'https://login.test/midia/ana.jpg',
  municipios: [{ nome: 'Serra Azul do Norte' }, { nome: 'Contagem' }],
};

const userData = (data: unknown): FakeReply => ({ status: 200, body: { success: 1, msg: { cod: 200, msg: 'ok' }, data } });
const updated = (data: unknown = { foto: 'https://login.test/midia/ana.jpg' }): FakeReply => ({ status: 200, body: { success: 1, data } });
/** A key released in a field showing this text. */
const keyUp = (value: string) => ({ target: { value } });

interface Setup {
  ctx: TestContext;
  ctrl: PerfilController;
  picker: {
    getPicture: ReturnType<typeof vi.fn<CameraPhoto['getPicture']>>;
    onRestoredPicture: ReturnType<typeof vi.fn<CameraPhoto['onRestoredPicture']>>;
  };
}

async function opened(data: unknown = ANA, reply: FakeReply = userData(data)): Promise<Setup> {
  const ctx = createTestContext({ session: SESSION, randoms: [417] });
  ctx.http.on('GET', 'https://login.test/Account/basicDataUser/', reply);
  const picker = { getPicture: vi.fn<CameraPhoto['getPicture']>(), onRestoredPicture: vi.fn<CameraPhoto['onRestoredPicture']>() };
  const ctrl = new PerfilController(ctx, picker);
  ctrl.start();
  await settle();
  return { ctx, ctrl, picker };
}

/** Saves and gives the update's body as sent. */
async function save(setup: Setup, reply: FakeReply = updated()): Promise<unknown> {
  setup.ctx.http.on('PUT', UPDATE_URL, reply);
  setup.ctrl.perfilForm();
  await settle();
  const request = setup.ctx.http.last('PUT');
  return request ? JSON.parse(request.body ?? 'null') : undefined;
}

/** The body of the update for the loaded data with these members changed. */
function expectedBody(changes: Record<string, unknown> = {}, senha?: string) {
  const data = {
    email: ANA.email,
    ...(senha === undefined ? {} : { senha }),
    sexo: ANA.sexo,
    nome: ANA.nome,
    data_nasc: ANA.data_nasc,
    nome_mae: ANA.nome_mae,
    celular: ANA.celular,
    ...changes,
  };
  return { h: TOKEN, id_app: APP, data };
}

describe('PerfilController loading', () => {
  it('asks for the basic data with the random number, and shows the photo with the same number', async () => {
    const { ctx, ctrl } = await opened();
    expect(ctx.http.urls()).toEqual([`GET ${DATA_URL}`]);
    expect(ctrl.foto).toBe('https://login.test/midia/ana.jpg?id=417');
    expect({
      cidade: ctrl.cidade,
      nome: ctrl.nome,
      email: ctrl.email,
      cpf: ctrl.cpf,
      sexo: ctrl.sexo,
      dataNascCampo: ctrl.dataNascCampo,
      nome_mae: ctrl.nome_mae,
      celularCampo: ctrl.celularCampo,
      celular: ctrl.celular,
    }).toEqual({
      cidade: 'Serra Azul do Norte',
      nome: 'Ana Clara Souza',
      email: 'ana@serra.test',
      cpf: '27461583964',
      sexo: 'FEMININO',
      dataNascCampo: '17/04/1988',
      nome_mae: 'Maria de Lourdes Souza',
      celularCampo: '31987654321',
      celular: '31987654321',
    });
    expect(ctx.toasts).toEqual([]);
  });

  it('shows the default photo for a user without one', async () => {
    const { ctrl } = await opened({ ...ANA, foto: '' });
    expect(ctrl.foto).toBe('img/person.png');
    expect(ctrl.fotoSheet).toBe('img/person.png');
  });

  it.each([
    ['a failure status', { status: 500, body: { message: { msg: 'erro' } } }],
    ['a transport failure', 'network-error' as const],
    ['a reply without the record', { status: 200, body: { success: 1, data: [] } }],
    ['a reply that is not JSON', { status: 200, text: '<html>' }],
  ])('on %s tells the user and leaves the form empty', async (_name, reply) => {
    const { ctx, ctrl } = await opened(undefined, reply);
    expect(ctx.toasts).toEqual(['Não foi possível carregar os dados do usuário!']);
    expect([ctrl.nome, ctrl.email, ctrl.cidade, ctrl.foto, ctrl.celularCampo]).toEqual(['', '', '', '', '']);
    expect(ctrl.carregando).toBe(false);
  });
});

describe('PerfilController update body', () => {
  it('sends the loaded data untouched in its member order, without senha, as JSON', async () => {
    const setup = await opened();
    await save(setup);
    const request = setup.ctx.http.last('PUT');
    expect(request?.url).toBe(UPDATE_URL);
    expect(request?.headers['Content-Type']).toBe('application/json');
    expect(request?.body).toBe(JSON.stringify(expectedBody()));
  });

  it('sends the fields as they stand now', async () => {
    const setup = await opened();
    setup.ctrl.setNome('Ana C. Souza');
    setup.ctrl.setSexo('MASCULINO');
    setup.ctrl.setNomeMae('');
    expect(JSON.stringify(await save(setup))).toBe(JSON.stringify(expectedBody({ sexo: 'MASCULINO', nome: 'Ana C. Souza', nome_mae: '' })));
  });

  it.each([
    ['a typed password', ['n', 'no', 'nov', 'nova1'], md5Hex('nova1')],
    ['a password typed and erased', ['a', ''], md5Hex('')],
    // Tab released in the empty field, Enter released after typing
    ['a key that changed nothing', [''], undefined],
    ['a key that changed nothing after typing', ['nova1', 'nova1'], md5Hex('nova1')],
  ])('with %s sends senha %j', async (_name, texts, senha) => {
    const setup = await opened();
    for (const text of texts) setup.ctrl.salveNewPassword(keyUp(text));
    // the screen keeps the digest only, never a text typed
    const typed = texts.filter((text) => text !== '');
    expect(Object.values(setup.ctrl).filter((value) => typed.includes(value as string))).toEqual([]);
    expect(JSON.stringify(await save(setup))).toBe(JSON.stringify(expectedBody({}, senha)));
  });

  it.each([
    ['untouched', null, '1988-04-17'],
    ['valid', '29/02/2000', '2000-02-29'],
    ['emptied', '', '1988-04-17'],
  ])('with the birth date %s (%j) sends %j', async (_name, typed, sent) => {
    const setup = await opened();
    if (typed !== null) setup.ctrl.saveNewDate(keyUp(typed));
    expect(JSON.stringify(await save(setup))).toBe(JSON.stringify(expectedBody({ data_nasc: sent })));
  });

  it.each(['31/02/1990', '29/02/2001', '12/05/198', '1990-05-12'])('refuses the birth date %j and sends nothing', async (typed) => {
    const setup = await opened();
    setup.ctrl.saveNewDate(keyUp(typed));
    expect(await save(setup)).toBeUndefined();
    expect(setup.ctx.toasts).toEqual(['Data de nascimento inválida!']);
  });

  it.each([
    ['masked, typed', { celular: '31987654321' }, '(99)99999-9999', '99999999999'],
    ['loaded as digits, untouched', { celular: '31987654321' }, null, '31987654321'],
    ['loaded masked, untouched', { celular: '(31)98765-4321' }, null, '31987654321'],
    ['every digit deleted, "(" left', { celular: '31987654321' }, '(', ''],
  ])('sends the mobile number %s as %j', async (_name, loaded, typed, sent) => {
    const setup = await opened({ ...ANA, ...loaded });
    if (typed !== null) setup.ctrl.getPhone(keyUp(typed));
    const body = (await save(setup)) as { data: { celular: unknown } };
    expect(body.data.celular).toBe(sent);
  });

  it.each([
    ['an unexpected sexo, left unchosen: the loaded value', { sexo: 'NAO_INFORMADO' }, { sexo: 'NAO_INFORMADO' }],
    ['no sexo: empty text', { sexo: null }, { sexo: '' }],
    ['no mobile number: empty text', { celular: undefined }, { celular: '' }],
    ['no stored birth date: null', { data_nasc: undefined }, { data_nasc: null }],
  ])('for %s', async (_name, loaded, sent) => {
    const setup = await opened({ ...ANA, ...loaded });
    expect(JSON.stringify(await save(setup))).toBe(JSON.stringify(expectedBody(sent)));
  });
});

describe('PerfilController update outcome', () => {
  it("stores the reply's photo before the reload, reloads and tells the user", async () => {
    const setup = await opened();
    let stored: string | undefined;
    setup.ctx.http.on('GET', 'https://login.test/Account/basicDataUser/', () => {
      stored = setup.ctx.session.get('foto_usuario');
      return userData({ ...ANA, nome: 'Ana C. Souza', celular: '31911112222' });
    });
    setup.ctrl.salveNewPassword(keyUp('nova1'));
    setup.ctrl.saveNewDate(keyUp('29/02/2000'));
    setup.ctrl.getPhone(keyUp('(31)9'));
    await save(setup, updated({ foto: 'https://login.test/midia/nova.jpg' }));
    expect(stored).toBe('https://login.test/midia/nova.jpg');
    expect(setup.ctx.http.urls().filter((u) => u.startsWith('GET'))).toEqual([`GET ${DATA_URL}`, `GET ${DATA_URL}`]);
    expect(setup.ctx.toasts).toEqual(['Perfil atualizado com sucesso!']);
    expect([setup.ctrl.nome, setup.ctrl.celular]).toEqual(['Ana C. Souza', '31911112222']);
    // the reload keeps the captured password and birth date
    expect([setup.ctrl.nova_senha, setup.ctrl.data_nasc]).toEqual([md5Hex('nova1'), '29/02/2000']);
  });

  it.each([
    ['no data', { success: 1 }, SESSION.foto_usuario],
    ['a foto that is not text', { success: 1, data: { foto: 12 } }, SESSION.foto_usuario],
    ['an empty foto', { success: 1, data: { foto: '' } }, ''],
  ])('with a reply of %s keeps foto_usuario %j', async (_name, body, kept) => {
    const setup = await opened();
    await save(setup, { status: 200, body });
    expect(setup.ctx.session.get('foto_usuario')).toBe(kept);
    expect(setup.ctx.toasts).toEqual(['Perfil atualizado com sucesso!']);
  });

  it('on failure tells the user, keeps the fields as typed and does not reload', async () => {
    const setup = await opened();
    setup.ctrl.setNome('Ana C.');
    await save(setup, { status: 500, body: { message: { msg: 'erro' } } });
    expect(setup.ctx.toasts).toEqual(['Não foi possível atualizar as informações!']);
    expect(setup.ctrl.nome).toBe('Ana C.');
    expect(setup.ctx.http.urls().filter((u) => u.startsWith('GET'))).toHaveLength(1);
    expect(setup.ctx.session.get('foto_usuario')).toBe(SESSION.foto_usuario);
  });

  it('sends nothing while the account data has not arrived, so an empty form never overwrites it', async () => {
    const setup = await opened(ANA, { status: 503 });
    setup.ctrl.setNome('Ana C.');
    expect(await save(setup)).toBeUndefined();
    expect(setup.ctx.toasts).toEqual(['Não foi possível carregar os dados do usuário!', 'Não foi possível carregar os dados do usuário!']);
  });

  it('says the form is loading while the account data is on its way, and "Salvar" then asks to wait', async () => {
    const ctx = createTestContext({ session: SESSION, randoms: [417] });
    ctx.http.hold('GET', 'https://login.test/Account/basicDataUser/');
    const ctrl = new PerfilController(ctx, {
      getPicture: vi.fn<CameraPhoto['getPicture']>(),
      onRestoredPicture: vi.fn<CameraPhoto['onRestoredPicture']>(),
    });
    ctrl.start();
    expect(ctrl.carregando).toBe(true);
    ctrl.perfilForm();
    expect(ctx.toasts).toEqual(['Aguarde, os dados do usuário ainda estão carregando.']);
    await settle();
    await ctx.http.release(0, userData(ANA));
    await settle();
    expect([ctrl.carregando, ctrl.nome]).toEqual([false, ANA.nome]);
    // A reload after a save does not bring the loading line back over a filled form.
    ctx.http.on('PUT', UPDATE_URL, updated());
    ctrl.perfilForm();
    await settle();
    expect(ctrl.carregando).toBe(false);
    expect(ctx.http.urls().filter((u) => u.startsWith('PUT'))).toEqual([`PUT ${UPDATE_URL}`]);
  });

  it('sends one update per save action: a save while one is on its way sends nothing, one after its outcome sends again', async () => {
    const setup = await opened();
    setup.ctx.http.hold('PUT', UPDATE_URL);
    setup.ctrl.perfilForm();
    setup.ctrl.perfilForm();
    const puts = () => setup.ctx.http.urls().filter((u) => u.startsWith('PUT'));
    expect(puts()).toEqual([`PUT ${UPDATE_URL}`]);
    await settle();
    await setup.ctx.http.release(0, { status: 500 });
    await settle();
    expect(setup.ctx.toasts).toEqual(['Não foi possível atualizar as informações!']);
    setup.ctrl.perfilForm();
    expect(puts()).toEqual([`PUT ${UPDATE_URL}`, `PUT ${UPDATE_URL}`]);
  });
});

describe('PerfilController photo', () => {
  it.each([
    ['takeImage', TAKE_IMAGE_OPTIONS],
    ['choosePhoto', CHOOSE_PHOTO_OPTIONS],
  ] as const)('%s shows the picture at once, sends it without prefix, then closes the sheet and reloads', async (action, options) => {
    const setup = await opened();
    setup.picker.getPicture.mockResolvedValue(PICTURE);
    setup.ctx.http.hold('PUT', IMAGE_URL);
    setup.ctrl.openPhotoSheet();
    const done = setup.ctrl[action]();
    await settle();
    expect(setup.picker.getPicture).toHaveBeenCalledWith(options);
    expect(setup.ctrl.fotoSheet).toBe(`data:image/jpeg;base64,${PICTURE}`);
    const request = setup.ctx.http.last('PUT');
    expect(request?.url).toBe(IMAGE_URL);
    expect(request?.headers['Content-Type']).toBe('application/json');
    expect(request?.body).toBe(JSON.stringify({ h: TOKEN, id_app: APP, data: { data_hora: 1470904205, foto: PICTURE } }));
    setup.ctx.http.on('GET', 'https://login.test/Account/basicDataUser/', userData({ ...ANA, foto: 'https://login.test/midia/nova.jpg' }));
    await setup.ctx.http.release(0, { status: 200, body: { success: 1 } });
    await done;
    await settle();
    expect(setup.ctrl.fotoSheetOpen).toBe(false);
    expect(setup.ctx.toasts).toEqual(['A imagem foi atualizada com sucesso!']);
    expect(setup.ctrl.fotoSheet).toBe('https://login.test/midia/nova.jpg?id=417');
  });

  it('sends a picture whose camera call outlived the app, once the profile is open, as a picture just taken', async () => {
    const setup = await opened();
    const [options, listener] = setup.picker.onRestoredPicture.mock.calls[0] ?? [];
    expect(options).toEqual({ quality: 100, width: 300, height: 300, allowEditing: true, saveToGallery: false });
    setup.ctx.http.on('PUT', IMAGE_URL, { status: 200, body: { success: 1 } });
    listener?.(PICTURE);
    await settle();
    expect(setup.ctx.http.last('PUT')?.body).toBe(
      JSON.stringify({ h: TOKEN, id_app: APP, data: { data_hora: 1470904205, foto: PICTURE } }),
    );
    expect(setup.ctx.toasts).toEqual(['A imagem foi atualizada com sucesso!']);
  });

  it('keeps the sheet open with the new picture when the update fails', async () => {
    const setup = await opened();
    setup.picker.getPicture.mockResolvedValue(PICTURE);
    setup.ctx.http.on('PUT', IMAGE_URL, 'network-error');
    setup.ctrl.openPhotoSheet();
    await setup.ctrl.choosePhoto();
    expect(setup.ctx.toasts).toEqual(['Não foi possível atualizar a imagem!']);
    expect(setup.ctrl.fotoSheetOpen).toBe(true);
    expect(setup.ctrl.fotoSheet).toBe(`data:image/jpeg;base64,${PICTURE}`);
    expect(setup.ctx.http.urls().filter((u) => u.startsWith('GET'))).toHaveLength(1);
  });

  it.each([
    ['cancelled', () => Promise.reject(new Error('cancelado'))],
    ['answered with nothing', () => Promise.resolve('')],
  ])('tells the user when the picker is %s, and sends nothing', async (_name, answer) => {
    const setup = await opened();
    setup.picker.getPicture.mockImplementation(answer);
    setup.ctrl.openPhotoSheet();
    await setup.ctrl.takeImage();
    expect(setup.ctx.toasts).toEqual(['Erro ao selecionar a foto!']);
    expect(setup.ctx.http.urls().filter((u) => u.startsWith('PUT'))).toEqual([]);
    expect(setup.ctrl.fotoSheet).toBe('https://login.test/midia/ana.jpg?id=417');
    expect(setup.ctrl.fotoSheetOpen).toBe(true);
  });
});

describe('PerfilController voltar', () => {
  it('enters the settings screen', async () => {
    const { ctx, ctrl } = await opened();
    ctrl.voltar();
    expect(ctx.navigations).toEqual([{ route: 'tabs.ajustes', params: {} }]);
  });
});

describe('PerfilController loads and unsaved edits', () => {
  /** Edits the form as the view does: the field's input, then the key release where one is captured. */
  function edit(ctrl: PerfilController): void {
    ctrl.setNome('Ana Clara Souza Lima');
    ctrl.setSexo('MASCULINO');
    ctrl.setDataNascCampo('01/02/1990');
    ctrl.saveNewDate(keyUp('01/02/1990'));
    ctrl.setCelularCampo('(31)91111-2222');
    ctrl.getPhone(keyUp('(31)91111-2222'));
  }
  const reloaded = { ...ANA, nome_mae: 'Maria L. Souza', foto: 'https://login.test/midia/nova.jpg' };
  const typed = { nome: 'Ana Clara Souza Lima', sexo: 'MASCULINO', data_nasc: '1990-02-01', celular: '31911112222' };

  it.each([
    [
      'the first load arriving after the resident began typing',
      async (): Promise<Setup> => {
        const ctx = createTestContext({ session: SESSION, randoms: [417] });
        ctx.http.hold('GET', 'https://login.test/Account/basicDataUser/');
        const picker = { getPicture: vi.fn<CameraPhoto['getPicture']>(), onRestoredPicture: vi.fn<CameraPhoto['onRestoredPicture']>() };
        const setup = { ctx, ctrl: new PerfilController(ctx, picker), picker };
        setup.ctrl.start();
        edit(setup.ctrl);
        await settle();
        await ctx.http.release(0, userData(reloaded));
        await settle();
        return setup;
      },
    ],
    [
      'the reload after a new photo',
      async (): Promise<Setup> => {
        const setup = await opened();
        edit(setup.ctrl);
        setup.picker.getPicture.mockResolvedValue(PICTURE);
        setup.ctx.http.on('PUT', IMAGE_URL, { status: 200, body: { success: 1 } });
        setup.ctx.http.on('GET', 'https://login.test/Account/basicDataUser/', userData(reloaded));
        await setup.ctrl.choosePhoto();
        await settle();
        return setup;
      },
    ],
  ])('%s keeps the edited fields shown and sent, and refreshes the others', async (_name, arrange) => {
    const setup = await arrange();
    expect([setup.ctrl.nome, setup.ctrl.sexo, setup.ctrl.dataNascCampo, setup.ctrl.celularCampo, setup.ctrl.nome_mae]).toEqual([
      typed.nome,
      typed.sexo,
      '01/02/1990',
      '(31)91111-2222',
      reloaded.nome_mae,
    ]);
    expect(setup.ctrl.foto).toBe('https://login.test/midia/nova.jpg?id=417');
    expect(JSON.stringify(await save(setup))).toBe(JSON.stringify(expectedBody({ ...typed, nome_mae: reloaded.nome_mae })));
  });

  it('after a save the reload shows the account as stored again', async () => {
    const setup = await opened();
    edit(setup.ctrl);
    setup.ctx.http.on('GET', 'https://login.test/Account/basicDataUser/', userData({ ...ANA, nome: 'Ana Lima' }));
    await save(setup);
    expect([setup.ctrl.nome, setup.ctrl.sexo, setup.ctrl.dataNascCampo, setup.ctrl.celularCampo]).toEqual([
      'Ana Lima',
      ANA.sexo,
      '17/04/1988',
      ANA.celular,
    ]);
  });
});
