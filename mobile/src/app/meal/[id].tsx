/*
 * Opens `MealScreen` for the meal id in the address; "/meal/new" has its own route.
 */
import { useLocalSearchParams } from 'expo-router';

import { MealScreen } from '../../ui/screens/lazyScreens';

export default function LoggedMeal() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <MealScreen mealId={id} />;
}
