/*
 * Checks the two recovery dialogs of the sign-in screen, the forgotten password and the validation
 * of personal data, and how the first leads to the second. Both share the controller's single
 * popup value, so opening one replaces whatever was open. Opening also empties that dialog's
 * fields, so a popup has to be opened before it is filled and then sent. Requests are held when
 * the state during sending matters, and answered and settled when the result does.
 */
import { describe, expect, it } from 'vitest';
import { settle, type FakeReply } from '../../../test/support/FakeHttp';
import { createTestContext, type TestContext } from '../../../test/support/testContext';
import { LoginController } from './LoginController';

const FORGET = 'https://login.test/Account/forgetPassword';
const VALIDATE = 'https://login.test/Account/valida-informacoes';
const APP = '5a1b2c3d4e5f60718293a4b5';

function setUp(android = false): { ctx: TestContext; ctrl: LoginController } {
  const ctx = createTestContext();
  // Set before the controller is built and started, so the platform is the same throughout its
  // life.
  ctx.isAndroid = android;
  const ctrl = new LoginController(ctx);
  ctrl.start();
  return { ctx, ctrl };
}

/**
 * saveCpf and getPhone take the key event, while the e-mail and name setters take the text itself.
 */
const keyUp = (value: string) => ({ target: { value } });

describe('password recovery', () => {
  // An absent login and an empty one are different requests: a field never filled or holding
  // 'ana@' leaves the member out, while a field emptied after a valid address sends ''. A valid
  // address loses its outer spaces but keeps its capitals.
  it.each([
    ['a field never filled', [], JSON.stringify({ id_app: APP, data: {} })],
    ['a malformed address', ['ana@'], JSON.stringify({ id_app: APP, data: {} })],
    ['a field emptied again', ['ana@exemplo.com', ''], JSON.stringify({ id_app: APP, data: { login: '' } })],
    ['a well-formed address', ['ana', ' Ana@Exemplo.com '], JSON.stringify({ id_app: APP, data: { login: 'Ana@Exemplo.com' } })],
  ])('"Enviar" with %s closes the popup and sends %s', (_case, typed, body) => {
    const { ctx, ctrl } = setUp();
    // With the reply held, the closed popup and the visible overlay below are the state during
    // sending, not after it.
    ctx.http.hold('POST', FORGET);
    ctrl.esqueciSenhaFn();
    expect(ctrl.popup).toBe('esqueciSenha');
    for (const text of typed) ctrl.setEsqueciSenhaEmail(text);
    ctrl.enviarEsqueciSenha();
    expect(ctrl.popup).toBeNull();
    expect(ctx.overlay.state).toEqual({ visible: true, text: 'Enviando...' });
    const request = ctx.http.last();
    expect(request?.url).toBe(FORGET);
    expect(request?.headers['Content-Type']).toBe('application/json');
    // Matching the raw text also catches a login member that should be absent, and any change of
    // order.
    expect(request?.body).toBe(body);
  });

  it('empties the field each time the popup opens', () => {
    const { ctrl } = setUp();
    ctrl.esqueciSenhaFn();
    ctrl.setEsqueciSenhaEmail('ana@exemplo.com');
    ctrl.closePopup('esqueciSenha');
    ctrl.esqueciSenhaFn();
    // toEqual ignores members that are undefined, so this demands that no value is left rather
    // than that no key exists.
    expect(ctrl.esqueciSenha).toEqual({});
  });

  // success is accepted as a number or as text, but only 1 and 0 open a popup. Any other 200 reply
  // ends silently, and the toast is kept for failed requests.
  it.each<[string, FakeReply, string | null, string[]]>([
    ['success 1', { status: 200, body: { success: 1 } }, 'sucessoEsqueciMinhaSenha', []],
    ['success "1"', { status: 200, body: { success: '1' } }, 'sucessoEsqueciMinhaSenha', []],
    ['success 0', { status: 200, body: { success: 0 } }, 'emailNaoEncontrado', []],
    ['success "0"', { status: 200, body: { success: '0' } }, 'emailNaoEncontrado', []],
    ['success 2', { status: 200, body: { success: 2 } }, null, []],
    ['a reply that is not JSON', { status: 200, text: 'ok' }, null, []],
    ['an error status', { status: 500 }, null, ['Não foi possível recuperar a senha!']],
    ['a transport failure', 'network-error', null, ['Não foi possível recuperar a senha!']],
  ])('a reply with %s opens %s', async (_case, reply, popup, toasts) => {
    const { ctx, ctrl } = setUp();
    ctx.http.on('POST', FORGET, reply);
    ctrl.esqueciSenhaFn();
    ctrl.setEsqueciSenhaEmail('ana@exemplo.com');
    ctrl.enviarEsqueciSenha();
    await settle();
    // Whatever the outcome, the overlay must be gone, or it would cover the popup that follows.
    expect(ctx.overlay.state.visible).toBe(false);
    expect(ctrl.popup).toBe(popup);
    expect(ctx.toasts).toEqual(toasts);
  });

  it('leads from an unknown e-mail to the validation popup with empty fields', async () => {
    const { ctx, ctrl } = setUp();
    ctx.http.on('POST', FORGET, { status: 200, body: { success: 0 } });
    ctrl.validarInformacoesFn();
    // A CPF is left behind on purpose: the empty fields expected at the end then prove that
    // reopening resets them.
    ctrl.saveCpf(keyUp('111.444.777-35'));
    ctrl.closePopup('validarInformacoes');
    ctrl.esqueciSenhaFn();
    ctrl.enviarEsqueciSenha();
    await settle();
    expect(ctrl.popup).toBe('emailNaoEncontrado');
    // Called while 'emailNaoEncontrado' is still open, so the new popup takes its place without a
    // close in between.
    ctrl.validarInformacoesFn();
    expect(ctrl.popup).toBe('validarInformacoes');
    expect(ctrl.validInfos).toEqual({ cpf: '', nome: '', telefone: '', celular: '', email: '' });
  });

  it('a closing popup does not close the one that replaced it', () => {
    const { ctrl } = setUp();
    ctrl.validarInformacoesFn();
    // closePopup acts only if the named popup is the current one; a late close from the replaced
    // dialog would otherwise shut its successor.
    ctrl.closePopup('emailNaoEncontrado');
    expect(ctrl.popup).toBe('validarInformacoes');
  });
});

