// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PhotoOptions } from './cameraPhoto';
import { webCameraPhoto, type JpegEncoder } from './cameraPhoto.web';

const OPTIONS: PhotoOptions = { source: 'library', quality: 100, width: 300, height: 300, allowEditing: true, saveToGallery: false };

// Puts the real click back, so that the count of one click in startPick covers only the current
// test.
afterEach(() => vi.restoreAllMocks());

/** Starts a pick and hands back the file input the picker put on the page. */
function startPick(options: PhotoOptions, encode: JpegEncoder) {
  // No picker opens; the tests play the user's part by sending the input its events.
  const clicked = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  const picture = webCameraPhoto(window, encode).getPicture(options);
  // Read without awaiting anything, so getPicture has to put its input on the page and click it
  // before it returns.
  const input = document.body.querySelector('input[type=file]') as HTMLInputElement;
  expect(clicked).toHaveBeenCalledTimes(1);
  const choose = (files: File[]) => {
    // The files property normally accepts only a FileList, so an own property hides it. It cannot
    // be defined anew with other files, so choose works once per input.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
  };
  return { picture, input, choose };
}

describe('webCameraPhoto', () => {
  it.each([
    ['library', null],
    ['camera', ''],
  ] as const)('offers images for the %s choice, with camera capture %j', async (source, capture) => {
    const { picture, input, choose } = startPick({ ...OPTIONS, source }, () => Promise.resolve('/9j/AA=='));
    expect(input.accept).toBe('image/*');
    // Null means the attribute is absent, so the browser offers its files; an empty string means
    // it is present without a value, which asks for the camera.
    expect(input.getAttribute('capture')).toBe(capture);
    choose([new File(['x'], 'eu.png', { type: 'image/png' })]);
    await picture;
  });

  it('encodes the chosen file as JPEG within the asked size and quality, and takes its input away', async () => {
    const encode = vi.fn<JpegEncoder>(() => Promise.resolve('/9j/4AAQSkZJRg=='));
    const { picture, input, choose } = startPick(OPTIONS, encode);
    const file = new File(['x'], 'eu.png', { type: 'image/png' });
    choose([file]);
    await expect(picture).resolves.toBe('/9j/4AAQSkZJRg==');
    // The encoder receives the chosen PNG file itself, with the size and quality taken from the
    // options; turning it into JPEG is the encoder's work.
    expect(encode).toHaveBeenCalledWith(file, { width: 300, height: 300 }, 100);
    expect(input.isConnected).toBe(false);
  });

  it.each([
    ['a cancelled choice', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['no file', (_input: HTMLInputElement, choose: (f: File[]) => void) => choose([])],
    [
      'a file that is no image',
      (_input: HTMLInputElement, choose: (f: File[]) => void) => choose([new File(['%PDF'], 'a.pdf', { type: 'application/pdf' })]),
    ],
  ])('rejects %s without encoding anything', async (_name, act) => {
    const encode = vi.fn<JpegEncoder>(() => Promise.resolve('x'));
    const { picture, input, choose } = startPick(OPTIONS, encode);
    // An empty choice has no first file and the PDF fails the image check, so both are refused
    // before the encoder is reached. The cancel row sends its event directly and ignores choose.
    act(input, choose);
    await expect(picture).rejects.toThrow();
    expect(encode).not.toHaveBeenCalled();
    expect(input.isConnected).toBe(false);
  });

  it('rejects when the file cannot be decoded', async () => {
    const { picture, choose } = startPick(OPTIONS, () => Promise.reject(new Error('decode')));
    // The declared type is image/jpeg, so the file passes the image check and the failure comes
    // from the encoder, whose error reaches the caller unchanged.
    choose([new File(['not really'], 'eu.jpg', { type: 'image/jpeg' })]);
    await expect(picture).rejects.toThrow('decode');
  });
});
