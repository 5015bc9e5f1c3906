/*
 * Exercises the second registration step against a fake app context: which input salvar turns
 * down, what request it sends and what it does with the reply. The cases that save start from a
 * context already holding the data of step 1, type a complete set of fields with a few replaced,
 * and then call salvar. Input checks, the offline check and the request itself run before salvar
 * returns, so those cases assert at once. Cases about the reply wait for settle first, because the
 * outcome arrives through a promise.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../../test/support/FakeHttp';
import { createTestContext, type TestContext } from '../../../test/support/testContext';
import { md5Hex } from '../../platform/md5';
import { CadastroControllerSalvar, type Dados, type DadosConfirmar, type PhoneText } from './CadastroControllerSalvar';

const URL = 'https://login.test/Account/registerUser';
/**
 * Step 1's record as salvar finds it, still formatted as typed: the request must carry this CPF as
 * 11144477735 and this date as 1990-05-20. The member sigla has no counterpart in the body.
 */
const ADD = {
  cpf: '111.444.777-35',
  nome: 'Beatriz Ramos',
  data_nasc_form: '20/05/1990',
  sexo: 'FEMININO',
  mae: 'Teresa Ramos',
  id_municipio: 'c0ffee',
  sigla: 'MG',
};

function setUp(options: { android?: boolean; add?: Record<string, unknown> } = {}): { ctx: TestContext; ctrl: CadastroControllerSalvar } {
  const ctx = createTestContext();
  ctx.isAndroid = options.android ?? false;
  // The overrides go on top of a copy, so a case can change one member without altering ADD for
  // the others.
  ctx.add = { ...ADD, ...options.add };
  return { ctx, ctrl: new CadastroControllerSalvar(ctx) };
}

/** A key released in a field showing this text. */
const keyUp = (value: string) => ({ target: { value } });

function fill(
  ctrl: CadastroControllerSalvar,
  values: Partial<Dados & { repetirEmail: string; repetirCelular: string; repetirSenha: string }> = {},
): void {
  // Only an absent value falls back; an empty string counts as typed. A repeated field follows its
  // main field unless given itself, so { celular: '(31)9888-7777' } puts the same 13 characters in
  // both fields and fails on length, not on the comparison.
  ctrl.setEmail('dados', values.email ?? 'beatriz@exemplo.com.br');
  ctrl.setEmail('dadosConfirmar', values.repetirEmail ?? values.email ?? 'beatriz@exemplo.com.br');
  // addCelular writes the record that salvar reads, but not the controller's own celular,
  // Repetircelular and telefone, which stay empty after this helper.
  ctrl.addCelular('dados', 'celular', keyUp(values.celular ?? '(31)98888-7777'));
  ctrl.addCelular('dadosConfirmar', 'celular', keyUp(values.repetirCelular ?? values.celular ?? '(31)98888-7777'));
  ctrl.addCelular('dados', 'telefone', keyUp(values.telefone ?? '(31)3555-0100'));
  ctrl.setSenha('dados', values.senha ?? 'segredo1');
  ctrl.setSenha('dadosConfirmar', values.repetirSenha ?? values.senha ?? 'segredo1');
}

