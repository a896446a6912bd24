// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { WebImagePicker } from './image_picker';

function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (input === null) throw new Error('No file chooser');
  return input;
}

describe('WebImagePicker', () => {
  it('offers images only and gives the chosen file by name with its bytes', async () => {
    const picked = new WebImagePicker().pickImage();
    const input = chooser();
    expect(input.accept).toBe('image/*');
    expect(input.hidden).toBe(true);
    const bytes = new Uint8Array([137, 80, 78, 71]);
    const file = new File([bytes], 'Receipt.PNG', { type: 'image/png' });
    // jsdom's files cannot read themselves as browsers' do.
    Object.defineProperty(file, 'arrayBuffer', { value: () => Promise.resolve(bytes.slice().buffer) });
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
