/*
 * Checks the profile update and the photo upload with requests to a platform built afresh for each
 * test. A test sends a PUT and reads the outcome back through basic data, a sign-in, the served
 * picture or the database, so a refusal is proved by unchanged data as well as by its status.
 * `update` and `photo` build valid envelopes that a case spoils in one place. The picture samples
 * are made once at load and shared, so they must not be altered in place.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { md5 } from '../../ids';
import { identityFrom, readSettingsTemplate } from '../../platform';
import { DEMO_RESIDENT, OTHER_RESIDENT } from '../../seed/demo';
import { platformFixture } from '../../testing/platformFixture';
import sharp from 'sharp';
import { pngDataUrl } from '../notifications/png';

/**
 * The case tables are built while tests are collected, before `beforeEach` has made a platform, so
 * the identity comes from the settings template. It has to agree with the fixture's identity, or
 * valid requests would be refused.
 */
const identity = identityFrom(readSettingsTemplate());
const ana = DEMO_RESIDENT;
/**
 * Unset until `beforeEach` runs, so the helpers that read it work inside a test but not in a case
 * table or a describe body.
 */
let platform: ReturnType<typeof platformFixture>;

// Each test starts from the demo data: updates change it.
beforeEach(() => {
  platform = platformFixture();
});
afterEach(() => platform.ctx.db.close());

