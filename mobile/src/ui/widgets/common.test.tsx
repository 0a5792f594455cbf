/*
 * Tests the failure view and the remote image. `ErrorView` is rendered bare, while `RemoteImage`
 * goes through `renderImage`, which supplies a fake api for resolving addresses. The image tests
 * drive the loading states by hand: `picture` waits for the image component, and a load or error
 * event fired at it decides whether the placeholder or the picture goes away.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { fakeApi, renderWithProviders } from '../../../testSupport/render';
import { ApiException } from '../../api/apiException';
import { ErrorView } from './common';
import { RemoteImage } from './remoteImage';
import { Image } from 'expo-image';

/**
 * Puts a test host before paths that start with a slash; full addresses and undefined pass through
 * unchanged.
 */
const api = fakeApi({
  absolute: (address?: string) => (address?.startsWith('/') ? `https://zerva.test${address}` : address),
});
const renderImage = (ui: ReactElement) => renderWithProviders(ui, { api });

describe('ErrorView', () => {
  // Only an `ApiException` has its message shown. Other errors, and thrown values that are not
  // errors at all, give the general text, so internal wording does not reach the user.
  test.each([
    [
      new ApiException("Can't reach the server. Check your connection."),
      "Can't reach the server. Check your connection.",
    ],
    [new ApiException('Something went wrong (404)', 404), 'Something went wrong (404)'],
    [new TypeError('Cannot read properties of undefined'), 'Something went wrong'],
    ['a thrown text', 'Something went wrong'],
  ])('shows %p as %p', (error, message) => {
    render(<ErrorView error={error} />);
    expect(screen.getByText(message)).toBeTruthy();
  });

  test('"Try again" calls the retry action', () => {
    const retry = jest.fn();
    render(<ErrorView error={new Error('boom')} onRetry={retry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  test('without a retry action there is no button', () => {
    render(<ErrorView error={new Error('boom')} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('RemoteImage', () => {
  /** The cached image component as the widget sets it up, once its code has arrived. */
  const picture = async () => {
    // This wait must come first: the lookup by type below does not wait and throws if the image is
    // not there yet.
    await screen.findByTestId('remote-image');
    return screen.UNSAFE_getByType(Image);
  };

  test('loads a server path from the server base and drops the placeholder once loaded', async () => {
    renderImage(<RemoteImage url="/uploads/a.jpg" height={60} width={60} />);
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
    const image = await picture();
    expect(image.props.source).toEqual({ uri: 'https://zerva.test/uploads/a.jpg' });
    // The placeholder must stay while the image is mounted but not loaded; only the load event
    // removes it.
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
    fireEvent(image, 'load');
    expect(screen.queryByTestId('image-placeholder')).toBeNull();
  });

  test('uses a full address unchanged', async () => {
    renderImage(<RemoteImage url="https://cdn.example/b.jpg" height={60} />);
    expect((await picture()).props.source).toEqual({ uri: 'https://cdn.example/b.jpg' });
  });

  test('shows only the placeholder without an address', () => {
    renderImage(<RemoteImage height={60} />);
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('remote-image')).toBeNull();
  });

  test('falls back to the placeholder, not an error text, when the download fails', async () => {
    renderImage(<RemoteImage url="/uploads/gone.jpg" height={60} />);
    // After the error event the image itself is removed, which leaves the same view as having no
    // address.
    fireEvent(await picture(), 'error');
    expect(screen.queryByTestId('remote-image')).toBeNull();
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
    expect(screen.queryByText(/wrong/)).toBeNull();
  });
});
