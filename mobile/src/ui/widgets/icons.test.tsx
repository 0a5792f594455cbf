/*
 * Checks that an icon from the first set draws immediately, while one from the later set keeps its
 * empty box through a failed fetch and draws after a successful one.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Icon } from './icons';
import { Path } from './svg';

// The web build: the later screens' icons are not in the first bundle, and the first fetch of them fails.
jest.mock('./moreIconSet', () => ({ initialMoreIcons: undefined }));
/**
 * Jest lets a lifted mock factory use outer variables only if their names begin with `mock`. The
 * factory reads it at import time, so the test can change the outcome midway.
 */
let mockOffline = true;
jest.mock('./moreIcons', () => {
  if (mockOffline) throw new Error('Loading chunk failed');
  return jest.requireActual('./moreIcons');
});

const drawnPaths = () => screen.UNSAFE_queryAllByType(Path).length;

test("a first screen's icon draws at once; a later one keeps its empty box until its set arrives", async () => {
  render(<Icon name="plus" color="#000" />);
  expect(drawnPaths()).toBe(1);
  screen.unmount();

  const offline = render(<Icon name="update" size={48} color="#000" />);
  await act(async () => undefined);
  expect(drawnPaths()).toBe(0);
  expect(screen.toJSON()).toMatchObject({ props: { width: 48, height: 48 } });
  offline.unmount();

  // A newly mounted icon asks for the set again, since the failed fetch was not kept.
  mockOffline = false;
  render(<Icon name="update" color="#000" />);
  expect(drawnPaths()).toBe(0);
  await act(async () => undefined);
  expect(drawnPaths()).toBe(1);
});
