/*
 * Checks that the native gallery keeps to the limit even where the system's picker does not. Each
 * case sets `phone`, which the fake `chooseFromGallery` reads to decide how many photos to return,
 * and then looks at both the kept photos and the options asked for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChooseFromGalleryOptions, MediaResults } from '@capacitor/camera';

/**
 * Capacitor's gallery as each system runs it: Android's reads neither targetWidth nor
 * targetHeight, and its limit only from Android 13 on; iOS's takes a limit and no size. Photos
 * come back as the phone holds them.
 */
const phone = vi.hoisted(() => ({ system: 'android' as 'android' | 'ios', androidVersion: 12, chosen: 6 }));
const chooseFromGallery = vi.hoisted(() =>
  vi.fn(async (options: ChooseFromGalleryOptions): Promise<MediaResults> => {
    const honoursLimit = phone.system === 'ios' || phone.androidVersion >= 13;
    const limit = options.limit ?? 0;
    // With a limit of 4 and 6 photos chosen, Android 12 returns 6, Android 14 and iOS return 4. A
    // missing or zero limit returns all that were chosen.
    const count = honoursLimit && limit > 0 ? Math.min(limit, phone.chosen) : phone.chosen;
    const results = Array.from({ length: count }, (_, i) => ({
      type: 0,
      webPath: `https://localhost/_capacitor_file_/foto${i + 1}.jpg`,
      metadata: { format: 'jpeg', resolution: '6000x4000' },
    }));
    return { results } as unknown as MediaResults;
  }),
);
vi.mock('@capacitor/camera', () => ({ Camera: { chooseFromGallery }, MediaTypeSelection: { Photo: 0 } }));

const { nativeGallery } = await import('./gallery.native');
const { GALLERY_BOUNDS } = await import('./gallery');

beforeEach(() => {
  // Forgets earlier calls but keeps the fake's implementation.
  chooseFromGallery.mockClear();
});

describe('the native gallery', () => {
  it.each([
    ['Android 12, which ignores the limit', 'android', 12],
    ['Android 14', 'android', 14],
    ['iOS', 'ios', 0],
  ] as const)('keeps at most 4 of 6 chosen photos on %s', async (_name, system, androidVersion) => {
    Object.assign(phone, { system, androidVersion, chosen: 6 });
    const picked = await nativeGallery.pick({ limit: 4, ...GALLERY_BOUNDS, quality: 100 });
    // On Android 12 only the cut in `pick` brings six down to the first four, in the order chosen.
    expect(picked.map((image) => image.url)).toEqual([1, 2, 3, 4].map((i) => `https://localhost/_capacitor_file_/foto${i}.jpg`));
    // The limit is passed on even to a system that ignores it.
    expect(chooseFromGallery).toHaveBeenCalledWith(expect.objectContaining({ allowMultipleSelection: true, limit: 4 }));
  });
});
