/*
 * Pins the exact query text serializeOjs builds, both its encoding and its pair order.
 */
import { describe, expect, it } from 'vitest';
import { serializeOjs } from './serializeOjs';

describe('serializeOjs', () => {
  // In the last row a lone surrogate comes out as U+FFFD (%EF%BF%BD); passed on unchanged, it
  // would make encodeURIComponent throw.
  it.each<[Record<string, unknown>, string]>([
    [{}, ''],
    [{ status: 3, check: true, off: false }, 'status=3&check=true&off=false'],
    [{ numero: 'a b&c/d?e=f#g+h' }, 'numero=a%20b%26c%2Fd%3Fe%3Df%23g%2Bh'],
    [{ numero: "-_.!~*'()" }, "numero=-_.!~*'()"],
    [{ 'chave com espaço': 'São João' }, 'chave%20com%20espa%C3%A7o=S%C3%A3o%20Jo%C3%A3o'],
    [{ emoji: '😀' }, 'emoji=%F0%9F%98%80'],
    [{ partido: '\ud800' }, 'partido=%EF%BF%BD'],
  ])('%j gives %s', (object, query) => {
    expect(serializeOjs(object)).toBe(query);
  });

  // Setting status again changes its value from 1 to 4 but not its place among the object's keys.
  it('keeps the order in which the keys were first set', () => {
    const filtro: Record<string, unknown> = {};
    filtro.status = 1;
    filtro.data_inicio = '2017-01-05';
    filtro.status = 4;
    expect(serializeOjs(filtro)).toBe('status=4&data_inicio=2017-01-05');
  });
});
