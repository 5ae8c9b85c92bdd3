// Photos of identity documents: the system camera or gallery (expo-image-picker), then scaled to at most
// 1800 pixels wide and saved as JPEG at quality 85 (expo-image-manipulator). Every file handed out is a
// copy in the app's cache, which `discardPhoto` deletes; a gallery original is never touched.
import { File, Paths } from 'expo-file-system';
import { SaveFormat, ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

export type PhotoSource = 'camera' | 'gallery';

export const MAX_WIDTH = 1800;
export const QUALITY = 0.85;

/** Whether `uri` is a file in the app's own cache (the only files the app deletes). */
function inCache(uri: string): boolean {
  const cache = Paths.cache.uri.replace(/\/?$/, '/');
  return uri.startsWith(cache) && !uri.slice(cache.length).split('/').includes('..');
}

/** Deletes the app's copy of a photo; anything outside the app's cache is left alone. */
export async function discardPhoto(uri: string): Promise<void> {
  if (!inCache(uri)) return;
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // already gone
  }
}

/**
 * One photo from the camera or the gallery, or null when the customer cancelled or refused the camera.
 * `name` names the file on platforms whose paths carry no name of their own.
 */
export async function pickPhoto(source: PhotoSource, name: string): Promise<string | null> {
  void name;
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: QUALITY, exif: false };
  let result: ImagePicker.ImagePickerResult;
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return null;
    result = await ImagePicker.launchCameraAsync(options);
  } else {
    result = await ImagePicker.launchImageLibraryAsync(options);
  }
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const context = ImageManipulator.manipulate(asset.uri);
  if (asset.width > MAX_WIDTH || asset.width === 0) context.resize({ width: MAX_WIDTH });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: QUALITY, format: SaveFormat.JPEG });
  // The picker's own copy is no longer needed.
  if (saved.uri !== asset.uri) await discardPhoto(asset.uri);
  return saved.uri;
}
