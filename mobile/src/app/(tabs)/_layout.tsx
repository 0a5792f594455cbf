/*
 * Wraps the tab routes in `AppShell`, as Expo Router layouts do.
 */
import { AppShell } from '../../ui/screens/lazyScreens';

export default AppShell;
