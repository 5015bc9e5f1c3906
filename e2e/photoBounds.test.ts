import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openPotholeForm, tap } from './actions';
import { useHarness } from './journey';

const { journey } = useHarness();

/** A 6000 × 4000 photo as a JPEG file, drawn by the browser itself: a 24-megapixel phone photo. */
async function largePhoto(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(6000, 4000);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    const gradient = context.createLinearGradient(0, 0, 6000, 4000);
    gradient.addColorStop(0, '#2c3e50');
    gradient.addColorStop(1, '#e67e22');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 6000, 4000);
    context.fillStyle = '#ffffff';
    for (let x = 0; x < 6000; x += 400) context.fillRect(x, 1800, 200, 400);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  });
  return { name: 'rua.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

journey('a 6000 × 4000 photo is attached fitted within 1800 × 1800, its proportions kept', async (j) => {
  const { page } = j;
  await openPotholeForm(j);
  const file = await largePhoto(page);
  // Handed over as a file on disk, the browser reads it itself, as from a phone's picker.
  const dir = mkdtempSync(join(tmpdir(), 'cidadao-foto-'));
  const path = join(dir, file.name);
  writeFileSync(path, file.buffer);
  const chooser = page.waitForEvent('filechooser');
  await tap(page, 'Adicionar fotos');
  const thumbnail = page.getByRole('button', { name: 'Ver a foto 1' }).locator('img');
  // The page reads the file when it fits it: it stays on disk until the thumbnail shows.
  try {
    await (await chooser).setFiles(path);
    await thumbnail.waitFor();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const size = await thumbnail.evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    return { width: img.naturalWidth, height: img.naturalHeight };
  });
  expect(size).toEqual({ width: 1800, height: 1200 });
});
