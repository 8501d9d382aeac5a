import { isNativePlatform } from './native_platform';

/** Picks one picture from the device's photo gallery. */
export interface ImagePicker {
  /** The picture's address for `<img>` and `fetch`, or null when the person cancels. */
  pickImage(): Promise<string | null>;
  /** Lets go of a picked picture's memory once nothing shows it any more. */
  release(address: string): void;
}

// Capacitor serves files of the device from the app's own origin under this path.
const CAPACITOR_FILES = '/_capacitor_file_/';
// A file dialog whose window got the focus back without a change was cancelled; browsers fire
// the change a moment after the focus, so the verdict waits for it.
const FOCUS_VERDICT_MS = 500;

/**
 * Whether an address is one the picker can have handed out: a picture in this page's memory or,
 * in the phone app, a device file served by Capacitor. Anything else (an outside address in a
 * shared link) is not a picked picture.
 */
export function isPickedImage(address: string | undefined): address is string {
  if (!address) return false;
  const origin = window.location.origin;
  if (address.startsWith(`blob:${origin}/`)) return true;
  return isNativePlatform() && address.startsWith(origin + CAPACITOR_FILES);
}

/** A hidden file input; the picture is kept as an object URL until released. */
export const browserImagePicker: ImagePicker = {
  pickImage() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      let focusTimer: ReturnType<typeof setTimeout> | undefined;
      let done = false;
      const finish = (address: string | null) => {
        if (done) return;
        done = true;
        clearTimeout(focusTimer);
        window.removeEventListener('focus', onFocus);
        input.remove();
        resolve(address);
      };
      const onFocus = () => {
        focusTimer = setTimeout(() => finish(null), FOCUS_VERDICT_MS);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!done) finish(file ? URL.createObjectURL(file) : null);
      });
      input.addEventListener('cancel', () => finish(null));
      window.addEventListener('focus', onFocus);
      document.body.append(input);
      input.click();
    });
  },
  release(address) {
    if (address.startsWith('blob:')) URL.revokeObjectURL(address);
  },
};

/** The gallery through the Camera plugin; its picture is a device file, nothing to release. */
export const capacitorImagePicker: ImagePicker = {
  async pickImage() {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
      });
      return photo.webPath || null;
    } catch (error) {
      // The plugin reports a closed gallery as a failure with this message.
      if (error instanceof Error && /cancel/i.test(error.message)) return null;
      throw error;
    }
  },
  release() {
    // The device keeps its own file; the app holds no copy of it.
  },
};

export function imagePicker(): ImagePicker {
  return isNativePlatform() ? capacitorImagePicker : browserImagePicker;
}
