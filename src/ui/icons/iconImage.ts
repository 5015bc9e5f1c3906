import { drawFitted } from '../../platform/imaging/canvasDraw';

/** The theme's colours that list icons are drawn in (as in the theme's style sheet). */
export const ICON_COLOURS = {
  muted: '#5c6b7a',
  primary: '#34495e',
  andamento: '#1f5fa8',
  resolvido: '#1e7d3a',
} as const;

/** The largest size, in CSS pixels, that these icons are drawn at. */
const PICTURE_SIZE = 24;

const svgs = new Map<string, string>();
const pictures = new Map<string, string>();
const drawing = new Map<string, Promise<void>>();

/** An icon of the icon set as an SVG data address in the given colour. */
function svgAddress(icon: string, colour: string): string {
  const key = `${colour}\n${icon}`;
  let address = svgs.get(key);
  if (address === undefined) {
    // "#" would end the data address early, so the colour goes in escaped. The set's images leave
    // their strokes and fills to the icon component's style sheet, which is added here.
    const paint = encodeURIComponent(colour);
    address = icon.replace(
      /(<svg\b[^>]*>)/,
      `$1<style>.ionicon{fill:${paint};stroke:${paint}}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>`,
    );
    svgs.set(key, address);
  }
  return address;
}

/** The icon as a CSS image drawn from its SVG. */
export function svgIcon(icon: string, colour: string): string {
  return `url(${JSON.stringify(svgAddress(icon, colour))})`;
}

/** Draws the SVG once into a PNG of the screen's pixel size; null where there is no canvas. */
async function drawPicture(svg: string): Promise<string | null> {
  if (typeof document === 'undefined') return null;
  try {
    const px = PICTURE_SIZE * Math.min(3, Math.max(1, Math.ceil(window.devicePixelRatio || 1)));
    const sized = svg.replace(/<svg\b/, `<svg width='${px}' height='${px}'`);
    return (await drawFitted(document, sized, { width: px, height: px })).toDataURL('image/png');
  } catch {
    return null;
  }
}

/**
 * An icon as a CSS image in the given colour, for lists that show it many times. An SVG image is
 * painted afresh for every element, which costs a list of cards a good part of its first frame;
 * so each icon is drawn once into a picture, used from then on. Until that picture is ready (the
 * first use starts it) the SVG serves, which looks the same.
 */
export function iconImage(icon: string, colour: string): string {
  const svg = svgAddress(icon, colour);
  const picture = pictures.get(svg);
  if (picture !== undefined) return `url(${JSON.stringify(picture)})`;
  if (!drawing.has(svg)) {
    drawing.set(
      svg,
      drawPicture(svg).then((drawn) => {
        if (drawn) pictures.set(svg, drawn);
      }),
    );
  }
  return svgIcon(icon, colour);
}

/** Settles once every picture started so far is drawn (or could not be). */
export function iconPicturesDrawn(): Promise<void> {
  return Promise.all(drawing.values()).then(() => undefined);
}
