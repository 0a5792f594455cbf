/*
 * Serves `AuthScreen` at "/auth", outside the tab layout.
 */
import { AuthScreen } from '../ui/screens/authScreen';

export default AuthScreen;