describe('information validation', () => {
  interface Fields {
    cpf?: string;
    nome?: string;
    telefone?: string;
    celular?: string;
    email?: string;
  }

  function fill(ctrl: LoginController, fields: Fields = {}): void {
    // The popup is opened first because opening resets the fields; done last, it would wipe
    // everything typed here.
    ctrl.validarInformacoesFn();
    ctrl.saveCpf(keyUp(fields.cpf ?? '111.444.777-35'));
    // The outer spaces are deliberate: the request below must carry 'Beatriz Ramos' without them.
    ctrl.setValidNome(fields.nome ?? ' Beatriz Ramos ');
    ctrl.getPhone('telefone', keyUp(fields.telefone ?? '(31)3555-0100'));
    ctrl.getPhone('celular', keyUp(fields.celular ?? '(31)98888-7777'));
    ctrl.setValidEmail(fields.email ?? 'beatriz@exemplo.com');
  }

  // Each row spoils one field of a valid form. '111.111.111-11' satisfies the check digit
  // arithmetic and is still refused, '111.444.777-36' has a wrong last digit (35 is right), and
  // '1114447773' is one digit short. The mobile number is required on Android only, hence the
  // single true.
  it.each<[boolean, Fields, string]>([
    [false, { cpf: '' }, 'Preencha o campo CPF'],
    [false, { cpf: '111.111.111-11' }, 'CPF inválido'],
    [false, { cpf: '111.444.777-36' }, 'CPF inválido'],
    [false, { cpf: '1114447773' }, 'CPF inválido'],
    [false, { nome: '  ' }, 'Preencha o campo Nome completo'],
    [true, { celular: '' }, 'Preencha o campo Celular'],
    [false, { email: '' }, 'Preencha o campo e-mail'],
    [false, { email: 'beatriz@exemplo' }, 'Preencha o campo e-mail'],
  ])('android %j, %j: toast %j, the popup stays open and nothing is sent', (android, fields, toast) => {
    const { ctx, ctrl } = setUp(android);
    fill(ctrl, fields);
    ctrl.enviarValidacao();
    expect(ctx.toasts).toEqual([toast]);
    expect(ctrl.popup).toBe('validarInformacoes');
    expect(ctx.http.requests).toEqual([]);
  });

  it('sends the digits, with data before id_app, and closes the popup without waiting', () => {
    const { ctx, ctrl } = setUp();
    ctx.http.hold('POST', VALIDATE);
    // Off Android both phones may stay empty, and they are sent as empty strings rather than left
    // out.
    fill(ctrl, { celular: '', telefone: '' });
    ctrl.enviarValidacao();
    expect(ctrl.popup).toBeNull();
    expect(ctx.overlay.state).toEqual({ visible: true, text: 'Enviando...' });
    const request = ctx.http.last();
    expect(request?.url).toBe(VALIDATE);
    // This request names a charset, whereas the password request above expects plain
    // 'application/json'.
    expect(request?.headers['Content-Type']).toBe('application/json;charset=utf-8');
    expect(request?.body).toBe(
      JSON.stringify({
        data: {
          cpf: '11144477735',
          celular: '',
          nome: 'Beatriz Ramos',
          telefone: '',
          email: 'beatriz@exemplo.com',
          dbCustom: 'valeverde',
          modulo: 0,
        },
        id_app: APP,
      }),
    );
  });

  // Only status 200 counts: 201 opens nothing although it is a success status too.
  it.each<[string, FakeReply, string | null]>([
    ['status 200', { status: 200, body: {} }, 'sucessoValidarInformacoes'],
    ['status 201', { status: 201, body: {} }, null],
    ['status 400', { status: 400, body: { message: { msg: 'x' } } }, null],
    ['a transport failure', 'network-error', null],
  ])('after a reply with %s opens %s, with no message', async (_case, reply, popup) => {
    const { ctx, ctrl } = setUp(true);
    ctx.http.on('POST', VALIDATE, reply);
    fill(ctrl);
    ctrl.enviarValidacao();
    await settle();
    expect(ctx.overlay.state.visible).toBe(false);
    expect(ctrl.popup).toBe(popup);
    // Failures are silent here, unlike in the password dialog; even the message.msg of the 400
    // reply is not shown.
    expect(ctx.toasts).toEqual([]);
  });
});
