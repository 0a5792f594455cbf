import { HistoryScreen } from '../ui/screens/placeholders';

export default HistoryScreen;
