/** How the icon set writes each icon: an SVG document, unencoded, in a data address. */
const SVG_ADDRESS = 'data:image/svg+xml;utf8,';

/**
 * The SVG markup of an icon of the icon set, to draw inline, or null for anything else. An SVG
 * drawn as an image gets a document of its own, which costs a cheap phone's first screen a good
 * part of its frame; drawn inline it is a few elements of the page. Only the icon set's own
 * constants are passed here (never service data), and the page's policy runs no inline script.
 */
export function iconMarkup(icon: string): string | null {
  if (!icon.startsWith(SVG_ADDRESS)) return null;
  const markup = icon.slice(SVG_ADDRESS.length);
  return /^<svg\b[^>]*>[\s\S]*<\/svg>$/.test(markup) ? markup : null;
}
