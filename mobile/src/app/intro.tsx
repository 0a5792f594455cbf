/*
 * Shows `IntroScreen`, as a replay just for "?replay=1"; other values count as false.
 */
import { useLocalSearchParams } from 'expo-router';

import { IntroScreen } from '../ui/screens/lazyScreens';

export default function Intro() {
  const { replay } = useLocalSearchParams<{ replay?: string }>();
  return <IntroScreen replay={replay === '1'} />;
}
