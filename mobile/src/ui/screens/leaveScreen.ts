import { router } from 'expo-router';

import { ROUTES } from '../../routes';

/**
 * Closes a screen that Settings opened. A page loaded straight from its address on the web has
 * nothing beneath it, so it goes to Settings instead.
 */
export function leaveScreen(): void {
  if (router.canGoBack()) router.back();
  else router.replace(ROUTES.settings);
}
