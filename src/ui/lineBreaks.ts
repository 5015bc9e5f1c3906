const LINE_BREAK = /<br\s*\/?>/gi;
const NO_MARKUP = /^[^<&]*$/;

/**
 * The lines of a text whose only markup is line breaks (a sign-in title), or null when it holds
 * any other markup or an entity. Such a text can be drawn as plain text and line-break elements,
 * without building the sanitiser.
 */
export function lineBreakParts(html: unknown): string[] | null {
  if (typeof html !== 'string') return null;
  const parts = html.split(LINE_BREAK);
  return parts.every((part) => NO_MARKUP.test(part)) ? parts : null;
}
