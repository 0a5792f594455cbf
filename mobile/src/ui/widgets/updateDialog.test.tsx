/*
 * Drives the update dialog from the offer to the hand-off to Android, with a scripted installer in
 * place of the real one. `open` hands the dialog its dependencies, renders the host and shows the
 * offer; the tests then press buttons by name and play installer events with `send`, reading the
 * outcome from the screen. The last group reaches the same dialog through the check at start,
 * whose gate keeps state between calls and is reset for each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { checkOnStart, resetUpdateGate } from '../../root/updateGate';
import { type InstallEvent, type Installer } from '../../services/installer';
import { openUrl } from '../../services/links';
import { type UpdateCheck } from '../../services/updater';
import { buildTheme, ThemeProvider } from '../theme';
import { setUpdateDialogDeps } from './updateDialog';
import { showUpdateDialog, UpdateDialogHost } from './updatePrompt';

// Jest lifts this above the imports, so the dialog gets the mock and the tests can read which
// address it was asked to open.
jest.mock('../../services/links', () => ({ openUrl: jest.fn() }));

/**
 * The size is 15 × 1,048,576 bytes, which is why the tests expect "15.0 MB".
 */
const check: UpdateCheck = {
  current: '1.1.0',
  release: {
    versionName: '1.2.0',
    notes: 'Faster start.',
    apkUrl: 'https://zerva.example/downloads/z.apk',
    sha256: 'ab12',
    size: 15_728_640,
  },
};

/** An installer the test drives: it records starts and sends the events the test asks for. */
function fakeInstaller(answers: boolean[]) {
  // Null until `start` hands over its callback, so an event sent earlier goes nowhere. `answers`
  // is used up in order, one for each `canInstall` call; once it runs out the answer is no.
  let listener: ((event: InstallEvent) => void) | null = null;
  const removed = jest.fn();
  const installer: Installer = {
    channel: {
      canInstall: jest.fn(async () => answers.shift() ?? false),
      openSettings: jest.fn(async () => undefined),
    },
    packages: {
      start: jest.fn((_request, onEvent) => {
        listener = onEvent;
        return { remove: removed };
      }),
    },
  };
  // Wrapped in `act`, so the state change an event causes is rendered before the next expectation.
  const send = (kind: InstallEvent['kind'], value?: string) => act(() => listener?.({ kind, value }));
  return { installer, send, removed };
}

/**
 * Replaced whenever the dialog waits for the app to come back; calling it then plays the user's
 * return from the settings.
 */
let resume: () => void = () => undefined;

async function open(installer: Installer) {
  setUpdateDialogDeps({
    installer,
    nextResume: () => new Promise<void>((resolve) => (resume = resolve)),
    downloadPage: () => 'https://zerva.example/',
  });
  render(
    <ThemeProvider theme={buildTheme('light')}>
      <UpdateDialogHost />
    </ThemeProvider>,
  );
  let closed = false;
  // The dialog's promise completes only when it closes, so `void` keeps `act` from waiting for it;
  // awaiting it here would hang the test.
  await act(async () => void showUpdateDialog(check).then(() => (closed = true)));
  await screen.findByText('Update available');
  // A function, because the flag changes later; returning the value itself would fix it at false.
  return { closed: () => closed };
}

const button = (name: string) => screen.getByRole('button', { name });
const press = async (name: string) => act(async () => fireEvent.press(button(name)));

// `openUrl` is one mock shared by the tests, so calls left from an earlier case could satisfy a
// later expectation. Clearing drops the calls but keeps the implementations.
beforeEach(() => jest.clearAllMocks());

test('offers the release with its notes and size; "Later" closes it and settles the call', async () => {
  const dialog = await open(fakeInstaller([]).installer);
  expect(screen.getByText('Update available')).toBeTruthy();
  expect(screen.getByText('Zerva 1.2.0 is ready. You have 1.1.0.')).toBeTruthy();
  expect(screen.getByText('Faster start.')).toBeTruthy();
  expect(screen.getByText('15.0 MB download')).toBeTruthy();
  await press('Later');
  expect(screen.queryByText('Update available')).toBeNull();
  expect(dialog.closed()).toBe(true);
});

test('downloads with progress, locks both buttons meanwhile, and ends handed off with "Install again"', async () => {
  const { installer, send } = fakeInstaller([true]);
  await open(installer);
  await press('Update now');
  expect(installer.packages.start).toHaveBeenCalledWith(
    { url: check.release!.apkUrl, sha256: 'ab12', fileName: 'zerva-update.apk' },
    expect.any(Function),
  );
  expect(screen.getByText('Downloading… 0% of 15.0 MB')).toBeTruthy();
  await send('downloading', '42');
  expect(screen.getByText('Downloading… 42% of 15.0 MB')).toBeTruthy();
  expect(button('Later')).toBeDisabled();
  expect(button('Update now')).toBeDisabled();
  // Progress arrives as text; a value that is not a number shows as 0% instead of breaking the
  // line.
  await send('downloading', 'soon');
  expect(screen.getByText('Downloading… 0% of 15.0 MB')).toBeTruthy();
  await send('installing');
  expect(screen.getByText('Finish in the Android prompt: tap Update / Install.')).toBeTruthy();
  expect(button('Install again')).toBeEnabled();
  expect(button('Later')).toBeEnabled();
});

