import { drawFitted } from './canvasDraw';
import type { Size } from './imageFit';

/**
 * PNG re-encoding on the user-interface thread, for a web view without workers or OffscreenCanvas.
 * A large photo blocks the screen for a moment here.
 */
export async function canvasPngDataUrl(doc: Document, url: string, bounds?: Size): Promise<string> {
  return (await drawFitted(doc, url, bounds)).toDataURL('image/png');
}
