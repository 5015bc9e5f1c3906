import { canvasPngDataUrl } from './canvasPng';
import type { Size } from './imageFit';
import type { PngAnswer, PngJob } from './pngWorker';

/** A re-encoded picture: its PNG data URL, and a short address to draw it from. */
export interface EncodedPng {
  dataUrl: string;
  /**
   * Where the page can load the same PNG from. Putting a data URL of several megabytes into the
   * page costs the user-interface thread a long pause; a blob address does not.
   */
  previewUrl: string;
  release(): void;
}

/** Decodes an image and re-encodes it as PNG, at its own pixel size or fitted within the encoder's bounds. */
export interface PngEncoder {
  toPng(url: string): Promise<EncodedPng>;
}

export interface PngEncoderOptions {
  /** Bounds to fit images in, keeping their proportions. */
  bounds?: Size;
}

/**
 * Re-encodes in a worker with OffscreenCanvas where the web view has both, else on a canvas. A job
 * the worker cannot do (an address it cannot fetch) is tried once more on the canvas.
 */
export function createPngEncoder(win: Window, options: PngEncoderOptions = {}): PngEncoder {
  // Without a worker the picture is drawn from its data URL: there is no blob to point at.
  const canvas = (url: string): Promise<EncodedPng> =>
    canvasPngDataUrl(win.document, url, options.bounds).then((dataUrl) => ({ dataUrl, previewUrl: dataUrl, release: () => undefined }));
  const features = win as Window & { Worker?: unknown; OffscreenCanvas?: unknown };
  if (typeof features.Worker !== 'function' || typeof features.OffscreenCanvas !== 'function') {
    return { toPng: canvas };
  }
  let worker: Worker | null = null;
  let nextId = 1;
  const waiting = new Map<number, { resolve(encoded: EncodedPng): void; reject(error: Error): void }>();
  const start = (): Worker => {
    const created = new Worker(new URL('./pngWorker.ts', import.meta.url), { type: 'module' });
    created.addEventListener('message', (event: MessageEvent<PngAnswer>) => {
      const answer = event.data;
      const job = waiting.get(answer.id);
      if (!job) return;
      waiting.delete(answer.id);
      if ('dataUrl' in answer) {
        const previewUrl = URL.createObjectURL(answer.png);
        job.resolve({ dataUrl: answer.dataUrl, previewUrl, release: () => URL.revokeObjectURL(previewUrl) });
      } else job.reject(new Error(answer.error));
    });
    created.addEventListener('error', () => {
      // A worker that cannot start fails every job it holds; later jobs get a new one.
      for (const job of waiting.values()) job.reject(new Error('worker failed'));
      waiting.clear();
      worker = null;
    });
    return created;
  };
  const inWorker = (url: string) =>
    new Promise<EncodedPng>((resolve, reject) => {
      worker ??= start();
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      const job: PngJob = options.bounds ? { id, url, bounds: options.bounds } : { id, url };
      worker.postMessage(job);
    });
  return { toPng: (url) => inWorker(url).catch(() => canvas(url)) };
}
