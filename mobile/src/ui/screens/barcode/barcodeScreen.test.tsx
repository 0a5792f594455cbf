/*
 * Drives the barcode screen through scans, button presses and typed codes, with the camera,
 * router, hand-over, messages and API replaced by fakes. A test sets the fakes' answers, renders
 * the screen, and then calls the onCode handler that the fake camera recorded, as if a barcode had
 * been seen. What follows is checked both on screen and in the calls the fakes received. The
 * mutable mock variables are shared by the whole file, so they are put back before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import type * as ReactNative from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeApi, renderWithProviders } from '../../../../testSupport/render';
import { ApiException } from '../../../api/apiException';
import type { Product } from '../../../api/dayLog';
import type { CameraAccess } from '../../../services/barcodeCamera';
import { pickImage } from '../../../services/imagePicker';
import { handOver } from '../../../state/handOver';
import { refreshAfterLogging } from '../../../state/queries/refresh';
import { showError, showUndoable } from '../../widgets/messages';
import { SheetHost } from '../../widgets/sheetHost';
import { BarcodeScreen } from './barcodeScreen';

/**
 * Jest moves jest.mock calls above the imports and lets their factories use outer variables only
 * if the name starts with "mock". The prefix must therefore stay on these names.
 */
const mockLookupBarcode = jest.fn();
const mockLogBarcode = jest.fn();
const mockDeleteMeal = jest.fn();
let mockAccess: CameraAccess = 'granted';
let mockTarget: { eatenAt: Date; slot: string } | undefined;
/**
 * Keeps the handler of the latest camera render. It outlives the camera view, so a test can
 * deliver a detection after the view has gone.
 */
const mockCamera: { onCode: (code: string) => void } = { onCode: () => undefined };

jest.mock('../../../services/barcodeCamera', () => ({
  // Read inside a function, so each render sees the value the running test has set.
  useCameraAccess: () => mockAccess,
  codeReadFeedback: jest.fn(),
  BarcodeCamera: ({ onCode }: { onCode: (code: string) => void }) => {
    const { View: MockView } = jest.requireActual<typeof ReactNative>('react-native');
    mockCamera.onCode = onCode;
    return <MockView testID="camera" />;
  },
}));
jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: () => true, replace: jest.fn() } }));
// extra returns the past day and meal slot that the screen was opened for, or undefined when a
// test sets none.
jest.mock('../../../state/handOver', () => ({ handOver: { extra: () => mockTarget, replace: jest.fn() } }));
jest.mock('../../../state/queries/refresh', () => ({ refreshAfterLogging: jest.fn() }));
jest.mock('../../../state/auth', () => ({ useProfile: () => null }));
jest.mock('../../../services/imagePicker', () => ({ pickImage: jest.fn(), preloadPhotoLibraries: jest.fn() }));
jest.mock('../../widgets/messages', () => ({ showError: jest.fn(), showMessage: jest.fn(), showUndoable: jest.fn() }));

const bar: Product = {
  code: '4006381333931',
  name: 'Oat bar',
  unit: 'g',
  servingGrams: 30,
  per100g: { kcal: 400, proteinG: 10, carbsG: 60, fatG: 12 },
};
/**
 * With initial metrics the provider renders its children at once. Otherwise it would wait for a
 * native measurement that doesn't come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * SheetHost is mounted beside the screen because the screen's own output contains no sheets, and
 * the tests need to see and press them.
 */
function renderScreen() {
  renderWithProviders(
    <SafeAreaProvider initialMetrics={metrics}>
      <BarcodeScreen />
      <SheetHost />
    </SafeAreaProvider>,
    { api: fakeApi({ lookupBarcode: mockLookupBarcode, logBarcode: mockLogBarcode, deleteMeal: mockDeleteMeal }) },
  );
}

/**
 * Gives a promise that the test settles by hand, to look at the screen while a lookup is still
 * pending. The promise constructor runs its callback at once, so both functions are the real ones
 * by the time they are returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * The async act lets resolved promises and the renders they cause finish before the test goes on.
 */
const scan = (code: string) => act(async () => mockCamera.onCode(code));
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

beforeEach(() => {
  // Clears recorded calls but not implementations, so an answer set with mockReturnValue or
  // mockRejectedValue lasts into later tests until it is replaced.
  jest.clearAllMocks();
  mockAccess = 'granted';
  mockTarget = undefined;
});

