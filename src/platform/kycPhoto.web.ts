// Photos of identity documents in the web preview: the page's file chooser (the camera where the browser
// offers one), scaled to at most 1800 pixels wide and saved as JPEG at quality 85, as a blob URL the app
// owns and `discardPhoto` releases.
import type { PhotoSource } from './kycPhoto';

export type { PhotoSource } from './kycPhoto';

export const MAX_WIDTH = 1800;
export const QUALITY = 0.85;

function chooseFile(source: PhotoSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function toJpeg(file: File): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  const scale = bitmap.width > MAX_WIDTH ? MAX_WIDTH / bitmap.width : 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(bitmap.width * scale);
  canvas.height = Math.round(bitmap.height * scale);
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', QUALITY));
  if (!blob) throw new Error('The photo could not be read');
  return blob;
}

export async function pickPhoto(source: PhotoSource, name: string): Promise<string | null> {
  const file = await chooseFile(source);
  if (!file) return null;
  // The fragment gives the upload its file name; the browser ignores it when reading the blob.
  return `${URL.createObjectURL(await toJpeg(file))}#/${name}.jpg`;
}

export async function discardPhoto(uri: string): Promise<void> {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri.split('#')[0]);
}
