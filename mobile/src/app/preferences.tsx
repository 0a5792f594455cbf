/*
 * Serves `FoodPrefsScreen` at "/preferences", outside the tab layout.
 */
import { FoodPrefsScreen } from '../ui/screens/lazyScreens';

export default FoodPrefsScreen;
