/*
 * Runs the first registration form: it loads the choices for sex, state and city, collects the
 * fields, and asks the service whether the CPF is already registered before moving on. Service
 * bodies arrive untyped and pass through the `read` functions, which drop entries lacking what the
 * form needs. `start` must run to load the lists and subscribe to `cleanFormRegister`, and
 * `onDestroy` ends that subscription. Once the check passes, `proximo` leaves a copy of the form
 * in `ctx.add` for step 2; `limpar` takes it away again.
 */
import type { AppContext } from '../../app/AppContext';
import type { Value } from '../../services/endpoints';
import { field, list, path, textOf } from '../../services/replies';
import { cpfValidator } from '../../input/cpfValidators';
import { digitsOf } from '../../input/masks';
import { foldAccents } from '../../platform/unicode';
import { firstFailure, isBlank } from './formChecks';
import { loginBackground } from './loginBackground';

export type CadastroContext = Pick<
  AppContext,
  'client' | 'endpoints' | 'toast' | 'overlay' | 'nav' | 'cleanFormRegister' | 'dynamicItems' | 'isAndroid' | 'add'
>;

/** Registration step 1's personal data. `sexo` and `id_municipio` keep the service's type. */
export interface CadastroAdd {
  cpf: string;
  nome: string;
  data_nasc_form: string;
  sexo: unknown;
  mae: string;
  id_municipio: unknown;
  sigla: string;
}

export interface Estado {
  sigla: string;
  nome: string;
}

export interface Cidade {
  sigla_uf: unknown;
  nome: string;
  id_municipio: unknown;
}

export interface Sexo {
  id: unknown;
  label: string;
}

/**
 * Compared as a whole, final full stop included, so a reply without it counts as not found.
 */
export const CPF_FOUND = 'Success: Dados retornados com sucesso.';

function emptyAdd(): CadastroAdd {
  return { cpf: '', nome: '', data_nasc_form: '', sexo: '', mae: '', id_municipio: '', sigla: '' };
}

/**
 * Entries without an id or a readable label yield an empty array, which `flatMap` removes; an id
 * of 0 or '' is kept.
 */
function readSexos(body: unknown): Sexo[] {
  return list(field(body, 'data')).flatMap((entry) => {
    const id = field(entry, 'id');
    const label = textOf(field(entry, 'label'));
    return id === undefined || id === null || label === undefined ? [] : [{ id, label }];
  });
}

function readEstados(body: unknown): Estado[] {
  return list(field(body, 'estados')).flatMap((entry) => {
    const sigla = field(entry, 'sigla');
    const nome = field(entry, 'nome');
    return typeof sigla === 'string' && typeof nome === 'string' ? [{ sigla, nome }] : [];
  });
}

function readCidades(body: unknown): Cidade[] {
  return list(field(body, 'data')).flatMap((entry) => {
    const nome = textOf(field(entry, 'nome'));
    const id = field(entry, 'id_municipio');
    if (nome === undefined || id === undefined || id === null) return [];
    return [{ sigla_uf: field(entry, 'sigla_uf'), nome, id_municipio: id }];
  });
}

/** The existence check's answer: the CPF is registered when the service found it. */
export function cpfRegistered(body: unknown, digits: string): boolean {
  if (path(body, 'msg', 'msg') !== CPF_FOUND) return false;
  const data = field(body, 'data');
  // Data may be a list or a single record. From a list just the first entry counts, and an empty
  // one ends as not registered.
  const record: unknown = Array.isArray(data) ? data[0] : data;
  const cpf = field(record, 'cpf');
  // A numeric CPF has lost its leading zeros, so the digits are converted too: '01234567890'
  // becomes 1234567890 and still matches.
  return typeof cpf === 'number' ? cpf === Number(digits) : cpf === digits;
}

