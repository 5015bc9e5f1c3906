import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { NativeSetupError } from './paths';

/**
 * Every icon of both phone apps is drawn from this one picture: 1024 × 1024 px, a light symbol on
 * the bar colour, the symbol inside the middle two thirds.
 */
export const ICON_SOURCE = 'resources/icon.png';
export const ICON_SOURCE_SIZE = 1024;
export const BAR_COLOUR = '#34495e';

/** Android's screen densities and their scale over the 160 dpi baseline. */
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

type IconKind = 'launcher' | 'round' | 'foreground' | 'monochrome' | 'notification' | 'appStore';

export interface IconFile {
  /** Relative to the project root. */
  path: string;
  kind: IconKind;
  /** Width and height in pixels. */
  size: number;
}

const ANDROID_RES = 'android/app/src/main/res';
const SIZE_DP: Record<Exclude<IconKind, 'appStore'>, number> = {
  launcher: 48,
  round: 48,
  foreground: 108,
  monochrome: 108,
  notification: 24,
};
const ANDROID_NAMES: Record<Exclude<IconKind, 'appStore'>, string> = {
  launcher: 'mipmap-%/ic_launcher.png',
  round: 'mipmap-%/ic_launcher_round.png',
  foreground: 'mipmap-%/ic_launcher_foreground.png',
  monochrome: 'mipmap-%/ic_launcher_monochrome.png',
  notification: 'drawable-%/ic_stat_notification.png',
};

/** The adaptive layers carry the picture at this scale, so the symbol stays in the 66 dp safe circle. */
const ADAPTIVE_SCALE = 0.8;
/** A status bar icon keeps 2 dp of its 24 dp free on each side. */
const NOTIFICATION_CONTENT = 20 / 24;

export function iconFiles(): IconFile[] {
  const android = Object.entries(DENSITIES).flatMap(([density, scale]) =>
    (Object.keys(SIZE_DP) as (keyof typeof SIZE_DP)[]).map((kind) => ({
      path: `${ANDROID_RES}/${ANDROID_NAMES[kind].replace('%', density)}`,
      kind,
      size: Math.round(SIZE_DP[kind] * scale),
    })),
  );
  const ios: IconFile = { path: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', kind: 'appStore', size: 1024 };
  return [...android, ios];
}

/** Reads the source picture, refusing one of another size or that is not a picture. */
export async function readIconSource(projectRoot: string): Promise<Buffer> {
  let picture: Buffer;
  try {
    picture = readFileSync(join(projectRoot, ICON_SOURCE));
  } catch {
    throw new NativeSetupError(`${ICON_SOURCE} não existe: é a figura de 1024 × 1024 px da qual saem os ícones.`);
  }
  const meta = await sharp(picture)
    .metadata()
    .catch(() => undefined);
  if (meta?.width !== ICON_SOURCE_SIZE || meta.height !== ICON_SOURCE_SIZE) {
    const found = meta ? `tem ${meta.width} × ${meta.height} px` : 'não é uma figura';
    throw new NativeSetupError(`${ICON_SOURCE} precisa ter ${ICON_SOURCE_SIZE} × ${ICON_SOURCE_SIZE} px (${found}).`);
  }
  return picture;
}

const png = (image: Sharp): Promise<Buffer> => image.png({ compressionLevel: 9 }).toBuffer();

/** The picture at `size`, centred on a transparent square of `canvas` pixels. */
async function centred(image: Buffer, size: number, canvas: number): Promise<Buffer> {
  const before = Math.floor((canvas - size) / 2);
  const after = canvas - size - before;
  const transparent = { r: 0, g: 0, b: 0, alpha: 0 };
  return png(sharp(image).extend({ top: before, bottom: after, left: before, right: after, background: transparent }));
}

/**
 * The symbol as a white silhouette: each pixel's opacity is how much lighter than the background
 * (the top-left pixel) it is. Cropped to the symbol when `crop` is set.
 */
async function silhouette(source: Buffer, size: number, crop: boolean): Promise<Buffer> {
  const { data, info } = await sharp(source)
    .resize(size, size)
    .flatten({ background: BAR_COLOUR })
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const background = data[0] ?? 0;
  if (background > 200) {
    throw new NativeSetupError(`${ICON_SOURCE} precisa de um símbolo claro sobre fundo escuro (a cor da barra, ${BAR_COLOUR}).`);
  }
  const rgba = Buffer.alloc(info.width * info.height * 4, 255);
  let [left, top, right, bottom] = [info.width, info.height, -1, -1];
  for (let i = 0; i < info.width * info.height; i++) {
    const alpha = Math.max(0, Math.min(255, Math.round((((data[i] ?? 0) - background) * 255) / (255 - background))));
    rgba[i * 4 + 3] = alpha;
    if (alpha > 0) {
      const [x, y] = [i % info.width, Math.floor(i / info.width)];
      [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)];
    }
  }
  if (right < 0) throw new NativeSetupError(`${ICON_SOURCE} não tem símbolo: a figura inteira é da cor do fundo.`);
  const image = sharp(rgba, { raw: { width: info.width, height: info.height, channels: 4 } });
  if (crop) image.extract({ left, top, width: right - left + 1, height: bottom - top + 1 });
  return png(image);
}