describe('CadastroControllerSalvar checks', () => {
  // The rows follow the order of the checks in salvar, because the first failing one decides the
  // toast. An incomplete address is stored as empty, hence the "Preencha" text for
  // 'beatriz@exemplo'. Phone lengths are counted on the formatted text: '(31)98888-7777' has 14
  // characters, '(31)9888-7777' has 13 and is refused on both platforms.
  it.each([
    // [android, fields, toast]
    [false, { email: '' }, 'Preencha o campo Email'],
    [false, { email: 'beatriz@exemplo' }, 'Preencha o campo Email'],
    [false, { repetirEmail: '' }, 'Preencha o campo Repetir Email'],
    [false, { repetirEmail: 'beatriz@' }, 'Preencha o campo Repetir Email'],
    [false, { repetirEmail: 'Beatriz@exemplo.com.br' }, 'O email e repetir email não conferem!'],
    [true, { celular: '', repetirCelular: '' }, 'Preencha o campo Celular'],
    [true, { celular: '(31)9888-7777' }, 'O celular deve conter 11 digitos!'],
    [true, { celular: '(3', repetirCelular: '(3' }, 'O celular deve conter 11 digitos!'],
    [true, { repetirCelular: '' }, 'Preencha o campo Repetir Celular'],
    [true, { repetirCelular: '(31)98888-7778' }, 'O celular não confere com o repetir Celular!'],
    [false, { celular: '(31)9888-7777' }, 'O celular deve conter 11 digitos!'],
    [false, { repetirCelular: '' }, 'O celular não confere com o repetir Celular!'],
    [false, { senha: '' }, 'Preencha o campo Senha'],
    [false, { senha: '12345' }, 'A senha deve ter no minimo 6 caracteres'],
    [false, { repetirSenha: '' }, 'Preencha o campo Repetir Senha'],
    [false, { repetirSenha: 'segredo2' }, 'A Senha não confere com o Repetir Senha'],
  ])('android %j, %j: toast %j and nothing sent', (android, values, toast) => {
    const { ctx, ctrl } = setUp({ android });
    fill(ctrl, values);
    ctrl.salvar();
    expect(ctx.toasts).toEqual([toast]);
    expect(ctx.http.requests).toEqual([]);
    // The shared record is written after the last check, so a refused attempt must leave it unset.
    expect(ctx.dados).toBeUndefined();
  });

  // Off Android the mobile checks apply only above 2 characters. '(3' has exactly 2, so neither
  // its length nor the empty repetition is questioned, and digitsOf reduces it to '3'.
  it.each([
    ['an empty mobile field', '', ''],
    ['a mobile field showing "(" and one digit', '(3', '3'],
  ])('off Android lets %s pass and sends its digits', (_case, celular, sent) => {
    const { ctx, ctrl } = setUp();
    ctx.http.on('POST', URL, { status: 200, body: {} });
    fill(ctrl, { celular, repetirCelular: '' });
    ctrl.salvar();
    expect(ctx.toasts).toEqual([]);
    // Without a request the fallback '{}' has no data member, so reading contato throws and the
    // case fails.
    expect(JSON.parse(ctx.http.last()?.body ?? '{}').data.contato.celular).toBe(sent);
  });

  // Numbers pasted or filled in by the browser: the field's edit arrives without a key release.
  it.each<[string, Array<[PhoneText, string]>, string[], { celular: string; telefone: string } | null]>([
    ['a landline', [['telefone', '(31)3555-0199']], [], { celular: '', telefone: '3135550199' }],
    [
      'a mobile and its repetition',
      [
        ['celular', '(31)97777-6666'],
        ['Repetircelular', '(31)97777-6666'],
      ],
      [],
      { celular: '31977776666', telefone: '' },
    ],
    ['a mobile without its repetition', [['celular', '(31)97777-6666']], ['O celular não confere com o repetir Celular!'], null],
  ])('checks and sends %s shown after an edit without a key', (_case, edits, toasts, contato) => {
    const { ctx, ctrl } = setUp();
    ctx.http.on('POST', URL, { status: 200, body: {} });
    // All phones start empty, so any digits in the request can only come from the setPhoneText
    // calls below.
    fill(ctrl, { celular: '', repetirCelular: '', telefone: '' });
    // Unlike addCelular, setPhoneText updates both the shown text and the record; 'Repetircelular'
    // lands in dadosConfirmar.celular, which is what the comparison reads.
    for (const [name, shown] of edits) ctrl.setPhoneText(name, shown);
    ctrl.salvar();
    expect(ctx.toasts).toEqual(toasts);
    const sent = ctx.http.last()?.body;
    // A null contato stands for "nothing sent": the && passes it through unchanged, and a missing
    // body is mapped to null as well.
    expect(sent === undefined ? null : JSON.parse(sent).data.contato).toEqual(contato && { email: 'beatriz@exemplo.com.br', ...contato });
  });

  it('accepts a password of 6 characters', () => {
    const { ctx, ctrl } = setUp();
    ctx.http.on('POST', URL, { status: 200, body: {} });
    // Exactly on the limit, since the check refuses lengths below 6; the table above covers the 5
    // characters of '12345'.
    fill(ctrl, { senha: '123456' });
    ctrl.salvar();
    expect(ctx.toasts).toEqual([]);
    expect(ctx.http.requests).toHaveLength(1);
  });
});