// The `downloadError` row shows the text that came with its event, while `checksumError` and
// `permissionNotGranted` arrive without any and have sentences of their own.
test.each([
  ['checksumError', undefined, "The download didn't verify. Please try again."],
  ['permissionNotGranted', undefined, 'Allow Zerva to install apps (Android will ask), then try again.'],
  ['downloadError', 'Connection reset.', 'Connection reset.'],
  ['installError', undefined, 'The update could not be installed.'],
  ['alreadyRunning', '', 'The update could not be installed.'],
] as const)(
  'the %s event with the text %j ends in an error, "Try again" and the website',
  async (kind, value, message) => {
    // Two answers, as "Update now" and "Try again" each ask for the permission. With a single one
    // the second request would be refused and `start` would stay at one call.
    const { installer, send } = fakeInstaller([true, true]);
    await open(installer);
    await press('Update now');
    await send(kind, value);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText(/Downloading/)).toBeNull();
    await press('Download from the website instead');
    expect(openUrl).toHaveBeenCalledWith('https://zerva.example/');
    await press('Try again');
    expect(installer.packages.start).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(message)).toBeNull();
  },
);

test('a cancelled download returns to the first state without an error', async () => {
  const { installer, send } = fakeInstaller([true]);
  await open(installer);
  await press('Update now');
  await send('cancelled');
  expect(screen.getByText('15.0 MB download')).toBeTruthy();
  expect(button('Update now')).toBeEnabled();
});

test('without the permission it opens the settings and goes on once the user comes back having allowed it', async () => {
  // Refused at the press, allowed when asked again after the return; the download then starts
  // without a second press.
  const { installer } = fakeInstaller([false, true]);
  await open(installer);
  await press('Update now');
  expect(installer.channel.openSettings).toHaveBeenCalledTimes(1);
  expect(installer.packages.start).not.toHaveBeenCalled();
  await act(async () => resume());
  expect(installer.packages.start).toHaveBeenCalledTimes(1);
});

test('still refused after coming back, it says so and "Update now" asks again', async () => {
  // One answer for each time the permission is asked: at the press, on coming back, and at "Try
  // again".
  const { installer } = fakeInstaller([false, false, true]);
  await open(installer);
  await press('Update now');
  await act(async () => resume());
  expect(screen.getByText('Zerva needs permission to install updates. Tap "Update now" to allow it.')).toBeTruthy();
  expect(installer.packages.start).not.toHaveBeenCalled();
  await press('Try again');
  expect(installer.packages.start).toHaveBeenCalledTimes(1);
});

test('closing the dialog stops listening to the installer', async () => {
  const { installer, send, removed } = fakeInstaller([true]);
  await open(installer);
  await press('Update now');
  // "Later" is locked while the download runs, so the hand-off has to come first for the press
  // below to close the dialog.
  await send('installing');
  await press('Later');
  expect(removed).toHaveBeenCalled();
});

describe('the check at start', () => {
  // The gate remembers that a start has already checked; without the reset, an earlier test would
  // keep the next one from checking.
  beforeEach(() => resetUpdateGate());

  test('opens the dialog for a newer release, once per start', async () => {
    // Used here to pass the dependencies and mount the host. Its own dialog is closed first, so
    // the one seen below can only come from the check.
    await open(fakeInstaller([]).installer);
    await press('Later');
    const updater = { check: jest.fn(async () => check) };
    await act(async () => void checkOnStart(updater));
    expect(screen.getByText('Update available')).toBeTruthy();
    await press('Later');
    // The second call neither asks the updater again nor opens the dialog, although the release is
    // still newer.
    await act(async () => void checkOnStart(updater));
    expect(updater.check).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Update available')).toBeNull();
  });

  test('stays silent when the check fails or offers nothing', async () => {
    // The failure must be swallowed: a rejected promise would fail this expectation.
    await expect(
      checkOnStart({ check: jest.fn(async () => Promise.reject(new Error('offline'))) }),
    ).resolves.toBeUndefined();
    // A repeated call skips the check, so without this the next expectation could pass without
    // asking the updater. That updater answers with no `release`, which means there is nothing to
    // offer.
    resetUpdateGate();
    await expect(checkOnStart({ check: jest.fn(async () => ({ current: '1.1.0' })) })).resolves.toBeUndefined();
  });
});
