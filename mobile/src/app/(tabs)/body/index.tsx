import { BodyScreen } from '../../../ui/screens/placeholders';

export default BodyScreen;