describe('CadastroControllerSalvar request', () => {
  it('sends the body in its member order, with the time in seconds, the date rearranged and the digest', () => {
    const { ctx, ctrl } = setUp({ android: true });
    // The reply is held back so that the overlay is still showing when it is checked; a reply
    // would hide it.
    ctx.http.hold('POST', URL);
    fill(ctrl);
    ctrl.salvar();
    const request = ctx.http.last();
    expect(request?.url).toBe(URL);
    expect(request?.headers['Content-Type']).toBe('application/json');
    // Compared as text rather than as a parsed object, so a change in member order fails too.
    expect(request?.body).toBe(
      JSON.stringify({
        id_app: '5a1b2c3d4e5f60718293a4b5',
        data: {
          tipo: 'fisica',
          data_hora: Math.floor(ctx.timersFake.now() / 1000),
          municipio_db: 'valeverde',
          pessoa_fisica: {
            nome: 'Beatriz Ramos',
            nome_mae: 'Teresa Ramos',
            data_nasc: '1990-05-20',
            sexo: 'FEMININO',
            cpf: '11144477735',
            senha: md5Hex('segredo1'),
          },
          endereco: { municipio: { id: 'c0ffee' } },
          contato: { email: 'beatriz@exemplo.com.br', celular: '31988887777', telefone: '3135550100' },
          chave_app: 'K'.repeat(128),
        },
      }),
    );
    expect(ctx.overlay.state).toEqual({ visible: true, text: 'Salvando...' });
    // The shared record keeps the phones formatted, while the body carries digits only, and it has
    // no senha member.
    expect(ctx.dados).toEqual({ email: 'beatriz@exemplo.com.br', celular: '(31)98888-7777', telefone: '(31)3555-0100' });
  });

  // The pieces are cut at positions 6-10, 3-5 and 0-2 whatever the text holds. '20/05' has nothing
  // from position 6 on, which leaves '-05-20'; in '20051990' the cuts yield '90', '51' and '20'.
  it.each([
    ['', '--'],
    ['20/05', '-05-20'],
    // a date pasted as bare digits stays bare in the bound value
    ['20051990', '90-51-20'],
  ])('rearranges the birth date %j by position into %j', (typed, sent) => {
    const { ctx, ctrl } = setUp({ add: { data_nasc_form: typed } });
    ctx.http.on('POST', URL, { status: 200, body: {} });
    fill(ctrl);
    ctrl.salvar();
    expect(JSON.parse(ctx.http.last()?.body ?? '{}').data.pessoa_fisica.data_nasc).toBe(sent);
  });

  it('while offline shows the toast after the checks, keeps the record, and sends nothing without an overlay', () => {
    const { ctx, ctrl } = setUp();
    // Connectivity is looked at after the record is stored but before the overlay is shown, which
    // is why the record is expected below and the overlay is not.
    ctx.network.online = false;
    fill(ctrl);
    ctrl.salvar();
    expect(ctx.toasts).toEqual(['Você está sem conexão com a internet!']);
    expect(ctx.http.requests).toEqual([]);
    expect(ctx.overlay.state.visible).toBe(false);
    expect(ctx.dados).toEqual({ email: 'beatriz@exemplo.com.br', celular: '(31)98888-7777', telefone: '(31)3555-0100' });
  });
});

