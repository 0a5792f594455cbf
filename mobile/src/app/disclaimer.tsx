/*
 * Shows `DisclaimerScreen`, view-only just for "?view=1"; other values count as false.
 */
import { useLocalSearchParams } from 'expo-router';

import { DisclaimerScreen } from '../ui/screens/lazyScreens';

export default function Disclaimer() {
  const { view } = useLocalSearchParams<{ view?: string }>();
  return <DisclaimerScreen viewOnly={view === '1'} />;
}
