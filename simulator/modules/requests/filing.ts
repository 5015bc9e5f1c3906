/*
 * Takes a filing through a fixed series of checks and, once they pass, saves its photos and stores
 * it as a protocol. Envelope, municipality, user, size limits, service and fields are checked
 * first; decoding the photos, the costly step, comes last. The helpers do not answer the client
 * themselves: they return a result or a message, and the route turns it into a response. `fail`
 * answers with an HTTP error status, while `refuse` is seen by the tests as status 200 with
 * `success` 0.
 */
import type { Hono } from 'hono';
import type { PlatformContext } from '../../context';
import { fail, isObject, ok, readEnvelope, refuse, text, type JsonObject } from '../../http';
import { userById } from '../accounts/users';
import { CATEGORIAS } from '../catalogue/requestCatalogue';
import { TIPO_OUVIDORIA } from '../catalogue/schema';
import { insertProtocol, PRIVACIDADE } from '../protocols/index';
import { readPicture } from '../../pictures';
import { filingOverLimit, PHOTO_OVER_LIMIT, REQUEST_PHOTO, situationsOverLimit } from './limits';
import { savePhotos } from './photos';

interface ServiceRow {
  id: string;
  tipo: number;
  descricao: string;
  /**
   * A JSON list of objects with an `id`, or NULL for a service without situations.
   */
  situacoes: string | null;
  indicar_localizacao: number;
}

/**
 * Entries without a text `id` are skipped, and NULL, broken JSON or anything but a list gives an
 * empty set. The service then counts as having no situations, so only an empty selection can be
 * filed for it.
 */
function situationIds(row: ServiceRow): Set<string> {
  try {
    const list: unknown = JSON.parse(row.situacoes ?? '[]');
    return new Set(Array.isArray(list) ? list.flatMap((s) => (isObject(s) && typeof s.id === 'string' ? [s.id] : [])) : []);
  } catch {
    return new Set();
  }
}

type Checked<T> = { ok: true; value: T } | { ok: false; msg: string };

const no = (msg: string): { ok: false; msg: string } => ({ ok: false, msg });

/** The address of the request: text members only, the number as typed (number or text). */
function readLocation(value: unknown, needed: boolean): Checked<{ logradouro?: string; numero?: string; bairro?: string }> {
  if (!isObject(value)) return no('Error: Localização inválida.');
  // Missing and null members become empty text, while a value `text` cannot convert stays
  // undefined. That difference lets the check below tell an empty field from a malformed one.
  const member = (key: string) => (value[key] === undefined || value[key] === null ? '' : text(value[key]));
  const logradouro = member('logradouro');
  const numero = member('numero');
  const bairro = member('bairro');
  const cidade = member('cidade');
  const cep = member('cep');
  if ([logradouro, numero, bairro, cidade, cep].some((v) => v === undefined)) return no('Error: Localização inválida.');
  // A service without location gets the postal code the form still holds from an earlier one,
  // maybe typed only in part: that must not keep the request from being filed.
  if (cep !== '' && !(needed ? /^\d{8}$/ : /^\d{1,8}$/).test(cep ?? '')) return no('Error: CEP inválido.');
  // The postal code is not in this list: it may be left empty even where a location is needed, but
  // if present it must have eight digits.
  if (needed && (!logradouro || !numero || !bairro || !cidade)) return no('Error: Localização obrigatória para este serviço.');
  // City and postal code are checked but not handed on; the protocol keeps street, number and
  // district.
  return { ok: true, value: { logradouro: logradouro ?? '', numero: numero ?? '', bairro: bairro ?? '' } };
}

/** The ticked situations must be the service's own; a service with situations needs one. */
function situationsRefusal(value: unknown, row: ServiceRow): string | null {
  if (!Array.isArray(value)) return 'Error: Situações inválidas.';
  const known = situationIds(row);
  // An entry that is not an object becomes undefined and is refused as unknown on the next line.
  const ids = value.map((s) => (isObject(s) ? s.id : undefined));
  if (ids.some((id) => typeof id !== 'string' || !known.has(id))) return 'Error: Situação desconhecida para este serviço.';
  if (known.size > 0 && ids.length === 0) return 'Error: Selecione uma ou mais situações.';
  return null;
}

/**
 * `tooLarge` separates the two refusals: the route answers 413 when it is true and an ordinary
 * refusal otherwise.
 */
type PhotosCheck = { ok: true; value: Buffer[] } | { ok: false; msg: string; tooLarge: boolean };

