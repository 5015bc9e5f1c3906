/*
 * Posts filings over HTTP to one platform fixture and checks the answer, the follow-up list and
 * the rows left in the database. The payloads start from `TAPA`, a filing the server accepts;
 * `body` puts it into the request envelope, and `file` posts it and reads the answer. Refusal
 * cases lay their changes over that valid filing, so the expected message points to the change.
 * The tests share the fixture's database and filings add up from one test to the next, so a check
 * that nothing was stored compares counts before and after.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_RESIDENT, OTHER_RESIDENT } from '../../seed/demo';
import { getJson, platformFixture } from '../../testing/platformFixture';
import { pngDataUrl } from '../notifications/png';

/**
 * Built while the module loads, because the constants and case tables below query its database
 * before the first test runs.
 */
const p = platformFixture();
afterAll(() => p.ctx.db.close());

/** A 1 × 1 PNG. */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * Kept as bytes so that cases can cut it up: a PNG starts with an 8-byte signature and ends with a
 * 12-byte IEND chunk, hence the slices `subarray(0, 8)` and `subarray(-12)` further down.
 */
const PNG_BYTES = Buffer.from(PNG, 'base64');
/**
 * These are 65 bytes. The JPEG case writes the length plus 2, so 67, into one byte; a text longer
 * than 253 bytes would no longer fit there.
 */
const HTML = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>');
const b64 = (...parts: Buffer[]) => Buffer.concat(parts).toString('base64');
/**
 * `anexos` carries bare base64, so only the part after the data URL's comma is kept. A flat grey
 * compresses well, which lets a picture reach the side limit while staying far below the byte
 * limit.
 */
const pngOf = (width: number, height: number) => pngDataUrl(width, height, () => [90, 90, 90]).split(',')[1] ?? '';

/**
 * Finds a service by its description, so the tests do not depend on ids. A description that is not
 * in `servicos` yields no row, and reading `row.id` then throws; for the calls outside a test body
 * this stops the whole file from loading.
 */
function service(descricao: string): { id: string; situacoes: Array<{ id: string }> } {
  const row = p.ctx.db.prepare('SELECT id, situacoes FROM servicos WHERE descricao = ?').get(descricao) as {
    id: string;
    situacoes: string | null;
  };
  // A NULL in `situacoes` counts as an empty list, the same reading the filing route uses.
  return { id: row.id, situacoes: JSON.parse(row.situacoes ?? '[]') as Array<{ id: string }> };
}

const tapa = service('Tapa-buraco');
const obra = service('Denúncia de obra irregular');

/**
 * The envelope is spread last so that a case can replace a valid member: `body(TAPA, { h: 'x' })`
 * keeps the right `id_app` and sends a wrong `h`.
 */
function body(data: Record<string, unknown>, envelope: Record<string, unknown> = {}) {
  return { id_app: p.identity.appId, h: p.identity.requestToken, data, ...envelope };
}

const TAPA = {
  data_hora: '2026-12-23T12:00:00.000Z',
  id_usuario: DEMO_RESIDENT.id,
  id_servico: tapa.id,
  publicacao: 'Buraco fundo em frente ao 45.',
  privacidade: 2,
  localizacao: { logradouro: 'Rua Direita', numero: 45, bairro: 'Centro', cidade: 'Serra Azul do Norte', cep: '39485010' },
  anexos: [PNG, PNG],
  situacoes_apresentadas: [{ id: tapa.situacoes[0]?.id }],
};

/**
 * Returns the status together with the body, because many refusals answer 200 and differ from a
 * success only in `success` and the message. The payload is `unknown` so that a case can also send
 * broken JSON as a plain string.
 */
async function file(payload: unknown) {
  const response = await p.post('/sac/UserActions/request/serraazul', payload);
  return {
    status: response.status,
    body: (await response.json()) as { success: number; msg: { msg: string }; data: { id_protocolo?: string; numero?: string } },
  };
}

