/**
 * An icon of the icon set as a CSS image, to paint as a mask in the text's colour: the set's
 * images leave their strokes and fills to the icon component's style sheet, which is added here.
 */
export function maskIcon(icon: string): string {
  const drawn = icon.replace(
    /(<svg\b[^>]*>)/,
    '$1<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>',
  );
  return `url(${JSON.stringify(drawn)})`;
}
