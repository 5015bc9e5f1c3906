// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createSanitizer, sanitizeHtml } from './richText';

/**
 * In the order the sanitiser's hook sets them, since the expected strings are compared exactly.
 */
const LINK = 'target="_blank" rel="noopener noreferrer"';
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/** What a sanitised text may still hold: nothing that runs, loads a page or styles the app. */
function expectHarmless(html: string): void {
  const box = document.createElement('div');
  box.innerHTML = html;
  for (const el of box.querySelectorAll('*')) {
    expect(['script', 'style', 'iframe', 'object', 'embed', 'form', 'svg', 'math', 'template', 'base', 'meta', 'link']).not.toContain(
      el.localName,
    );
    for (const attr of el.attributes) {
      // The first alternative has no end anchor, so it catches every attribute that starts with
      // "on".
      expect(attr.name).not.toMatch(/^on|^style$|^srcset$|^formaction$|^xlink:/i);
    }
    const href = el.getAttribute('href');
    if (href !== null) expect(href).toMatch(/^(?:https?:|mailto:|tel:)/i);
    const src = el.getAttribute('src');
    // Looser than the sanitiser, as any data:image type passes here; the SVG picture is caught by
    // its expected empty output instead.
    if (src !== null) expect(src).toMatch(/^(?:https:|data:image\/)/i);
  }
}

describe('sanitizeHtml', () => {
  // Several cases depend on the hook that runs after DOMPurify's own checks. The shared address
  // pattern admits http: and data:image, so the hook is what takes the `href` from the data:image
  // link and removes the plain http picture. An element that is not allowed may still leave its
  // text: the form and button go, but "b" stays. The first line-break case skips DOMPurify
  // altogether, which is why <BR/> and the bare > come back unchanged, while a break with an
  // attribute or an escaped character takes the full path.
  it.each([
    ['script tag', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    [
      'plain text with line breaks, shown as it is',
      'Cidadão<br>Serra Azul<BR/>do Norte > "Sul"',
      'Cidadão<br>Serra Azul<BR/>do Norte > "Sul"',
    ],
    ['a line break carrying an attribute', 'a<br onclick="alert(1)">b', 'a<br>b'],
    ['escaped markup next to a line break', 'a<br>&lt;img src=x onerror=alert(1)&gt;', 'a<br>&lt;img src=x onerror=alert(1)&gt;'],
    ['script hidden in a comment trick', '<p>a<!--</p><script>alert(1)</script>--></p>', '<p>a</p>'],
    ['event attributes', '<b onclick="alert(1)" onmouseover="x()">b</b>', '<b>b</b>'],
    ['broken image with onerror', '<img src=x onerror=alert(1)>', ''],
    ['javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['javascript: link with entity-encoded tab', '<a href="jav&#x09;ascript:alert(1)">x</a>', '<a>x</a>'],
    ['javascript: link with leading blank and capitals', '<a href="  JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['data:text/html link', '<a href="data:text/html;base64,PHNjcmlwdD4=">x</a>', '<a>x</a>'],
    ['data:image link', `<a href="${PNG}">x</a>`, '<a>x</a>'],
    ['vbscript link', '<a href="vbscript:msgbox(1)">x</a>', '<a>x</a>'],
    ['SVG with script and onload', '<svg onload="alert(1)"><script>alert(1)</script></svg>ok', 'ok'],
    ['SVG link', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>', ''],
    ['SVG picture as data', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', ''],
    ['MathML namespace confusion', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>', ''],
    ['MathML link', '<math href="javascript:alert(1)"><mi>x</mi></math>', ''],
    ['noscript mutation', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">', '<p></p>'],
    ['iframe and srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>t', 't'],
    ['object and embed', '<object data="javascript:alert(1)"></object><embed src="x.swf">t', 't'],
    ['form with formaction', '<form action="https://x.test"><button formaction="javascript:alert(1)">b</button></form>', 'b'],
    ['style tag and style attribute', '<style>body{display:none}</style><p style="position:fixed">p</p>', '<p>p</p>'],
    ['base and meta refresh', '<base href="https://evil.test/"><meta http-equiv="refresh" content="0;url=https://evil.test">t', 't'],
    ['template content', '<template><img src=x onerror=alert(1)></template>t', 't'],
    ['picture from plain http', '<img src="http://x.test/a.png" alt="a">', ''],
    ['srcset beside a sound source', '<img src="https://x.test/a.png" srcset="javascript:x 1x">', '<img src="https://x.test/a.png">'],
    [
      'target and rel from the text',
      '<a href="https://x.test" target="_self" rel="opener">l</a><span target="_top">s</span>',
      `<a href="https://x.test" ${LINK}>l</a><span>s</span>`,
    ],
    ['ids, names and classes (DOM clobbering)', '<p id="cleanCache" class="x" name="y" data-x="1" aria-hidden="true">p</p>', '<p>p</p>'],
  ])('removes %s', (_name, input, expected) => {
    const out = sanitizeHtml(input);
    // Exact output also shows when too much is removed, which the general check below cannot tell.
    expect(out).toBe(expected);
    expectHarmless(out);
  });

  // Kept text can still be rewritten by parsing: the table gains the <tbody> that HTML implies,
  // and `abbr`, which is not an allowed element, leaves its text "a" without the title. Links get
  // `target` and `rel` added.
  it.each([
    ['line breaks of the sign-in title', 'Cidadão<br>Serra Azul', 'Cidadão<br>Serra Azul'],
    ['paragraphs and emphasis', '<p>O <strong>app</strong> e <em>você</em></p>', '<p>O <strong>app</strong> e <em>você</em></p>'],
    ['lists and headings', '<h2>T</h2><ul><li>a</li></ul><ol><li>b</li></ol>', '<h2>T</h2><ul><li>a</li></ul><ol><li>b</li></ol>'],
    [
      'web, mail and phone links, opening outside',
      '<a href="https://x.test/a?b=1">w</a><a href="mailto:a@b.test">m</a><a href="tel:+5531">t</a>',
      `<a href="https://x.test/a?b=1" ${LINK}>w</a><a href="mailto:a@b.test" ${LINK}>m</a><a href="tel:+5531" ${LINK}>t</a>`,
    ],
    [
      'pictures from https and data:image',
      `<img src="https://x.test/a.png" alt="Praça"><img src="${PNG}">`,
      `<img src="https://x.test/a.png" alt="Praça"><img src="${PNG}">`,
    ],
    [
      'tables with spans',
      '<table><tr><td colspan="2" rowspan="3">x</td></tr></table>',
      '<table><tbody><tr><td colspan="2" rowspan="3">x</td></tr></tbody></table>',
    ],
    ['titles', '<abbr title="x">a</abbr><span title="Sobre">s</span>', 'a<span title="Sobre">s</span>'],
  ])('keeps %s', (_name, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });

  // Values that are not strings are refused rather than converted, so 42 does not show as "42" and
  // an object's `html` field is not read. The empty string takes the shortcut for text without
  // markup and comes back as it is.
  it.each([[null], [undefined], [42], [{ html: '<b>x</b>' }], ['']])('shows nothing for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });

  it('shows nothing where there is no DOM to parse with, instead of the raw text', () => {
    // Built directly, because `sanitizeHtml` would use the jsdom window of this test. An empty
    // object has no document, so DOMPurify reports itself unsupported and the sanitiser answers
    // with an empty string for any input.
    const sanitize = createSanitizer({} as Window & typeof globalThis);
    expect(sanitize('<img src=x onerror=alert(1)>')).toBe('');
  });
});
