/*
 * Pins which video addresses pass, and that those refused, non-strings included, give the empty
 * text.
 */
import { describe, expect, it } from 'vitest';
import { trusted } from './trusted';

describe('trusted', () => {
  // The URL parser drops the tab inside "java\tscript:", so that row is read as javascript: and
  // refused.
  it.each([
    ['https://sac.test/anexos/v.mp4', 'https://sac.test/anexos/v.mp4'],
    ['http://sac.test/anexos/v.mp4', 'http://sac.test/anexos/v.mp4'],
    ['/sac/anexos/v.mp4', '/sac/anexos/v.mp4'],
    ['  https://sac.test/v.mp4 ', 'https://sac.test/v.mp4'],
    ['javascript:alert(1)', ''],
    ['java\tscript:alert(1)', ''],
    ['data:video/mp4;base64,AAAA', ''],
    ['file:///sdcard/v.mp4', ''],
    ['', ''],
    [null, ''],
    [42, ''],
  ])('%j gives %j', (input, expected) => {
    expect(trusted(input)).toBe(expected);
  });
});
