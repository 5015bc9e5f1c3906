// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webGallery } from './gallery.web';

const OPTIONS = { limit: 4, width: 1800, height: 1800, quality: 100 };

/**
 * Looks in the document, so it works only while the picker's field is attached to the page.
 */
function pickedInput(): HTMLInputElement {
  const input = document.querySelector('input[type=file]');
  if (!(input instanceof HTMLInputElement)) throw new Error('no file input');
  return input;
}

function choose(input: HTMLInputElement, files: File[]): void {
  // The browser's `files` setter takes a FileList only, so a plain array is defined on the element
  // itself, hiding the inherited property.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

describe('the browser file picker', () => {
  let urls = 0;
  const revoked: string[] = [];
  // jsdom has no object URLs. The counter gives each file an address of its own, so a release can
  // be matched to its picture.
  URL.createObjectURL = () => `blob:test-${++urls}`;
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
  afterEach(() => vi.restoreAllMocks());

  it('asks for several images and keeps at most the limit, pictures only, then leaves the page as it was', async () => {
    // Keeps a real picker from opening and counts the attempts to open one.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picking = webGallery(window).pick(OPTIONS);
    // Read before any await: the field has to be on the page by the time `pick` returns its
    // promise.
    const input = pickedInput();
    expect([input.accept, input.multiple, click.mock.calls.length]).toEqual(['image/*', true, 1]);
    const image = (name: string) => new File(['x'], name, { type: 'image/jpeg' });
    // Six files, five of them pictures. The text file is dropped before the cut, leaving 1 to 4;
    // cutting to four first would have left only three pictures.
    choose(input, [
      image('1.jpg'),
      new File(['x'], 'nota.txt', { type: 'text/plain' }),
      image('2.jpg'),
      image('3.jpg'),
      image('4.jpg'),
      image('5.jpg'),
    ]);
    const picked = await picking;
    expect(picked).toHaveLength(4);
    expect(document.querySelector('input[type=file]')).toBeNull();
    const first = picked[0];
    first?.release();
    // Releasing one picture revokes its own address and leaves the other three usable.
    expect(revoked).toEqual([first?.url]);
  });

  it('a cancelled pick fails and removes its field', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picking = webGallery(window).pick(OPTIONS);
    // The browser fires `cancel` when the picker is closed without a choice; the pick must then
    // settle, not stay pending.
    pickedInput().dispatchEvent(new Event('cancel'));
    await expect(picking).rejects.toThrow();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
