import { SuggestScreen } from '../ui/screens/placeholders';

export default SuggestScreen;
