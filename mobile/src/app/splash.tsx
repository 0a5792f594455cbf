/*
 * Serves `SplashScreen` at "/splash", outside the tab layout.
 */
import { SplashScreen } from '../ui/screens/splashScreen';

export default SplashScreen;
