import { useLocalSearchParams } from 'expo-router';

import { GroupScreen } from '../../ui/screens/group/groupScreen';

export default function Group() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <GroupScreen planId={id} />;
}