async function put(path: string, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await platform.put(`/conta${path}`, body);
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Reads with the session hash of the demo data and not with a new sign-in, so it also fails when
 * an update ends sessions that were already open.
 */
async function basicData(): Promise<Record<string, unknown>> {
  const response = await platform.get(`/conta/Account/basicDataUser/${ana.hash}/${ana.id}?id_app=${identity.appId}&foto=5`);
  return ((await response.json()) as { data: Record<string, unknown> }).data;
}

/**
 * Takes the plain password and sends its MD5 digest. The result is `success`, 1 or 0, because a
 * refused login also answers with HTTP status 200 and the status would not tell them apart.
 */
async function signIn(senha: string): Promise<unknown> {
  const response = await platform.post('/conta/Account/checkLogin', {
    h: identity.requestToken,
    id_app: identity.appId,
    data: { data_hora: 1470904205, tipo: 1, login: ana.email, senha: md5(senha), h: 1, chave_app: identity.chave_app },
  });
  return ((await response.json()) as { success: unknown }).success;
}

/**
 * Both spreads come last, so a case can replace a field of the data or of the envelope. A field
 * set to undefined drops out of the JSON text, which is how a request without `h` is made. `senha`
 * is absent by default, which leaves the password as it is.
 */
function update(data: Record<string, unknown> = {}, envelope: Record<string, unknown> = {}) {
  return {
    h: identity.requestToken,
    id_app: identity.appId,
    data: {
      email: ana.email,
      sexo: 'FEMININO',
      nome: 'Ana Clara Souza Lima',
      data_nasc: '1988-04-18',
      nome_mae: 'Maria de Lourdes',
      celular: '31911112222',
      ...data,
    },
    ...envelope,
  };
}

/** A real JPEG of the given size, as a camera gives it. */
const jpeg = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#2a7ab0' } })
    .jpeg({ quality: 90 })
    .toBuffer();
/**
 * Awaited at the top level because the tables below need the bytes while tests are being
 * collected.
 */
const JPEG_300x225 = await jpeg(300, 225);
const JPEG_30 = await jpeg(30, 30);
/**
 * Spliced between genuine picture bytes below, to make files that start or end like a picture but
 * are none.
 */
const HTML = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>');

/**
 * The part after the comma of the data URL is the base64 text. A single flat colour keeps even the
 * 5000-pixel-wide picture far below 5 MB, so only its side can exceed a limit.
 */
const png = (width: number, height: number) => Buffer.from(pngDataUrl(width, height, () => [40, 120, 200]).split(',')[1] ?? '', 'base64');

/** The PNG with one byte of its picture data changed. */
function corrupted(bytes: Buffer): Buffer {
  const copy = Buffer.from(bytes);
  const idat = copy.indexOf('IDAT');
  // The chunk's type name takes four bytes, so `idat + 6` is the third byte of its data, just past
  // the two-byte zlib header. XOR with 0xff flips all eight bits, so the byte is sure to change,
  // while the stored CRC stays as it was and no longer fits.
  copy[idat + 6] = (copy[idat + 6] ?? 0) ^ 0xff;
  return copy;
}

/**
 * `foto` is expected as bare base64, without a data URL prefix. Passing undefined leaves the field
 * out of the JSON, which gives the case with no picture.
 */
function photo(foto: unknown, envelope: Record<string, unknown> = {}) {
  return { h: identity.requestToken, id_app: identity.appId, data: { data_hora: 1470904205, foto }, ...envelope };
}

describe('/Account/updateAccount', () => {
  it('changes the stored data, which basic data then returns, and keeps the password when none is sent', async () => {
    const reply = await put(`/Account/updateAccount/${ana.id}`, update());
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ success: 1, data: { id_usuario: ana.id, nome: 'Ana Clara Souza Lima', foto: '' } });
    // Reading back proves the write, which the reply alone would not. The update does not send
    // `cpf`, so it must come back unchanged.
    expect(await basicData()).toMatchObject({
      nome: 'Ana Clara Souza Lima',
      sexo: 'FEMININO',
      data_nasc: '1988-04-18',
      nome_mae: 'Maria de Lourdes',
      celular: '31911112222',
      email: ana.email,
      cpf: ana.cpf,
    });
    expect(await signIn(ana.password)).toBe(1);
  });

  it('changes the password when senha is sent, so that only the new one signs in, stored as a fresh salted hash', async () => {
    const before = platform.ctx.db.prepare('SELECT senha FROM users WHERE id = ?').get(ana.id) as { senha: string };
    await put(`/Account/updateAccount/${ana.id}`, update({ senha: md5('outra-senha-1') }));
    const after = platform.ctx.db.prepare('SELECT senha FROM users WHERE id = ?').get(ana.id) as { senha: string };
    expect(after.senha).toMatch(/^scrypt\$/);
    expect(after.senha).not.toBe(before.senha);
    expect(after.senha).not.toContain(md5('outra-senha-1'));
    // The stored text cannot show which password it was made from; these two sign-ins do.
    expect(await signIn('outra-senha-1')).toBe(1);
    expect(await signIn(ana.password)).toBe(0);
  });

  it('keeps the sessions open elsewhere through a password change: the update carries no session to tell them apart', async () => {
    await put(`/Account/updateAccount/${ana.id}`, update({ senha: md5('outra-senha-1') }));
    // The app reloads the profile with the hash it holds right after saving.
    expect(await basicData()).toMatchObject({ id_usuario: ana.id });
  });

  it('keeps a name with characters beyond the basic plane, accents and marks as sent', async () => {
    // The flower takes a surrogate pair in UTF-16, so the check that refuses a lone surrogate has
    // to let a proper pair through.
    const nome = 'Ana Clara Souza 🌻 Ñandú';
    expect((await put(`/Account/updateAccount/${ana.id}`, update({ nome }))).status).toBe(200);
    expect(await basicData()).toMatchObject({ nome });
  });

  it('keeps what the form may leave empty as no value', async () => {
    const reply = await put(`/Account/updateAccount/${ana.id}`, update({ sexo: '', data_nasc: null, nome_mae: '', celular: '' }));
    expect(reply.status).toBe(200);
    // An empty `sexo` or `nome_mae` and a null `data_nasc` come back as null, but an empty
    // `celular` comes back as empty text. Code that reads the profile has to expect both forms of
    // no value.
    expect(await basicData()).toMatchObject({ sexo: null, data_nasc: null, nome_mae: null, celular: '' });
  });

  // The status tells the kind of refusal: 400 for a body that cannot be read or has no data, 403
  // for a wrong identity, 404 for the user id, 409 for the other resident's e-mail and 422 for a
  // field that breaks its rule. 1990-02-30 has the right form, so only a calendar check catches
  // it. The lone surrogate is written into the JSON text as an escape and refuses the whole body
  // with 400, not the one field with 422.
  it.each([
    ['a wrong id_app', update({}, { id_app: '000000000000000000000000' }), ana.id, 403],
    ['no h', update({}, { h: undefined }), ana.id, 403],
    ['a wrong h', update({}, { h: 'x' }), ana.id, 403],
    ['an unknown user id', update(), '0123456789abcdef01234567', 404],
    ['the text null for a missing user id', update(), 'null', 404],
    ['malformed JSON', '{"h":', ana.id, 400],
    ['no data', { h: identity.requestToken, id_app: identity.appId }, ana.id, 400],
    ['another e-mail', update({ email: OTHER_RESIDENT.email }), ana.id, 409],
    ['a password that is no digest', update({ senha: 'nova-senha' }), ana.id, 422],
    ['the digest of an empty password', update({ senha: md5('') }), ana.id, 422],
    ['an unknown sexo', update({ sexo: 'OUTRO' }), ana.id, 422],
    ['a blank name', update({ nome: '   ' }), ana.id, 422],
    ['a name that is not text', update({ nome: 42 }), ana.id, 422],
    ['a date that does not exist', update({ data_nasc: '1990-02-30' }), ana.id, 422],
    ['a date in the future', update({ data_nasc: '2999-01-01' }), ana.id, 422],
    ['a date in another form', update({ data_nasc: '18/04/1988' }), ana.id, 422],
    ['an incomplete mobile number', update({ celular: '319876' }), ana.id, 422],
    ['a mobile number with punctuation', update({ celular: '(31)98765-4321' }), ana.id, 422],
    ['a name with a NUL', update({ nome: 'Ana\u0000 Clara' }), ana.id, 422],
    ['a name with a right-to-left override', update({ nome: 'Ana \u202Earalc' }), ana.id, 422],
    ["a mother's name with a line break", update({ nome_mae: 'Maria\nde Lourdes' }), ana.id, 422],
    ['a name with a lone surrogate', JSON.stringify(update({ nome: 'Ana X' })).replace('Ana X', 'Ana \\ud800'), ana.id, 400],
  ])('refuses %s with an error status and changes nothing', async (_name, body, id, status) => {
    const reply = await put(`/Account/updateAccount/${id}`, body);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ success: 0, message: { msg: expect.any(String) } });
    // A body with one bad field still carries valid changes in the others, so finding the old
    // values shows that nothing was written in part.
    expect(await basicData()).toMatchObject({ nome: ana.nome, celular: ana.celular, data_nasc: ana.data_nasc });
    expect(await signIn(ana.password)).toBe(1);
  });
});

