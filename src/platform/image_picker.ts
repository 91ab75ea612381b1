// Takes or chooses one picture and hands back its bytes as a File. On a device the camera plug-in
// does it; in a browser a file input, which stays in the document while it is open so that a test
// can fill it.
import { Capacitor } from '@capacitor/core';

export type ImageSource = 'camera' | 'gallery';
export type CameraDevice = 'rear' | 'front';

export interface PickOptions {
  /** 0 to 100; the device compresses to it. */
  readonly imageQuality?: number;
  readonly preferredCameraDevice?: CameraDevice;
}

export interface ImagePickerBackend {
  /** The picked picture, or null when the learner picked nothing. Rejects when picking fails. */
  pickImage(source: ImageSource, options: PickOptions): Promise<File | null>;
}

/** The attribute that marks the open picker's input (tests fill it with setInputFiles). */
export const PICKER_INPUT_ATTRIBUTE = 'data-quil-image-picker';

export function browserPicker(doc: Document = document): ImagePickerBackend {
  let open: { input: HTMLInputElement; finish: (file: File | null) => void } | null = null;
  return {
    pickImage(source, options) {
      // A pick that never heard back (the chooser closed without telling) gives way to the new one.
      open?.finish(null);
      return new Promise<File | null>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.setAttribute(PICKER_INPUT_ATTRIBUTE, source);
        if (source === 'camera') input.setAttribute('capture', options.preferredCameraDevice === 'front' ? 'user' : 'environment');
        input.style.display = 'none';
        const current = {
          input,
          finish: (file: File | null) => {
            if (open !== current) return;
            open = null;
            input.remove();
            resolve(file);
          },
        };
        open = current;
        input.addEventListener('change', () => current.finish(input.files?.[0] ?? null));
        input.addEventListener('cancel', () => current.finish(null));
        doc.body.appendChild(input);
        input.click();
      });
    },
  };
}

function isCancel(e: unknown): boolean {
  const text = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(text);
}

const devicePicker: ImagePickerBackend = {
  async pickImage(source, options) {
    const { Camera, CameraDirection } = await import('@capacitor/camera');
    const quality = options.imageQuality;
    try {
      const result =
        source === 'camera'
          ? await Camera.takePhoto({
              quality,
              cameraDirection: options.preferredCameraDevice === 'front' ? CameraDirection.Front : CameraDirection.Rear,
            })
          : (await Camera.chooseFromGallery({ quality, allowMultipleSelection: false })).results[0];
      const path = result?.webPath;
      if (!path) return null;
      const blob = await (await fetch(path)).blob();
      const name = path.split('/').pop() || 'image';
      return new File([blob], name, { type: blob.type || 'image/jpeg' });
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
  },
};

let backend: ImagePickerBackend = Capacitor.isNativePlatform() ? devicePicker : browserPicker();

export const ImagePicker = {
  pickImage: (source: ImageSource, options: PickOptions = {}) => backend.pickImage(source, options),
  setBackendForTesting(fake: ImagePickerBackend | null): void {
    backend = fake ?? (Capacitor.isNativePlatform() ? devicePicker : browserPicker());
  },
};
