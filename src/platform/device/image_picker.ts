import { Capacitor } from '@capacitor/core';
import { Camera, CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera';

/** One image chosen from the gallery. */
export interface PickedImage {
  /** The file's path on the device, or its name in a web page. */
  readonly path: string;
  /** The file's bytes, unchanged. */
  readBytes(): Promise<Uint8Array>;
}

/**
 * How a picked photo is scaled down; the phone's gallery honours it, a web page's file chooser
 * cannot. A pick without options keeps the file's bytes as they are.
 */
export interface PickImageOptions {
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  /** JPEG quality, 0 to 100. */
  readonly quality?: number;
}

/** Picks one image from the gallery; a cancelled pick gives none. */
export interface ImagePicker {
  pickImage(options?: PickImageOptions): Promise<PickedImage | undefined>;
}

/** A web page's file chooser over a hidden input, limited to images. */
export class WebImagePicker implements ImagePicker {
  pickImage(): Promise<PickedImage | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      const done = (picked: PickedImage | undefined) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(
          file === undefined
            ? undefined
            : { path: file.name, readBytes: async () => new Uint8Array(await file.arrayBuffer()) },
        );
      });
      input.addEventListener('cancel', () => done(undefined));
      document.body.appendChild(input);
      input.click();
    });
  }
}

type _PhotoPicker = Pick<CameraPlugin, 'getPhoto'>;

/**
 * The phone's gallery. A pick that is to be scaled goes through Capacitor's camera plugin,
 * which decodes and re-encodes it as JPEG; one that must keep its bytes goes through the web
 * view's own file chooser, which hands over the original file.
 */
export class CapacitorImagePicker implements ImagePicker {
  constructor(
    private readonly _camera: _PhotoPicker = Camera,
    private readonly _original: ImagePicker = new WebImagePicker(),
  ) {}

  async pickImage(options?: PickImageOptions): Promise<PickedImage | undefined> {
    if (options === undefined) return this._original.pickImage();
    let photo;
    try {
      // A single pick: the plugin's multiple picker takes a limit of 1 as no limit at all.
      photo = await this._camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: options.quality ?? 100,
        width: options.maxWidth,
        height: options.maxHeight,
      });
    } catch (error) {
      if (error instanceof Error && /cancel/i.test(error.message)) return undefined;
      throw error;
    }
    const webPath = photo.webPath;
    if (webPath === undefined) return undefined;
    return {
      path: photo.path ?? webPath,
      readBytes: async () => {
        const response = await fetch(webPath);
        if (!response.ok) throw new Error(`Could not read the picked image (${response.status}).`);
        return new Uint8Array(await response.arrayBuffer());
      },
    };
  }
}

let _picker: ImagePicker | undefined;

/** The platform's gallery picker. */
export function imagePicker(): ImagePicker {
  _picker ??= Capacitor.isNativePlatform() ? new CapacitorImagePicker() : new WebImagePicker();
  return _picker;
}

/** Replaces the picker (tests); undefined goes back to the platform's. */
export function setImagePicker(picker: ImagePicker | undefined): void {
  _picker = picker;
}
