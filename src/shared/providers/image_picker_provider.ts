import { atom, type Atom } from 'jotai';
import { imagePicker, type ImagePicker } from '@/platform/device/image_picker';

export type { PickedImage, PickImageOptions } from '@/platform/device/image_picker';

/** The gallery picker; each pick goes to the platform's picker of the moment (tests replace it). */
export const imagePickerProvider: Atom<ImagePicker> = atom(() => ({
  pickImage: (options) => imagePicker().pickImage(options),
}));
