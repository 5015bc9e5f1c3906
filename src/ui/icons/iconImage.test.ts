import { describe, expect, it } from 'vitest';
import { calendarOutline } from 'ionicons/icons';
import { iconImage, svgIcon } from './iconImage';

describe('svgIcon', () => {
  it('gives the image the strokes and fills the icon component would, in the colour asked, as a CSS url', () => {
    const css = svgIcon(calendarOutline, '#5c6b7a');
    expect(css.startsWith('url("data:image/svg+xml;utf8,<svg ')).toBe(true);
    expect(css).toContain(
      "class='ionicon'><style>.ionicon{fill:%235c6b7a;stroke:%235c6b7a}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style><rect",
    );
    expect(css.endsWith('</svg>")')).toBe(true);
    // Nothing in it ends the url early or starts a fragment.
    expect(css.slice(5, -2)).not.toMatch(/["#\\]/);
    // Where nothing can draw it into a picture, the SVG image serves.
    expect(iconImage(calendarOutline, '#5c6b7a')).toBe(css);
  });
});
