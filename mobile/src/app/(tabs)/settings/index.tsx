/*
 * Serves `SettingsScreen` at "/settings", inside the layout of the tabs.
 */
import { SettingsScreen } from '../../../ui/screens/lazyScreens';

export default SettingsScreen;
