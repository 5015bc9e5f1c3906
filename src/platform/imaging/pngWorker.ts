/*
 * Turns each message into one PNG job: the image is fetched, decoded, fitted and encoded, and the
 * result goes back under the job's id. Jobs are not queued, so several can overlap and finish in
 * another order than they came; the id alone pairs an answer with its request.
 */
import { fitWithin, type Size } from './imageFit';

/** A job for the PNG worker: the image's address, and the bounds to fit it in, if any. */
export interface PngJob {
  id: number;
  url: string;
  bounds?: Size;
}

export type PngAnswer = { id: number; dataUrl: string; png: Blob } | { id: number; error: string };

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('no result')));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

/** Decodes, draws and encodes off the user-interface thread, so a large photo never blocks the screen. */
async function encode(job: PngJob): Promise<{ dataUrl: string; png: Blob }> {
  const response = await fetch(job.url);
  if (!response.ok) throw new Error(`status ${response.status}`);
  const blob = await response.blob();
  let bitmap = await createImageBitmap(blob);
  const size = fitWithin({ width: bitmap.width, height: bitmap.height }, job.bounds);
  // The size is known only after a first decode, so a picture over the bounds is decoded again at
  // its fitted size: 3600 × 2400 within 1800 × 1800 gives 1800 × 1200.
  if (size.width !== bitmap.width || size.height !== bitmap.height) {
    bitmap.close();
    bitmap = await createImageBitmap(blob, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
  }
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const png = await canvas.convertToBlob({ type: 'image/png' });
  return { dataUrl: await readAsDataUrl(png), png };
}

self.addEventListener('message', (event: MessageEvent<PngJob>) => {
  const job = event.data;
  // A failure at any step is answered too, since the page keeps the job waiting until its id comes
  // back, and tries its own canvas after an error.
  encode(job).then(
    ({ dataUrl, png }) => self.postMessage({ id: job.id, dataUrl, png } satisfies PngAnswer),
    (error: unknown) => self.postMessage({ id: job.id, error: error instanceof Error ? error.message : String(error) } satisfies PngAnswer),
  );
});
