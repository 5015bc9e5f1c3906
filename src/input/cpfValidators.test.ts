import { describe, expect, it } from 'vitest';
import { cpfValidator, cpfValidatorStrict } from './cpfValidators';

describe('CPF validators', () => {
  it.each([
    // worked example: check digits 3 and 5
    ['111.444.777-35', true, true],
    ['11144477735', true, true],
    ['111.444.777-36', false, false],
    ['111.444.777-45', false, false],
    // a remainder of 10 read as the check digit 0
    ['100.000.001-08', true, true],
    ['100.000.001-18', false, false],
    // the edges where the two differ
    ['111.111.111-11', true, false],
    ['000.000.000-00', true, false],
    ['111444777350', true, false],
    ['11144477735 9', true, false],
    // too short
    ['1114447773', false, false],
    ['', false, false],
    ['abc', false, false],
  ])('%j: registration %j, validation popup %j', (text, loose, strict) => {
    expect(cpfValidator(text)).toBe(loose);
    expect(cpfValidatorStrict(text)).toBe(strict);
  });
});
