import { pickImage } from './imagePicker';

// The picker arrives in a chunk of its own: the first require stands for a fetch that fails, the next for one that
// works.
let mockFetches = 0;
jest.mock('expo-image-picker', () => {
  mockFetches += 1;
  if (mockFetches === 1) throw new Error('Loading chunk failed');
  return {
    launchImageLibraryAsync: async () => ({
      canceled: false,
      assets: [{ uri: 'file:///in.jpg', width: 100, height: 100 }],
    }),
  };
});
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: {
    manipulate: () => ({
      resize: () => undefined,
      renderAsync: async () => ({ saveAsync: async () => ({ uri: 'file:///out.jpg' }) }),
    }),
  },
  SaveFormat: { JPEG: 'jpeg' },
}));

test('a failed fetch of the photo code (a dropped connection) fails that pick only; the next pick fetches again', async () => {
  await expect(pickImage('library')).rejects.toThrow('Loading chunk failed');
  await expect(pickImage('library')).resolves.toEqual({ uri: 'file:///out.jpg' });
  expect(mockFetches).toBe(2);
});
