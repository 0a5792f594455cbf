import { ROUTES } from '../../../routes';
import type { IconName } from '../../widgets/icons';

export type ShellTabSpec = {
  /** The tab's route folder, also its trigger name. */
  name: string;
  label: string;
  /** The tab's first screen, where a tap on the selected tab returns to. */
  href: string;
  icon: IconName;
  selectedIcon: IconName;
};

export const SHELL_TABS: readonly ShellTabSpec[] = [
  { name: 'today', label: 'Today', href: ROUTES.today, icon: 'bolt', selectedIcon: 'boltFilled' },
  { name: 'progress', label: 'Progress', href: ROUTES.progress, icon: 'chart', selectedIcon: 'insights' },
  { name: 'body', label: 'Body', href: ROUTES.body, icon: 'figure', selectedIcon: 'figureFilled' },
  { name: 'settings', label: 'Settings', href: ROUTES.settings, icon: 'tune', selectedIcon: 'tuneFilled' },
];

/** The route group that holds the tabs; its name is not part of any path. */
export const SHELL_GROUP = '(tabs)';

/** The shown tab for the route segments, or -1 when a covering screen is on top of the shell. */
export function shellTabIndex(segments: readonly string[]): number {
  if (segments[0] !== SHELL_GROUP) return -1;
  return SHELL_TABS.findIndex((tab) => tab.name === segments[1]);
}

/**
 * The tab a key moves to along the bar, as in a tab list: the arrows step round from end to end, Home and End jump;
 * undefined for any other key.
 */
export function tabAfterKey(index: number, key: string, count = SHELL_TABS.length): number | undefined {
  if (key === 'ArrowRight') return (index + 1) % count;
  if (key === 'ArrowLeft') return (index - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return undefined;
}
