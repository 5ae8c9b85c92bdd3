// One picture from the phone's gallery for a support reply, made smaller before it is sent.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as Picker from 'expo-image-picker';

export interface PickOptions {
  /** Wider pictures are scaled down to this width. */
  maxWidth: number;
  /** JPEG quality from 0 to 1. */
  quality: number;
}

export interface ImagePicker {
  /** The local URI of the picture chosen from the gallery, or null when the customer chose none. */
  pickFromGallery(options: PickOptions): Promise<string | null>;
  /** The picture at `uri` is no longer needed (it was sent or dropped). */
  release(uri: string): void;
}

export const imagePicker: ImagePicker = {
  async pickFromGallery({ maxWidth, quality }) {
    const result = await Picker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    if (!(asset.width > maxWidth)) return asset.uri;
    const resized = await ImageManipulator.manipulate(asset.uri).resize({ width: maxWidth }).renderAsync();
    const saved = await resized.saveAsync({ compress: quality, format: SaveFormat.JPEG });
    return saved.uri;
  },
  // The picker's copies live in the app's cache, which the system clears.
  release() {},
};
