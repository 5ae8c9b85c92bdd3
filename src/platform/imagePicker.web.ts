// One picture chosen through the browser's file dialog, drawn again on a canvas as a JPEG at the given
// quality (scaled down when wider), as the phone's picker compresses every picture it hands over.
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

async function compressed(url: string, { maxWidth, quality }: PickOptions): Promise<string> {
  const img = await decode(url);
  const width = Math.max(1, Math.min(img.naturalWidth, maxWidth));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = Math.max(1, Math.round((img.naturalHeight * width) / Math.max(1, img.naturalWidth)));
  const context = canvas.getContext('2d');
  if (!context) return url;
  // A JPEG has no transparency: transparent parts come out white rather than black.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(img, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) return url;
  URL.revokeObjectURL(url);
  return URL.createObjectURL(blob);
}

export const imagePicker: ImagePicker = {
  async pickFromGallery(options) {
    const file = await chooseFile();
    if (!file) return null;
    return compressed(URL.createObjectURL(file), options);
  },
  release(uri) {
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  },
};
