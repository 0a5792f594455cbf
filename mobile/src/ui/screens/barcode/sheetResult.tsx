import type { ReactNode } from 'react';
import { showSheet } from '../../widgets/sheetHost';

/**
 * Shows a bottom sheet that may finish with a value; resolves with it once the sheet has closed,
 * or with undefined when it was dismissed.
 */
export function sheetResult<T>(
  render: (finish: (value: T) => void) => ReactNode,
  name: string,
): Promise<T | undefined> {
  let result: T | undefined;
  return showSheet(
    (close) =>
      render((value) => {
        result = value;
        close();
      }),
    name,
  ).then(() => result);
}
