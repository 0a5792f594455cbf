/*
 * Serves `HistoryScreen` at "/history", outside the tab layout.
 */
import { HistoryScreen } from '../ui/screens/lazyScreens';

export default HistoryScreen;
