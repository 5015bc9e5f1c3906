import { describe, expect, it } from 'vitest';
import { emailFieldValue } from './email';

describe('emailFieldValue', () => {
  it.each([
    ['ana.souza@serraazuldonorte.example', 'ana.souza@serraazuldonorte.example'],
    ['  Ana@Exemplo.com.br ', 'Ana@Exemplo.com.br'],
    ["o'neil+caixa@mail-1.exemplo.org", "o'neil+caixa@mail-1.exemplo.org"],
    ['', ''],
    ['   ', ''],
    ['ana', undefined],
    ['ana@', undefined],
    ['@exemplo.com', undefined],
    ['ana@exemplo', undefined],
    ['ana@exemplo.c', undefined],
    ['ana@exemplo.123', undefined],
    ['ana@-exemplo.com', undefined],
    ['ana@exemplo..com', undefined],
    ['ana souza@exemplo.com', undefined],
    ['ana@@exemplo.com', undefined],
    ['ana@exemplo.com<script>', undefined],
    ['joão@exemplo.com', undefined],
    [`${'a'.repeat(250)}@x.com`, undefined],
  ])('%j yields %j', (typed, value) => {
    expect(emailFieldValue(typed)).toBe(value);
  });
});
