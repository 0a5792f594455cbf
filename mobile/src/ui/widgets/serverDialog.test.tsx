/*
 * Drives `useServerAddressDialog` through a small harness, from the button press to the address in
 * `ServerConfig` and the entry in `AsyncStorage`, and checks `serverHost` on its own.
 * `ServerConfig` keeps its address between tests, so each test begins by clearing the store and
 * loading again. Only messages are mocked outright; the dialog is the real one, except while
 * `mockOffline` makes its module fail to load.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ServerConfig } from '../../config';
import { Button } from './button';
import { showError } from './messages';
import { serverHost, useServerAddressDialog } from './serverDialog';

jest.mock('./messages', () => ({ showError: jest.fn(), showMessage: jest.fn() }));
let mockOffline = false;
// Jest runs this factory when the dialog's module is first required. A throw leaves nothing
// cached, so the next attempt runs it again; after one success the module is kept and
// `mockOffline` has no further effect. The failure test therefore has to come before any test that
// opens the dialog.
jest.mock('./serverAddressDialog', () => {
  if (mockOffline) throw new Error('Loading chunk failed');
  return jest.requireActual('./serverAddressDialog');
});

const DEFAULT = ServerConfig.defaultUrl;

function Harness({ onResult }: { onResult: (changed: boolean) => void }) {
  const { editServerAddress, serverDialog } = useServerAddressDialog();
  return (
    <>
      <Button label="Change server" onPress={() => editServerAddress().then(onResult)} />
      {serverDialog}
    </>
  );
}

/** Opens the dialog; `finish` types and closes it; resolves with what `editServerAddress` answered. */
async function runDialog(finish: () => void): Promise<boolean> {
  const onResult = jest.fn();
  render(<Harness onResult={onResult} />);
  fireEvent.press(screen.getByRole('button', { name: 'Change server' }));
  // The dialog's code is loaded on demand, so its title appears some time after the press and has
  // to be awaited.
  await screen.findByText('Server address');
  finish();
  // Lets the save and its store write settle.
  await act(async () => undefined);
  expect(screen.queryByText('Server address')).toBeNull();
  // The answer must come exactly once, whichever way the dialog was closed.
  expect(onResult).toHaveBeenCalledTimes(1);
  return onResult.mock.calls[0][0];
}

const field = () => screen.getByLabelText('https://your-tunnel.trycloudflare.com');
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Puts an address straight into the store, past the dialog's normalising, and has `ServerConfig`
 * read it back; null leaves no override. Without the `load`, the address from the test before
 * would stay in effect.
 */
async function useOverride(address: string | null) {
  await AsyncStorage.clear();
  if (address !== null) await AsyncStorage.setItem('server_url', address);
  await ServerConfig.load();
}

beforeEach(async () => {
  jest.clearAllMocks();
  await useOverride(null);
});

// Takes the `setItem` spy off again; `clearAllMocks` only forgets calls and would leave it in
// place.
afterEach(() => jest.restoreAllMocks());

