/*
 * Answers the app's list, history and joined-request calls with made-up data whose free texts
 * carry a right-to-left override, then walks from the followed list to the detail and on to the
 * joined request. At each stop the page is searched for drawn texts that hold the override without
 * an isolation of their own, and an empty result is expected. The replies are set up before
 * sign-in, so they are in place when the screens ask for their data.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { expectHash, tap } from './actions';
import { signedInHome, tab } from './faults';
import { checkA11y } from './harness';
import { answer, reply } from './hostile';
import { useHarness } from './journey';

const { journey } = useHarness();

/** A text that turns everything after it right to left, unless it is drawn in an isolation of its own. */
const OVERRIDE = 'Fulano \u202Eodatsiht';
/**
 * Builds a 24-digit hexadecimal id: 1 gives 0x2000001, which becomes seventeen zeros followed by
 * 2000001.
 */
const id = (i: number) => (0x2000000 + i).toString(16).padStart(24, '0');

/**
 * Drawn texts below `root` that hold the override and share their nearest bidirectional isolation
 * with some other text, which the override would then reorder.
 */
function unisolated(page: Page, root: string): Promise<string[]> {
  // The callback runs inside the browser and cannot see variables of this module, so the selector
  // is handed over as an argument and only plain strings come back.
  return page.evaluate((selector) => {
    const found: string[] = [];
    const isolates = (element: Element) => /^(isolate|isolate-override|plaintext)$/.test(getComputedStyle(element).unicodeBidi);
    for (const container of document.querySelectorAll(selector)) {
      const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        if (!text.includes('\u202E')) continue;
        let element = node.parentElement;
        // Climbs to the nearest isolating ancestor, past the container if need be; with none,
        // `element` ends as null.
        while (element && !isolates(element)) element = element.parentElement;
        // An isolation that holds just this text passes. If the isolating element read "Por "
        // before the name, its text would differ and the entry would be reported with the parent's
        // class. A null element counts as an empty string and is reported too.
        if ((element?.textContent ?? '').trim() !== text.trim()) found.push(`${node.parentElement?.className ?? ''}: ${text}`);
      }
    }
    return found;
  }, root);
}

journey(
  "another resident's texts are drawn each in its own bidirectional isolation: list, joined rows, detail, history, joined request",
  async (j) => {
    const { page } = j;
    const record = {
      id_protocolo: id(1),
      numero: '2026/000900',
      localizacao: OVERRIDE,
      servico: 'Buraco na rua',
      status: 'Aberto',
      nome: OVERRIDE,
      foto: '',
      data_hora: '2026-03-01',
      publicacao: OVERRIDE,
      anexos: [],
      qtd_gostei: 1,
      qtd_nao_gostei: 0,
      qtd_unidos: 1,
      unidos: [
        { id_protocolo: id(2), requerente: { nome: OVERRIDE }, data_hora_protocolo: '2026-03-02', titulo: OVERRIDE, descricao: OVERRIDE },
      ],
    };
    await answer(j, /\/sac\/Info\/followUpRequests\//, () => reply([record]));
    await answer(j, /\/sac\/PainelProtocolo\/protocoloById\//, () =>
      reply({ tramitacoes: [{ id: 'a1', acao: 1, texto: OVERRIDE, data_hora: '2026-03-03 10:00:00' }] }),
    );
    await answer(j, /\/sac\/PainelProtocolo\/protocoloDetalhes\//, () =>
      reply({
        requerente: { usuario_app: { nome: OVERRIDE } },
        status: 'Aberto',
        protocolo: { label_num_protocolo: '2026/000901', data_hora_entrada: '2026-03-02' },
        localizacao: { logradouro: OVERRIDE, numero: '10', bairro: 'Centro' },
        assunto: { servico: { descricao: 'Buraco na rua' } },
        mensagem: OVERRIDE,
      }),
    );
    await signedInHome(j);
    await tab(page, 'ACOMPANHE').click();
    await expectHash(page, '/tabs/acompanhe');
    // An empty page would also yield an empty list of findings, so each search waits until the
    // texts it is about are drawn.
    await page.locator('article.protocol').first().waitFor();
    await page.getByRole('button', { name: /Publicações unidas/ }).click();
    await page.locator('.joined-rows li').first().waitFor();
    expect(await unisolated(page, 'article.protocol')).toEqual([]);
    await checkA11y(page, 'acompanhe com textos de outro morador');

    await tap(page, 'VER PUBLICAÇÃO');
    await expectHash(page, '/tabs/detalhes');
    await page.locator('.history .remark').first().waitFor();
    // History and joined requests come from different replies, so one being drawn does not mean
    // the other is.
    await page.locator('.joined ion-item').first().waitFor();
    expect(await unisolated(page, 'main.detalhes')).toEqual([]);

    await page.locator('.joined ion-item').first().click();
    await expectHash(page, `/tabs/detalhesUnidos/${id(2)}`);
    // The pattern demands at least one character, so a name element that is still empty does not
    // end the wait.
    await page.locator('.unidos .name').filter({ hasText: /./ }).waitFor();
    expect(await unisolated(page, '.unidos')).toEqual([]);
  },
);
