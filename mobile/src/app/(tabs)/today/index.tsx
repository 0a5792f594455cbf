import { TodayScreen } from '../../../ui/screens/todayScreen';

export default TodayScreen;
