/*
 * Passes the id in the address to `GroupScreen` as `planId`.
 */
import { useLocalSearchParams } from 'expo-router';

import { GroupScreen } from '../../ui/screens/lazyScreens';

export default function Group() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <GroupScreen planId={id} />;
}
