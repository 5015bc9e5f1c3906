/*
 * Runs updateGostei and loadLike on plain objects, then exercises the request that fetches a
 * user's reactions end to end. The request returns nothing, so those tests register a reply on the
 * fake transport, fire the call and await settle() before looking at what the handlers did.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../../test/support/FakeHttp';
import { createTestContext, TEST_SETTINGS } from '../../../test/support/testContext';
import { loadLike, updateGostei } from './reactions';

describe('updateGostei and loadLike', () => {
  it('copies the counts from the service and keeps a count the answer lacks', () => {
    const record = { qtd_gostei: 1, qtd_nao_gostei: 4 };
    // Zero counts as a real value, so it replaces the 4.
    updateGostei({ qtd_gostei: 2, qtd_nao_gostei: 0 }, record);
    expect(record).toEqual({ qtd_gostei: 2, qtd_nao_gostei: 0 });
    // Neither null nor a field that cannot be read passes isCount, so the 2 and 0 written above
    // survive both calls.
    updateGostei({ qtd_gostei: null }, record);
    updateGostei('garbage', record);
    expect(record).toEqual({ qtd_gostei: 2, qtd_nao_gostei: 0 });
  });

  // The first entry of reacoes alone decides: tipo 1 followed by 2 marks like and leaves dislike
  // unset. An unknown tipo, such as 3, marks nothing.
  it.each<[unknown, Record<string, boolean>]>([
    [{ data: { reacoes: [{ tipo: 1 }, { tipo: 2 }] } }, { like: true }],
    [{ data: { reacoes: [{ tipo: 2 }] } }, { dislike: true }],
    [{ data: { reacoes: [{ tipo: 3 }] } }, {}],
    [{ data: { reacoes: [] } }, {}],
    [{ data: { reacoes: 'x' } }, {}],
    [{ data: null }, {}],
    [null, {}],
  ])('loadLike(%j) marks %j', (answer, marks) => {
    const target = {};
    loadLike(answer, target);
    expect(target).toEqual(marks);
  });
});

describe('reacoesUsuario', () => {
  it('asks with mainIdApp and hands the answer and the target to the success handler', async () => {
    const ctx = createTestContext({ settings: { mainIdApp: 'aaaaaaaaaaaaaaaaaaaaaaaa' } });
    ctx.http.on('GET', 'https://login.test/Info/protocoloGeoPosition', { status: 200, body: { data: { reacoes: [{ tipo: 1 }] } } });
    const target: { like?: boolean } = {};
    ctx.request.reacoesUsuario('u1', 'db1', 77, ctx.functions.loadLike, undefined, target);
    await settle();
    expect(ctx.http.last()?.url).toBe(
      'https://login.test/Info/protocoloGeoPosition/1/db1/77?id_usuario=u1&id_app=aaaaaaaaaaaaaaaaaaaaaaaa',
    );
    expect(target.like).toBe(true);
    // Guards the URL check: if the default were the same value, the address would match even with
    // the override ignored.
    expect(TEST_SETTINGS.mainIdApp).not.toBe('aaaaaaaaaaaaaaaaaaaaaaaa');
  });

  it('calls the failure handler when one was given', async () => {
    const ctx = createTestContext();
    ctx.http.on('GET', 'https://login.test', { status: 503 });
    const failures: unknown[] = [];
    ctx.request.reacoesUsuario(
      'u1',
      'db1',
      77,
      () => undefined,
      (e) => failures.push(e),
      {},
    );
    // With no failure handler the same 503 passes silently, so the list still holds one entry.
    ctx.request.reacoesUsuario('u1', 'db1', 78, () => undefined, undefined, {});
    await settle();
    expect(failures).toHaveLength(1);
  });
});
