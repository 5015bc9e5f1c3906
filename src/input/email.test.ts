/*
 * Pins the three results an e-mail field can yield: the trimmed address, '' for a blank field and
 * undefined for a refused one. Each row goes through `emailFieldValue` alone, so trimming, the
 * domain's ASCII conversion, the length limit and the pattern are tested together.
 */
import { describe, expect, it } from 'vitest';
import { emailFieldValue } from './email';

// The domain is read with the URL parser's IDNA processing, the same under Node as in the browser.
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
    ['maria@ação.com.br', 'maria@ação.com.br'],
    ['maria@xn--ao-siap.com.br', 'maria@xn--ao-siap.com.br'],
    ['Maria@AÇÃO.Com.Br', 'Maria@AÇÃO.Com.Br'],
    ['maria@prefeitura.são-joão.br', 'maria@prefeitura.são-joão.br'],
    ['ana@exemplo.рф', 'ana@exemplo.рф'],
    ['ana@exemplo.xn--p1ai', 'ana@exemplo.xn--p1ai'],
    ['ana@straße.de', 'ana@straße.de'],
    ['ana@exemplo。com', 'ana@exemplo。com'],
    ['maria@ação', undefined],
    ['maria@-ação.com.br', undefined],
    ['maria@ação-.com.br', undefined],
    ['maria@xn--a.com.br', undefined],
    ['maria@a\u200db.com.br', undefined],
    ['maria@ação .com.br', undefined],
    ['maria@açã%6f.com.br', undefined],
    ['maria@ação.com.br/x', undefined],
    ['maria@ação_1.com.br', undefined],
    ['maria@１２７.０.０.１', undefined],
    ['maria@ação.com.', undefined],
    // 60 letters, whose ASCII form takes 72 characters
    [`maria@${'ãéíóúçâêôõàü'.repeat(5)}.com.br`, undefined],
    // 252 characters as typed, 259 in the ASCII form
    [`${'a'.repeat(240)}@ação.com.br`, undefined],
    [`${'a'.repeat(250)}@x.com`, undefined],
  ])('%j yields %j', (typed, value) => {
    // `toBe` keeps '' and undefined apart.
    expect(emailFieldValue(typed)).toBe(value);
  });
});
