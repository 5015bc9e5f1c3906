/*
 * Checks the small readers that decide what a protocol card shows: its location line, status tone
 * and text, joined block and photo.
 */
import { describe, expect, it } from 'vitest';
import { hasJoined, hasLocation, requesterPhoto, statusText, statusTone } from './protocolRecord';

describe('the card lines of a protocol', () => {
  // Only null, undefined and the exact text with two spaces after the comma hide the line; one
  // space less, or an empty text, still shows it.
  it.each([
    [',  - ', false],
    ['', true],
    [', - ', true],
    ['Rua A, 10 - Centro', true],
    [null, false],
    [undefined, false],
  ])('location %j shows a line: %s', (localizacao, shows) => {
    expect(hasLocation({ localizacao })).toBe(shows);
  });

  it.each([
    ['Em Andamento', 'andamento'],
    ['Resolvido', 'resolvido'],
    ['em andamento', 'plain'],
    ['Aberto', 'plain'],
    [null, 'plain'],
  ])('status %j is drawn %s', (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });

  // An object or a list as status reads as an empty text, in capitals or not.
  it.each<[unknown, boolean, string]>([
    ['Em Andamento', true, 'EM ANDAMENTO'],
    ['Em Andamento', false, 'Em Andamento'],
    [3, false, '3'],
    [{ label: 'Aberto' }, false, ''],
    [['Aberto'], false, ''],
    [{ label: 'Aberto' }, true, ''],
  ])('status %j in capitals %s reads %j', (status, capitals, text) => {
    expect(statusText(status, capitals)).toBe(text);
  });

  // The count may arrive as a number or a text, so '0' must hide the block just as 0 does.
  it.each([
    [0, false],
    ['0', false],
    [undefined, false],
    [2, true],
    ['2', true],
  ])('qtd_unidos %j shows the joined block: %s', (qtd_unidos, shows) => {
    expect(hasJoined({ qtd_unidos })).toBe(shows);
  });

  it.each([
    ['/', 'img/person.png'],
    ['', 'img/person.png'],
    [null, 'img/person.png'],
    ['https://fotos.test/ana.jpg', 'https://fotos.test/ana.jpg'],
  ])('photo %j shows %s', (foto, photo) => {
    expect(requesterPhoto({ foto }, 'img/person.png')).toBe(photo);
  });
});
