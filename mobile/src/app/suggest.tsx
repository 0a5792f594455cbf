/*
 * Serves `SuggestScreen` at "/suggest", outside the tab layout.
 */
import { SuggestScreen } from '../ui/screens/lazyScreens';

export default SuggestScreen;
