// One picture from the photo gallery, scaled down to at most 120 × 120 height units. The web has no
// local file path, so the picker hands back the picture's bytes and a file name.
import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { isNative } from './device.ts';
import { frameUnits } from './scale.ts';

export interface PickedImage {
  blob: Blob;
  name: string;
}

export interface ImagePicker {
  /** Null when the learner leaves the gallery without a choice (or the picture cannot be read). */
  pickImage(): Promise<PickedImage | null>;
}

export const MAX_PICTURE_HU = 120;

/** The largest side in pixels: 120 height units of the current frame. */
export function maxPictureSide(): number {
  const { hu } = frameUnits(window.innerWidth, window.innerHeight);
  return Math.max(1, Math.round(MAX_PICTURE_HU * hu));
}

/** The size that fits within max × max keeping the aspect ratio; never enlarged. */
export function fitWithin(width: number, height: number, max: number): { width: number; height: number } {
  const scale = Math.min(1, max / width, max / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

async function scaleDown(file: Blob, name: string): Promise<PickedImage> {
  const bitmap = await createImageBitmap(file);
  const size = fitWithin(bitmap.width, bitmap.height, maxPictureSide());
  if (size.width === bitmap.width && size.height === bitmap.height) {
    bitmap.close();
    return { blob: file, name };
  }
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const png = file.type === 'image/png';
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, png ? 'image/png' : 'image/jpeg', 0.9),
  );
  if (!blob) throw new Error('picture could not be encoded');
  const base = name.replace(/\.[^.]*$/, '') || 'picture';
  return { blob, name: `${base}.${png ? 'png' : 'jpg'}` };
}

function chooseFileInBrowser(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

export const webImagePicker = {
  async pickImage() {
    const file = await chooseFileInBrowser();
    if (!file) return null;
    try {
      return await scaleDown(file, file.name || 'picture.jpg');
    } catch {
      return null;
    }
  },
} satisfies ImagePicker;

export const nativeImagePicker = {
  async pickImage() {
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        limit: 1,
      });
      const picked = results[0];
      if (!picked?.webPath) return null;
      const blob = await (await fetch(picked.webPath)).blob();
      const name = (picked.uri ?? picked.webPath).split('/').pop() || 'picture.jpg';
      return await scaleDown(blob, name);
    } catch {
      // Leaving the gallery rejects; it counts as no choice.
      return null;
    }
  },
} satisfies ImagePicker;

export const imagePicker: ImagePicker = isNative() ? nativeImagePicker : webImagePicker;
