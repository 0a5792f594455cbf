import { MealScreen } from '../../ui/screens/lazyScreens';

// The capture request arrives through the hand-over for "/meal/new".
export default function NewMeal() {
  return <MealScreen />;
}
