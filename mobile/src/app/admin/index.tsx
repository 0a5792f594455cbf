/*
 * Serves `AdminScreen` at "/admin", outside the tab layout.
 */
import { AdminScreen } from '../../ui/screens/lazyScreens';

export default AdminScreen;
