import { SettingsScreen } from '../../../ui/screens/placeholders';

export default SettingsScreen;