describe('filing a request', () => {
  it('stores the protocol "Em Andamento" with its photos and a first history row, followed by the user', async () => {
    const { status, body: answer } = await file(body(TAPA));
    expect([status, answer.success]).toEqual([200, 1]);
    expect(answer.data.numero).toMatch(/^2026\/\d{6}$/);
    const list = await getJson(p.app, `/sac/Info/followUpRequests/1/serraazul/${DEMO_RESIDENT.id}?id_app=${p.identity.appId}`);
    const filed = (list.body as { data: Array<Record<string, unknown>> }).data.find((r) => r.id_protocolo === answer.data.id_protocolo);
    // The house number goes in as the number 45 and comes back as part of one address line.
    // `toMatchObject` leaves the record's other fields unchecked.
    expect(filed).toMatchObject({
      numero: answer.data.numero,
      status: 'Em Andamento',
      servico: 'Tapa-buraco',
      localizacao: 'Rua Direita, 45 - Centro',
    });
    const anexos = filed?.anexos as string[];
    expect(anexos).toHaveLength(2);
    // The list gives photo addresses as full URLs, while the fixture is asked by path, so the host
    // is dropped here.
    const photo = await p.get(new URL(anexos[0] ?? '').pathname);
    // `photoRoutes` sets the content type and the policy in its handler; `nosniff` is added
    // outside it, so this also checks that the photo passes through that step.
    const headers = ['content-type', 'x-content-type-options', 'content-security-policy'].map((h) => photo.headers.get(h));
    expect([photo.status, ...headers]).toEqual([200, 'image/png', 'nosniff', "default-src 'none'"]);
    // The photo is served byte for byte as sent: checking a picture must not re-encode it.
    expect(Buffer.from(await photo.arrayBuffer()).toString('base64')).toBe(PNG);
    const history = p.ctx.db.prepare('SELECT acao FROM tramitacoes WHERE protocolo_id = ?').all(answer.data.id_protocolo) as Array<{
      acao: number;
    }>;
    // Exactly one row: filing alone must not add further steps to the history.
    expect(history).toEqual([{ acao: 1 }]);
  });

  it('keeps the privacy filed: another resident finds a public request by its number, never a private one', async () => {
    // Asks as `OTHER_RESIDENT`, since the resident who filed would see the private request too.
    // The number contains a slash, as in 2026/000123, and therefore has to be encoded for the
    // query.
    const lookup = async (numero: string | undefined) => {
      const query = `?id_app=${p.identity.appId}&numero=${encodeURIComponent(numero ?? '')}`;
      const reply = await getJson(p.app, `/sac/Info/followUpRequests/1/serraazul/${OTHER_RESIDENT.id}${query}`);
      return (reply.body as { data: Array<{ numero: string }> }).data.map((r) => r.numero);
    };
    // `TAPA` has `privacidade` 2, the private value; the next filing overrides it with 1, the
    // public one.
    const privada = await file(body({ ...TAPA, anexos: [] }));
    const publica = await file(body({ ...TAPA, anexos: [], privacidade: 1 }));
    expect(await lookup(privada.body.data.numero)).toEqual([]);
    expect(await lookup(publica.body.data.numero)).toEqual([publica.body.data.numero]);
    // Sorted by `seq` because `IN` promises no order; the private request was filed first and so
    // comes first.
    const stored = p.ctx.db.prepare('SELECT privacidade FROM protocolos WHERE id IN (?, ?) ORDER BY seq');
    expect(stored.all(privada.body.data.id_protocolo, publica.body.data.id_protocolo)).toEqual([{ privacidade: 2 }, { privacidade: 1 }]);
  });

  it('files a manifestation under its category, and a request without location with an empty address', async () => {
    // `TAPA`'s situations belong to another service and would be refused here, so the list is
    // emptied along with the change of service. The category has to be a number.
    const manifestation = await file(body({ ...TAPA, id_servico: obra.id, situacoes_apresentadas: [], anexos: [], categoria: 4 }));
    expect(manifestation.body.success).toBe(1);
    const plain = await file(
      body({ ...TAPA, id_servico: service('Palestra de educação ambiental').id, localizacao: {}, anexos: [], situacoes_apresentadas: [] }),
    );
    expect(plain.body.success).toBe(1);
    const row = p.ctx.db.prepare('SELECT logradouro, bairro, tipo FROM protocolos WHERE id = ?').get(plain.body.data.id_protocolo);
    // Missing address members are stored as empty text, not NULL, and `tipo` is taken from the
    // service, not from the payload.
    expect(row).toEqual({ logradouro: '', bairro: '', tipo: 2 });
  });

  it('files a request without location that carries the part of a postal code left from an earlier service', async () => {
    const palestra = service('Palestra de educação ambiental').id;
    // The three digits of `cep` pass only because this service needs no location; where one is
    // needed, exactly eight digits are required. The null house number is read as empty text.
    const localizacao = { logradouro: '', numero: null, bairro: '', cidade: '', cep: '394' };
    const { body: answer } = await file(body({ ...TAPA, id_servico: palestra, localizacao, anexos: [], situacoes_apresentadas: [] }));
    expect([answer.success, answer.msg.msg]).toEqual([1, 'Success: Protocolo registrado com sucesso.']);
  });

  // These refusals do carry an HTTP error status, unlike the field checks further down. An array
  // as `data` is among them: it does not count as an object.
  it.each([
    ['a wrong application', body(TAPA, { id_app: 'x' }), 403],
    ['a wrong request token', body(TAPA, { h: 'x' }), 403],
    ['malformed JSON', '{"id_app":', 400],
    ['no data object', { id_app: p.identity.appId, h: p.identity.requestToken, data: [] }, 400],
    ['an unknown user', body({ ...TAPA, id_usuario: 'null' }), 401],
  ])('refuses %s with an error status', async (_name, payload, status) => {
    expect((await file(payload)).status).toBe(status);
  });

  // The envelope is valid here, so the 404 comes from comparing the database name in the path with
  // the platform's own.
  it('refuses another municipality', async () => {
    expect((await p.post('/sac/UserActions/request/null', body(TAPA))).status).toBe(404);
  });

  // The changes are laid over `TAPA` one level deep, so a case that alters the address must spread
  // `TAPA.localizacao` itself or lose its other members. The picture cases keep a plausible start
  // or end around foreign bytes, to show that a signature alone is not enough. In the JPEG case
  // the HTML sits in a comment segment, whose length field counts its own two bytes, hence
  // `HTML.length + 2`.
  it.each([
    ['an unknown service', { id_servico: 'ffff' }, 'Error: Serviço não encontrado.'],
    ['an inactive service', { id_servico: service('Capina de terreno baldio').id }, 'Error: Serviço não encontrado.'],
    ['a blank description', { publicacao: '   ' }, 'Error: Escreva sobre a solicitação.'],
    ['another privacy', { privacidade: 3 }, 'Error: Privacidade inválida.'],
    ['a postal code with a hyphen', { localizacao: { ...TAPA.localizacao, cep: '39485-010' } }, 'Error: CEP inválido.'],
    [
      'part of a postal code where the service needs a location',
      { localizacao: { ...TAPA.localizacao, cep: '3948501' } },
      'Error: CEP inválido.',
    ],
    [
      'no number where the service needs a location',
      { localizacao: { ...TAPA.localizacao, numero: null } },
      'Error: Localização obrigatória para este serviço.',
    ],
    [
      'an attachment that is not a PNG',
      { anexos: [Buffer.from('GIF89a....').toString('base64')] },
      'Error: Os anexos devem ser imagens PNG.',
    ],
    ['an attachment that is not base64', { anexos: ['<script>'] }, 'Error: Os anexos devem ser imagens PNG.'],
    [
      'a PNG signature followed by HTML',
      { anexos: [b64(PNG_BYTES.subarray(0, 8), HTML, PNG_BYTES.subarray(-12))] },
      'Error: Os anexos devem ser imagens PNG.',
    ],
    ['a PNG followed by HTML', { anexos: [b64(PNG_BYTES, HTML)] }, 'Error: Os anexos devem ser imagens PNG.'],
    ['a PNG cut short', { anexos: [b64(PNG_BYTES.subarray(0, 40), PNG_BYTES.subarray(-12))] }, 'Error: Os anexos devem ser imagens PNG.'],
    [
      'JPEG markers around HTML',
      { anexos: [b64(Buffer.from([0xff, 0xd8, 0xff, 0xfe, 0x00, HTML.length + 2]), HTML, Buffer.from([0xff, 0xd9]))] },
      'Error: Os anexos devem ser imagens PNG.',
    ],
    ['no situation where the service has some', { situacoes_apresentadas: [] }, 'Error: Selecione uma ou mais situações.'],
    ['a situation of another service', { situacoes_apresentadas: [{ id: 'x' }] }, 'Error: Situação desconhecida para este serviço.'],
    ['a category on a request for action', { categoria: 1 }, 'Error: Categoria só se aplica à ouvidoria.'],
  ])('refuses %s with success 0 and files nothing', async (_name, change, msg) => {
    // Earlier tests have already filed protocols, so only the difference says anything.
    const before = (p.ctx.db.prepare('SELECT count(*) AS n FROM protocolos').get() as { n: number }).n;
    const { status, body: answer } = await file(body({ ...TAPA, ...change }));
    expect([status, answer.success, answer.msg.msg]).toEqual([200, 0, msg]);
    expect((p.ctx.db.prepare('SELECT count(*) AS n FROM protocolos').get() as { n: number }).n).toBe(before);
  });

  const count = () => (p.ctx.db.prepare('SELECT count(*) AS n FROM protocolos').get() as { n: number }).n;
  // Holds the complete list of the service's situations: sent as it is, it lies exactly at the
  // limit, and one repeated entry takes it over.
  const situacoes = tapa.situacoes.map((s) => ({ id: s.id }));

  // Most cases lie one step past a limit. The 3 MB description is 8 × 393,216 = 3,145,728
  // characters and is refused by its length without being counted. The 10 MB case is one group of
  // four base64 characters beyond the longest text allowed, so it is refused undecoded, whereas
  // the picture 4097 pixels wide passes that check and is refused only when read. Both follow a
  // valid photo, which must not be stored either.
  it.each([
    ['a description of 5001 characters', { publicacao: 'a'.repeat(5001) }, 'A descrição pode ter no máximo 5000 caracteres.'],
    ['a description of 3 MB', { publicacao: 'Buraco. '.repeat(393_216) }, 'A descrição pode ter no máximo 5000 caracteres.'],
    [
      'a street name of 151 characters',
      { localizacao: { ...TAPA.localizacao, logradouro: 'R'.repeat(151) } },
      'Logradouro, bairro e cidade podem ter no máximo 150 caracteres cada.',
    ],
    [
      'a district name of 151 characters',
      { localizacao: { ...TAPA.localizacao, bairro: 'B'.repeat(151) } },
      'Logradouro, bairro e cidade podem ter no máximo 150 caracteres cada.',
    ],
    [
      'a city name of 151 characters',
      { localizacao: { ...TAPA.localizacao, cidade: 'C'.repeat(151) } },
      'Logradouro, bairro e cidade podem ter no máximo 150 caracteres cada.',
    ],
    [
      'a house number of 21 characters',
      { localizacao: { ...TAPA.localizacao, numero: '1'.repeat(21) } },
      'O número do endereço pode ter no máximo 20 caracteres.',
    ],
    ['21 photos', { anexos: Array.from({ length: 21 }, () => PNG) }, 'No máximo 20 fotos por protocolo.'],
    [
      'a photo over 10 MB',
      { anexos: [PNG, 'A'.repeat(Math.ceil((10 * 1024 * 1024) / 3) * 4 + 4)] },
      'Cada foto pode ter no máximo 10 MB e 4096 pixels de lado.',
    ],
    ['a photo over 4096 pixels wide', { anexos: [PNG, pngOf(4097, 1)] }, 'Cada foto pode ter no máximo 10 MB e 4096 pixels de lado.'],
    [
      'more situations than the service has',
      { situacoes_apresentadas: [...situacoes, situacoes[0]] },
      'Mais situações do que o serviço oferece.',
    ],
  ])('refuses %s with 413 and the error body, and files nothing', async (_name, change, text) => {
    const before = count();
    const { status, body: answer } = await file(body({ ...TAPA, ...change }));
    expect(status).toBe(413);
    // Comparing the serialized text also fixes the order of the keys, which `toEqual` would
    // ignore.
    expect(JSON.stringify(answer)).toBe(
      JSON.stringify({ success: 0, msg: { cod: 413, msg: `Error: ${text}` }, data: {}, message: { msg: text } }),
    );
    expect(count()).toBe(before);
  });

  it('files what lies just within the limits, counting characters rather than code units', async () => {
    // The emoji is two code points but three UTF-16 code units, so 2500 of them make 5000
    // characters and a `length` of 7500. Counting by `length` would refuse this text. The blanks
    // at both ends are trimmed before counting.
    const description = ` ${'🕳️'.repeat(2500)} `;
    const localizacao = {
      ...TAPA.localizacao,
      logradouro: 'Á'.repeat(150),
      bairro: 'B'.repeat(150),
      cidade: 'C'.repeat(150),
      numero: '1'.repeat(20),
    };
    const { status, body: answer } = await file(
      body({
        ...TAPA,
        publicacao: description,
        localizacao,
        anexos: [pngOf(4096, 2), ...Array.from({ length: 19 }, () => PNG)],
        situacoes_apresentadas: situacoes,
      }),
    );
    expect([status, answer.success]).toEqual([200, 1]);
  });

  // The category '4' as text is refused although the number 4 is accepted: the type must match as
  // well as the value.
  it.each([
    ['no category', {}],
    ['a category given as text', { categoria: '4' }],
    ['an unknown category', { categoria: 9 }],
  ])('refuses a manifestation with %s', async (_name, change) => {
    const { body: answer } = await file(body({ ...TAPA, id_servico: obra.id, situacoes_apresentadas: [], ...change }));
    expect([answer.success, answer.msg.msg]).toEqual([0, 'Error: Categoria inválida.']);
  });

  it('serves no file outside the photos folder', async () => {
    // The first name decodes to a path that climbs two folders up; the second is harmless but is
    // not 24 hex digits. Neither matches the pattern for stored names, so the answer is 404 before
    // a file is read.
    for (const path of ['/sac/midia/pedidos/..%2F..%2Fplataforma.sqlite', '/sac/midia/pedidos/abc.png']) {
      expect((await p.get(path)).status).toBe(404);
    }
  });
});