describe('editServerAddress', () => {
  // First, while the dialog's code has not been fetched yet.
  test("when the dialog's code cannot be fetched, the failure is shown and nothing changed", async () => {
    mockOffline = true;
    const onResult = jest.fn();
    render(<Harness onResult={onResult} />);
    press('Change server');
    await act(async () => undefined);
    // Back online before the second press, which shows that a failed load is not remembered: the
    // same harness can still open the dialog.
    mockOffline = false;
    // Jest compares errors by their message, so a new `Error` with the same text matches the one
    // thrown.
    expect(showError).toHaveBeenCalledWith(new Error('Loading chunk failed'));
    expect(onResult).toHaveBeenCalledWith(false);
    expect(ServerConfig.url).toBe(DEFAULT);

    press('Change server');
    expect(await screen.findByText('Server address')).toBeTruthy();
  });

  test('opens pre-filled with the address in effect and names the built-in one', async () => {
    await useOverride('https://my.tunnel.dev');
    render(<Harness onResult={jest.fn()} />);
    press('Change server');
    await screen.findByText('Server address');
    expect(screen.getByText('Server address')).toBeTruthy();
    expect(field().props.value).toBe('https://my.tunnel.dev');
    expect(screen.getByText(`Built-in: ${DEFAULT}`)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Use built-in' })).toBeTruthy();
  });

  test('offers "Use built-in" only while an override is stored', async () => {
    render(<Harness onResult={jest.fn()} />);
    press('Change server');
    await screen.findByText('Server address');
    expect(field().props.value).toBe(DEFAULT);
    expect(screen.queryByRole('button', { name: 'Use built-in' })).toBeNull();
  });

  test('saves the typed address normalised and reports the change', async () => {
    const changed = await runDialog(() => {
      // Covers several rules at once: outer spaces and trailing slashes go, a missing scheme
      // becomes https, and the port and path stay.
      fireEvent.changeText(field(), '  my.tunnel.dev:8443/zerva// ');
      press('Save');
    });
    expect(changed).toBe(true);
    expect(ServerConfig.url).toBe('https://my.tunnel.dev:8443/zerva');
    expect(await AsyncStorage.getItem('server_url')).toBe('https://my.tunnel.dev:8443/zerva');
  });

  test('the keyboard done key saves what is typed', async () => {
    const changed = await runDialog(() => {
      // An address typed with http keeps that scheme, and its port.
      fireEvent.changeText(field(), 'http://10.0.2.2:8080');
      fireEvent(field(), 'submitEditing');
    });
    expect(changed).toBe(true);
    expect(ServerConfig.url).toBe('http://10.0.2.2:8080');
  });

  test.each([
    ['saving the address unchanged', () => press('Save')],
    [
      'saving a form that normalises to it',
      () => {
        fireEvent.changeText(field(), ' my.tunnel.dev/ ');
        press('Save');
      },
    ],
    [
      'cancelling after typing',
      () => {
        // What is typed lives only in the dialog's own state, so cancelling leaves `ServerConfig`
        // untouched.
        fireEvent.changeText(field(), 'other.example');
        press('Cancel');
      },
    ],
  ])('%s reports no change', async (_, finish) => {
    await useOverride('https://my.tunnel.dev');
    expect(await runDialog(finish)).toBe(false);
    expect(ServerConfig.url).toBe('https://my.tunnel.dev');
  });

  test.each([
    ['"Use built-in"', () => press('Use built-in')],
    [
      'saving the built-in address typed without scheme',
      () => {
        fireEvent.changeText(field(), `${DEFAULT.replace(/^https:\/\//, '')}/`);
        press('Save');
      },
    ],
    [
      'saving an empty field',
      () => {
        // Spaces alone count as an empty address, which has the same effect as "Use built-in".
        fireEvent.changeText(field(), '   ');
        press('Save');
      },
    ],
  ])('%s clears the override', async (_, finish) => {
    await useOverride('https://my.tunnel.dev');
    expect(await runDialog(finish)).toBe(true);
    expect(ServerConfig.url).toBe(DEFAULT);
    expect(await AsyncStorage.getItem('server_url')).toBeNull();
  });

  test('a failing store is shown, and the new address still holds for this run', async () => {
    const failure = new Error('disk full');
    // Only the next write is rejected. The answer is still true because the address in memory has
    // changed, even though the store did not take it.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(failure);
    const changed = await runDialog(() => {
      fireEvent.changeText(field(), 'my.tunnel.dev');
      press('Save');
    });
    expect(showError).toHaveBeenCalledWith(failure);
    expect(changed).toBe(true);
    expect(ServerConfig.url).toBe('https://my.tunnel.dev');
  });
});

describe('serverHost', () => {
  // The host comes back without scheme, user, port, path or query, and an IPv6 host keeps its
  // brackets. The last two rows do not parse as URLs, one for want of a scheme and one for spaces
  // in its host, and are returned whole.
  test.each([
    ['https://zerva.app', 'zerva.app'],
    ['http://10.0.2.2:8080/api', '10.0.2.2'],
    ['https://ann@tunnel.example.dev:8443/x?y=1', 'tunnel.example.dev'],
    ['http://[::1]:3000', '[::1]'],
    // A stored address is used as it is, so it may not parse at all.
    ['zerva.local', 'zerva.local'],
    ['https://not a host', 'https://not a host'],
  ])('%s gives %s', async (address, host) => {
    // Going through the store rather than the dialog keeps each address exactly as written,
    // including those that do not parse.
    await useOverride(address);
    expect(serverHost()).toBe(host);
  });
});
