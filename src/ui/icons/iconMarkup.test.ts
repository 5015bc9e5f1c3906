/*
 * Checks that icons of the set come back as bare SVG markup and that other strings give null.
 */
import { describe, expect, it } from 'vitest';
import { lockClosedOutline, personOutline } from 'ionicons/icons';
import { iconMarkup } from './iconMarkup';

describe('iconMarkup', () => {
  it.each([personOutline, lockClosedOutline])('gives the SVG of an icon of the set, whole', (icon) => {
    const markup = iconMarkup(icon);
    // The first comma of the address ends its prefix, so what follows is the markup.
    expect(markup).toBe(icon.slice(icon.indexOf(',') + 1));
    expect(markup).toMatch(/^<svg xmlns='http:\/\/www.w3.org\/2000\/svg' viewBox='0 0 512 512'[^>]*>.*<\/svg>$/);
  });

  // The first three fail on the prefix; the last two pass it but do not both start and end as an
  // SVG.
  it.each([
    ['a picture of another kind', 'data:image/png;base64,iVBORw0KGgo='],
    ['an encoded SVG address', 'data:image/svg+xml,%3Csvg%3E%3C/svg%3E'],
    ['an address of the network', 'https://example.com/icon.svg'],
    ['markup that is not an SVG', "data:image/svg+xml;utf8,<img src='x'>"],
    ['text after the SVG', "data:image/svg+xml;utf8,<svg></svg><img src='x'>"],
  ])('gives nothing for %s', (_case, icon) => {
    expect(iconMarkup(icon)).toBeNull();
  });
});
