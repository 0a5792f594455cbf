import { SuggestScreen } from '../ui/screens/suggest/suggestScreen';

export default SuggestScreen;
