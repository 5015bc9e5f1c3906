/*
 * Checks which texts are split at line breaks and which give null.
 */
import { describe, expect, it } from 'vitest';
import { lineBreakParts } from './lineBreaks';

describe('lineBreakParts', () => {
  it.each([
    ['Cidadão<br>Digital', ['Cidadão', 'Digital']],
    ['A<br/>B<BR />C', ['A', 'B', 'C']],
    ['Sem marcação', ['Sem marcação']],
    ['', ['']],
  ])('splits %j at its line breaks', (html, parts) => {
    expect(lineBreakParts(html)).toEqual(parts);
  });

  // A tag that merely begins with br is no line break: it stays in its part, whose angle bracket
  // rejects the whole text.
  it.each([['<b>A</b>'], ['A<br>&lt;script&gt;'], ['A<br><img src=x onerror=alert(1)>'], ['A<brx>B'], [null], [42]])(
    'leaves %j to the sanitiser',
    (html) => {
      expect(lineBreakParts(html)).toBeNull();
    },
  );
});
