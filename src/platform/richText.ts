import createDOMPurify, { type DOMPurify, type WindowLike } from 'dompurify';

/**
 * Rich text from the services or the configuration, reduced to harmless formatting before it is
 * shown: no scripts, styles, forms, frames, SVG, MathML or event attributes; links only to http:,
 * https:, mailto: and tel:, opening outside the app; pictures only from https: or data:image.
 */
const ALLOWED_TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'code',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan'];
const SAFE_LINK = /^(?:https?:|mailto:|tel:)/i;
const SAFE_IMAGE = /^(?:https:|data:image\/(?:png|jpe?g|gif|webp);base64,)/i;
/** DOMPurify tests every attribute that is not marked URI-safe against this pattern. */
const SAFE_URI = /^(?:https?:|mailto:|tel:|data:image\/(?:png|jpe?g|gif|webp);base64,)/i;

export type Sanitizer = (html: unknown) => string;

function install(purify: DOMPurify): void {
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      const href = node.getAttribute('href') ?? '';
      if (!SAFE_LINK.test(href.trim())) node.removeAttribute('href');
      else {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    }
    // A picture whose source is refused would only draw as a broken image.
    if (node.nodeName === 'IMG' && !SAFE_IMAGE.test((node.getAttribute('src') ?? '').trim())) node.remove();
  });
}

/**
 * Builds a sanitiser on the given window. Its own DOMPurify instance keeps these rules away from
 * any other user of the library. Where the window offers no DOM to parse with, nothing is shown:
 * DOMPurify would hand the text back untouched.
 */
export function createSanitizer(win: WindowLike): Sanitizer {
  const purify = createDOMPurify(win);
  if (!purify.isSupported) return () => '';
  install(purify);
  return (html) => {
    if (typeof html !== 'string' || html === '') return '';
    return purify.sanitize(html, {
      ALLOWED_TAGS,
      // `target` and `rel` are not accepted from the text: links get them in `install`.
      ALLOWED_ATTR,
      ADD_URI_SAFE_ATTR: ['colspan', 'rowspan'],
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      ALLOWED_URI_REGEXP: SAFE_URI,
      RETURN_TRUSTED_TYPE: false,
    });
  };
}

let shared: Sanitizer | null = null;

const LINE_BREAK = /<br\s*\/?>/gi;
const NO_MARKUP = /^[^<&]*$/;

export function sanitizeHtml(html: unknown): string {
  // Text whose only markup is line breaks (a sign-in title) holds nothing to remove: it is shown
  // as it is, without building the sanitiser on the first screen.
  if (typeof html === 'string' && NO_MARKUP.test(html.replace(LINE_BREAK, ''))) return html;
  if (!shared) shared = typeof window === 'undefined' ? () => '' : createSanitizer(window);
  return shared(html);
}
