/*
 * Runs `pickPhoto` against a rendered `SheetHost` with the image picker service mocked, so the
 * tests cover the sheet and the hand-over to the picker without a real camera or library. Each
 * test opens the sheet through `open`, presses a row or the scrim, and only then awaits the
 * promise that `pickPhoto` returned.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { pickImage } from '../../services/imagePicker';
import { SheetHost } from './sheetHost';
import { pickPhoto } from './photoPicker';

jest.mock('../../services/imagePicker', () => ({ pickImage: jest.fn(), preloadPhotoLibraries: jest.fn() }));

jest.useFakeTimers();
beforeEach(() => jest.clearAllMocks());

/** Opens the sheet; the pick itself is handed back unawaited, inside an object. */
async function open(title: string, hint?: string) {
  render(<SheetHost />);
  // Returning the promise itself from an async function would make `open` wait for it, and it
  // settles only after a press that comes later, so the test would hang.
  const opened: { result?: Promise<unknown> } = {};
  await act(async () => {
    opened.result = pickPhoto(title, hint);
  });
  return opened;
}

describe('pickPhoto', () => {
  test.each([
    ['Take a photo', 'camera'],
    ['Choose from library', 'library'],
  ])('"%s" closes the sheet and picks from the %s', async (row, source) => {
    (pickImage as jest.Mock).mockResolvedValue({ uri: 'file:///picked.jpg' });
    const { result } = await open('Body photo');
    expect(screen.getByText('Body photo')).toBeTruthy();
    expect(
      screen.getByText('Front-facing, good light, fitted clothes or swimwear. Photos stay private to your account.'),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: row })));
    await expect(result).resolves.toEqual({ uri: 'file:///picked.jpg' });
    expect(pickImage).toHaveBeenCalledWith(source);
    expect(screen.queryByText('Body photo')).toBeNull();
  });

  test('dismissing the sheet gives nothing and opens no picker', async () => {
    const { result } = await open('Fridge photo', 'Open the door wide.');
    expect(screen.getByText('Open the door wide.')).toBeTruthy();
    // The scrim is hidden from accessibility queries, so the lookup has to ask for hidden
    // elements.
    await act(async () => fireEvent.press(screen.getByTestId('scrim', { includeHiddenElements: true })));
    await expect(result).resolves.toBeUndefined();
    expect(pickImage).not.toHaveBeenCalled();
  });
});
