// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { HOSTILE_STRINGS } from '../../test/data/corpus';
import { UNSAFE_ELEMENTS } from '../../test/data/unsafeMarkup';
import { sanitizeHtml } from './richText';

const NEVER = new Set(UNSAFE_ELEMENTS);
/**
 * Attributes that can hold an address. `href` and `src` are listed too, but `problems` judges
 * those two by their value further down.
 */
const URL_ATTRS = new Set(['href', 'src', 'action', 'formaction', 'xlink:href', 'poster', 'background', 'srcset', 'cite', 'data', 'ping']);

/** What a sanitised text holds that it must not: an element, attribute or address that runs or navigates. */
function problems(html: string): string[] {
  // The browser's own parser reads the text, so the checks see the elements a page would build
  // rather than the raw characters.
  const box = document.createElement('div');
  box.innerHTML = html;
  const found: string[] = [];
  for (const el of box.querySelectorAll('*')) {
    if (NEVER.has(el.localName)) found.push(`<${el.localName}>`);
    for (const attr of el.attributes) {
      if (/^on/i.test(attr.name) || attr.name === 'style' || attr.name === 'id' || attr.name === 'name')
        found.push(`${el.localName}[${attr.name}]`);
      else if (URL_ATTRS.has(attr.name) && !(attr.name === 'href' || attr.name === 'src')) found.push(`${el.localName}[${attr.name}]`);
    }
    const href = el.getAttribute('href');
    // An empty `href` is not null, so it is still checked, and it fails the pattern.
    if (href !== null) {
      if (el.localName !== 'a' || !/^(?:https?:|mailto:|tel:)/i.test(href)) found.push(`${el.localName}[href=${href}]`);
      if (el.getAttribute('target') !== '_blank' || el.getAttribute('rel') !== 'noopener noreferrer')
        found.push(`a[href=${href}] opening inside the app`);
    }
    // Stricter than for links: plain http: counts as a finding here, and of the data: addresses
    // just base64 pictures of the four listed kinds pass.
    const src = el.getAttribute('src');
    if (src !== null && (el.localName !== 'img' || !/^(?:https:|data:image\/(?:png|jpe?g|gif|webp);base64,)/i.test(src)))
      found.push(`${el.localName}[src=${src}]`);
  }
  return found;
}

describe('sanitizeHtml with the hostile corpus', () => {
  it('leaves nothing that runs, navigates or styles the app, and links open outside with web, mail and phone addresses only', () => {
    // Each input is kept beside its findings, so a failure prints the string that caused it.
    const bad = HOSTILE_STRINGS.map((input) => ({ input, found: problems(sanitizeHtml(input)) })).filter((r) => r.found.length > 0);
    expect(bad).toEqual([]);
  });

  it('gives back what it gave when its output is sanitised again', () => {
    // A second pass that changes the text would mean the first had left something behind, or had
    // written markup that parses differently.
    const unstable = HOSTILE_STRINGS.map((input) => {
      const once = sanitizeHtml(input);
      return { input, once, twice: sanitizeHtml(once) };
    }).filter((r) => r.once !== r.twice);
    expect(unstable).toEqual([]);
  });

  it('does not mutate into anything else when the page writes its output and reads it back', () => {
    const box = document.createElement('div');
    const write = (html: string) => {
      box.innerHTML = html;
      return box.innerHTML;
    };
    // The comparison starts from the first written form, not from the sanitiser's output, because
    // the browser may spell the same content differently: a bare > comes back as &gt;. From then
    // on, writing and reading must change nothing.
    const mutated = HOSTILE_STRINGS.map((input) => {
      const written = write(sanitizeHtml(input));
      return { input, written, again: write(written), found: problems(written) };
    }).filter((r) => r.written !== r.again || r.found.length > 0);
    expect(mutated).toEqual([]);
  });

  it('draws on more than 850 strings, naughty ones and vectors', () => {
    // The tests above pass on an empty list, so this keeps a corpus that failed to load from going
    // unnoticed.
    expect(HOSTILE_STRINGS.length).toBeGreaterThan(850);
  });

  // Tries the detector itself on raw markup: if `problems` missed these, the empty results above
  // would prove nothing. An input may give more findings than the one named, hence `toContain`.
  it.each([
    ['<img src=x onerror=alert(1)>', 'img[onerror]'],
    ['<a href="javascript:alert(1)">x</a>', 'a[href=javascript:alert(1)]'],
    ['<a href="https://x.test">x</a>', 'a[href=https://x.test] opening inside the app'],
    ['<svg onload=alert(1)>', '<svg>'],
    ['<iframe src="data:text/html,x"></iframe>', '<iframe>'],
    ['<img src="http://x.test/a.png">', 'img[src=http://x.test/a.png]'],
  ])('finds what a raw %s would do', (raw, finding) => {
    expect(problems(raw)).toContain(finding);
  });
});
