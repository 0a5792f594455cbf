/*
 * Checks pickImage with the picker and the image manipulator replaced by mocks. Each test sets
 * what the camera or library returns, then looks at the options passed in, the resize step and the
 * save settings. The shared render context and save function are wired up again before each test.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { pickImage } from './imagePicker';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

/**
 * Stands in for the manipulation context; beforeEach has manipulate return it, because Jest hoists
 * the mock factories above this line.
 */
const context = { resize: jest.fn(), renderAsync: jest.fn() };
const saveAsync = jest.fn();

jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg' },
}));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the defaults below are set again to undo
  // what a test changed, such as the refused camera permission.
  jest.clearAllMocks();
  (ImageManipulator.manipulate as jest.Mock).mockReturnValue(context);
  context.renderAsync.mockResolvedValue({ saveAsync });
  saveAsync.mockResolvedValue({ uri: 'file:///out.jpg' });
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as ImagePicker.CameraPermissionResponse);
});

const picked = (width: number) => ({ canceled: false, assets: [{ uri: 'file:///in.heic', width, height: 100 }] });

describe('pickImage', () => {
  test.each([
    [4032, true],
    [2048, false],
  ])('a %p pixel wide photo is resized: %p, and always saved as JPEG at 0.9', async (width, resized) => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked(width) as ImagePicker.ImagePickerResult);
    await expect(pickImage('library')).resolves.toEqual({ uri: 'file:///out.jpg' });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.9 });
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///in.heic');
    // Only the width is passed, which leaves the height to follow in proportion. 4032 exceeds the
    // 2048 limit and gives one resize call; 2048 sits exactly on it and gives none.
    expect(context.resize.mock.calls).toEqual(resized ? [[{ width: 2048 }]] : []);
    expect(saveAsync).toHaveBeenCalledWith({ compress: 0.9, format: 'jpeg' });
  });

  test('a quality given for the photo applies to the picker and the saved JPEG', async () => {
    picker.launchCameraAsync.mockResolvedValue(picked(1024) as ImagePicker.ImagePickerResult);
    await pickImage('camera', 0.88);
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.88 });
    expect(saveAsync).toHaveBeenCalledWith({ compress: 0.88, format: 'jpeg' });
  });

  test('a cancelled camera gives nothing', async () => {
    picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickImage('camera')).resolves.toBeUndefined();
    // Stopping at the cancelled result matters, since its assets are null and there is no address
    // to re-encode.
    expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
  });

  test('a refused camera permission gives nothing without opening the camera', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as ImagePicker.CameraPermissionResponse);
    await expect(pickImage('camera')).resolves.toBeUndefined();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });
});
