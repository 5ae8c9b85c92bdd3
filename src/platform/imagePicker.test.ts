/*
 * Exercises the gallery picker with both Expo modules mocked, so no gallery opens and no picture
 * is processed. `launch` supplies the chosen picture, and the manipulate, resize, render and save
 * chain is faked step by step. The tests then look at the returned address and at what each step
 * was asked to do.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as Picker from 'expo-image-picker';

import { imagePicker } from './imagePicker';

// Jest's Babel transform hoists these calls above the imports, so the picker loads with the mocks
// already in place.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const launch = Picker.launchImageLibraryAsync as jest.Mock;
const manipulate = ImageManipulator.manipulate as jest.Mock;

describe('the gallery picker', () => {
  const saveAsync = jest.fn(async () => ({ uri: 'file:///cache/small.jpg', width: 1600, height: 900 }));
  const resize = jest.fn();

  beforeEach(() => {
    // Clearing forgets recorded calls, which the `not.toHaveBeenCalled` check relies on, but keeps
    // the answer `saveAsync` was created with.
    jest.clearAllMocks();
    resize.mockReturnValue({ renderAsync: async () => ({ saveAsync }) });
    manipulate.mockReturnValue({ resize });
  });

  it('asks for one picture from the gallery at the given quality', async () => {
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///a.jpg', width: 800, height: 600 }] });
    expect(await imagePicker.pickFromGallery({ maxWidth: 1600, quality: 0.82 })).toBe('file:///a.jpg');
    expect(launch).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsMultipleSelection: false, quality: 0.82 });
    expect(manipulate).not.toHaveBeenCalled();
  });

  // The limit is inclusive: 1600 is returned untouched and 1601 is the first width scaled. The
  // height stays at 3000 throughout, so it is the width alone that decides.
  it.each([
    [1600, false],
    [1601, true],
    [4032, true],
  ])('a picture %d wide is scaled down: %j', async (width, scaled) => {
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///big.jpg', width, height: 3000 }] });
    const uri = await imagePicker.pickFromGallery({ maxWidth: 1600, quality: 0.82 });
    expect(uri).toBe(scaled ? 'file:///cache/small.jpg' : 'file:///big.jpg');
    if (scaled) {
      expect(manipulate).toHaveBeenCalledWith('file:///big.jpg');
      expect(resize).toHaveBeenCalledWith({ width: 1600 });
      expect(saveAsync).toHaveBeenCalledWith({ compress: 0.82, format: 'jpeg' });
    }
  });

  // Covers a cancelled picker and one that reports success with an empty list; both must give null
  // rather than fail on a first asset that is not there.
  it.each([[{ canceled: true, assets: null }], [{ canceled: false, assets: [] }]])(
    'gives none when nothing was chosen (%#)',
    async (result) => {
      launch.mockResolvedValue(result);
      expect(await imagePicker.pickFromGallery({ maxWidth: 1600, quality: 0.82 })).toBeNull();
    },
  );
});
