/*
 * Exercises the hook that frames a screen's calls: the busy flag, the refresh rule, messages,
 * undo, failures, and what still happens after the screen has closed. Each test renders the hook
 * alone within the app's providers and starts calls through run. Promises that the test settles by
 * hand hold a call open, so the state can be checked, the view unmounted or the call repeated
 * before the answer arrives. The message functions are mocks, so the tests see which was called
 * and nothing is displayed.
 */
import { act, renderHook } from '@testing-library/react-native';

import { providers, testQueryClient } from '../../../testSupport/render';
import { showError, showMessage, showUndoable } from '../widgets/messages';
import { type ScreenActionOptions, useScreenAction } from './useScreenAction';

// Jest hoists this above the imports, so the hook and this test both receive the same mock
// functions.
jest.mock('../widgets/messages', () => ({ showError: jest.fn(), showMessage: jest.fn(), showUndoable: jest.fn() }));

/**
 * The executor runs synchronously inside the Promise constructor, so both functions are assigned
 * before they are returned; the exclamation marks tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

function setup() {
  // The client is handed back as well, because tests check that the refresh rule receives this
  // very instance.
  const client = testQueryClient();
  const view = renderHook(useScreenAction, { wrapper: providers({ client }) });
  return { client, view };
}

// The mocks are shared by the whole module; without clearing, calls from earlier tests would count
// towards the toHaveBeenCalledTimes checks.
beforeEach(() => jest.clearAllMocks());

describe('a screen action', () => {
  test('is busy while the call runs, then refreshes, shows its message and changes the screen', async () => {
    const { client, view } = setup();
    const call = deferred<string>();
    const refresh = jest.fn();
    const onDone = jest.fn();
    let result: Promise<string | undefined> | undefined;
    // The promise is kept and not awaited: act flushes the busy render while the call is still
    // open. Awaiting it here would hang, as only the later resolve settles it.
    act(() => {
      result = view.result.current.run(() => call.promise, { refresh, onDone, message: (title) => `Logged ${title}` });
    });
    expect(view.result.current.busy).toBe(true);
    await act(async () => call.resolve('Oat bar'));
    expect(await result).toBe('Oat bar');
    expect(refresh).toHaveBeenCalledWith(client, 'Oat bar');
    expect(showMessage).toHaveBeenCalledWith('Logged Oat bar');
    expect(onDone).toHaveBeenCalledWith('Oat bar');
    expect(view.result.current.busy).toBe(false);
  });

  // Every row succeeds with the answer 'over', so a function for leaves yields true in the second
  // row and false in the third. Only a false result clears the busy flag.
  test.each<[string, ScreenActionOptions<string>['leaves'], boolean]>([
    ['stays busy when a success leaves the screen', true, true],
    ['stays busy when the answer says the screen is left', (answer) => answer === 'over', true],
    ['is ready again when the answer keeps the screen', (answer) => answer !== 'over', false],
  ])('%s', async (_name, leaves, busyAfter) => {
    const { view } = setup();
    await act(async () => {
      await view.result.current.run(async () => 'over', { leaves });
    });
    expect(view.result.current.busy).toBe(busyAfter);
  });

  test('a failure is shown as a message, or on the screen when asked, and the action can be tried again', async () => {
    const { view } = setup();
    const failure = new Error('offline');
    // Starting from 'unset' shows that run really answered undefined, and not that the assignment
    // was never reached.
    let result: string | undefined = 'unset';
    await act(async () => {
      result = await view.result.current.run(() => Promise.reject(failure));
    });
    expect(result).toBeUndefined();
    expect(showError).toHaveBeenCalledWith(failure);
    expect(view.result.current.busy).toBe(false);

    const onFailure = jest.fn();
    await act(async () => {
      await view.result.current.run(() => Promise.reject(failure), { onFailure });
    });
    expect(onFailure).toHaveBeenCalledWith(failure);
    // The count is still the one from the first failure: giving onFailure replaces the message
    // instead of adding to it.
    expect(showError).toHaveBeenCalledTimes(1);
  });

  test('an answer after the screen closed still refreshes and shows its message, but changes nothing on the screen', async () => {
    const { view } = setup();
    const call = deferred<string>();
    const refresh = jest.fn();
    const onDone = jest.fn();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = view.result.current.run(() => call.promise, { refresh, onDone, message: 'Logged' });
    });
    // Unmounting before the answer makes stillOpen false, which skips onDone but not the refresh
    // or the message, since those do not depend on the screen.
    view.unmount();
    await act(async () => call.resolve('Oat bar'));
    expect(await result).toBe('Oat bar');
    expect(refresh).toHaveBeenCalled();
    expect(showMessage).toHaveBeenCalledWith('Logged');
    expect(onDone).not.toHaveBeenCalled();
  });

  test('with ignoreRepeats a repeat while the first is on its way is dropped; once it settled, another runs', async () => {
    const { view } = setup();
    const first = deferred<string>();
    const call = jest.fn(() => first.promise);
    let results: Array<Promise<string | undefined>> = [];
    act(() => {
      // All three runs start within one act, before any render could show busy. The guard is a ref
      // set synchronously by the first, so the second and third return undefined without reaching
      // the call.
      results = [1, 2, 3].map(() => view.result.current.run(call, { ignoreRepeats: true }));
    });
    await act(async () => first.resolve('added'));
    expect(await Promise.all(results)).toEqual(['added', undefined, undefined]);
    expect(call).toHaveBeenCalledTimes(1);

    // A failed run must release the guard too. If it did not, the run below would be dropped and
    // the call count would stay at 1.
    await act(async () => {
      await view.result.current.run(() => Promise.reject(new Error('offline')), { ignoreRepeats: true });
    });
    await act(async () => {
      await view.result.current.run(call, { ignoreRepeats: true });
    });
    expect(call).toHaveBeenCalledTimes(2);
  });

  test('an action with undo offers it on its message; the undo runs the refresh rule again', async () => {
    const { client, view } = setup();
    const refresh = jest.fn();
    const undo = jest.fn(async (_api: unknown, _result: string) => undefined);
    await act(async () => {
      await view.result.current.run(async () => 'meal-1', { refresh, message: 'Meal deleted', undo });
    });
    expect(showMessage).not.toHaveBeenCalled();
    // The mocked showUndoable runs neither callback, so the test plays its part: first the call
    // that takes the action back, then the step after it.
    const [text, takeBack, after] = jest.mocked(showUndoable).mock.calls[0];
    expect(text).toBe('Meal deleted');
    await takeBack();
    expect(undo.mock.calls[0][1]).toBe('meal-1');
    after?.();
    // The first refresh came from the success itself; the second is the one after the undo, with
    // the same client and result.
    expect(refresh).toHaveBeenNthCalledWith(2, client, 'meal-1');
  });

  test('a failure after the screen closed is still shown as a message, never on the screen', async () => {
    const { view } = setup();
    const call = deferred<string>();
    const onFailure = jest.fn();
    // Both runs share one promise and neither ignores repeats, so a single rejection reaches both:
    // one without onFailure, one with it.
    act(() => {
      void view.result.current.run(() => call.promise);
      void view.result.current.run(() => call.promise, { onFailure });
    });
    view.unmount();
    await act(async () => call.reject(new Error('offline')));
    // The one message belongs to the run without onFailure; the other skips its handler because
    // the screen has gone.
    expect(showError).toHaveBeenCalledTimes(1);
    expect(onFailure).not.toHaveBeenCalled();
  });
});
