/*
 * Checks that each way of leaving the confirm dialog settles the promise from `ask` and removes
 * the dialog. A small host screen renders the hook and exposes its `ask`, which the test calls
 * from outside React.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useConfirmDialog } from './dialog';

let ask: ReturnType<typeof useConfirmDialog>['ask'];

function Screen() {
  const confirm = useConfirmDialog();
  ask = confirm.ask;
  return (
    <>
      <Text>Friends</Text>
      {confirm.dialog}
    </>
  );
}

describe('useConfirmDialog', () => {
  test.each([
    ['the filled button naming the action', true, () => screen.getByRole('button', { name: 'Remove' })],
    ['"Cancel"', false, () => screen.getByRole('button', { name: 'Cancel' })],
    // The dialog hides what lies beside it from screen readers; a tap still reaches the backdrop.
    ['the backdrop', false, () => screen.getByTestId('scrim', { includeHiddenElements: true })],
  ])('answers a press on %s with %p and closes', async (_, confirmed, target) => {
    render(<Screen />);
    let answer: Promise<boolean> | undefined;
    // A plain `act` is enough here, because `ask` opens the dialog before its first wait.
    act(() => {
      answer = ask({ title: 'Remove Ana?', action: 'Remove' });
    });
    expect(screen.getByText('Remove Ana?')).toBeTruthy();
    // Closing happens after the awaited answer, so this `act` must be async.
    await act(async () => fireEvent.press(target()));
    await expect(answer).resolves.toBe(confirmed);
    expect(screen.queryByText('Remove Ana?')).toBeNull();
  });
});