/** A white picture whose opacity is the given picture's: resizing leaves no grey edge pixels. */
async function whitened(image: Buffer): Promise<Buffer> {
  const { data, info } = await sharp(image).ensureAlpha().extractChannel('alpha').raw().toBuffer({ resolveWithObject: true });
  const white = sharp({ create: { width: info.width, height: info.height, channels: 3, background: '#ffffff' } });
  return png(white.joinChannel(data, { raw: { width: info.width, height: info.height, channels: 1 } }));
}

/** One icon file's picture, drawn from the source. */
export async function renderIcon(source: Buffer, file: IconFile): Promise<Buffer> {
  const adaptive = Math.round(file.size * ADAPTIVE_SCALE);
  switch (file.kind) {
    case 'launcher':
      return png(sharp(source).resize(file.size, file.size));
    case 'round': {
      const half = file.size / 2;
      const circle = Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${file.size}" height="${file.size}"><circle cx="${half}" cy="${half}" r="${half}"/></svg>`,
      );
      return png(
        sharp(source)
          .resize(file.size, file.size)
          .ensureAlpha()
          .composite([{ input: circle, blend: 'dest-in' }]),
      );
    }
    case 'foreground':
      return centred(await png(sharp(source).resize(adaptive, adaptive).ensureAlpha()), adaptive, file.size);
    case 'monochrome':
      return centred(await silhouette(source, adaptive, false), adaptive, file.size);
    case 'notification': {
      // The symbol is cropped at the source's resolution, then fitted into the icon's content box.
      const content = Math.round(file.size * NOTIFICATION_CONTENT);
      const fitted = await png(
        sharp(await silhouette(source, ICON_SOURCE_SIZE, true)).resize(content, content, {
          fit: 'contain',
          background: { r: 255, g: 255, b: 255, alpha: 0 },
        }),
      );
      return whitened(await centred(fitted, content, file.size));
    }
    case 'appStore':
      // The App Store refuses an icon with an alpha channel.
      return png(sharp(source).resize(file.size, file.size).flatten({ background: BAR_COLOUR }).removeAlpha());
  }
}

/** Draws every icon of both apps from the source picture into `outputRoot` (the project by default). */
export async function writeIcons(projectRoot: string, outputRoot: string = projectRoot): Promise<IconFile[]> {
  const source = await readIconSource(projectRoot);
  const files = iconFiles();
  const pictures = await Promise.all(files.map((file) => renderIcon(source, file)));
  files.forEach((file, index) => {
    const target = join(outputRoot, file.path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, pictures[index] as Buffer);
  });
  return files;
}
