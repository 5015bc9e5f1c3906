// @vitest-environment jsdom
import { answer, describeBadReplies, screenView } from '../../../test/support/badReplies';
import { TEST_SETTINGS } from '../../../test/support/testContext';
import cadastroDoisScreen from './cadastroDois.screen';
import cadastroUmScreen from './cadastroUm.screen';
import { CadastroController } from './CadastroController';
import { CadastroControllerSalvar, REGISTERED } from './CadastroControllerSalvar';
import loginScreen from './login.screen';
import { LoginController, type RecoveryPopup } from './LoginController';
import perfilScreen from './perfil.screen';
import { PerfilController } from './PerfilController';

/**
 * The addresses below carry this as id_app. It is read from the test settings, so a changed
 * setting changes the expected addresses too.
 */
const APP = TEST_SETTINGS.appId;
/**
 * Typed with its mask; the lookup address further down expects the bare digits, 52998224725.
 */
const CPF = '529.982.247-25';
const CELULAR = '(11) 98888-7777';
const EMAIL = 'ana@valeverde.test';
/**
 * Imitates a key-release event with nothing but target.value, the one part from which a field's
 * text is read.
 */
const typedIn = (value: string) => ({ target: { value } });

/**
 * Null stands for no popup open. The type rejects a misspelt name but not a forgotten one, so a
 * popup added to RecoveryPopup has to be added here too, or the state check below throws when it
 * opens.
 */
const POPUPS: ReadonlyArray<RecoveryPopup | null> = [
  null,
  'esqueciSenha',
  'sucessoEsqueciMinhaSenha',
  'emailNaoEncontrado',
  'validarInformacoes',
  'sucessoValidarInformacoes',
];

// Each case names an entry of calls and the action that sends it. The two recovery requests start
// from their own popup, so their actions open it and fill it in before sending.
describeBadReplies<LoginController>({
  name: 'LoginController',
  options: { session: { db: 'valeverde' } },
  calls: {
    checkLogin: { method: 'POST', url: 'https://login.test/Account/checkLogin', body: answer({ hash: 'h9', id_usuario: 'u9' }) },
    forgetPassword: { method: 'POST', url: 'https://login.test/Account/forgetPassword', body: answer(null, 'Success: Senha enviada.') },
    validaInformacoes: { method: 'POST', url: 'https://login.test/Account/valida-informacoes', body: answer(null) },
  },
  create: (ctx) => new LoginController(ctx),
  typed: {
    // The address is typed with a space on each side, and read takes both userText and login, the
    // two places where that text may end up.
    fill: (login) => {
      login.setUser(` ${EMAIL} `);
      login.setPassword('segredo1');
    },
    read: (login) => ({
      userText: login.userText,
      login: login.login,
      senha: login.senha,
      esqueciSenha: login.esqueciSenha,
      validInfos: login.validInfos,
    }),
  },
  view: screenView(loginScreen),
  // Throwing is how this check reports a failure. It holds the controller to the popup names
  // listed above, whatever the reply contained.
  state: (login) => {
    if (!POPUPS.includes(login.popup)) throw new Error(`no popup is named ${String(login.popup)}`);
  },
  cases: [
    { call: 'checkLogin', act: (login) => login.signIn() },
    {
      call: 'forgetPassword',
      // The popup is opened before its address is typed, the order in which a user reaches the
      // field.
      act: (login) => {
        login.esqueciSenhaFn();
        login.setEsqueciSenhaEmail(EMAIL);
        login.enviarEsqueciSenha();
      },
    },
    {
      call: 'validaInformacoes',
      // CPF and phone arrive as key-release events, name and address as plain text, matching what
      // each setter takes.
      act: (login) => {
        login.validarInformacoesFn();
        login.saveCpf(typedIn(CPF));
        login.setValidNome('Ana Clara');
        login.getPhone('celular', typedIn(CELULAR));
        login.setValidEmail(EMAIL);
        login.enviarValidacao();
      },
    },
  ],
});

