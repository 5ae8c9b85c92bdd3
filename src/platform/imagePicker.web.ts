// One picture chosen through the browser's file dialog; a wider one is scaled down on a canvas.
import type { ImagePicker, PickOptions } from './imagePicker';

export type { ImagePicker, PickOptions } from './imagePicker';

/** Opens the file dialog; resolves with the chosen file, or null when it was closed without one. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

function decode(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('The picture could not be read'));
    img.src = url;
  });
}

async function smaller(url: string, { maxWidth, quality }: PickOptions): Promise<string> {
  const img = await decode(url);
  if (!(img.naturalWidth > maxWidth)) return url;
  const canvas = document.createElement('canvas');
  canvas.width = maxWidth;
  canvas.height = Math.max(1, Math.round((img.naturalHeight * maxWidth) / img.naturalWidth));
  canvas.getContext('2d')?.drawImage(img, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) return url;
  URL.revokeObjectURL(url);
  return URL.createObjectURL(blob);
}

export const imagePicker: ImagePicker = {
  async pickFromGallery(options) {
    const file = await chooseFile();
    if (!file) return null;
    return smaller(URL.createObjectURL(file), options);
  },
  release(uri) {
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  },
};
