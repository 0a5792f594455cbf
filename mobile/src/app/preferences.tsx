import { FoodPrefsScreen } from '../ui/screens/foodPrefs/foodPrefsScreen';

export default FoodPrefsScreen;
