import { FriendsScreen } from '../ui/screens/friends/friendsScreen';

export default FriendsScreen;
