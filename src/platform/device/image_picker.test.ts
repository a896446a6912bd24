// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CameraPlugin, ImageOptions, Photo } from '@capacitor/camera';
import { CapacitorImagePicker, WebImagePicker, type ImagePicker, type PickedImage } from './image_picker';

/**
 * Finds the input that a pick has put in the page. It can be called straight after pickImage, with
 * no wait, because a promise's executor runs synchronously and has attached the input by then.
 */
function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (input === null) throw new Error('No file chooser');
  return input;
}

describe('WebImagePicker', () => {
  it('offers images only and gives the chosen file by name with its bytes', async () => {
    // Left unawaited on purpose: the promise settles only when the change event is dispatched
    // further down, so waiting here would hang.
    const picked = new WebImagePicker().pickImage();
    const input = chooser();
    expect(input.accept).toBe('image/*');
    expect(input.hidden).toBe(true);
    const bytes = new Uint8Array([137, 80, 78, 71]);
    const file = new File([bytes], 'Receipt.PNG', { type: 'image/png' });
    // jsdom's files cannot read themselves as browsers' do.
    Object.defineProperty(file, 'arrayBuffer', { value: () => Promise.resolve(bytes.slice().buffer) });
    // An own property hides the input's built-in files list. It has to be in place before the
    // change event, whose handler reads the first file at once.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const image = await picked;
    expect(image?.path).toBe('Receipt.PNG');
    expect(await image?.readBytes()).toEqual(new Uint8Array([137, 80, 78, 71]));
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('gives none when the chooser is dismissed', async () => {
    const picked = new WebImagePicker().pickImage();
    chooser().dispatchEvent(new Event('cancel'));
    expect(await picked).toBeUndefined();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});

describe('CapacitorImagePicker', () => {
  const original: PickedImage = { path: 'Receipt.png', readBytes: async () => new Uint8Array([1, 2]) };

  // Builds a picker whose two routes are both recorded, so a test can check which one was taken
  // and that the other was left alone. Each test supplies its own gallery behaviour.
  function pickerWith(getPhoto: (options: ImageOptions) => Promise<Photo>) {
    const camera = { getPhoto: vi.fn(getPhoto) } satisfies Pick<CameraPlugin, 'getPhoto'>;
    const fileChooser = { pickImage: vi.fn<ImagePicker['pickImage']>(async () => original) };
    return { picker: new CapacitorImagePicker(camera, fileChooser), camera, fileChooser };
  }

  // Puts the real fetch back after each test, so the stub of the scaling test does not leak into
  // others.
  afterEach(() => vi.unstubAllGlobals());

  it('hands a pick that must keep its bytes to the file chooser, never to the re-encoding plugin', async () => {
    // The camera rejects, so a pick wrongly sent to it would fail the test instead of passing
    // unnoticed.
    const { picker, camera, fileChooser } = pickerWith(() => Promise.reject(new Error('unused')));
    expect(await picker.pickImage()).toBe(original);
    expect(fileChooser.pickImage).toHaveBeenCalledTimes(1);
    expect(camera.getPhoto).not.toHaveBeenCalled();
  });

  it('scales a pick through the plugin, one photo from the gallery, and reads it from its web path', async () => {
    const { picker, camera, fileChooser } = pickerWith(async () => ({
      path: 'file:///cache/photo.jpeg',
      webPath: 'https://localhost/_capacitor_file_/cache/photo.jpeg',
      format: 'jpeg',
      saved: false,
    }));
    // The picker looks up the global fetch when readBytes runs, not when it is constructed, so
    // stubbing it here, after the picker exists, still takes effect.
    const fetched = vi.fn(async () => new Response(new Uint8Array([255, 216, 255])));
    vi.stubGlobal('fetch', fetched);
    const image = await picker.pickImage({ maxWidth: 2048, maxHeight: 2048, quality: 85 });
    expect(camera.getPhoto).toHaveBeenCalledWith({
      source: 'PHOTOS',
      resultType: 'uri',
      quality: 85,
      width: 2048,
      height: 2048,
    });
    expect(fileChooser.pickImage).not.toHaveBeenCalled();
    // The device path is preferred for naming the image, although its bytes are loaded from the
    // web path.
    expect(image?.path).toBe('file:///cache/photo.jpeg');
    expect(await image?.readBytes()).toEqual(new Uint8Array([255, 216, 255]));
    expect(fetched).toHaveBeenCalledWith('https://localhost/_capacitor_file_/cache/photo.jpeg');
  });

  it.each([
    ['a cancelled gallery', new Error('User cancelled photos app')],
    ['a photo without a web path', undefined],
  ])('gives none for %s', async (_case, error) => {
    const { picker } = pickerWith(async () => {
      if (error !== undefined) throw error;
      return { format: 'jpeg', saved: false };
    });
    // Passing just a quality is enough to take the plugin route; without options the file chooser
    // would answer and neither case would be reached.
    expect(await picker.pickImage({ quality: 85 })).toBeUndefined();
  });

  // A dismissed gallery is recognised by "cancel" in the error's message. This message lacks the
  // word, so the error must reach the caller.
  it('passes other failures on', async () => {
    const { picker } = pickerWith(() => Promise.reject(new Error('Unable to process bitmap')));
    await expect(picker.pickImage({ quality: 85 })).rejects.toThrow('Unable to process bitmap');
  });
});