describe('CadastroControllerSalvar reply', () => {
  // Saves a valid form and waits for the given reply. The count of cleanFormRegister signals is
  // returned as a plain number, taken after settle, so later signals would not show in it.
  async function saveWith(reply: Parameters<TestContext['http']['on']>[2]) {
    const { ctx, ctrl } = setUp();
    let cleared = 0;
    ctx.cleanFormRegister.on(() => cleared++);
    ctx.http.on('POST', URL, reply);
    fill(ctrl);
    // fill leaves the shown mobile text empty. Setting it here lets the cases below tell a cleared
    // field from one that was kept.
    ctrl.setPhoneText('celular', '(31)98888-7777');
    ctrl.salvar();
    await settle();
    // The overlay is hidden before the reply is examined, so this holds for successes and failures
    // alike.
    expect(ctx.overlay.state.visible).toBe(false);
    return { ctx, ctrl, cleared };
  }

  it('on the success text clears both steps, enters login and shows the text', async () => {
    // Only this exact msg.msg text counts as registered; neither success nor cod 200 is enough, as
    // the 'another text' case below shows.
    const { ctx, ctrl, cleared } = await saveWith({
      status: 200,
      body: { success: 1, msg: { cod: 200, msg: 'Success: Registro realizado com sucesso.' } },
    });
    expect(cleared).toBe(1);
    expect(ctx.navigations).toEqual([{ route: 'login', params: {} }]);
    expect(ctx.toasts).toEqual(['Success: Registro realizado com sucesso.']);
    const dados: Dados = { email: '', celular: '', telefone: '', senha: '' };
    const confirmar: DadosConfirmar = { email: '', celular: '', senha: '' };
    expect([ctrl.dados, ctrl.dadosConfirmar, ctrl.celular, ctrl.Repetircelular, ctrl.telefone]).toEqual([dados, confirmar, '', '', '']);
  });

  // Code 1152 returns before the success text is compared and shows its own message. A failed
  // request takes its toast from message.msg instead of msg.msg, and stays silent when that is
  // absent.
  it.each([
    [
      'cod 1152',
      { status: 200, body: { success: 0, msg: { cod: 1152, msg: 'Error: CPF já cadastrado.' } } },
      ['Error: CPF já cadastrado.'],
    ],
    ['another text', { status: 200, body: { success: 1, msg: { cod: 200, msg: 'Success: Registro realizado.' } } }, []],
    ['no msg', { status: 200, body: { success: 1 } }, []],
    ['a failure body', { status: 400, body: { message: { msg: 'CPF inválido.' } } }, ['CPF inválido.']],
    ['a failure without message.msg', { status: 500, body: { message: 'x' } }, []],
    ['a transport failure', 'network-error' as const, []],
  ])('after %s stays on the step with the fields as they were', async (_case, reply, toasts) => {
    const { ctx, ctrl, cleared } = await saveWith(reply);
    expect(ctx.toasts).toEqual(toasts);
    expect(ctx.navigations).toEqual([]);
    expect(cleared).toBe(0);
    expect(ctrl.dados.email).toBe('beatriz@exemplo.com.br');
    expect(ctrl.celular).toBe('(31)98888-7777');
  });

  it('"VOLTAR" returns to step 1', () => {
    const { ctx, ctrl } = setUp();
    ctrl.voltarDois();
    expect(ctx.navigations).toEqual([{ route: 'cadastroUm', params: {} }]);
  });
});

describe('CadastroControllerSalvar entered', () => {
  it.each([
    ['with the data of step 1', ADD, []],
    ['without any data of step 1 (a reload on this step)', undefined, [{ route: 'cadastroUm', params: {} }]],
    ['with step 1 cleared', { ...ADD, cpf: '' }, [{ route: 'cadastroUm', params: {} }]],
  ])('%s', (_name, add, navigations) => {
    const ctx = createTestContext();
    // Set directly because setUp always merges ADD in and could not produce an undefined record.
    // start looks at the CPF alone, so a blank one sends the user back even though the other
    // members are filled.
    ctx.add = add;
    new CadastroControllerSalvar(ctx).start();
    expect(ctx.navigations).toEqual(navigations);
  });
});
