import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { expectHash, fingerSwipe, openApp, openFollowUp, signIn } from './actions';
import { checkA11y } from './harness';
import { useHarness } from './journey';

const { journey } = useHarness();

const video = (page: Page) => page.locator('video');
const paused = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.paused);
/** The position of the slide shown, from 0, once the slide box has come to rest. */
const shownSlide = (page: Page) =>
  page.locator('swiper-container').evaluate((box) => {
    const swiper = (box as HTMLElement & { swiper?: { activeIndex: number; animating: boolean } }).swiper;
    return !swiper || swiper.animating ? -1 : swiper.activeIndex;
  });

async function tapPicture(page: Page): Promise<void> {
  const box = await video(page).boundingBox();
  if (!box) throw new Error('video not shown');
  // The middle of the picture, well above the bar of controls.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 3);
}

journey(
  'on a touch screen the detail’s video plays on one tap, pauses on the next, and swiping still changes slides',
  async (j) => {
    const { page } = j;
    await openApp(j);
    await signIn(j);
    await openFollowUp(page);
    await page
      .locator('article.protocol')
      .filter({ hasText: 'Publicações unidas (2)' })
      .getByRole('button', { name: 'VER PUBLICAÇÃO' })
      .click();
    await expectHash(page, '/tabs/detalhes');
    await page.getByText('Protocolo registrado pelo cidadão').waitFor();

    // A swipe on the first photo brings the video; a tap on the video starts it, with its controls.
    await fingerSwipe(page, page.getByRole('button', { name: 'Ampliar foto 1' }), 'left');
    await expect.poll(() => shownSlide(page)).toBe(1);
    await video(page).evaluate(
      (v: HTMLVideoElement) => v.readyState >= 1 || new Promise((done) => v.addEventListener('loadedmetadata', done, { once: true })),
    );
    await checkA11y(page, 'detalhes, vídeo');
    expect(await video(page).getAttribute('controls')).not.toBeNull();
    await tapPicture(page);
    await expect.poll(() => paused(page), { message: 'um toque inicia o vídeo' }).toBe(false);
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
    await tapPicture(page);
    await expect.poll(() => paused(page), { message: 'outro toque pausa o vídeo' }).toBe(true);

    // Swiping over the video itself moves on, and back, without starting it.
    await fingerSwipe(page, video(page), 'left');
    await expect.poll(() => shownSlide(page)).toBe(2);
    await fingerSwipe(page, page.getByRole('button', { name: 'Ampliar foto 3' }), 'right');
    await expect.poll(() => shownSlide(page)).toBe(1);
    await fingerSwipe(page, video(page), 'right');
    await expect.poll(() => shownSlide(page)).toBe(0);
    expect(await paused(page)).toBe(true);
  },
  { touch: true },
);