describe('scanning', () => {
  test('looks a read code up by its digits, with the camera stopped and further detections ignored', async () => {
    const answer = deferred<Product>();
    mockLookupBarcode.mockReturnValueOnce(answer.promise);
    renderScreen();

    await scan('400-6381 333931');
    expect(mockLookupBarcode).toHaveBeenCalledWith('4006381333931');
    expect(screen.queryByTestId('camera')).toBeNull();
    expect(screen.getByTestId('lookup-progress')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Type the number instead' })).toBeDisabled();

    // The camera view is gone by now, but its recorded handler still works, like a detection
    // already on its way. The call count staying at 1 shows that the screen's own lock holds.
    await scan('96385074');
    expect(mockLookupBarcode).toHaveBeenCalledTimes(1);

    await act(async () => answer.resolve(bar));
    expect(screen.getByText('Oat bar')).toBeTruthy();

    // Dismissing the product sheet goes back to scanning.
    await act(async () => fireEvent.press(screen.getByTestId('scrim', { includeHiddenElements: true })));
    expect(screen.getByTestId('camera')).toBeTruthy();
    expect(screen.queryByTestId('lookup-progress')).toBeNull();
  });

  test('a logged product refreshes the day, says what was logged with Undo, and closes the screen', async () => {
    // Months count from 0, so this is 5 March 2024, 19:00 local time.
    mockTarget = { eatenAt: new Date(2024, 2, 5, 19, 0), slot: 'dinner' };
    mockLookupBarcode.mockResolvedValueOnce(bar);
    mockLogBarcode.mockResolvedValueOnce({ id: 'm9', title: 'Oat bar' });
    renderScreen();
    await scan('4006381333931');
    await press('Log it');
    // The test leaves the amount alone, so 1 is the number of servings the sheet starts with.
    expect(mockLogBarcode).toHaveBeenCalledWith('4006381333931', { ...mockTarget, servings: 1 });
    expect(refreshAfterLogging).toHaveBeenCalledTimes(1);
    expect(router.back).toHaveBeenCalled();

    // showUndoable is a mock here, so its two callbacks are run by hand: the first deletes the
    // meal, the second refreshes the day again, which brings the count from 1 to 2.
    const [text, undo, after] = jest.mocked(showUndoable).mock.calls[0];
    expect(text).toBe('Logged Oat bar');
    await undo();
    after?.();
    expect(mockDeleteMeal).toHaveBeenCalledWith('m9');
    expect(refreshAfterLogging).toHaveBeenCalledTimes(2);
  });

  test('any failure other than an unknown code is shown and scanning resumes', async () => {
    // Any status but 404 would do here, as only 404 leads to the "unknown code" sheet.
    const failure = new ApiException('No connection', 503);
    mockLookupBarcode.mockRejectedValueOnce(failure);
    renderScreen();
    await scan('4006381333931');
    expect(showError).toHaveBeenCalledWith(failure);
    expect(screen.getByTestId('camera')).toBeTruthy();
  });
});

describe('an unknown code', () => {
  test('offers a photo of the package, which goes to the meal screen named by its barcode', async () => {
    mockTarget = { eatenAt: new Date(2024, 2, 5, 8, 0), slot: 'breakfast' };
    const photo = { uri: 'file:///package.jpg' };
    mockLookupBarcode.mockRejectedValueOnce(new ApiException('Not found', 404));
    jest.mocked(pickImage).mockResolvedValueOnce(photo);
    renderScreen();
    await scan('12345670');
    expect(screen.getByText("We don't know this one yet")).toBeTruthy();
    expect(
      screen.getByText(
        "Barcode 12345670 isn't in the food database. Snap the package or its nutrition label and Zerva will estimate it.",
      ),
    ).toBeTruthy();

    await press('Photograph the package');
    expect(pickImage).toHaveBeenCalledWith('camera', 0.88);
    // The screen must be replaced, not closed first: going back as well would remove one screen
    // too many.
    expect(router.back).not.toHaveBeenCalled();
    expect(handOver.replace).toHaveBeenCalledWith('/meal/new', {
      photo,
      text: 'Packaged food (barcode 12345670)',
      useLocation: false,
      ...mockTarget,
    });
  });

  test('"Scan again" and a cancelled camera both go back to scanning', async () => {
    // Rejects every time, not just once, because this test scans twice.
    mockLookupBarcode.mockRejectedValue(new ApiException('Not found', 404));
    // An undefined photo stands for a camera closed without a picture.
    jest.mocked(pickImage).mockResolvedValueOnce(undefined);
    renderScreen();

    await scan('12345670');
    await press('Scan again');
    expect(screen.getByTestId('camera')).toBeTruthy();

    await scan('12345670');
    await press('Photograph the package');
    expect(screen.getByTestId('camera')).toBeTruthy();
    expect(handOver.replace).not.toHaveBeenCalled();
  });
});

describe('typed codes', () => {
  test('a code shorter than 8 digits is not looked up; one of 8 is', async () => {
    // A promise that never settles keeps the screen in its lookup, so no product sheet comes into
    // these checks.
    mockLookupBarcode.mockReturnValue(new Promise(() => undefined));
    renderScreen();

    await press('Type the number instead');
    // Four digits close the dialog without a lookup.
    fireEvent.changeText(screen.getByLabelText('Barcode'), '1234');
    await press('Look up');
    expect(screen.queryByText('Enter the barcode')).toBeNull();
    expect(mockLookupBarcode).not.toHaveBeenCalled();

    await press('Type the number instead');
    // Nine characters go in and the field shows eight digits: the dash is dropped while typing,
    // before the length is checked.
    fireEvent.changeText(screen.getByLabelText('Barcode'), '1234-5670');
    expect(screen.getByLabelText('Barcode')).toHaveDisplayValue('12345670');
    await act(async () => fireEvent(screen.getByLabelText('Barcode'), 'submitEditing'));
    expect(mockLookupBarcode).toHaveBeenCalledWith('12345670');
  });

  test.each([
    ['denied', "Zerva needs camera access to scan barcodes. You can allow it in your phone's settings."],
    ['unavailable', "The camera isn't available right now."],
  ] as const)('with the camera %s the screen explains why and still takes typed codes', async (access, text) => {
    // Has to be set before rendering, since the screen shows the camera or the explanation from
    // its first render on.
    mockAccess = access;
    mockLookupBarcode.mockReturnValue(new Promise(() => undefined));
    renderScreen();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('camera')).toBeNull();

    await press('Type the number instead');
    fireEvent.changeText(screen.getByLabelText('Barcode'), '96385074');
    await press('Look up');
    expect(mockLookupBarcode).toHaveBeenCalledWith('96385074');
  });
});
