import { FriendsScreen } from '../ui/screens/placeholders';

export default FriendsScreen;
