import { TodayScreen } from '../../../ui/screens/today/todayScreen';

export default TodayScreen;
