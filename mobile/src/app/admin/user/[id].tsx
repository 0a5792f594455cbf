import { useLocalSearchParams } from 'expo-router';

import { AdminUserScreen } from '../../../ui/screens/placeholders';

export default function AdminUser() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <AdminUserScreen userId={id} />;
}
