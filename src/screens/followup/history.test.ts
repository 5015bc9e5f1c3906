/*
 * Checks how one row of a protocol's history becomes display text: its title, icon, remark and
 * date, plus which attachment addresses count as video. The title and icon cases share one action
 * table, and the titles also look up a status list. Titles are compared as finished markup, so
 * they pin down both the wording and the escaping of names and labels.
 */
import { describe, expect, it } from 'vitest';
import { historyDate, historyIcon, printParecer, removeFormat, type Tramitacao } from './history';
import { isVideo } from './media';

/**
 * Action 3 holds %1 twice to show that one replacement is made, action 7 has an empty icon, and
 * action 4 is left out to stand for an unknown action.
 */
const ACOES = {
  '1': { exibicao_externa: 'Protocolo registrado', icone: 'document-text-outline' },
  '3': { exibicao_externa: 'Encaminhado para %1 (%1)', icone: 'send-outline' },
  '5': { exibicao_externa: 'Situação alterada para', icone: 'swap-horizontal-outline' },
  '7': { exibicao_externa: 'Encaminhado', icone: '' },
};
/**
 * The ids '3' and 3 are equal once read as text, and the lookup keeps the last match, so status 3
 * gives 'Concluído' and not 'Resolvido'.
 */
const STATUS = [
  { id: 2, label: 'Em Andamento' },
  { id: '3', label: 'Resolvido' },
  { id: 3, label: 'Concluído' },
  { id: 4, label: '<b>Em análise</b> & "triagem"' },
];
const forwarded = (encaminhamento: unknown): Tramitacao => ({ acao: 3, encaminhamento });

describe('the title of a history row', () => {
  // Names are escaped before they are placed, and the replacement is a function, so patterns such
  // as $& or $$ are not expanded by replace. That is why $& comes out as $&amp; while $1 and $$
  // stay as written.
  it.each<[string, Tramitacao, unknown, string]>([
    [
      'a forwarding replaces the first %1 only',
      forwarded({ setor_destino: { nome: 'Obras' }, entidade: { nome_fantasia: 'Secretaria de Obras' } }),
      ACOES,
      'Encaminhado para <strong>Obras/ Secretaria de Obras</strong> (%1)',
    ],
    ['a forwarding without names shows them empty', forwarded({}), ACOES, 'Encaminhado para <strong>/ </strong> (%1)'],
    [
      'names are text, not markup',
      forwarded({ setor_destino: { nome: '<img src=x onerror=alert(1)>' }, entidade: { nome_fantasia: 'A & B' } }),
      ACOES,
      'Encaminhado para <strong>&lt;img src=x onerror=alert(1)&gt;/ A &amp; B</strong> (%1)',
    ],
    [
      'names holding replacement patterns are placed as written',
      forwarded({ setor_destino: { nome: "$& $1 $'" }, entidade: { nome_fantasia: '$$' } }),
      ACOES,
      "Encaminhado para <strong>$&amp; $1 $'/ $$</strong> (%1)",
    ],
    ['a forwarding wording without %1 is used unchanged', forwarded({}), { '3': { exibicao_externa: 'Encaminhado' } }, 'Encaminhado'],
    ['a status change adds the label of the last matching status', { acao: 5, status: 3 }, ACOES, 'Situação alterada para Concluído'],
    ['a status change compares ids as text', { acao: '5', status: '2' }, ACOES, 'Situação alterada para Em Andamento'],
    ['a status change to an unknown status shows the wording alone', { acao: 5, status: 9 }, ACOES, 'Situação alterada para'],
    [
      'a status label is text, not markup',
      { acao: 5, status: 4 },
      ACOES,
      'Situação alterada para &lt;b&gt;Em análise&lt;/b&gt; &amp; &quot;triagem&quot;',
    ],
    ['another action shows its wording', { acao: 1 }, ACOES, 'Protocolo registrado'],
    ['an action missing from the table has no title', { acao: 4 }, ACOES, ''],
    ['the table may be a list indexed by the action', { acao: 1 }, [null, { exibicao_externa: 'Registrado' }], 'Registrado'],
    ['no table yet', { acao: 1 }, [], ''],
  ])('%s', (_, row, acoes, title) => {
    expect(printParecer(row, acoes, STATUS)).toBe(title);
  });

  // Action 4 has no entry and action 7 has an empty icon name; both must give undefined, not an
  // empty string.
  it.each([
    [{ acao: 3 }, 'send-outline'],
    [{ acao: 4 }, undefined],
    [{ acao: 7 }, undefined],
  ])('row %j draws the icon %s', (row, icon) => {
    expect(historyIcon(row, ACOES)).toBe(icon);
  });
});

describe('the remark and date of a history row', () => {
  // In these literals '\\n' is a backslash followed by the letter n, and '\n' is a real newline;
  // both become a br tag, even when mixed in one text.
  it.each([
    ['', ''],
    [null, ''],
    ['Equipe\\nagendada', 'Equipe<br>agendada'],
    ['Equipe\nagendada\\nhoje', 'Equipe<br>agendada<br>hoje'],
    ['sem quebra', 'sem quebra'],
  ])('removeFormat(%j) is %j', (texto, html) => {
    expect(removeFormat(texto)).toBe(html);
  });

  // The day is the first 10 characters and the time is characters 11 to 15, so the separator may
  // be a space or a T. A day that is not year-first is kept as it is.
  it.each([
    ['2017-03-15 14:05:00', '15/03/2017 - 14:05'],
    ['2017-03-15T14:05', '15/03/2017 - 14:05'],
    ['15/03/2017 14:05', '15/03/2017 - 14:05'],
    [undefined, ''],
  ])('historyDate(%j) is %j', (dataHora, line) => {
    expect(historyDate(dataHora)).toBe(line);
  });
});

describe('isVideo', () => {
  // The extension is matched in lower case anywhere in the address, so a query after .mov still
  // counts but .MP4 does not.
  it.each([
    ['https://m.test/a.mp4', true],
    ['https://m.test/a.mov?x=1', true],
    ['https://m.test/a.avi', true],
    ['https://m.test/A.MP4', false],
    ['https://m.test/a.jpg', false],
    [null, false],
  ])('%j: %s', (url, video) => {
    expect(isVideo(url)).toBe(video);
  });
});
