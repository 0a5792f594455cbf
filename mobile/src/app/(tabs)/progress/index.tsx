import { ProgressScreen } from '../../../ui/screens/placeholders';

export default ProgressScreen;
