import { FoodPrefsScreen } from '../ui/screens/placeholders';

export default FoodPrefsScreen;