// The city list mixes numeric and text ids, 3550 and '3551', and spans two states, so choosing SP
// concerns two of its three entries. The CPF lookup's address is made of typed values: city 3550
// and the CPF without punctuation. Changing either in fill means changing that address as well.
describeBadReplies<CadastroController>({
  name: 'CadastroController',
  calls: {
    sexos: {
      method: 'GET',
      url: 'https://login.test/json.php?json=sexo',
      body: {
        data: [
          { id: 'FEMININO', label: 'Feminino' },
          { id: 'MASCULINO', label: 'Masculino' },
        ],
      },
    },
    states: {
      method: 'GET',
      url: 'json/estado-cidades.json',
      body: {
        estados: [
          { sigla: 'MG', nome: 'Minas Gerais', cidades: [] },
          { sigla: 'SP', nome: 'São Paulo', cidades: [] },
        ],
      },
    },
    cities: {
      method: 'GET',
      url: `https://login.test/Info/ListCities/1/?id_app=${APP}`,
      body: answer([
        { sigla_uf: 'SP', nome: 'Vale Verde', id_municipio: 3550 },
        { sigla_uf: 'SP', nome: 'Água Clara', id_municipio: '3551' },
        { sigla_uf: 'MG', nome: 'Serra', id_municipio: 3100 },
      ]),
    },
    usuarioCpf: {
      method: 'GET',
      url: `https://login.test/Account/usuarioCpf/3550/52998224725?id_app=${APP}`,
      body: answer([], 'Success: Nenhum usuário encontrado.'),
    },
  },
  create: (ctx) => new CadastroController(ctx),
  typed: {
    // The state is selected before the city because the city choice depends on it. The spaces
    // around both names are part of the input.
    fill: (form) => {
      form.setCpf(CPF);
      form.setNome(' Ana Clara ');
      form.setDataNasc('01/02/1990');
      form.setSexo('FEMININO');
      form.setMae(' Maria ');
      form.selectState('SP');
      form.setCidade(3550);
    },
    read: (form) => ({ add: form.add, digitado: form.digitado, estadoSigla: form.estadoSigla }),
  },
  view: screenView(cadastroUmScreen),
  cases: [
    { call: 'sexos' },
    { call: 'states' },
    // The city choice is drawn from the stored list once a state is chosen.
    { call: 'cities', act: (form) => form.selectState('SP') },
    { call: 'usuarioCpf', act: (form) => form.proximo() },
  ],
});

// The success message is imported from the controller rather than repeated, so the good answer
// keeps matching the text the controller knows.
describeBadReplies<CadastroControllerSalvar>({
  name: 'CadastroControllerSalvar',
  calls: {
    registerUser: { method: 'POST', url: 'https://login.test/Account/registerUser', body: answer({ id_usuario: 'u77' }, REGISTERED) },
  },
  // The first step's data reaches this step through ctx.add, so it is put there before the
  // controller is built.
  create: (ctx) => {
    ctx.add = {
      cpf: CPF,
      nome: 'Ana Clara',
      data_nasc_form: '01/02/1990',
      sexo: 'FEMININO',
      mae: 'Maria',
      id_municipio: 3550,
      sigla: 'SP',
    };
    return new CadastroControllerSalvar(ctx);
  },
  typed: {
    // Address, password and phone each go in twice, once for the confirmation. The phone also
    // needs two calls per copy: one sets the field's text, the other delivers the key release.
    fill: (form) => {
      form.setEmail('dados', EMAIL);
      form.setEmail('dadosConfirmar', EMAIL);
      form.setSenha('dados', 'segredo1');
      form.setSenha('dadosConfirmar', 'segredo1');
      form.setPhoneText('celular', CELULAR);
      form.addCelular('dados', 'celular', typedIn(CELULAR));
      form.setPhoneText('Repetircelular', CELULAR);
      form.addCelular('dadosConfirmar', 'celular', typedIn(CELULAR));
    },
    read: (form) => ({
      dados: form.dados,
      dadosConfirmar: form.dadosConfirmar,
      celular: form.celular,
      Repetircelular: form.Repetircelular,
      telefone: form.telefone,
    }),
  },
  view: screenView(cadastroDoisScreen),
  cases: [
    {
      call: 'registerUser',
      act: (form) => form.salvar(),
      // A registration that went through empties the form and returns to sign-in.
      clearsTyped: (ctx) => ctx.navigations.some((n) => n.route === 'login'),
    },
  ],
});