describe('/Account/updateAccountImage', () => {
  it('stores a JPEG and serves it at the address that basic data then returns', async () => {
    const bytes = JPEG_300x225;
    const reply = await put(`/Account/updateAccountImage/${ana.id}`, photo(bytes.toString('base64')));
    expect(reply.status).toBe(200);
    const foto = (await basicData()).foto as string;
    expect(foto).toMatch(/^http:\/\/localhost\/conta\/midia\/perfil\/[0-9a-f]{24}\.jpg$/);
    expect(reply.body).toMatchObject({ success: 1, data: { foto } });
    const served = await platform.get(new URL(foto).pathname);
    expect(served.status).toBe(200);
    expect(served.headers.get('Content-Type')).toBe('image/jpeg');
    // The bytes come from a user, so the headers keep a browser from loading anything on the
    // picture's behalf and from guessing another content type.
    expect(served.headers.get('Content-Security-Policy')).toBe("default-src 'none'");
    expect(served.headers.get('X-Content-Type-Options')).toBe('nosniff');
    // Compares byte for byte: the upload is checked but kept as sent, so re-encoding it would
    // break this.
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('keeps no host in the stored address: each reply names the origin its request reached', async () => {
    await put(`/Account/updateAccountImage/${ana.id}`, photo(JPEG_30.toString('base64')));
    // The absolute URL gives this request another host and port than the upload had.
    const response = await platform.app.request(
      `http://127.0.0.1:8080/conta/Account/basicDataUser/${ana.hash}/${ana.id}?id_app=${identity.appId}`,
    );
    const { data } = (await response.json()) as { data: { foto: string } };
    expect(data.foto).toMatch(/^http:\/\/127\.0\.0\.1:8080\/conta\/midia\/perfil\/[0-9a-f]{24}\.jpg$/);
    expect(platform.ctx.db.prepare('SELECT foto FROM users WHERE id = ?').get(ana.id)).toEqual({ foto: new URL(data.foto).pathname });
  });

  it('takes a PNG too, and lets go of the picture it replaces', async () => {
    await put(`/Account/updateAccountImage/${ana.id}`, photo(JPEG_30.toString('base64')));
    const first = new URL((await basicData()).foto as string).pathname;
    await put(`/Account/updateAccountImage/${ana.id}`, photo(png(20, 10).toString('base64')));
    const second = new URL((await basicData()).foto as string).pathname;
    expect(second).toMatch(/\.png$/);
    expect((await platform.get(second)).headers.get('Content-Type')).toBe('image/png');
    expect((await platform.get(first)).status).toBe(404);
    // The 404 could also come from a route that no longer finds the picture while its file stays
    // behind, so the directory is checked as well.
    expect(existsSync(join(platform.ctx.mediaDir, 'perfil', first.split('/').pop() ?? ''))).toBe(false);
  });

  const JPEG = JPEG_300x225.toString('base64');
  const NOT_A_PICTURE = 'A foto deve ser uma imagem JPEG ou PNG.';
  const TOO_LARGE = 'A foto pode ter no máximo 5 MB e 4096 pixels de lado.';
  const b64 = (...parts: Buffer[]) => Buffer.concat(parts).toString('base64');
  // An error reply carries its text twice, with the prefix `Error: ` under `msg` and bare under
  // `message`, and repeats the HTTP status in `msg.cod`.
  const errorBody = (status: number, text: string) => ({
    success: 0,
    msg: { cod: status, msg: `Error: ${text}` },
    data: {},
    message: { msg: text },
  });
  // Several files begin and end like a picture, so looking at the first and last bytes would not
  // be enough. In the case with JPEG markers, the HTML sits in a comment segment whose length
  // counts its own two bytes: 65 + 2 = 67. The oversized picture loses its end marker, gains 5 MB
  // of zeros and gets the marker back, so it passes the limit by the size of the original.
  // Exceeding a limit answers 413, any other picture fault here 422.
  it.each<[string, unknown, string, number, string]>([
    ['a wrong id_app', photo(JPEG, { id_app: 'x' }), ana.id, 403, 'Aplicativo não autorizado.'],
    ['a wrong h', photo(JPEG, { h: 'x' }), ana.id, 403, 'Token da requisição inválido.'],
    ['an unknown user id', photo(JPEG), '0123456789abcdef01234567', 404, 'Usuário não encontrado.'],
    ['no picture', photo(undefined), ana.id, 422, NOT_A_PICTURE],
    ['a data URL', photo(`data:image/jpeg;base64,${JPEG}`), ana.id, 422, NOT_A_PICTURE],
    ['text that is not base64', photo('não é uma imagem'), ana.id, 422, NOT_A_PICTURE],
    ['base64 of something else', photo(Buffer.from('<svg onload="alert(1)"/>').toString('base64')), ana.id, 422, NOT_A_PICTURE],
    ['a GIF', photo(Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1').toString('base64')), ana.id, 422, NOT_A_PICTURE],
    ['a PNG signature followed by HTML', photo(b64(png(4, 4).subarray(0, 8), HTML, png(4, 4).subarray(-12))), ana.id, 422, NOT_A_PICTURE],
    [
      'JPEG markers around HTML',
      photo(b64(Buffer.from([0xff, 0xd8, 0xff, 0xfe, 0x00, HTML.length + 2]), HTML, Buffer.from([0xff, 0xd9]))),
      ana.id,
      422,
      NOT_A_PICTURE,
    ],
    ['a JPEG whose scan is HTML', photo(b64(JPEG_300x225.subarray(0, 400), HTML, Buffer.from([0xff, 0xd9]))), ana.id, 422, NOT_A_PICTURE],
    ['a JPEG followed by HTML', photo(b64(JPEG_300x225, HTML)), ana.id, 422, NOT_A_PICTURE],
    ['a JPEG cut short', photo(JPEG_300x225.subarray(0, JPEG_300x225.length - 40).toString('base64')), ana.id, 422, NOT_A_PICTURE],
    ['a PNG whose pixels fail their checksum', photo(b64(corrupted(png(20, 10)))), ana.id, 422, NOT_A_PICTURE],
    ['a PNG too wide', photo(png(5000, 1).toString('base64')), ana.id, 413, TOO_LARGE],
    [
      'a picture over 5 MB',
      photo(b64(JPEG_300x225.subarray(0, -2), Buffer.alloc(5 * 1024 * 1024), Buffer.from([0xff, 0xd9]))),
      ana.id,
      413,
      TOO_LARGE,
    ],
  ])('refuses %s with an error status and keeps the photo', async (_name, body, id, status, text) => {
    const reply = await put(`/Account/updateAccountImage/${id}`, body);
    // The whole body is compared, so the exact wording of each refusal is fixed here too.
    expect(reply).toEqual({ status, body: errorBody(status, text) });
    // The demo account starts without a photo, so empty text means that nothing was stored.
    expect((await basicData()).foto).toBe('');
  });

  // The first name writes its slashes as %2F, so it stays one path segment although it points two
  // directories up. The last has the form of a stored name but an extension that uploads do not
  // produce.
  it.each(['..%2F..%2Fplataforma.sqlite', 'nada.jpg', '0123456789abcdef01234567.svg'])('serves no file named %j', async (name) => {
    expect((await platform.get(`/conta/midia/perfil/${name}`)).status).toBe(404);
  });
});
