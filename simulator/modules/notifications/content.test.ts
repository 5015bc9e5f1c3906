// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from '../../../src/platform/richText';
import { campaignContent, SURVEY_CLOSING } from './content';
import { calendarPicture, posterPicture } from './pictures';

/**
 * Runs the HTML through the app's own sanitiser before parsing it, so the tests see what is left
 * for display and not what the simulator sent.
 */
function shown(html: string): Document {
  return new DOMParser().parseFromString(sanitizeHtml(html), 'text/html');
}

describe("the demo's rich content as the app shows it", () => {
  it('keeps the campaign pictures, served as data URLs the sanitiser allows', () => {
    const images = [...shown(campaignContent()).querySelectorAll('img')];
    // Comparing whole data URLs shows that the sanitiser neither removes nor alters them.
    expect(images.map((img) => img.getAttribute('src'))).toEqual([posterPicture(), calendarPicture()]);
    expect(images.every((img) => (img.getAttribute('alt') ?? '') !== '')).toBe(true);
  });

  it('keeps the headings, lists, emphasis and links, the links opening outside', () => {
    const page = shown(campaignContent());
    expect([...page.querySelectorAll('h2, h3, ul, ol, strong, em')].map((e) => e.tagName)).toEqual([
      'H2',
      'STRONG',
      'EM',
      'H3',
      'UL',
      'H3',
      'OL',
    ]);
    const links = [...page.querySelectorAll('a'), ...shown(SURVEY_CLOSING).querySelectorAll('a')];
    // Only the scheme is compared. The content sets no `target`, so `_blank` has to come from the
    // sanitiser.
    expect(links.map((a) => [a.getAttribute('href')?.split(':')[0], a.getAttribute('target')])).toEqual([
      ['https', '_blank'],
      ['tel', '_blank'],
      ['https', '_blank'],
    ]);
  });

  it('draws real PNG pictures', () => {
    const bytes = Buffer.from(posterPicture().split(',')[1] ?? '', 'base64');
    // The eight-byte PNG signature. In the header chunk that follows, width and height are
    // big-endian 32-bit numbers at offsets 16 and 20.
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([480, 200]);
  });
});
