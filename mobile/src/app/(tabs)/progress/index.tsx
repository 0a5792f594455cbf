/*
 * Serves `ProgressScreen` as the index route of its folder.
 */
import { ProgressScreen } from '../../../ui/screens/lazyScreens';

export default ProgressScreen;
