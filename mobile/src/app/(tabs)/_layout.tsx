import { AppShell } from '../../ui/screens/shell/appShell';

export default AppShell;
