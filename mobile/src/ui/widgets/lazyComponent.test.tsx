/*
 * Drives `lazyComponent` through fetches that the test settles by hand, so every state between
 * request and arrival can be looked at. Each test wraps its own deferred load, because the wrapper
 * keeps the fetched code and the fetch under way in its closure, shared by all its mounts. Calls
 * to the load queue up in order: `pending[0]` is the first fetch and `pending[1]` the one after a
 * failure.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyComponent } from './lazyComponent';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

function deferredLoads() {
  // A promise's executor runs at once, so an entry is here as soon as `load` has been called;
  // indexing before a mount or preload finds nothing.
  const pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<typeof Greeting>((resolve, reject) => pending.push({ resolve: () => resolve(Greeting), reject })),
  );
  return { load, pending };
}

describe('a screen fetched on first use', () => {
  test('shows a spinner while its code arrives, then the screen with its props; later visits draw at once', async () => {
    const { load, pending } = deferredLoads();
    const Screen = lazyComponent(load);
    const first = render(<Screen name="Sam" />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The async `act` lets the promise callbacks and the state update they cause finish before the
    // next look.
    await act(async () => pending[0].resolve());
    expect(screen.getByText('Hello Sam')).toBeTruthy();
    first.unmount();

    render(<Screen name="Alex" />);
    // No waiting here: the second mount takes the fetched component as its initial state.
    expect(screen.getByText('Hello Alex')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch offers to try again, and trying again fetches anew', async () => {
    const { load, pending } = deferredLoads();
    const Screen = lazyComponent(load);
    render(<Screen name="Sam" />);
    await act(async () => pending[0].reject(new Error('Loading chunk failed')));
    expect(screen.getByText('Something went wrong')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // A second entry exists only because the rejection cleared the stored promise; had it been
    // kept, the retry would meet the same failure.
    await act(async () => pending[1].resolve());
    expect(screen.getByText('Hello Sam')).toBeTruthy();
  });

  test('a preload shares the fetch the screen then uses, and a failed preload leaves the fetch to the visit', async () => {
    const { load, pending } = deferredLoads();
    const Screen = lazyComponent(load);
    const preloaded = Screen.preload();
    pending[0].reject(new Error('offline'));
    await expect(preloaded).resolves.toBeUndefined();

    void Screen.preload();
    render(<Screen name="Sam" />);
    // One call for the failed preload, one for the second; the mount joins the latter, which is
    // still under way.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => pending[1].resolve());
    expect(screen.getByText('Hello Sam')).toBeTruthy();
  });

  test('a part with a stand-in draws it while its code arrives and keeps it quietly when the fetch fails', async () => {
    const { load, pending } = deferredLoads();
    const Part = lazyComponent(load, ({ name }: { name: string }) => <Text>Waiting for {name}</Text>);
    const first = render(<Part name="Sam" />);
    expect(screen.getByText('Waiting for Sam')).toBeTruthy();
    await act(async () => pending[0].reject(new Error('Loading chunk failed')));
    expect(screen.getByText('Waiting for Sam')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    first.unmount();

    // The failed mount does not retry by itself; this new one starts the second fetch.
    render(<Part name="Alex" />);
    await act(async () => pending[1].resolve());
    expect(screen.getByText('Hello Alex')).toBeTruthy();
  });
});
