/** The theme's colours that list icons are drawn in (as in the theme's style sheet). */
export const ICON_COLOURS = {
  muted: '#5c6b7a',
  primary: '#34495e',
  andamento: '#1f5fa8',
  resolvido: '#1e7d3a',
} as const;

/**
 * An icon of the icon set as a CSS image in the given colour. Lists show hundreds of icons: a
 * plain background image is drawn from one cached picture, where a mask or an icon component
 * costs a layer or a shadow tree each. The set's images leave their strokes and fills to the icon
 * component's style sheet, which is added here.
 */
export function iconImage(icon: string, colour: string): string {
  // "#" would end the data address early, so the colour goes in escaped.
  const paint = encodeURIComponent(colour);
  const drawn = icon.replace(
    /(<svg\b[^>]*>)/,
    `$1<style>.ionicon{fill:${paint};stroke:${paint}}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>`,
  );
  return `url(${JSON.stringify(drawn)})`;
}
