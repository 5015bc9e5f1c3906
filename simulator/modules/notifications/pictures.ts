import { pngDataUrl, type Rgb } from './png';

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/** The campaign's poster: a sky, a sun and green hills. */
export function posterPicture(): string {
  const [w, h] = [480, 200];
  return pngDataUrl(w, h, (x, y) => {
    const hill = 150 + Math.round(14 * Math.sin(x / 45) + 8 * Math.sin(x / 17));
    if (y >= hill) return y - hill < 4 ? [30, 132, 73] : [39, 174, 96];
    if ((x - 400) ** 2 + (y - 55) ** 2 <= 30 ** 2) return [244, 208, 63];
    return mix([93, 173, 226], [214, 234, 248], y / h);
  });
}

/** The campaign's calendar: a month grid with the day of the big vaccination marked. */
export function calendarPicture(): string {
  const [w, h] = [280, 200];
  return pngDataUrl(w, h, (x, y) => {
    if (y < 44) return [52, 73, 94];
    const col = Math.floor((x - 14) / 36);
    const row = Math.floor((y - 56) / 28);
    const inCell = x >= 14 && (x - 14) % 36 < 30 && y >= 56 && (y - 56) % 28 < 22 && col < 7 && row < 5;
    if (!inCell) return [255, 255, 255];
    return col === 5 && row === 2 ? [192, 57, 43] : [221, 226, 231];
  });
}
