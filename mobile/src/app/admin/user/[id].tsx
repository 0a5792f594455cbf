/*
 * Passes the address's last segment to `AdminUserScreen` as the user id.
 */
import { useLocalSearchParams } from 'expo-router';

import { AdminUserScreen } from '../../../ui/screens/lazyScreens';

export default function AdminUser() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <AdminUserScreen userId={id} />;
}