function asPathValue(value: unknown): Value {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

/** Registration, step 1: personal data, state and city. */
export class CadastroController {
  add: CadastroAdd = emptyAdd();
  /** The name fields as typed; `add` holds them trimmed. */
  digitado = { nome: '', mae: '' };
  estadoSigla = '';
  states: Estado[] = [];
  storeCities: Cidade[] = [];
  cities: Cidade[] = [];
  sexos: Sexo[] = [];
  private stopListening: (() => void) | null = null;

  constructor(private readonly ctx: CadastroContext) {}

  get background(): Record<string, string> {
    return loginBackground(this.ctx.dynamicItems);
  }

  get isAndroid(): boolean {
    return this.ctx.isAndroid === true;
  }

  /** " *" after the labels of the fields required on Android only. */
  get androidMark(): string {
    return this.isAndroid ? ' *' : '';
  }

  /** The cities of the chosen state in the order of their names without accents or case. */
  get cidadesOrdenadas(): Cidade[] {
    const keyed = this.cities.map((city) => ({ city, key: this.filterCity(city) }));
    // Keys are computed once per city, before sorting. Returning 0 for equal keys leaves those
    // cities in the service order, since the sort is stable, and working on the mapped array keeps
    // `cities` itself unsorted.
    keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    return keyed.map((entry) => entry.city);
  }

  /**
   * Covers the four fields required on every platform; the three extra Android ones are left to
   * `proximo`, so the button can be enabled while those are still empty.
   */
  get proximoDesabilitado(): boolean {
    return [this.add.cpf, this.add.nome, this.add.sigla, this.add.id_municipio].some(isBlank);
  }

  start(): void {
    this.stopListening = this.ctx.cleanFormRegister.on(() => this.limpar());
    this.getSexos();
    this.getStates();
  }

  onDestroy(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  getSexos(): void {
    void this.ctx.client.get(this.ctx.endpoints.sexos()).then((result) => {
      if (result.ok) this.sexos = readSexos(result.body);
    });
  }

  getStates(): void {
    void this.ctx.client.get(this.ctx.endpoints.statesFile()).then((result) => {
      if (!result.ok) return;
      this.states = readEstados(result.body);
      this.getCity();
    });
  }

  getCity(): void {
    void this.ctx.client.get(this.ctx.endpoints.listCitiesAll()).then((result) => {
      if (result.ok) this.storeCities = readCidades(result.body);
    });
  }

  setCpf(text: string): void {
    this.add.cpf = text;
  }

  setNome(text: string): void {
    this.digitado.nome = text;
    this.add.nome = text.trim();
  }

  setDataNasc(text: string): void {
    this.add.data_nasc_form = text;
  }

  setSexo(id: unknown): void {
    // A null or undefined choice becomes '', which counts as not chosen; other values keep their
    // type.
    this.add.sexo = id ?? '';
  }

  setMae(text: string): void {
    this.digitado.mae = text;
    this.add.mae = text.trim();
  }

  setCidade(id: unknown): void {
    this.add.id_municipio = id ?? '';
  }

  /** A city chosen in another state no longer applies: the city choice starts over. */
  selectState(sigla: string): void {
    // Must come before the next line, while `add.sigla` still holds the previous state; choosing
    // MG twice keeps the city.
    if (sigla !== this.add.sigla) this.add.id_municipio = '';
    this.add.sigla = sigla;
    this.estadoSigla = sigla;
    this.cities = this.storeCities.filter((city) => this.filterSigla(city));
  }

  filterSigla(city: Cidade): boolean {
    return city.sigla_uf === this.estadoSigla;
  }

  /** The sort key of a city: its name without accents, in lower case. */
  filterCity(city: Cidade): string {
    return foldAccents(city.nome).toLowerCase();
  }

  nomeCidade(city: Cidade): string {
    return city.nome.toLowerCase();
  }

  proximo(): void {
    const add = this.add;
    const android = this.isAndroid;
    // The order decides which message is shown, as one toast is given per press: an empty CPF is
    // reported as missing before it can be called invalid.
    const failure = firstFailure([
      [isBlank(add.cpf), 'Preencha o campo CPF'],
      [!cpfValidator(add.cpf), 'CPF inválido'],
      [isBlank(add.nome), 'Preencha o campo Nome Completo'],
      [android && isBlank(add.data_nasc_form), 'Preencha o campo Data de Nascimento'],
      [android && isBlank(add.sexo), 'Preencha o campo Sexo'],
      [android && isBlank(add.mae), 'Preencha o campo Nome da Mãe'],
    ]);
    if (failure) {
      this.ctx.toast.showToast(failure);
      return;
    }
    // Taken once, so the URL and the comparison use the same digits; '111.444.777-35' gives
    // '11144477735'.
    const digits = digitsOf(add.cpf);
    this.ctx.overlay.show('Verificando CPF...');
    const url = this.ctx.endpoints.usuarioCpf(asPathValue(add.id_municipio), digits);
    void this.ctx.client.get(url).then((result) => {
      // Hidden before the outcome is examined, so no early return below leaves the overlay up.
      this.ctx.overlay.hide();
      if (!result.ok) return;
      const msg = field(result.body, 'msg');
      // A reply without a `msg` object is treated like a failure: the form stays and no toast
      // appears.
      if (typeof msg !== 'object' || msg === null) return;
      if (cpfRegistered(result.body, digits)) {
        this.ctx.toast.showToast('CPF já cadastrado!');
        return;
      }
      // Set before navigating, so the data is in place when step 2 opens; the copy keeps later
      // edits here from reaching it.
      this.ctx.add = { ...this.add };
      this.ctx.nav.navigate('cadastroDois');
    });
  }

  voltar(): void {
    this.limpar();
    this.ctx.nav.navigate('login');
  }

  /**
   * Empties the form; the lists stay loaded. The data handed to step 2 goes too, so that the
   * browser's forward button cannot bring back a step 2 holding a cancelled or finished form.
   */
  limpar(): void {
    this.ctx.add = undefined;
    this.add = emptyAdd();
    this.digitado = { nome: '', mae: '' };
  }
}