/** The profile form filled in, every key-release capture included. */
function perfilTyped(perfil: PerfilController): void {
  // This setter and the other three field setters after it, like the phone's, mark their field as
  // edited, and a load leaves marked fields alone until perfilForm clears the marks.
  perfil.setNome('Ana Maria Souza');
  perfil.setSexo('FEMININO');
  perfil.setNomeMae('Maria de Lourdes');
  // Sets only the text on display. The date that is sent comes from saveNewDate on the next line,
  // which turns 02/03/1991 into 1991-03-02 when the form is saved.
  perfil.setDataNascCampo('02/03/1991');
  perfil.saveNewDate(typedIn('02/03/1991'));
  // Keeps an MD5 digest of the text. Without this call nova_senha stays undefined and the update
  // leaves senha out altogether.
  perfil.salveNewPassword(typedIn('nova-senha'));
  perfil.setCelularCampo(CELULAR);
  // Fills celular, the value that is sent; setCelularCampo before it changes only celularCampo,
  // the text on display.
  perfil.getPhone(typedIn(CELULAR));
}

// The queued random number 417 becomes the foto parameter of the account address, and the
// session's hash and user id become its path. The session starts with an older photo address, so a
// successful update that names a photo visibly replaces it.
describeBadReplies<PerfilController>({
  name: 'PerfilController',
  options: { session: { HashUsuario: 'h4sh', id_usuario: 'u1', foto_usuario: 'https://login.test/midia/antiga.jpg' }, randoms: [417] },
  calls: {
    user: {
      method: 'GET',
      url: `https://login.test/Account/basicDataUser/h4sh/u1?id_app=${APP}&foto=417`,
      body: answer({
        id_usuario: 'u1',
        nome: 'Ana Clara Souza',
        email: EMAIL,
        cpf: '52998224725',
        sexo: 'FEMININO',
        data_nasc: '1988-04-17',
        nome_mae: 'Maria de Lourdes Souza',
        celular: '11987654321',
        foto: 'https://login.test/midia/ana.jpg',
        municipios: [{ nome: 'Vale Verde' }],
      }),
    },
    update: {
      method: 'PUT',
      url: 'https://login.test/Account/updateAccount/u1',
      body: answer({ foto: 'https://login.test/midia/ana.jpg' }),
    },
    image: { method: 'PUT', url: 'https://login.test/Account/updateAccountImage/u1', body: answer(null, 'Success: Imagem atualizada.') },
  },
  // The picker resolves to non-empty text because an empty result or a rejection would end in a
  // toast before the image request is sent. The restored-picture hook never calls back, so start
  // registers it without a second upload.
  create: (ctx) =>
    new PerfilController(ctx, { getPicture: () => Promise.resolve('/9j/4AAQSkZJRgABAQ'), onRestoredPicture: () => undefined }),
  // Each load fills the fields from the account data, so the form is typed once it has loaded.
  typed: {
    // The CPF is left out because every successful load overwrites it, edited or not. The last
    // three entries are the values perfilForm sends, kept apart from the texts on display.
    read: (perfil) => ({
      nome: perfil.nome,
      sexo: perfil.sexo,
      nome_mae: perfil.nome_mae,
      dataNascCampo: perfil.dataNascCampo,
      celularCampo: perfil.celularCampo,
      data_nasc: perfil.data_nasc,
      nova_senha: perfil.nova_senha,
      celular: perfil.celular,
    }),
  },
  view: screenView(perfilScreen),
  // A number is allowed because the field's mask yields one, and undefined because setCpf stores
  // that for a value that is neither text nor number.
  state: (perfil) => {
    if (perfil.cpf !== undefined && typeof perfil.cpf !== 'string' && typeof perfil.cpf !== 'number')
      throw new Error('the CPF field holds no text');
  },
  cases: [
    { call: 'user' },
    {
      call: 'update',
      prepare: perfilTyped,
      // Returns before the reply arrives: perfilForm starts the request and does not hand back its
      // promise.
      act: (perfil) => perfil.perfilForm(),
      // A reply that names no photo, or an empty one, keeps or stores it as the reply says.
      nullable: ['foto_usuario'],
      // A saved profile loads the account data again, which fills the fields anew.
      clearsTyped: (ctx) => ctx.toasts.includes('Perfil atualizado com sucesso!'),
    },
    {
      call: 'image',
      prepare: perfilTyped,
      // Unlike perfilForm, this gives back a promise that lasts until the image reply is handled,
      // though not until the reload it starts has finished.
      act: (perfil) => perfil.takeImage(),
      clearsTyped: (ctx) => ctx.toasts.includes('A imagem foi atualizada com sucesso!'),
    },
  ],
});