/** Each photo decoded in full, one after the other, so that one request holds one decoded picture at a time. */
async function readPhotos(value: unknown): Promise<PhotosCheck> {
  if (!Array.isArray(value)) return { ok: false, msg: 'Error: Anexos inválidos.', tooLarge: false };
  const photos: Buffer[] = [];
  // The first bad photo ends the loop, so later ones are not decoded. An empty list passes with no
  // photos.
  for (const photo of value) {
    const checked = await readPicture(photo, REQUEST_PHOTO);
    if (!checked.ok && checked.tooLarge) return { ok: false, msg: PHOTO_OVER_LIMIT, tooLarge: true };
    if (!checked.ok) return { ok: false, msg: 'Error: Os anexos devem ser imagens PNG.', tooLarge: false };
    photos.push(checked.picture.bytes);
  }
  return { ok: true, value: photos };
}

/** An ombudsman manifestation names one of the categories; a request for action names none. */
function categoryRefusal(data: JsonObject, tipo: number): string | null {
  // Only a missing `categoria` passes here; an explicit null is refused as well.
  if (tipo !== TIPO_OUVIDORIA) return data.categoria === undefined ? null : 'Error: Categoria só se aplica à ouvidoria.';
  // The catalogue's ids are converted to numbers while the filed value is not, so 4 matches and
  // '4' does not.
  const known = CATEGORIAS.some((c) => Number(c.id) === data.categoria);
  return typeof data.categoria === 'number' && known ? null : 'Error: Categoria inválida.';
}

/**
 * POST /UserActions/request/{db}: files a request as a new protocol of the user, with its photos;
 * it starts "Em Andamento" and shows up in the user's follow-up list.
 */
export function filingRoutes(app: Hono, ctx: PlatformContext): void {
  app.post('/UserActions/request/:db', async (c) => {
    const check = await readEnvelope(c, ctx, { h: true });
    if (!check.ok) return check.response;
    const { data } = check;
    const db = c.req.param('db');
    if (db !== ctx.dbName) return fail(c, 404, 'Município não encontrado.');
    const user = userById(ctx, text(data.id_usuario));
    if (!user) return fail(c, 401, 'Usuário não encontrado.');
    // Comes before the service lookup and the photo decoding, so an oversized request costs
    // neither.
    const overLimit = filingOverLimit(data);
    if (overLimit) return fail(c, 413, overLimit);
    const service = ctx.db
      .prepare('SELECT id, tipo, descricao, situacoes, indicar_localizacao FROM servicos WHERE id = ? AND ativo = 1')
      .get(text(data.id_servico) ?? '') as ServiceRow | undefined;
    if (!service) return refuse(c, 'Error: Serviço não encontrado.', 404);
    // Needs the service row, which is why it is apart from the other limits. A value that is not a
    // list passes here and is refused by `situationsRefusal`.
    const situations = situationsOverLimit(data.situacoes_apresentadas, situationIds(service).size);
    if (situations) return fail(c, 413, situations);
    const publicacao = typeof data.publicacao === 'string' ? data.publicacao.trim() : '';
    if (publicacao === '') return refuse(c, 'Error: Escreva sobre a solicitação.');
    if (data.privacidade !== PRIVACIDADE.publica && data.privacidade !== PRIVACIDADE.privada)
      return refuse(c, 'Error: Privacidade inválida.');
    // The date only has to be readable; it is not among the values given to `insertProtocol`.
    if (typeof data.data_hora !== 'string' || Number.isNaN(Date.parse(data.data_hora))) return refuse(c, 'Error: Data inválida.');
    const place = readLocation(data.localizacao, service.indicar_localizacao === 1);
    if (!place.ok) return refuse(c, place.msg);
    // The category is looked at only when the situations are in order, so a filing with both wrong
    // is told about the situations.
    const refusal = situationsRefusal(data.situacoes_apresentadas, service) ?? categoryRefusal(data, service.tipo);
    if (refusal) return refuse(c, refusal);
    const photos = await readPhotos(data.anexos);
    if (!photos.ok && photos.tooLarge) return fail(c, 413, photos.msg);
    if (!photos.ok) return refuse(c, photos.msg);

    // `savePhotos` runs while this argument is being built, so the files exist before the protocol
    // that names them. Keep it after the last refusal, or refused filings would leave files
    // behind.
    const filed = insertProtocol(ctx, {
      db,
      id_usuario: user.id,
      tipo: service.tipo,
      id_servico: service.id,
      servico: service.descricao,
      mensagem: publicacao,
      privacidade: data.privacidade,
      endereco: place.value,
      anexos: savePhotos(ctx, photos.value),
    });
    return ok(c, filed, 'Success: Protocolo registrado com sucesso.');
  });
}
