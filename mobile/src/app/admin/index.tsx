import { AdminScreen } from '../../ui/screens/placeholders';

export default AdminScreen;
