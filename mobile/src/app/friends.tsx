/*
 * Serves `FriendsScreen` at "/friends", outside the tab layout.
 */
import { FriendsScreen } from '../ui/screens/lazyScreens';

export default FriendsScreen;
