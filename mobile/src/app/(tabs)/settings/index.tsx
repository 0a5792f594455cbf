import { SettingsScreen } from '../../../ui/screens/settings/settingsScreen';

export default SettingsScreen;
