/*
 * Pins the text each mask shows and the values and date checks derived from it, through plain
 * calls without a field or timer. Every formatter gets bare digits as well as its own output,
 * because the directives run it again on text it has already formatted. Surplus digits are treated
 * differently by each mask, so those rows should not be made alike.
 */
import { describe, expect, it } from 'vitest';
import { cpfNumber, formatCep, formatCpf, formatDatanasci, formatTelefone, isDataNasciMarked, isValidDataNasci } from './masks';

describe('formatCpf', () => {
  it.each([
    ['', ''],
    ['abc', ''],
    ['111', '111'],
    ['1114', '111.4'],
    ['111444', '111.444'],
    ['1114447', '111.444.7'],
    ['111444777', '111.444.777'],
    ['1114447773', '111.444.777-3'],
    ['11144477735', '111.444.777-35'],
    ['111.444.777-35', '111.444.777-35'],
    ['111444777356', '111444777356'],
    ['111.444.777-356', '111444777356'],
    [' 111 444-777/35 ', '111.444.777-35'],
  ])('%j shows %j', (typed, shown) => {
    expect(formatCpf(typed)).toBe(shown);
  });

  // Text without digits has to give undefined, as `Number('')` would be 0.
  it.each([
    ['012.345.678-90', 1234567890],
    ['11144477735', 11144477735],
    ['', undefined],
    ['.-', undefined],
  ])('the numeric value of %j is %j', (text, value) => {
    expect(cpfNumber(text)).toBe(value);
  });
});

describe('formatDatanasci', () => {
  it.each([
    ['', ''],
    ['1', '1'],
    ['17', '17'],
    ['170', '17/0'],
    ['1704', '17/04'],
    ['17041', '17/04/1'],
    ['17041988', '17/04/1988'],
    ['17/04/1988', '17/04/1988'],
    ['17/041988', '17/04/1988'],
    ['170419881', '17/04/19881'],
  ])('%j shows %j', (typed, shown) => {
    expect(formatDatanasci(typed)).toBe(shown);
  });

  // Only a complete ten-character text can be marked, so "99/99" passes for now. 1900 is no leap
  // year but 2000 is, being divisible by 400.
  it.each([
    ['31/02/2000', true],
    ['29/02/2001', true],
    ['29/02/1900', true],
    ['00/01/2000', true],
    ['01/13/2000', true],
    ['29/02/2000', false],
    ['29/02/2024', false],
    ['31/12/1999', false],
    ['31/02/200', false],
    ['99/99', false],
    ['17/04/19881', false],
  ])('the date mark on %j is %j', (formatted, marked) => {
    expect(isDataNasciMarked(formatted)).toBe(marked);
  });

  it('accepts only the strict DD/MM/YYYY form as a date', () => {
    expect(isValidDataNasci('29/02/2000')).toBe(true);
    expect(isValidDataNasci('1/02/2000')).toBe(false);
    expect(isValidDataNasci('2000-02-29')).toBe(false);
  });
});

describe('formatCep', () => {
  // A ninth digit removes the hyphen instead of being cut off.
  it.each([
    ['', ''],
    ['3640', '3640'],
    ['36400', '36400'],
    ['364000', '36400-0'],
    ['36400000', '36400-000'],
    ['36400-000', '36400-000'],
    ['364000001', '364000001'],
  ])('%j shows %j', (typed, shown) => {
    expect(formatCep(typed)).toBe(shown);
  });
});

describe('formatTelefone', () => {
  // Only empty text stays empty; "x" already gives "(". The hyphen waits for the tenth digit, and
  // a twelfth digit is dropped.
  it.each([
    ['', ''],
    ['(', '('],
    ['x', '('],
    ['3', '(3'],
    ['31', '(31'],
    ['319', '(31)9'],
    ['319876543', '(31)9876543'],
    ['3135550100', '(31)3555-0100'],
    ['31987654321', '(31)98765-4321'],
    ['319876543210', '(31)98765-4321'],
    ['(31)98765-4321', '(31)98765-4321'],
    ['(31)3555-0100', '(31)3555-0100'],
    ['(31) 3555-0100', '(31)3555-0100'],
  ])('%j shows %j', (typed, shown) => {
    expect(formatTelefone(typed)).toBe(shown);
  });

  // Brackets and hyphen add three characters to ten or eleven digits, which is why the phone
  // fields use limits of 13 and 14.
  it('gives 13 characters for a landline and 14 for a mobile number', () => {
    expect(formatTelefone('3135550100')).toHaveLength(13);
    expect(formatTelefone('31987654321')).toHaveLength(14);
  });
});
