/*
 * Brings up a `DenunciarController` for tests over canned HTTP replies and fakes of the gallery,
 * the picture encoder and the map. `openForm` registers the replies, builds the fakes, starts the
 * controller and waits for its requests; `chooseService` then takes it as far as a chosen service.
 * The returned picker and encoder are the objects the fake platform reads on each call, so a test
 * steers the form by changing them and reads from them what was released.
 */
import { settle } from './FakeHttp';
import { createTestContext, type TestContext, type TestContextOptions } from './testContext';
import type { PickedImage, PickOptions } from '../../src/platform/gallery/gallery';
import type { MapViewFactory } from '../../src/platform/map/map';
import { DenunciarController, type DenunciarPlatform } from '../../src/screens/requests/DenunciarController';

/** A small catalogue: one subject with two services, one subject without services. */
export function temasFixture() {
  // The subject ids are tied to the service routes in `openForm`, which cover `as-buracos` and
  // `as-vazio`; it registers no services for `as-poda`.
  return [
    {
      descricao: 'Vias Públicas',
      assuntos: [
        { id: 'as-buracos', descricao: 'Buracos e pavimentação' },
        { id: 'as-vazio', descricao: 'Sinalização' },
      ],
    },
    { descricao: 'Meio Ambiente', assuntos: [{ id: 'as-poda', descricao: 'Poda de árvores' }] },
  ];
}

/**
 * The second service leaves out the standard message, the guidance and the situations altogether,
 * so it also stands for a service with those fields absent.
 */
export function servicosFixture() {
  return [
    {
      _id: 'sv-tapa',
      descricao: 'Tapa-buraco',
      msg_padrao: 'Há um buraco na via.',
      orientacao: {
        o_que_e_o_servico: '<p>Reparo de buracos</p>',
        interna: 'uso interno',
        quando_solicitar: '<p>Quando houver buraco</p>',
        prazo_para_prestacao: '<p>15 dias</p>',
      },
      situacoes_apresentadas: [
        { id: 'sit-grande', descricao: 'Buraco grande' },
        { id: 'sit-risco', descricao: 'Risco de acidente' },
        { id: 'sit-agua', descricao: 'Acúmulo de água' },
      ],
      indicar_localizacao: 1,
      anexar_fotos_videos: 1,
    },
    { _id: 'sv-info', descricao: 'Informação sobre obras', indicar_localizacao: 0, anexar_fotos_videos: 0 },
  ];
}

export const categoriasFixture = () => [
  { id: '3', label: 'Reclamação' },
  { id: 4, label: 'Sugestão' },
];

export interface FakePicker {
  options: PickOptions[];
  /** The next pick's answer: the file names, or an error. */
  next: Array<string[] | Error>;
  /**
   * Names are added on each release and not deduplicated, so a picture released twice shows up
   * twice.
   */
  released: string[];
}

export interface FakeEncoder {
  /** File names that cannot be decoded. */
  broken: Set<string>;
  /** When set, conversions wait until `finish(name)`. */
  manual: boolean;
  /**
   * Does nothing for a name that is not waiting, and is not remembered for a later conversion. If
   * one name is converted twice, the second replaces the first, which then stays pending.
   */
  finish(name: string): void;
  /** The pictures whose preview address was let go. */
  releasedPreviews: string[];
}

export interface FormSetup {
  ctx: TestContext;
  form: DenunciarController;
  picker: FakePicker;
  encoder: FakeEncoder;
}

export function fakePlatform(): { platform: DenunciarPlatform; picker: FakePicker; encoder: FakeEncoder } {
  const picker: FakePicker = { options: [], next: [], released: [] };
  const waiting = new Map<string, () => void>();
  const encoder: FakeEncoder = {
    broken: new Set(),
    manual: false,
    finish: (name) => waiting.get(name)?.(),
    releasedPreviews: [],
  };
  const mapView: MapViewFactory = () => ({ show: () => undefined, destroy: () => undefined });
  const platform: DenunciarPlatform = {
    picker: {
      pick(options) {
        picker.options.push(options);
        // With `next` set to [['a.jpg', 'b.jpg'], new Error('x')], the first pick gives two
        // pictures, the second rejects, and a third finds the queue empty and gives no pictures.
        const answer = picker.next.shift() ?? [];
        if (answer instanceof Error) return Promise.reject(answer);
        return Promise.resolve(answer.map((name): PickedImage => ({ url: `blob:${name}`, release: () => picker.released.push(name) })));
      },
    },
    encoder: {
      toPng(url) {
        const name = url.replace(/^blob:/, '');
        // Kept as a function so that `broken` is read when the conversion ends: a name added while
        // it waits still fails.
        const result = () =>
          encoder.broken.has(name)
            ? Promise.reject(new Error('undecodable'))
            : Promise.resolve({
                dataUrl: `data:image/png;base64,${name}`,
                previewUrl: `blob:png-${name}`,
                release: () => encoder.releasedPreviews.push(name),
              });
        if (!encoder.manual) return result();
        return new Promise<void>((resolve) => waiting.set(name, resolve)).then(result);
      },
    },
    mapView,
  };
  return { platform, picker, encoder };
}

export const SESSION = { HashUsuario: 'hash-ana', id_usuario: 'u-ana', db: 'valeverde' };

/** A form of the given type, created and with its themes (and categories) loaded. */
export async function openForm(tipo: '1' | '2' = '1', options: TestContextOptions = {}): Promise<FormSetup> {
  const ctx = createTestContext({ session: SESSION, ...options });
  ctx.http.on('GET', 'https://sac.test/PainelProtocolo/SubjectDetails/', { status: 200, body: { success: 1, data: temasFixture() } });
  ctx.http.on('GET', 'https://login.test/json/categoria_protocolo.json', { status: 200, body: { data: categoriasFixture() } });
  ctx.http.on('GET', /\/PainelProtocolo\/Servicos\/.*tema_assunto_id=as-buracos&/, {
    status: 200,
    body: { success: 1, msg: { cod: 'Success: Pesquisa realizada com sucesso.', msg: '' }, data: servicosFixture() },
  });
  // A refusal sent with status 200: the failure shows in `success` and the message, not in the
  // HTTP status.
  ctx.http.on('GET', /\/PainelProtocolo\/Servicos\/.*tema_assunto_id=as-vazio&/, {
    status: 200,
    body: { success: 0, msg: { cod: 'Error: Serviços não encontrados.', msg: '' }, data: [] },
  });
  const { platform, picker, encoder } = fakePlatform();
  const form = new DenunciarController(ctx, { tipo, title: tipo === '1' ? 'Ouvidoria' : 'Solicitações' }, platform);
  form.start();
  await settle();
  return { ctx, form, picker, encoder };
}

/** Chooses theme 0, subject 0 and a service of it (0 with location and photos, 1 without). */
export async function chooseService(form: DenunciarController, index = 0): Promise<void> {
  // The order matters: `assuntos` is read after the theme is set, and `servicos` after the request
  // for the subject's services has settled.
  form.changeTheme(form.temas[0]);
  form.filterServices(form.assuntos[0]);
  await settle();
  form.selectMsg(form.servicos[index]);
}

/** The entry at a position of a list; a test that asks for one that is not there fails. */
export function at<T>(items: readonly T[], index: number): T {
  // A negative index throws too, as it does not count from the end, and so does an entry that is
  // itself undefined.
  const item = items[index];
  if (item === undefined) throw new Error(`no entry ${index}`);
  return item;
}
